import { Capacitor } from '@capacitor/core';
import { NativeSecureStorage } from './native.ts';
import { ReadAheadSecureStorage } from './reads-ahead.ts';
import type { SecureStorage } from './types.ts';
import { WebSecureStorage } from './web.ts';

export type { SecureStorage } from './types.ts';

let storage: SecureStorage | null = null;

/** The platform's secure key store, chosen once; its entries can be read ahead. */
export function secureStorage(): SecureStorage {
  storage ??= new ReadAheadSecureStorage(
    Capacitor.isNativePlatform() ? new NativeSecureStorage() : new WebSecureStorage(),
  );
  return storage;
}
