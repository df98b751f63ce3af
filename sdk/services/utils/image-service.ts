import { IMAGE_HEADER } from '../../plugins/http/types.ts';
import { ChangeNotifier } from '../../toolkit/change-notifier.ts';
import type { HttpServiceInterface } from '../http/http-service-interface.ts';

/** An image's bytes, or false when its load gave nothing. */
export type ImageEntry = Uint8Array | false;

/**
 * Image bytes by URL, loaded through the main HTTP service so that the image file cache serves
 * and keeps them, and held in memory for the cached-image view.
 */
export class ImageService extends ChangeNotifier {
  private readonly http: HttpServiceInterface;
  private readonly images = new Map<string, ImageEntry>();
  private readonly loading = new Map<string, Promise<void>>();

  constructor(http: HttpServiceInterface) {
    super();
    this.http = http;
  }

  /**
   * Loads the URL unless it already has an entry. A failed load stores nothing, so a later
   * call tries again; the failure reaches the caller.
   */
  async process(url: string, notify: boolean): Promise<void> {
    if (this.images.has(url)) return;
    // Callers of the same URL share one request, so the image cache never writes one file
    // twice at the same time.
    let load = this.loading.get(url);
    if (!load) {
      load = this.load(url).finally(() => this.loading.delete(url));
      this.loading.set(url, load);
    }
    await load;
    if (notify) this.notifyListeners();
  }

  /** The bytes, false after a load that gave nothing, or undefined before any load. */
  get(url: string): ImageEntry | undefined {
    return this.images.get(url);
  }

  private async load(url: string): Promise<void> {
    // A picture without an address has nothing to load: asking would fetch the page itself.
    if (url.trim() === '') {
      this.images.set(url, false);
      return;
    }
    const bytes = await this.http.get<unknown>(url, {
      baseUrl: '',
      headers: { [IMAGE_HEADER]: 'true' },
      decode: false,
    });
    this.images.set(url, bytes instanceof Uint8Array && bytes.byteLength > 0 ? bytes : false);
  }
}
