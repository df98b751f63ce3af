import { Capacitor } from '@capacitor/core';
import { NativeAppLifecycle } from './native.ts';
import type { AppLifecycleFacade } from './types.ts';
import { WebAppLifecycle } from './web.ts';

export type { AppLifecycleFacade } from './types.ts';
export { AppLifecycleState } from './types.ts';

let facade: AppLifecycleFacade | null = null;

/** The platform's app lifecycle, chosen once. */
export function appLifecycle(): AppLifecycleFacade {
  facade ??= Capacitor.isNativePlatform() ? new NativeAppLifecycle() : new WebAppLifecycle();
  return facade;
}

/** Puts another app lifecycle in place (tests); null goes back to the platform's. */
export function installAppLifecycle(lifecycle: AppLifecycleFacade | null): void {
  facade = lifecycle;
}
