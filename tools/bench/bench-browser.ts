// The one Chromium of a bench run (/usr/bin/chromium or CHROMIUM_PATH), driven by Playwright in
// a persistent context: an incognito one makes OPFS many times slower than a phone's storage.
import { join } from 'node:path';
import { chromium, devices, type BrowserContext, type CDPSession } from 'playwright';

/** Chromium with a phone's screen, its profile in `folder`. */
export function launchBenchBrowser(folder: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(join(folder, 'profile'), {
    ...devices['Pixel 7'],
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
  });
}

/** A phone's network and CPU, applied through Chromium's DevTools protocol. */
export interface Profile {
  readonly name: string;
  readonly label: string;
  readonly network: {
    readonly offline: false;
    readonly latency: number;
    readonly downloadThroughput: number;
    readonly uploadThroughput: number;
  };
  readonly cpu: number;
}

/** Lighthouse's mobile profile: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU 4x. */
export const LIGHTHOUSE_LIKE: Profile = {
  name: 'Lighthouse-like',
  label: '150 ms RTT, 1.6 Mbit/s down, 750 kbit/s up, CPU 4x',
  network: { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 },
  cpu: 4,
};

/** Chromium DevTools' "Fast 3G" preset, with CPU 4x. */
export const FAST_3G: Profile = {
  name: 'Fast 3G',
  label: '562.5 ms latency, 1.44 Mbit/s down, 675 kbit/s up, CPU 4x',
  network: {
    offline: false,
    latency: 562.5,
    downloadThroughput: 180_000,
    uploadThroughput: 84_375,
  },
  cpu: 4,
};

/** Applies `profile` to the page of `cdp` and its workers (`null`: no slowdown). */
export async function throttle(cdp: CDPSession, profile: Profile | null): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send(
    'Network.emulateNetworkConditions',
    profile?.network ?? {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    },
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile?.cpu ?? 1 });
}
