import type { DevicePlatform } from './types.ts';

/**
 * A browser has no SDK level and writes its downloads where the user says: the storage
 * permission counts as granted, so no permission dialog is ever asked for.
 */
export class WebDevicePlatform implements DevicePlatform {
  sdkLevel(): Promise<number | null> {
    return Promise.resolve(null);
  }

  systemRelease(): Promise<string> {
    return Promise.resolve('');
  }

  storagePermissionGranted(): Promise<boolean> {
    return Promise.resolve(true);
  }

  requestStoragePermission(): Promise<boolean> {
    return Promise.resolve(true);
  }
}
