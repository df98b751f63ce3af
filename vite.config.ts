import { defineConfig, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import packageJson from './package.json' with { type: 'json' };
import {
  appAssets,
  contentSecurityPolicyMeta,
  immutableBuiltFiles,
  preloadAssets,
  preloadChunk,
  stylesheetsAfterContent,
} from './tools/app-assets-plugin.ts';
import { devBackend } from './dev-backend/vite-plugin.ts';
import { defaultDataAsset, START_DEFAULTS } from './sdk/services/default-data/start-assets.ts';

/**
 * The asset texts every start reads before its first backend request: the asset list and the
 * configuration first, then the start's default answers, behind the code. Not the app design:
 * read at once, its check would run before the app has registered its home tab.
 */
const START_ASSETS = [
  ...['AssetManifest.json', '.env', 'app-config.json', 'theme.json', 'flows.json'].map((name) => ({
    name,
  })),
  ...START_DEFAULTS.map((name) => ({ name: defaultDataAsset(name), low: true })),
];

/**
 * A file of the start's code beyond the loading screen: what `roots` reach, less what an
 * earlier file (`after`) holds. On a phone's network each file costs a round trip, and a split
 * into the dozens of pieces that later views share would cost several. Later views keep their
 * own files.
 */
function startChunkGroup(
  name: string,
  roots: readonly string[],
  after: readonly ReadonlySet<string>[] = [],
  /** Modules whose dynamic imports' stylesheets join the file, though their code does not. */
  stylesOfLaterCode: readonly string[] = [],
) {
  const start = new Set<string>();
  const plugin: Plugin = {
    name: `${name}-chunk`,
    buildEnd() {
      start.clear();
      const reach = (from: string[]) => {
        const seen = new Set<string>();
        const queue = [...from];
        for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
          if (seen.has(id)) continue;
          seen.add(id);
          queue.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
        return seen;
      };
      const ids = [...this.getModuleIds()];
      const later = ids
        .filter((id) => stylesOfLaterCode.some((root) => id.endsWith(root)))
        .flatMap((id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? []);
      const styles = [...reach(later)].filter((id) => STYLESHEET.test(id));
      const own = reach(ids.filter((id) => roots.some((root) => id.endsWith(root))));
      for (const id of [...own, ...styles]) {
        if (!after.some((earlier) => earlier.has(id))) start.add(id);
      }
    },
  };
  // The first file's group comes first, so what the loading screen loaded stays there. Not
  // subtracted here: a package's index reaches modules the first file then leaves out, and
  // those would each become a file of their own, a round trip apiece on the start's path.
  const group: Rolldown.CodeSplittingGroup = {
    name,
    test: (id) => start.has(id),
    includeDependenciesRecursively: false,
  };
  return { plugin, group, modules: start };
}

const STYLESHEET = /\.css($|\?)/;

// The services, fetched with the page: the token request and the start's first questions need
// nothing else, so they go out while the views still download.
const startChunk = startChunkGroup('start', [
  '/sdk/startup-template-preparation.tsx',
  // Loaded by the start itself, each a round trip of its own while the host's few connections
  // are taken by the start's answers: the catalogs' shared class, asked for with the locale's
  // texts, and the device plugin's browser side, asked for by the services' load.
  '/sdk/l10n/message-catalog.ts',
  '/@capacitor/device/dist/esm/web.js',
]);
// React's DOM and the start template, asked for by the entry point as it runs: the services'
// first requests need neither.
const viewChunk = startChunkGroup(
  'start-view',
  ['/sdk/startup-template.tsx'],
  [startChunk.modules],
);
// The themed app and the views, down to the home page, and the profile's migration, which the
// start's last step before the home runs: asked for by the entry point beside React's DOM.
const appChunk = startChunkGroup(
  'start-app',
  [
    '/sdk/kerru-themed-app.tsx',
    '/nuvo/nuvo-app.tsx',
    '/sdk/tab-items/kerru-widgets.tsx',
    '/nuvo/services/profile-migration-service.ts',
  ],
  [startChunk.modules, viewChunk.modules],
  // The tapped dialogs' code loads once the tabs show, but their styles stay here: a stylesheet
  // linked later would join every start picture taken after it and hold up its paint.
  [
    '/sdk/dialogs/later-dialog-routes.tsx',
    '/sdk/dialogs/switch-profile-dialog.tsx',
    '/sdk/dialogs/download-and-share-apk-route.tsx',
  ],
);

export default defineConfig({
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(packageJson.version) },
  plugins: [
    startChunk.plugin,
    viewChunk.plugin,
    appChunk.plugin,
    react(),
    appAssets('nuvo/assets'),
    contentSecurityPolicyMeta('nuvo/assets'),
    stylesheetsAfterContent(),
    // Fetched with the page rather than once the entry module has downloaded and run.
    preloadChunk('start'),
    preloadAssets(START_ASSETS),
    immutableBuiltFiles(),
    devBackend(),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  // Its own folder per run where several runs share a checkout.
  build: {
    // The app runs in Android's Chromium web view, which preloads modules itself.
    modulePreload: { polyfill: false },
    outDir: process.env.E2E_DIST ?? 'dist',
    // No source maps are published; SOURCE_MAPS=true builds them for the bundle's composition.
    sourcemap: process.env.SOURCE_MAPS === 'true',
    rolldownOptions: {
      onwarn(warning, warn) {
        // The onboarding routes import the profile's migration lazily; here the start holds it
        // on purpose, as its last step runs it.
        if (
          warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' &&
          warning.message.includes('profile-migration-service')
        ) {
          return;
        }
        warn(warning);
      },
      output: {
        codeSplitting: {
          // What the loading screen needs stays together in the first download.
          groups: [
            { name: 'index', tags: ['$initial'], priority: 1 },
            startChunk.group,
            viewChunk.group,
            appChunk.group,
          ],
        },
      },
    },
    // The video player's library alone is 570 kB, fetched only when a video first plays.
    chunkSizeWarningLimit: 700,
  },
  preview: { host: '127.0.0.1', port: 4173 },
  server: { host: '127.0.0.1', port: 5173 },
});
