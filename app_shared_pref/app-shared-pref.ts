import { registerPlugin } from '@capacitor/core';

/** The operator app's channel onto what its previous app kept in the shared preferences. */
export interface AppSharedPrefPlugin {
  getBvDeviceId(): Promise<{ value?: unknown }>;
}

const channel = registerPlugin<AppSharedPrefPlugin>('app/get-shared-pref', {
  // A browser never had the previous app, so there is no identifier to carry over.
  web: { getBvDeviceId: () => Promise.resolve({ value: '' }) },
});

/** What the operator's previous app left on the phone. Errors reach the caller. */
export class AppSharedPref {
  /** The previous app's device identifier; "" when it left none. */
  static async bvDeviceId(): Promise<string> {
    const { value } = await channel.getBvDeviceId();
    if (typeof value !== 'string') {
      throw new TypeError(
        `getBvDeviceId answered ${value === undefined ? 'nothing' : typeof value}, not text`,
      );
    }
    return value;
  }
}
