import { Capacitor } from '@capacitor/core';
import { NativeSecureStorage } from './native.ts';
import type { SecureStorage } from './types.ts';
import { WebSecureStorage } from './web.ts';

export type { SecureStorage } from './types.ts';

let storage: SecureStorage | null = null;

/** The platform's secure key store, chosen once. */
export function secureStorage(): SecureStorage {
  storage ??= Capacitor.isNativePlatform() ? new NativeSecureStorage() : new WebSecureStorage();
  return storage;
}
