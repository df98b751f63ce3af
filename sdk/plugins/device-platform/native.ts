/*
 * Answers questions about an Android device by asking Capacitor's Device and Filesystem plugins
 * and reducing their replies to a number, a text or a boolean. The plugins come in through an
 * interface with the real ones as default, so a substitute can be passed to the constructor.
 * Replies are not cached, so a permission changed in the meantime shows up at the next check.
 */
import { Device } from '@capacitor/device';
import { Filesystem, type PermissionStatus } from '@capacitor/filesystem';
import type { DevicePlatform } from './types.ts';

/** What the Android side is asked: the device details and the public-storage permission. */
export interface NativeDevicePlatformPlugins {
  getInfo(): Promise<{ androidSDKVersion?: number; osVersion: string }>;
  checkPermissions(): Promise<PermissionStatus>;
  requestPermissions(): Promise<PermissionStatus>;
}

const capacitorPlugins: NativeDevicePlatformPlugins = {
  getInfo: () => Device.getInfo(),
  checkPermissions: () => Filesystem.checkPermissions(),
  requestPermissions: () => Filesystem.requestPermissions(),
};

/** The Android device: its SDK level and release, and the public-storage permission. */
export class NativeDevicePlatform implements DevicePlatform {
  private readonly plugins: NativeDevicePlatformPlugins;

  constructor(plugins: NativeDevicePlatformPlugins = capacitorPlugins) {
    this.plugins = plugins;
  }

  async sdkLevel(): Promise<number | null> {
    // The plugin fills in this field on Android only; elsewhere it is undefined, which becomes
    // null here.
    return (await this.plugins.getInfo()).androidSDKVersion ?? null;
  }

  async systemRelease(): Promise<string> {
    return (await this.plugins.getInfo()).osVersion;
  }

  async storagePermissionGranted(): Promise<boolean> {
    return (await this.plugins.checkPermissions()).publicStorage === 'granted';
  }

  async requestStoragePermission(): Promise<boolean> {
    // Only `granted` counts: a state still at `prompt` after the request gives false, like
    // `denied`.
    return (await this.plugins.requestPermissions()).publicStorage === 'granted';
  }
}
