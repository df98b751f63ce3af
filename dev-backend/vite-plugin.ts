import type { Plugin } from 'vite';
import { createDevBackend } from './server.ts';

/** Mounts the dev backend on the app's own origin in Vite's dev and preview servers. */
export function devBackend(): Plugin {
  return {
    name: 'dev-backend',
    configureServer(server) {
      server.middlewares.use(createDevBackend());
    },
    configurePreviewServer(server) {
      server.middlewares.use(createDevBackend());
    },
  };
}
