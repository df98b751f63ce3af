import { readdirSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import packageJson from '../../package.json' with { type: 'json' };
import { appAssets } from '../../tools/app-assets-plugin.ts';
import { devBackend } from '../../dev-backend/vite-plugin.ts';

// Builds and serves the harness pages, for what the app itself does not show (navigation at
// "/", the platform's sign-in at "/sign-in.html", the web view at "/web-view.html", ...) with
// the app's assets and the dev backend on one origin (built, not the dev server, whose first
// load re-optimises and reloads the page).
const root = resolve(import.meta.dirname, '../..');

export default defineConfig({
  root: import.meta.dirname,
  envDir: root,
  // The settings document is asked for by the app's version.
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(packageJson.version) },
  plugins: [react(), appAssets(resolve(root, 'nuvo/assets')), devBackend()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // The sign-in page's services open the databases in a module worker, as the app does.
  worker: { format: 'es' },
  build: {
    // Its own folder per run where several runs share a checkout.
    outDir: resolve(root, process.env.E2E_HARNESS_DIST ?? 'dist-harness'),
    emptyOutDir: true,
    // The video player's library alone is 570 kB; these pages are never downloaded on a phone.
    chunkSizeWarningLimit: 700,
    target: 'esnext',
    rollupOptions: {
      // Every page of this folder; its name is the file's without ".html".
      input: Object.fromEntries(
        readdirSync(import.meta.dirname)
          .filter((file) => file.endsWith('.html'))
          .map((file) => [basename(file, '.html'), resolve(import.meta.dirname, file)]),
      ),
    },
  },
  preview: { host: '127.0.0.1' },
  logLevel: 'warn',
});
