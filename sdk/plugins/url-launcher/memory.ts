import type { UrlOpener } from './types.ts';

export interface OpenedLink {
  readonly url: string;
  readonly external: boolean;
}

/** A platform for tests: records what it was asked and opened; some schemes have no app. */
export class MemoryUrlOpener implements UrlOpener {
  readonly asked: string[] = [];
  readonly opened: OpenedLink[] = [];
  private readonly unopenable: ReadonlySet<string>;

  /** `unopenable`: schemes without an app, as "market". */
  constructor(unopenable: readonly string[] = []) {
    this.unopenable = new Set(unopenable);
  }

  canOpen(url: URL): Promise<boolean> {
    this.asked.push(url.href);
    return Promise.resolve(this.opens(url));
  }

  open(url: URL, external: boolean): Promise<boolean> {
    if (!this.opens(url)) return Promise.resolve(false);
    this.opened.push({ url: url.href, external });
    return Promise.resolve(true);
  }

  private opens(url: URL): boolean {
    return !this.unopenable.has(url.protocol.slice(0, -1));
  }
}
