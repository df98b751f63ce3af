import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

let version: Promise<string> | null = null;

/**
 * The app's version name: the installed package's on Android, the build's own in a browser.
 * Callers share one read; a failed read is forgotten, so the next caller reads again.
 */
export function appVersion(): Promise<string> {
  if (version) return version;
  const reading = Capacitor.isNativePlatform()
    ? App.getInfo().then((info) => info.version)
    : Promise.resolve(import.meta.env.VITE_APP_VERSION ?? '0.0.0');
  version = reading;
  reading.catch(() => {
    if (version === reading) version = null;
  });
  return reading;
}

/** The installed package's name; empty in a browser, which has no package, or when unread. */
export function packageName(): Promise<string> {
  if (!Capacitor.isNativePlatform()) return Promise.resolve('');
  return App.getInfo().then(
    (info) => info.id,
    () => '',
  );
}

/** "android", "ios" or "web". */
export function platform(): string {
  return Capacitor.getPlatform();
}

/** The platform's HTTP user agent. */
export function userAgent(): Promise<string> {
  return Promise.resolve(navigator.userAgent);
}
