import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appAssets } from '../../tools/app-assets-plugin.ts';
import { devBackend } from '../../dev-backend/vite-plugin.ts';

// Builds and serves the navigation harness with the app's assets and the dev backend on one
// origin (built, not the dev server, whose first load re-optimises and reloads the page).
const root = resolve(import.meta.dirname, '../..');

export default defineConfig({
  root: import.meta.dirname,
  envDir: root,
  plugins: [react(), appAssets(resolve(root, 'nuvo/assets')), devBackend()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { outDir: resolve(root, 'dist-harness'), emptyOutDir: true, target: 'esnext' },
  preview: { host: '127.0.0.1' },
  logLevel: 'warn',
});
