import { Capacitor } from '@capacitor/core';
import { NativeAnalytics } from './native.ts';
import type { AnalyticsFacade } from './types.ts';
import { WebAnalytics } from './web.ts';

export type { AnalyticsFacade, AnalyticsParameters } from './types.ts';

let facade: AnalyticsFacade | null = null;

/** The platform's analytics and crash reporting, chosen once. */
export function analytics(): AnalyticsFacade {
  facade ??= Capacitor.isNativePlatform() ? new NativeAnalytics() : new WebAnalytics();
  return facade;
}

/** Puts other analytics in place (tests); null goes back to the platform's. */
export function installAnalytics(replacement: AnalyticsFacade | null): void {
  facade = replacement;
}
