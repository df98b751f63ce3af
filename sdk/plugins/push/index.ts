import { Capacitor } from '@capacitor/core';
import { NativePush } from './native.ts';
import type { PushFacade } from './types.ts';
import { WebPush } from './web.ts';

export type { PushFacade, PushMessage, PushPermission } from './types.ts';

let facade: PushFacade | null = null;

/** The platform's push service, chosen once. */
export function push(): PushFacade {
  facade ??= Capacitor.isNativePlatform() ? new NativePush() : new WebPush();
  return facade;
}

/** Puts another push service in place (tests); null goes back to the platform's. */
export function installPush(double: PushFacade | null): void {
  facade = double;
}
