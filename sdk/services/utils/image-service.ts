import { IMAGE_HEADER } from '../../plugins/http/types.ts';
import { ChangeNotifier } from '../../toolkit/change-notifier.ts';
import type { HttpServiceInterface } from '../http/http-service-interface.ts';

/** An image's bytes, or false when its load gave nothing. */
export type ImageEntry = Uint8Array | false;

/**
 * How many pictures load at once. A browser keeps only a few connections to one host; pictures
 * taking them all would hold back the page's data, which decides what shows at all, and every
 * picture that lands costs the page a little work, on the frames of a scroll too.
 */
export const IMAGE_LOADS_AT_ONCE = 2;

/**
 * The first pictures asked for, about a first screen's worth, load together: the start has
 * asked for its screen's data by then, and a row of tiles fills at once instead of one by one.
 */
export const FIRST_SCREEN_PICTURES = 12;

export interface ImageServiceOptions {
  /** How many of the first pictures load at once; `FIRST_SCREEN_PICTURES` unless given. */
  readonly firstScreenPictures?: number;
}

/** A load that takes longer gives up its place, so one stalled answer holds back no picture. */
export const IMAGE_PLACE_MS = 10_000;

/**
 * Image bytes by URL, loaded through the main HTTP service so that the image file cache serves
 * and keeps them, and held in memory for the cached-image view.
 */
export class ImageService extends ChangeNotifier {
  private readonly http: HttpServiceInterface;
  private readonly images = new Map<string, ImageEntry>();
  private readonly loading = new Map<string, Promise<void>>();
  /** Loads waiting for a free place, first asked first served. */
  private readonly waiting: (() => void)[] = [];
  private running = 0;
  /** How many more pictures start without waiting for a place. */
  private firstScreenLeft: number;

  constructor(http: HttpServiceInterface, options: ImageServiceOptions = {}) {
    super();
    this.http = http;
    this.firstScreenLeft = options.firstScreenPictures ?? FIRST_SCREEN_PICTURES;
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
    // Asked at once when a place is free, as before any picture waited.
    const turn = this.takePlace();
    if (turn) await turn;
    let held = true;
    const leave = () => {
      if (!held) return;
      held = false;
      clearTimeout(stalled);
      this.leavePlace();
    };
    const stalled = setTimeout(leave, IMAGE_PLACE_MS);
    try {
      const bytes = await this.http.get<unknown>(url, {
        baseUrl: '',
        headers: { [IMAGE_HEADER]: 'true' },
        decode: false,
      });
      this.images.set(url, bytes instanceof Uint8Array && bytes.byteLength > 0 ? bytes : false);
    } finally {
      leave();
    }
  }

  /** The place goes straight to the next in line, so no newcomer slips in before it. */
  private leavePlace(): void {
    // A place beyond the usual number was the first screen's: it goes with its load.
    if (this.running > IMAGE_LOADS_AT_ONCE) {
      this.running--;
      return;
    }
    const next = this.waiting.shift();
    if (next) next();
    else this.running--;
  }

  /** Takes a free place, or answers when the place of a finished load is handed over. */
  private takePlace(): Promise<void> | null {
    if (this.firstScreenLeft > 0) {
      this.firstScreenLeft--;
      this.running++;
      return null;
    }
    if (this.running < IMAGE_LOADS_AT_ONCE) {
      this.running++;
      return null;
    }
    return new Promise<void>((resolve) => this.waiting.push(resolve));
  }
}
