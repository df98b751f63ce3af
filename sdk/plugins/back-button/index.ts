/*
 * Hands out one back-key object for the whole run, native or browser.
 */
import { Capacitor } from '@capacitor/core';
import { NativeBackButton } from './native.ts';
import type { BackButtonFacade } from './types.ts';
import { WebBackButton } from './web.ts';

export type { BackButtonFacade } from './types.ts';

let facade: BackButtonFacade | null = null;

/** The platform's back key, chosen once. */
export function backButton(): BackButtonFacade {
  // Later calls get the same object, so its listener and depth are shared.
  facade ??= Capacitor.isNativePlatform() ? new NativeBackButton() : new WebBackButton();
  return facade;
}
