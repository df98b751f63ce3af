import { Capacitor } from '@capacitor/core';
import { NativeAppLinks } from './native.ts';
import type { AppLinksFacade } from './types.ts';
import { WebAppLinks } from './web.ts';

export type { AppLinksFacade, DynamicLinkEvent, InitialLinkChannel } from './types.ts';

let facade: AppLinksFacade | null = null;

/** The platform's link channels, chosen once. */
export function appLinks(): AppLinksFacade {
  facade ??= Capacitor.isNativePlatform() ? new NativeAppLinks() : new WebAppLinks();
  return facade;
}

/** Puts other link channels in place (tests); null goes back to the platform's. */
export function installAppLinks(links: AppLinksFacade | null): void {
  facade = links;
}
