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
/** A load in progress, shared by every caller of its URL. */
interface Pending {
  readonly done: Promise<void>;
  /** Callers that may still give it up; a caller without a signal never does. */
  wanted: number;
  /** While the load waits for a place: takes it out of the line. */
  withdraw: (() => void) | null;
}

const withdrawn = () => new DOMException('No view wants the picture any more', 'AbortError');

/**
 * Image bytes by URL, loaded through the main HTTP service so that the image file cache serves
 * and keeps them, and held in memory for the cached-image view.
 */
export class ImageService extends ChangeNotifier {
  private readonly http: HttpServiceInterface;
  private readonly images = new Map<string, ImageEntry>();
  private readonly loading = new Map<string, Pending>();
  /** Loads waiting for a free place, first asked first served. */
  private readonly waiting: (() => void)[] = [];
  private running = 0;
  /** How many more pictures start without waiting for a place. */
  private firstScreenLeft: number;
  /** Pictures asked for ahead of their views that no view has shown yet. */
  private readonly unshown = new Set<string>();

  constructor(http: HttpServiceInterface, options: ImageServiceOptions = {}) {
    super();
    this.http = http;
    this.firstScreenLeft = options.firstScreenPictures ?? FIRST_SCREEN_PICTURES;
  }

  /**
   * Loads the URL unless it already has an entry. A failed load stores nothing, so a later
   * call tries again; the failure reaches the caller.
   *
   * A caller that gives a `signal` may give the picture up: once every caller of a load still
   * waiting for its place has aborted, it leaves the line unasked (an `AbortError` reaches
   * them), so the pictures of list rows scrolled past never hold back the ones shown. A load
   * already asked for goes on and keeps its bytes.
   */
  async process(url: string, notify: boolean, signal?: AbortSignal): Promise<void> {
    if (this.images.has(url)) return;
    if (signal?.aborted) throw withdrawn();
    // Callers of the same URL share one request, so the image cache never writes one file
    // twice at the same time.
    let pending = this.loading.get(url);
    if (!pending) {
      pending = this.start(url);
      this.loading.set(url, pending);
    }
    if (!signal) {
      pending.wanted = Infinity;
      await pending.done;
      if (notify) this.notifyListeners();
      return;
    }
    const shared = pending;
    shared.wanted++;
    const giveUp = () => {
      shared.wanted--;
      // A view built again gives up its picture and asks for it anew in the same commit:
      // the load keeps its place in line unless nobody asked again by then.
      queueMicrotask(() => {
        if (shared.wanted === 0) shared.withdraw?.();
      });
    };
    signal.addEventListener('abort', giveUp, { once: true });
    try {
      await shared.done;
    } finally {
      signal.removeEventListener('abort', giveUp);
    }
    if (notify && !signal.aborted) this.notifyListeners();
  }

  /**
   * Loads pictures a screen about to be built will show, in the order its views will ask for
   * them, so that they are in memory, or on their way, when those views are placed. Failures are
   * left to the views, whose own ask loads again.
   */
  askAhead(urls: readonly string[]): void {
    for (const url of urls) {
      if (this.images.has(url)) continue;
      this.unshown.add(url);
      this.process(url, true).catch(() => this.unshown.delete(url));
    }
  }

  /**
   * Whether the picture was loaded ahead of its view and no view has shown it yet: the first view
   * to show it brings it in as it would an arriving picture.
   */
  isUnshown(url: string): boolean {
    return this.unshown.has(url);
  }

  /** A view shows the picture: later views show it as one already seen. */
  markShown(url: string): void {
    this.unshown.delete(url);
  }

  /** The bytes, false after a load that gave nothing, or undefined before any load. */
  get(url: string): ImageEntry | undefined {
    return this.images.get(url);
  }

  private start(url: string): Pending {
    const pending: { -readonly [K in keyof Pending]: Pending[K] } = {
      done: Promise.resolve(),
      wanted: 0,
      withdraw: null,
    };
    pending.done = this.load(url, pending).finally(() => {
      if (this.loading.get(url) === pending) this.loading.delete(url);
    });
    return pending;
  }

  private async load(url: string, pending: Pending): Promise<void> {
    // A picture without an address has nothing to load: asking would fetch the page itself.
    if (url.trim() === '') {
      this.images.set(url, false);
      return;
    }
    // Asked at once when a place is free, as before any picture waited.
    const turn = this.takePlace();
    if (turn) {
      pending.withdraw = () => {
        pending.withdraw = null;
        // A caller from now on starts a load of its own.
        if (this.loading.get(url) === pending) this.loading.delete(url);
        turn.cancel();
      };
      await turn.granted;
      pending.withdraw = null;
    }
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

  /**
   * Takes a free place, or answers when the place of a finished load is handed over; `cancel`
   * leaves the line, the promise then failing with an `AbortError`.
   */
  private takePlace(): { granted: Promise<void>; cancel: () => void } | null {
    if (this.firstScreenLeft > 0) {
      this.firstScreenLeft--;
      this.running++;
      return null;
    }
    if (this.running < IMAGE_LOADS_AT_ONCE) {
      this.running++;
      return null;
    }
    let cancel = () => {};
    const granted = new Promise<void>((resolve, reject) => {
      const take = () => resolve();
      this.waiting.push(take);
      cancel = () => {
        const at = this.waiting.indexOf(take);
        if (at < 0) return;
        this.waiting.splice(at, 1);
        reject(withdrawn());
      };
    });
    return { granted, cancel };
  }
}
