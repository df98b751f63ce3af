import { EMPTY, type Observable } from 'rxjs';
import type { AppLinksFacade, DynamicLinkEvent } from './types.ts';

// Read when the app loads, before any navigation of ours.
const PAGE_URL_AT_START = typeof location === 'undefined' ? null : location.href;

/** A link the app handles itself: it has a "params" query parameter or the path "/deeplink…". */
export function isInAppLink(link: string): boolean {
  const url = URL.parse(link);
  if (!url) return false;
  return url.searchParams.has('params') || url.pathname.split('/')[1] === 'deeplink';
}

/**
 * A web build has no native side: the page's own address is the link that started the app when
 * it is an in-app link; nothing else reaches the page while it runs.
 */
export class WebAppLinks implements AppLinksFacade {
  readonly linkEvents: Observable<string> = EMPTY;
  // The dynamic-link service is retired.
  readonly dynamicLinks: Observable<DynamicLinkEvent> = EMPTY;
  private readonly startUrl: string | null;

  constructor(startUrl: string | null = PAGE_URL_AT_START) {
    this.startUrl = startUrl;
  }

  initialLink(): Promise<string | null> {
    return Promise.resolve(
      this.startUrl !== null && isInAppLink(this.startUrl) ? this.startUrl : null,
    );
  }

  isFromWidget(): Promise<boolean> {
    return Promise.resolve(false);
  }

  pushNotificationInfo(): Promise<unknown> {
    return Promise.resolve(null);
  }
}
