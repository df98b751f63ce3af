import type { AssetBundle, DocumentsStorage } from './types.ts';

/** Documents kept in a map, for tests and for runs without persistent storage. */
export class MemoryDocuments implements DocumentsStorage {
  readonly files = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [path, text] of Object.entries(initial)) this.files.set(path, text);
  }

  readText(path: string): Promise<string | null> {
    return Promise.resolve(this.files.get(path) ?? null);
  }

  writeText(path: string, text: string): Promise<void> {
    this.files.set(path, text);
    return Promise.resolve();
  }

  delete(path: string): Promise<void> {
    this.files.delete(path);
    return Promise.resolve();
  }
}

/** An asset bundle from a map of names to texts; the manifest lists them. */
export class MemoryAssetBundle implements AssetBundle {
  private readonly assets: Map<string, string>;

  constructor(assets: Record<string, string>) {
    this.assets = new Map(Object.entries(assets));
  }

  loadString(name: string): Promise<string> {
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
