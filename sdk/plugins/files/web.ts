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

  async readText(path: string): Promise<string | null> {
    const { folders, name } = splitPath(path);
    const dir = await this.folder(folders, false);
    if (!dir) return null;
    try {
      const handle = await dir.getFileHandle(name);
      return await (await handle.getFile()).text();
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async writeText(path: string, text: string): Promise<void> {
    const { folders, name } = splitPath(path);
    const dir = (await this.folder(folders, true))!;
    const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
    try {
      await writable.write(text);
    } finally {
      await writable.close();
    }
  }

  async delete(path: string): Promise<void> {
    const { folders, name } = splitPath(path);
    const dir = await this.folder(folders, false);
    try {
      await dir?.removeEntry(name);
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

  async readText(path: string): Promise<string | null> {
    splitPath(path);
    const value = (await request((await this.store('readonly')).get(path))) as unknown;
    return typeof value === 'string' ? value : null;
  }

  async writeText(path: string, text: string): Promise<void> {
    splitPath(path);
    await request((await this.store('readwrite')).put(text, path));
  }

  async delete(path: string): Promise<void> {
    splitPath(path);
    await request((await this.store('readwrite')).delete(path));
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
