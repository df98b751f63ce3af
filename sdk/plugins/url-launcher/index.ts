/*
 * Builds one link launcher on first use and keeps it for later calls. The opener differs between
 * native and web, but both sit inside `CheckedUrlLauncher`, so the same check comes before either.
 */
import { Capacitor } from '@capacitor/core';
import { CheckedUrlLauncher } from './checked-url-launcher.ts';
import { NativeUrlOpener } from './native.ts';
import type { UrlLauncher } from './types.ts';
import { WebUrlOpener } from './web.ts';

export type { LaunchOptions, UrlLauncher } from './types.ts';
export { googlePlayWebPage } from './types.ts';
export { CheckedUrlLauncher } from './checked-url-launcher.ts';

let launcher: UrlLauncher | null = null;

/** The platform's link launcher, chosen once. */
export function urlLauncher(): UrlLauncher {
  launcher ??= new CheckedUrlLauncher(
    Capacitor.isNativePlatform() ? new NativeUrlOpener() : new WebUrlOpener(),
  );
  return launcher;
}
