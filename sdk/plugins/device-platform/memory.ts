import type { DevicePlatform } from './types.ts';

/** A device for tests: its SDK level, release and permission are set; requests are counted. */
export class MemoryDevicePlatform implements DevicePlatform {
  sdk: number | null;
  release: string;
  granted: boolean;
  /** What the user answers when asked for the permission. */
  grantsWhenAsked = true;
  requests = 0;

  constructor({
    sdk = 33,
    release = '13',
    granted = false,
  }: { sdk?: number | null; release?: string; granted?: boolean } = {}) {
    this.sdk = sdk;
    this.release = release;
    this.granted = granted;
  }

  sdkLevel(): Promise<number | null> {
    return Promise.resolve(this.sdk);
  }

  systemRelease(): Promise<string> {
    return Promise.resolve(this.release);
  }

  storagePermissionGranted(): Promise<boolean> {
    return Promise.resolve(this.granted);
  }

  requestStoragePermission(): Promise<boolean> {
    this.requests++;
    if (this.grantsWhenAsked) this.granted = true;
    return Promise.resolve(this.granted);
  }
}
