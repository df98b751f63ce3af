import type { Plugin } from 'vite';
import { allRoutes } from './routes/index.ts';
import { profileRoutes } from './routes/profile.ts';
import { scenarioFromEnvironment, scenarioRoutes } from './routes/scenarios.ts';
import { createDevBackend } from './server.ts';

/**
 * Mounts the dev backend on the app's own origin in Vite's dev and preview servers, in the
 * scenario DEV_BACKEND_SCENARIO names (the plain fixtures where it names none).
 */
export function devBackend(): Plugin {
  const backend = () => {
    const scenario = scenarioFromEnvironment();
    return createDevBackend({ routes: [...scenarioRoutes(scenario, profileRoutes), ...allRoutes] });
  };
  return {
    name: 'dev-backend',
    configureServer(server) {
      server.middlewares.use(backend());
    },
    configurePreviewServer(server) {
      server.middlewares.use(backend());
    },
  };
}
