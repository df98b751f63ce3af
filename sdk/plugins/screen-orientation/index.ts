import { Capacitor } from '@capacitor/core';
import { NativeScreenOrientation } from './native.ts';
import type { ScreenOrientationFacade } from './types.ts';
import { WebScreenOrientation } from './web.ts';

export type { ScreenOrientationFacade } from './types.ts';

let facade: ScreenOrientationFacade | null = null;

/** The platform's orientation lock, chosen once. */
export function screenOrientation(): ScreenOrientationFacade {
  facade ??= Capacitor.isNativePlatform()
    ? new NativeScreenOrientation()
    : new WebScreenOrientation();
  return facade;
}

/** Puts a test double in place; null goes back to the platform's. */
export function installScreenOrientation(double: ScreenOrientationFacade | null): void {
  facade = double;
}
