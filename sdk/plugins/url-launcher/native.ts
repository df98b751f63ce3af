import { Browser } from '@capacitor/browser';
import type { UrlOpener } from './types.ts';

/** Where the web view navigates: `window.location` in the app. */
export interface NativeNavigation {
  assign(url: string): void;
}

/**
 * Web pages open in the in-app browser tab; every other link, and web pages meant for another
 * app, go to the system by navigating the web view, which hands links outside the app to
 * Android as a view intent.
 */
export class NativeUrlOpener implements UrlOpener {
  private readonly navigation: NativeNavigation;

  constructor(navigation: NativeNavigation = window.location) {
    this.navigation = navigation;
  }

  // Android cannot be asked which links have an app without a launcher plugin; a link without
  // one is dropped by the system.
  canOpen(): Promise<boolean> {
    return Promise.resolve(true);
  }

  async open(url: URL, external: boolean): Promise<boolean> {
    const web = url.protocol === 'https:' || url.protocol === 'http:';
    if (web && !external) {
      await Browser.open({ url: url.href });
    } else {
      this.navigation.assign(url.href);
    }
    return true;
  }
}
