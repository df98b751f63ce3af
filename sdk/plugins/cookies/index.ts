import { Capacitor } from '@capacitor/core';
import { NativeCookieManager } from './native.ts';
import type { CookieManager } from './types.ts';
import { WebCookieManager } from './web.ts';

export type { CookieManager, CookieRequest } from './types.ts';

let facade: CookieManager | null = null;

/** The platform's cookie store, chosen once. */
export function cookies(): CookieManager {
  facade ??= Capacitor.isNativePlatform() ? new NativeCookieManager() : new WebCookieManager();
  return facade;
}

/** Puts a test double in place; null goes back to the platform's. */
export function installCookies(double: CookieManager | null): void {
  facade = double;
}
