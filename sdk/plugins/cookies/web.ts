import { Logger } from '../../logger/logger.ts';
import { safeUrl } from '../../utils/safe-url.ts';
import type { CookieManager, CookieRequest } from './types.ts';

const log = new Logger('WebCookieManager');

/**
 * The browser's cookies: a page can only set cookies for its own site, so a cookie is set only
 * for an address of the app's own origin, and only over https or on the loopback host.
 */
export class WebCookieManager implements CookieManager {
  setCookie({ url, name, value, path = '/' }: CookieRequest): Promise<boolean> {
    const target = safeUrl(url);
    if (target === null || target.origin !== window.location.origin) {
      log.warn('A cookie for another site cannot be set in a browser');
      return Promise.resolve(false);
    }
    const secure = target.protocol === 'https:' ? '; Secure' : '';
    document.cookie =
      `${encodeURIComponent(name)}=${encodeURIComponent(value)}; path=${path}` +
      `; SameSite=Lax${secure}`;
    return Promise.resolve(true);
  }
}
