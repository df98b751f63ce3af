import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import packageJson from './package.json' with { type: 'json' };
import { appAssets, stylesheetsAfterContent } from './tools/app-assets-plugin.ts';
import { devBackend } from './dev-backend/vite-plugin.ts';

export default defineConfig({
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(packageJson.version) },
  plugins: [react(), appAssets('nuvo/assets'), stylesheetsAfterContent(), devBackend()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  // Its own folder per run where several runs share a checkout.
  build: { outDir: process.env.E2E_DIST ?? 'dist', sourcemap: true },
  preview: { host: '127.0.0.1', port: 4173 },
  server: { host: '127.0.0.1', port: 5173 },
});
