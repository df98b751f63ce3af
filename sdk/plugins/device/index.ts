import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

/** What the platform tells of the device; empty texts where it tells nothing. */
export interface DeviceDetails {
  /** The maker's brand; empty in a browser, whose maker is unknown. */
  readonly brand: string;
  /** The model; in a browser, what the user agent names. */
  readonly model: string;
}

export interface DeviceFacade {
  details(): Promise<DeviceDetails>;
  /** The language code of the platform locale ("es" for "es-ES"). */
  languageCode(): string;
}

class PlatformDevice implements DeviceFacade {
  async details(): Promise<DeviceDetails> {
    const info = await Device.getInfo();
    return {
      brand: Capacitor.isNativePlatform() ? (info.manufacturer ?? '') : '',
      model: info.model ?? '',
    };
  }

  languageCode(): string {
    return (navigator.language || '').split(/[-_]/)[0] ?? '';
  }
}

let facade: DeviceFacade | null = null;

/** The platform's device information, chosen once. */
export function device(): DeviceFacade {
  facade ??= new PlatformDevice();
  return facade;
}
