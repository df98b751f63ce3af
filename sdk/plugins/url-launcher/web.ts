import { googlePlayWebPage, type UrlOpener } from './types.ts';

/** What the browser offers for opening links: `window` in the app. */
export interface WebOpenerHost {
  open(url: string, target: string, features: string): unknown;
}

/** The store's web page for an app-store link; null for store links that have none. */
export function storeWebPage(url: URL): string | null {
  const id = url.searchParams.get('id');
  return url.protocol === 'market:' && url.host === 'details' && id ? googlePlayWebPage(id) : null;
}

/** Opens links in a new browsing context that cannot reach back into the app. */
export class WebUrlOpener implements UrlOpener {
  private readonly host: WebOpenerHost;

  constructor(host: WebOpenerHost = window) {
    this.host = host;
  }

  canOpen(url: URL): Promise<boolean> {
    return Promise.resolve(this.target(url) !== null);
  }

  open(url: URL): Promise<boolean> {
    const target = this.target(url);
    if (target === null) return Promise.resolve(false);
    // With "noopener" the browser answers null whether or not it opened a window.
    this.host.open(target, '_blank', 'noopener');
    return Promise.resolve(true);
  }

  /** A browser has no app store: store links open the store's web page. */
  private target(url: URL): string | null {
    return url.protocol === 'market:' ? storeWebPage(url) : url.href;
  }
}
