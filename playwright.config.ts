import { defineConfig, devices } from '@playwright/test';
import { testPort } from './tools/test-setup/free-port.ts';
import { slowdown as slow } from './tools/test-setup/slowdown.ts';

// Free ports unless E2E_PORT / E2E_HARNESS_PORT name them; the workers inherit the ones picked.
const port = await testPort('E2E_PORT');
/** The harness pages (e2e/harness), built and served with the dev backend. */
export const harnessPort = await testPort('E2E_HARNESS_PORT');

const harnessConfig = 'e2e/harness/vite.config.ts';
// tools/test-all.sh builds the harness once, side by side with the app and the other checks.
const prebuilt = process.env.E2E_PREBUILT === '1';

export default defineConfig({
  testDir: './e2e',
  // Apart from the Vitest files (*.test.ts), which the two runners must never both pick up.
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  reporter: [['list']],
  // Sized for a machine whose every core is busy with something else as well.
  timeout: 180_000 * slow,
  expect: { timeout: 30_000 * slow },
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    actionTimeout: 30_000 * slow,
    navigationTimeout: 60_000 * slow,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      // Serves the app built before (npm run build, or E2E_DIST=<folder>).
      command: `vite preview --host 127.0.0.1 --port ${port} --strictPort`,
      url: `http://127.0.0.1:${port}`,
      reuseExistingServer: false,
      timeout: 120_000 * slow,
    },
    {
      command: `${prebuilt ? '' : `vite build --config ${harnessConfig} && `}vite preview --config ${harnessConfig} --port ${harnessPort} --strictPort`,
      url: `http://127.0.0.1:${harnessPort}`,
      reuseExistingServer: false,
      timeout: 120_000 * slow,
    },
  ],
  projects: [
    {
      name: 'pixel-7',
      use: {
        ...devices['Pixel 7'],
        launchOptions: { executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
      },
    },
  ],
});
