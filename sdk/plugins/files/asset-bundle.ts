import type { AssetBundle, AssetReadOptions } from './types.ts';

/** The app's assets, served beside the app under `app-assets/` (also inside the Android shell). */
export class HttpAssetBundle implements AssetBundle {
  private readonly baseUrl: string;
  /**
   * The texts read so far: the assets never change while the app runs, and the start reads some
   * of them from several places (the asset list, the app design).
   */
  private readonly texts = new Map<string, Promise<string>>();

  constructor(baseUrl = `${import.meta.env.BASE_URL}app-assets/`) {
    this.baseUrl = baseUrl;
  }

  private async fetch(
    name: string,
    { background = false }: AssetReadOptions = {},
  ): Promise<Response> {
    const url = this.baseUrl + name.split('/').map(encodeURIComponent).join('/');
    // The browser gives a low-priority request a connection only when no other one waits.
    const response = await fetch(url, background ? { priority: 'low' } : undefined);
    if (!response.ok) throw new Error(`Unable to load asset: "${name}" (${response.status}).`);
    return response;
  }

  loadString(name: string, options?: AssetReadOptions): Promise<string> {
    const known = this.texts.get(name);
    if (known) return known;
    const reading = this.fetch(name, options).then((response) => response.text());
    this.texts.set(name, reading);
    // A failed read is tried again by the next caller.
    reading.catch(() => this.texts.delete(name));
    return reading;
  }

  async loadBytes(name: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.fetch(name)).arrayBuffer());
  }
}
