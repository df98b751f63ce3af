import type { DocumentsStorage } from './types.ts';

/** How long a read begun ahead waits for its reader; a later reader reads for itself. */
export const READ_AHEAD_KEPT_MS = 10_000;

/**
 * Reads begun before their reader asks: the start's small entries are read while the page is
 * still free, not between the tasks of its first render. The first reader of a key takes the
 * answer; a change of the key drops it, and a read that failed is made again by its reader.
 */
export class ReadsAhead<T> {
  private readonly held = new Map<string, Promise<T>>();

  begin(key: string, read: () => Promise<T>): void {
    if (this.held.has(key)) return;
    const answer = read();
    answer.catch(() => undefined);
    this.held.set(key, answer);
    setTimeout(() => {
      if (this.held.get(key) === answer) this.held.delete(key);
    }, READ_AHEAD_KEPT_MS);
  }

  /** The answer begun ahead for the key, once; else a read of its own. */
  read(key: string, read: () => Promise<T>): Promise<T> {
    const ahead = this.held.get(key);
    if (!ahead) return read();
    this.held.delete(key);
    return ahead.catch(read);
  }

  /** The keys changed: an answer begun before no longer tells what they hold. */
  changed(changes: (key: string) => boolean): void {
    for (const key of [...this.held.keys()]) if (changes(key)) this.held.delete(key);
  }
}

/** One key per file however its path is spelt ("a/b", "./a//b"). */
const keyOf = (path: string): string =>
  path
    .split('/')
    .filter((part) => part !== '' && part !== '.')
    .join('/');

/** The documents directory, whose texts can be asked for ahead of their reader. */
export class ReadAheadDocuments implements DocumentsStorage {
  private readonly storage: DocumentsStorage;
  private readonly texts = new ReadsAhead<string | null>();

  constructor(storage: DocumentsStorage) {
    this.storage = storage;
  }

  /** Begins reading the file's text; its next `readText` takes the answer. */
  readAhead(path: string): void {
    this.texts.begin(keyOf(path), () => this.storage.readText(path));
  }

  readText(path: string): Promise<string | null> {
    return this.texts.read(keyOf(path), () => this.storage.readText(path));
  }

  writeText(path: string, text: string): Promise<void> {
    this.changed(path);
    return this.storage.writeText(path, text);
  }

  delete(path: string): Promise<void> {
    this.changed(path);
    return this.storage.delete(path);
  }

  readBytes(path: string): Promise<Uint8Array | null> {
    return this.storage.readBytes(path);
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.changed(path);
    return this.storage.writeBytes(path, bytes);
  }

  deleteFolder(path: string): Promise<void> {
    const folder = keyOf(path);
    this.texts.changed((key) => key === folder || key.startsWith(`${folder}/`));
    return this.storage.deleteFolder(path);
  }

  list(folder: string): Promise<string[]> {
    return this.storage.list(folder);
  }

  private changed(path: string): void {
    const file = keyOf(path);
    this.texts.changed((key) => key === file);
  }
}
