import type { DocumentsStorage } from './types.ts';

const splitPath = (path: string): { folders: string[]; name: string } => {
  const parts = path.split('/').filter((part) => part !== '' && part !== '.');
  if (parts.length === 0 || parts.includes('..')) throw new Error(`Invalid file path: "${path}"`);
  const name = parts.pop()!;
  return { folders: parts, name };
};

const isNotFound = (error: unknown): boolean =>
  error instanceof DOMException && error.name === 'NotFoundError';

/** Documents in the origin-private file system. */
export class OpfsDocuments implements DocumentsStorage {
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

  private async file(path: string): Promise<File | null> {
    const { folders, name } = splitPath(path);
    const dir = await this.folder(folders, false);
    if (!dir) return null;
    try {
      return await (await dir.getFileHandle(name)).getFile();
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  private async write(path: string, data: string | Uint8Array<ArrayBuffer>): Promise<void> {
    const { folders, name } = splitPath(path);
    const dir = (await this.folder(folders, true))!;
    const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
    try {
      await writable.write(data);
    } finally {
      await writable.close();
    }
  }

  async readText(path: string): Promise<string | null> {
    return (await (await this.file(path))?.text()) ?? null;
  }

  writeText(path: string, text: string): Promise<void> {
    return this.write(path, text);
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    const file = await this.file(path);
    return file ? new Uint8Array(await file.arrayBuffer()) : null;
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this.write(path, new Uint8Array(bytes));
  }

  async delete(path: string): Promise<void> {
    await this.remove(path, false);
  }

  async deleteFolder(path: string): Promise<void> {
    await this.remove(path, true);
  }

  async list(folder: string): Promise<string[]> {
    const { folders, name } = splitPath(folder);
    const dir = await this.folder([...folders, name], false);
    const names: string[] = [];
    if (!dir) return names;
    for await (const [entry, handle] of dir.entries()) {
      if (handle.kind === 'file') names.push(entry);
    }
    return names.sort();
  }

  private async remove(path: string, recursive: boolean): Promise<void> {
    const { folders, name } = splitPath(path);
    const dir = await this.folder(folders, false);
    try {
      await dir?.removeEntry(name, { recursive });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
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
