/*
 * Picks the native or the browser installer on the first call and keeps that instance in module
 * state, so later callers share it; the types are passed on from here too.
 */
import { Capacitor } from '@capacitor/core';
import { NativePackageInstaller } from './native.ts';
import type { PackageInstaller } from './types.ts';
import { WebPackageInstaller } from './web.ts';

export type { PackageFile, PackageInstaller } from './types.ts';
export { InstallOutcome } from './types.ts';

let installer: PackageInstaller | null = null;

/** The platform's package installer, chosen once. */
export function packageInstaller(): PackageInstaller {
  installer ??= Capacitor.isNativePlatform()
    ? new NativePackageInstaller()
    : new WebPackageInstaller();
  return installer;
}
