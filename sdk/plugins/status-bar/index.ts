/*
 * Creates the system-bar implementation on the first `statusBar()` call, native or web as
 * Capacitor reports, and returns that same instance to later callers.
 */
import { Capacitor } from '@capacitor/core';
import { NativeStatusBar } from './native.ts';
import type { StatusBarFacade } from './types.ts';
import { WebStatusBar } from './web.ts';

export type { StatusBarFacade, SystemBarsStyle } from './types.ts';
export { BarIconBrightness } from './types.ts';

let facade: StatusBarFacade | null = null;

/** The platform's system bars, chosen once. */
export function statusBar(): StatusBarFacade {
  facade ??= Capacitor.isNativePlatform() ? new NativeStatusBar() : new WebStatusBar();
  return facade;
}
