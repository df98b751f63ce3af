import type { DocumentsStorage } from './types.ts';
import { wait } from '../../utils/wait.ts';

const splitPath = (path: string): { folders: string[]; name: string } => {
  const parts = path.split('/').filter((part) => part !== '' && part !== '.');
  if (parts.length === 0 || parts.includes('..')) throw new Error(`Invalid file path: "${path}"`);
  const name = parts.pop()!;
  return { folders: parts, name };
};

const isNotFound = (error: unknown): boolean =>
  error instanceof DOMException && error.name === 'NotFoundError';

/** The browser's refusal while something else holds the entry (a writable, a removal, a lock). */
const isHeld = (error: unknown): boolean =>
  error instanceof DOMException && error.name === 'NoModificationAllowedError';

/** Waits between the tries of a change that a holder outside this storage refused. */
const HELD_RETRY_DELAYS_MS = [20, 50, 100, 200, 400, 800];

/**
 * A change of an entry that the browser refuses while another page (the one before a reload,
 * another tab) still holds it is tried again, a little later each time.
 */
async function whileHeld<T>(change: () => Promise<T>): Promise<T> {
  for (const delay of HELD_RETRY_DELAYS_MS) {
    try {
      return await change();
    } catch (error) {
      if (!isHeld(error)) throw error;
    }
    await wait(delay);
  }
  return change();
}

interface PathTurn {
  readonly path: string;
  readonly reads: boolean;
  readonly done: Promise<unknown>;
}

/** One of the paths is the other, or a folder holding it. */
const overlaps = (a: string, b: string): boolean =>
  a === b || a.startsWith(`${b}/`) || b.startsWith(`${a}/`);

/**
 * Runs the operations on one path in the order they were called: the browser refuses a removal
 * while a writable or another removal holds the entry, and a file read while it is rewritten.
 * A folder's operations take turns with those of everything in it; reads share a turn.
 */
class PathTurns {
  private readonly pending = new Set<PathTurn>();

  run<T>(path: string, reads: boolean, operation: () => Promise<T>): Promise<T> {
    const before = [...this.pending]
      .filter((turn) => (!reads || !turn.reads) && overlaps(turn.path, path))
      .map((turn) => turn.done);
    const result = Promise.allSettled(before).then(operation);
    const turn: PathTurn = { path, reads, done: result.catch(() => undefined) };
    this.pending.add(turn);
    void turn.done.then(() => this.pending.delete(turn));
    return result;
  }
}

/** One directory per origin: every storage of the page takes its turns in one line. */
const turns = new PathTurns();

/** Documents in the origin-private file system. */
export class OpfsDocuments implements DocumentsStorage {
  private async inTurn<T>(
    path: string,
    reads: boolean,
    operation: (at: { folders: string[]; name: string }) => Promise<T>,
  ): Promise<T> {
    const at = splitPath(path);
    return turns.run([...at.folders, at.name].join('/'), reads, () => operation(at));
  }

  private async folder(
    folders: string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle | null> {
    let dir = await navigator.storage.getDirectory();
    for (const folder of folders) {
      try {
        dir = await dir.getDirectoryHandle(folder, { create });
      } catch (error) {
        if (!create && isNotFound(error)) return null;
        throw error;
      }
    }
    return dir;
  }

  private file<T>(path: string, read: (file: File) => Promise<T>): Promise<T | null> {
    return this.inTurn(path, true, async ({ folders, name }) => {
      const dir = await this.folder(folders, false);
      if (!dir) return null;
      try {
        return await read(await (await dir.getFileHandle(name)).getFile());
      } catch (error) {
        if (isNotFound(error)) return null;
        throw error;
      }
    });
  }

  private write(path: string, data: string | Uint8Array<ArrayBuffer>): Promise<void> {
    return this.inTurn(path, false, async ({ folders, name }) => {
      const dir = (await this.folder(folders, true))!;
      const handle = await dir.getFileHandle(name, { create: true });
      const writable = await whileHeld(() => handle.createWritable());
      try {
        await writable.write(data);
      } catch (error) {
        // Dropped, so a half-written file never replaces the whole one.
        await writable.abort().catch(() => undefined);
        throw error;
      }
      await writable.close();
    });
  }

  readText(path: string): Promise<string | null> {
    return this.file(path, (file) => file.text());
  }

  writeText(path: string, text: string): Promise<void> {
    return this.write(path, text);
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    const buffer = await this.file(path, (file) => file.arrayBuffer());
    return buffer ? new Uint8Array(buffer) : null;
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this.write(path, new Uint8Array(bytes));
  }

  delete(path: string): Promise<void> {
    return this.remove(path, false);
  }

  deleteFolder(path: string): Promise<void> {
    return this.remove(path, true);
  }

  list(folder: string): Promise<string[]> {
    return this.inTurn(folder, true, async ({ folders, name }) => {
      const dir = await this.folder([...folders, name], false);
      const names: string[] = [];
      if (!dir) return names;
      for await (const [entry, handle] of dir.entries()) {
        if (handle.kind === 'file') names.push(entry);
      }
      return names.sort();
    });
  }

  private remove(path: string, recursive: boolean): Promise<void> {
    return this.inTurn(path, false, async ({ folders, name }) => {
      const dir = await this.folder(folders, false);
      try {
        await whileHeld(async () => dir?.removeEntry(name, { recursive }));
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    });
  }
}

const request = <T>(req: IDBRequest<T>): Promise<T> =>
  new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });

/** Documents in IndexedDB, for browsers without the origin-private file system. */
export class IndexedDbDocuments implements DocumentsStorage {
  private readonly dbName: string;
  private db: Promise<IDBDatabase> | null = null;

  constructor(dbName = 'documents') {
    this.dbName = dbName;
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(this.dbName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore('files');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('Cannot open the documents database'));
    });
    return this.db;
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction('files', mode).objectStore('files');
  }

  private async read(path: string): Promise<unknown> {
    splitPath(path);
    return (await request((await this.store('readonly')).get(path))) as unknown;
  }

  async readText(path: string): Promise<string | null> {
    const value = await this.read(path);
    if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value);
    return typeof value === 'string' ? value : null;
  }

  async writeText(path: string, text: string): Promise<void> {
    splitPath(path);
    await request((await this.store('readwrite')).put(text, path));
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    const value = await this.read(path);
    if (ArrayBuffer.isView(value)) {
      return new Uint8Array(
        value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength),
      );
    }
    return typeof value === 'string' ? new TextEncoder().encode(value) : null;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    splitPath(path);
    await request((await this.store('readwrite')).put(bytes.slice(), path));
  }

  async delete(path: string): Promise<void> {
    splitPath(path);
    await request((await this.store('readwrite')).delete(path));
  }

  /** Every file whose path starts with the folder's name and "/". */
  async deleteFolder(path: string): Promise<void> {
    const folder = splitPath(path);
    const prefix = [...folder.folders, folder.name].join('/');
    // "0" follows "/": the range holds exactly the keys that start with prefix + "/".
    const range = IDBKeyRange.bound(`${prefix}/`, `${prefix}0`, false, true);
    await request((await this.store('readwrite')).delete(range));
  }

  async list(folder: string): Promise<string[]> {
    const { folders, name } = splitPath(folder);
    const prefix = `${[...folders, name].join('/')}/`;
    const range = IDBKeyRange.bound(prefix, `${prefix.slice(0, -1)}0`, false, true);
    const keys = await request((await this.store('readonly')).getAllKeys(range));
    return keys
      .map(String)
      .map((key) => key.slice(prefix.length))
      .filter((rest) => !rest.includes('/'))
      .sort();
  }
}

/** OPFS where the browser can write there from the page, else IndexedDB. */
export function createWebDocuments(): DocumentsStorage {
  const opfs =
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createWritable' in FileSystemFileHandle.prototype;
  return opfs ? new OpfsDocuments() : new IndexedDbDocuments();
}
