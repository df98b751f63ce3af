import { Logger } from '../../logger/logger.ts';
import type { WebviewController } from '../../plugins/webview/types.ts';
import type { JsonObject } from '../../utils/json.ts';

/** How long after a reload another one may start. */
export const REFRESH_GUARD_MS = 1000;

/**
 * The subscription page's own parameters: the user-acquisition ones the app holds, each as
 * text and in their order, then "subClicked" when the user came from a subscribe button.
 */
export function subscriptionQuery(
  uaParams: JsonObject | null,
  subscribeClicked: boolean,
): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries(uaParams ?? {})) {
    query[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  if (subscribeClicked) query.subClicked = 'true';
  return query;
}

/** Reloads the shown subscription page, at most once a second. */
export class SubscriptionWebviewRefresher {
  private readonly log = new Logger('SubscriptionWebview');
  private controller: WebviewController | null = null;
  private guarded = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** The web view whose page it reloads. */
  attach(controller: WebviewController): void {
    this.controller = controller;
  }

  /**
   * Reloads the page it shows, keeping its address (and the token in it); an address that
   * holds "resume" loads again without it and without its fragment.
   */
  async refreshWebview(): Promise<void> {
    if (this.guarded) return;
    this.log.log('Refresh webview');
    this.guarded = true;
    try {
      const address = await this.controller?.currentUrl();
      if (!address || !this.controller) return;
      const url = new URL(address);
      if (url.searchParams.has('resume')) {
        url.searchParams.delete('resume');
        url.hash = '';
        await this.controller.loadUrl(url.href);
      } else {
        await this.controller.reload();
      }
    } finally {
      // Also when there was nothing to reload: a guard never released would block every
      // later refresh.
      this.timer = setTimeout(() => {
        this.timer = null;
        this.guarded = false;
      }, REFRESH_GUARD_MS);
    }
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
  }
}
