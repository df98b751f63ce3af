import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appAssets } from './tools/app-assets-plugin.ts';
import { devBackend } from './dev-backend/vite-plugin.ts';

export default defineConfig({
  plugins: [react(), appAssets('nuvo/assets'), devBackend()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { outDir: 'dist', sourcemap: true },
  preview: { host: '127.0.0.1', port: 4173 },
  server: { host: '127.0.0.1', port: 5173 },
});
