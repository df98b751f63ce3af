import type { KnipConfig } from 'knip';

// Dead-code check: files, exports and dependencies that nothing reaches from the app, its tests
// and its scripts. The Vite, Vitest and Playwright configs bring their own entries.
const config: KnipConfig = {
  entry: [
    'tools/*.ts',
    'tools/bench/*.{ts,html}',
    'dev-backend/media/*.ts',
    // The home-screen widget's own start, called by name from the native side.
    'nuvo/load-widget-data.ts',
  ],
  project: ['**/*.{ts,tsx}'],
  ignoreExportsUsedInFile: true,
  ignoreIssues: {
    // A facade's index is its public surface: it re-exports the contract for its callers.
    'sdk/plugins/*/index.ts': ['exports', 'types'],
    'sdk/toolkit/navigator/index.ts': ['exports', 'types'],
    // The event catalogue is declared whole; its senders and listeners come with their screens.
    'sdk/services/event-bus/*-events.ts': ['exports', 'types'],
  },
};

export default config;
