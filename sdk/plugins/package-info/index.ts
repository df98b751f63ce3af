import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

let version: Promise<string> | null = null;

/**
 * The app's version name: the installed package's on Android, the build's own in a browser.
 */
export function appVersion(): Promise<string> {
  version ??= Capacitor.isNativePlatform()
    ? App.getInfo().then((info) => info.version)
    : Promise.resolve(import.meta.env.VITE_APP_VERSION ?? '0.0.0');
  return version;
}

/** The platform's HTTP user agent. */
export function userAgent(): Promise<string> {
  return Promise.resolve(navigator.userAgent);
}
