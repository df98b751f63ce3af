import { Logger } from '../../logger/logger.ts';
import type { EmbeddedWebview, WebviewController, WebviewFacade } from './types.ts';

const log = new Logger('Webview');

/**
 * Android: the embedded web view with a JavaScript channel and a navigation filter needs a
 * plugin of its own, which this build does not have yet. Until it does, nothing loads and every
 * call says so.
 */
export class NativeWebview implements WebviewFacade {
  readonly available = false;

  create(): EmbeddedWebview {
    log.warn('No embedded web view is installed on this platform');
    const unavailable = (): Promise<never> =>
      Promise.reject(new Error('The embedded web view is unavailable on this platform'));
    const controller: WebviewController = {
      loadUrl: unavailable,
      reload: unavailable,
      currentUrl: () => Promise.resolve(null),
      getTitle: () => Promise.resolve(null),
      canGoBack: () => Promise.resolve(false),
      goBack: unavailable,
      canGoForward: () => Promise.resolve(false),
      goForward: unavailable,
    };
    return { controller, attach: () => undefined, dispose: () => undefined };
  }
}
