/*
 * Hands out one shared connectivity source, built on the first call and reused by later ones, so
 * its callers subscribe to the same `changes` stream.
 */
import { Capacitor } from '@capacitor/core';
import { NativeConnectivity } from './native.ts';
import type { ConnectivitySource } from './types.ts';
import { WebConnectivity } from './web.ts';

export type { ConnectivitySource } from './types.ts';
export { ConnectivityKind, isConnectedKind } from './types.ts';

let source: ConnectivitySource | null = null;

/** The platform's connectivity source, chosen once. */
export function connectivity(): ConnectivitySource {
  source ??= Capacitor.isNativePlatform() ? new NativeConnectivity() : new WebConnectivity();
  return source;
}
