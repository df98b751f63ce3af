import { Capacitor } from '@capacitor/core';
import { NativeDevicePlatform } from './native.ts';
import type { DevicePlatform } from './types.ts';
import { WebDevicePlatform } from './web.ts';

export type { DevicePlatform } from './types.ts';

let facade: DevicePlatform | null = null;

/** The platform's SDK level and storage permission, chosen once. */
export function devicePlatform(): DevicePlatform {
  facade ??= Capacitor.isNativePlatform() ? new NativeDevicePlatform() : new WebDevicePlatform();
  return facade;
}

/** Puts another device in place (tests); null goes back to the platform's. */
export function installDevicePlatform(double: DevicePlatform | null): void {
  facade = double;
}
