/*
 * Sets a cookie through Capacitor's cookie plugin, which takes the name as `key`; a plugin failure
 * rejects rather than answering false.
 */
import { CapacitorCookies } from '@capacitor/core';
import type { CookieManager, CookieRequest } from './types.ts';

/** The Android web view's cookie store. */
export class NativeCookieManager implements CookieManager {
  async setCookie({ url, name, value, path = '/' }: CookieRequest): Promise<boolean> {
    await CapacitorCookies.setCookie({ url, key: name, value, path });
    return true;
  }
}
