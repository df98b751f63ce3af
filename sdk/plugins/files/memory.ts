/*
 * Keeps documents and assets in memory behind the same interfaces as the persistent storages. A
 * document lives in the text map or the byte map, and each write removes the path from the other
 * one, so the latest write decides what both kinds of read return. Reads convert between the two
 * forms as UTF-8.
 */
import type { AssetBundle, DocumentsStorage } from './types.ts';

/** Documents kept in maps, for tests and for runs without persistent storage. */
export class MemoryDocuments implements DocumentsStorage {
  /** Files written as text. */
  readonly files = new Map<string, string>();
  /** Files written as bytes. */
  readonly binaries = new Map<string, Uint8Array>();

  constructor(initial: Record<string, string> = {}) {
    for (const [path, text] of Object.entries(initial)) this.files.set(path, text);
  }

  readText(path: string): Promise<string | null> {
    // Bytes are looked up first. An empty array is still truthy, so an empty binary file reads as
    // empty text, not as null.
    const bytes = this.binaries.get(path);
    return Promise.resolve(
      bytes ? new TextDecoder().decode(bytes) : (this.files.get(path) ?? null),
    );
  }

  writeText(path: string, text: string): Promise<void> {
    // Without this, bytes written earlier under the path would hide the new text from both reads.
    this.binaries.delete(path);
    this.files.set(path, text);
    return Promise.resolve();
  }

  delete(path: string): Promise<void> {
    this.files.delete(path);
    this.binaries.delete(path);
    return Promise.resolve();
  }

  readBytes(path: string): Promise<Uint8Array | null> {
    const bytes = this.binaries.get(path);
    const text = this.files.get(path);
    // A copy, so a reader that changes its array leaves the stored file alone.
    if (bytes) return Promise.resolve(bytes.slice());
    // Compared with undefined because an empty text is a file too and must give an empty array,
    // not null.
    return Promise.resolve(text === undefined ? null : new TextEncoder().encode(text));
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.files.delete(path);
    // A copy, so that later changes to the caller's buffer do not reach the file.
    this.binaries.set(path, bytes.slice());
    return Promise.resolve();
  }

  deleteFolder(path: string): Promise<void> {
    // "dir" and "dir/" both become "dir/", which matches "dir/a" but not "dir-sibling".
    const prefix = `${path.replace(/\/+$/, '')}/`;
    for (const map of [this.files, this.binaries]) {
      for (const key of [...map.keys()]) if (key.startsWith(prefix)) map.delete(key);
    }
    return Promise.resolve();
  }
  list(folder: string): Promise<string[]> {
    const prefix = `${folder.replace(/\/+$/, '')}/`;
    // For "packages", the key "packages/7-2.apk" gives "7-2.apk", while "packages/deeper/3-1.apk"
    // is left out because a "/" remains after the prefix.
    const names = [...this.files.keys(), ...this.binaries.keys()]
      .filter((key) => key.startsWith(prefix) && !key.slice(prefix.length).includes('/'))
      .map((key) => key.slice(prefix.length));
    return Promise.resolve([...new Set(names)].sort());
  }
}

/** An asset bundle from a map of names to texts; the manifest lists them. */
export class MemoryAssetBundle implements AssetBundle {
  private readonly assets: Map<string, string>;

  constructor(assets: Record<string, string>) {
    this.assets = new Map(Object.entries(assets));
  }

  loadString(name: string): Promise<string> {
    // The manifest is made up only when none was supplied. Each name maps to a list holding
    // itself, so an asset "a" gives {"a":["a"]}.
    if (name === 'AssetManifest.json' && !this.assets.has(name)) {
      const manifest = Object.fromEntries([...this.assets.keys()].map((key) => [key, [key]]));
      return Promise.resolve(JSON.stringify(manifest));
    }
    const text = this.assets.get(name);
    return text === undefined
      ? Promise.reject(new Error(`Unable to load asset: "${name}".`))
      : Promise.resolve(text);
  }

  async loadBytes(name: string): Promise<Uint8Array> {
    return new TextEncoder().encode(await this.loadString(name));
  }
}
