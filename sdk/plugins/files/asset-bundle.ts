import type { AssetBundle } from './types.ts';

/** The app's assets, served beside the app under `app-assets/` (also inside the Android shell). */
export class HttpAssetBundle implements AssetBundle {
  private readonly baseUrl: string;

  constructor(baseUrl = `${import.meta.env.BASE_URL}app-assets/`) {
    this.baseUrl = baseUrl;
  }

  private async fetch(name: string): Promise<Response> {
    const url = this.baseUrl + name.split('/').map(encodeURIComponent).join('/');
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Unable to load asset: "${name}" (${response.status}).`);
    return response;
  }

  async loadString(name: string): Promise<string> {
    return (await this.fetch(name)).text();
  }

  async loadBytes(name: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.fetch(name)).arrayBuffer());
  }
}
