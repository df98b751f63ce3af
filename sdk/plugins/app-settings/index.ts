import { Capacitor } from '@capacitor/core';
import { NativeAppSettings } from './native.ts';
import type { AppSettingsFacade } from './types.ts';
import { WebAppSettings } from './web.ts';

export type { AppSettingsFacade } from './types.ts';

let facade: AppSettingsFacade | null = null;

/** The system's settings of this app, chosen once. */
export function appSettings(): AppSettingsFacade {
  facade ??= Capacitor.isNativePlatform() ? new NativeAppSettings() : new WebAppSettings();
  return facade;
}

/** Puts other settings in place (tests); null goes back to the platform's. */
export function installAppSettings(settings: AppSettingsFacade | null): void {
  facade = settings;
}
