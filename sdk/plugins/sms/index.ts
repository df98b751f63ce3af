import { Capacitor } from '@capacitor/core';
import { NativeSms } from './native.ts';
import type { SmsFacade } from './types.ts';
import { WebSms } from './web.ts';

export type { IncomingSms, SmsFacade } from './types.ts';
export { SmsSendState } from './types.ts';

let facade: SmsFacade | null = null;

/** The platform's SMS, chosen once. */
export function sms(): SmsFacade {
  facade ??= Capacitor.isNativePlatform() ? new NativeSms() : new WebSms();
  return facade;
}

/** Puts other SMS in place (tests); null goes back to the platform's. */
export function installSms(double: SmsFacade | null): void {
  facade = double;
}
