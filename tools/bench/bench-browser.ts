// The one Chromium of a bench run (/usr/bin/chromium or CHROMIUM_PATH), driven by Playwright in
// a persistent context: an incognito one makes OPFS many times slower than a phone's storage.
import { join } from 'node:path';
import { chromium, devices, type BrowserContext } from 'playwright';

/** Chromium with a phone's screen, its profile in `folder`. */
export function launchBenchBrowser(folder: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(join(folder, 'profile'), {
    ...devices['Pixel 7'],
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
  });
}
