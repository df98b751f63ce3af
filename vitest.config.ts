import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import packageJson from './package.json' with { type: 'json' };
import { playwright } from '@vitest/browser-playwright';
import { appAssets } from './tools/app-assets-plugin.ts';
import { testPort } from './tools/test-setup/free-port.ts';
import { slowdown } from './tools/test-setup/slowdown.ts';

// The browser tests' server: a free port unless VITEST_BROWSER_PORT names one.
const browserPort = await testPort('VITEST_BROWSER_PORT');

const sources = [
  'sdk',
  'nuvo',
  'kerru_share',
  'sms_consent',
  'manage_unknown_apps',
  'firebase_dynamic_link_decoder',
  'sim_info',
  'app_shared_pref',
  'home_widget',
  'dev-backend',
  'tools',
];

export default defineConfig({
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(packageJson.version) },
  // The browser tests see the operator's asset bundle where the app serves it.
  plugins: [react(), appAssets('nuvo/assets')],
  // Pre-bundled up front: optimising one mid-run reloads the browser tests. The scan of the
  // test files does not look inside vitest-browser-react, so its react-dom/client is named.
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
    include: [
      'vitest-browser-react',
      'react-dom/client',
      'react',
      'react/jsx-dev-runtime',
      '@noble/hashes/sha2.js',
      'modern-screenshot',
    ],
  },
  worker: { format: 'es' },
  test: {
    // Failure screenshots of the browser tests, with the rest of the run's reports.
    attachmentsDir: '.reports/vitest-attachments',
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          setupFiles: ['./tools/test-setup/unit.ts'],
          // Room for the waits of views whose code loads on first show (see the setup file).
          testTimeout: 60_000 * slowdown,
          hookTimeout: 120_000 * slowdown,
          // A poll's default second is too short while every core is busy.
          expect: { poll: { timeout: 15_000 * slowdown } },
          include: sources.map((dir) => `${dir}/**/*.test.{ts,tsx}`),
          exclude: ['**/*.browser.test.{ts,tsx}', '**/node_modules/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          api: { port: browserPort, strictPort: true },
          // A view's code is compiled at its first import here, slow on a busy machine.
          testTimeout: 120_000 * slowdown,
          hookTimeout: 120_000 * slowdown,
          expect: { poll: { timeout: 15_000 * slowdown } },
          setupFiles: ['./tools/test-setup/browser.ts'],
          include: sources.map((dir) => `${dir}/**/*.browser.test.{ts,tsx}`),
          browser: {
            enabled: true,
            headless: true,
            // Screenshots are for looking at, never baselines: kept out of the sources.
            screenshotDirectory: '.reports/screenshots',
            provider: playwright({
              launchOptions: { executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
