import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import packageJson from '../../package.json' with { type: 'json' };
import { appAssets } from '../../tools/app-assets-plugin.ts';
import { devBackend } from '../../dev-backend/vite-plugin.ts';

// Builds and serves the harness pages (navigation at "/", sign-in at "/sign-in.html", the web
// view at "/web-view.html", the subscription flow at "/subscribe.html", search at
// "/search.html", purchases at "/purchase.html", profiles at "/switch-profile.html") with the
// app's assets and the dev backend on one origin (built, not the dev server, whose first load re-optimises and reloads the page).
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
    outDir: resolve(root, 'dist-harness'),
    emptyOutDir: true,
    target: 'esnext',
    rollupOptions: {
      input: {
        navigation: resolve(import.meta.dirname, 'index.html'),
        signIn: resolve(import.meta.dirname, 'sign-in.html'),
        webView: resolve(import.meta.dirname, 'web-view.html'),
        subscribe: resolve(import.meta.dirname, 'subscribe.html'),
        search: resolve(import.meta.dirname, 'search.html'),
        purchase: resolve(import.meta.dirname, 'purchase.html'),
        switchProfile: resolve(import.meta.dirname, 'switch-profile.html'),
      },
    },
  },
  preview: { host: '127.0.0.1' },
  logLevel: 'warn',
});
