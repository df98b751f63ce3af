import { useLayoutEffect, useRef, useState } from 'react';
import { Logger } from './logger/logger.ts';
import { ASSET_MANIFEST, assets, documents, type AssetBundle } from './plugins/files/index.ts';
import { secureStorage } from './plugins/secure-storage/index.ts';
import { readSavedTokenAhead, readStartFilesAhead } from './services/auth/start-reads-ahead.ts';
import { ConnectivityService } from './services/backend/connectivity/connectivity-service.ts';
import { ConfigParser } from './services/utils/config-parser.ts';
import type { PreparedApp } from './startup-template-preparation.tsx';
import type { StartupTemplateProps } from './startup-template-props.ts';
import { ServiceRegistryProvider } from './toolkit/service-context.tsx';

const log = new Logger('StartupTemplate');

/** The start's later code: the services, the themed app and what they show. */
const preparationCode = () => import('./startup-template-preparation.tsx');

/**
 * Starts downloading the start's later code now, for an entry point that has other work
 * before it renders the template; settles once the download has, whatever its outcome.
 */
export function preloadStartup(): Promise<void> {
  readAssetList(assets());
  return preparationCode().then(
    () => undefined,
    () => undefined,
  );
}

/**
 * The certificates and the pictures read the asset list: asked at once, it comes beside the
 * configuration, and its readers share it. Their own reads report a failure.
 */
function readAssetList(bundle: AssetBundle): void {
  bundle.loadString(ASSET_MANIFEST).catch(() => undefined);
}

/** The registry, built once the configuration is read and the app has prepared itself. */
async function prepare(props: StartupTemplateProps): Promise<PreparedApp> {
  const config = props.platform?.config ?? ConfigParser.getInstance();
  // The token request waits on these reads: begun now, they are done before the first render,
  // which would otherwise hold every step of them back.
  readSavedTokenAhead(props.platform?.secureStorage ?? secureStorage());
  // The rest of the start's code downloads while the configuration is read.
  const preparation = preparationCode();
  // A failed read is the start's failure; the download's own failure then tells nothing new.
  void preparation.catch(() => undefined);
  readAssetList(props.platform?.assets ?? assets());
  await config.load();
  readStartFilesAhead(config, props.platform?.documents ?? documents());
  // The start's first question is whether the backend answers: asked now, the probe runs while
  // the rest of the start's code downloads, and the start is given its answer.
  ConnectivityService.isConnected().catch(() => false);
  const { prepareApp } = await preparation;
  const appCode = props.appCode?.();
  // A failed download fails the start below, after the services' own failures.
  appCode?.catch(() => undefined);
  const prepared = await prepareApp(props, config);
  await appCode;
  return prepared;
}

/**
 * The app's root until it is set up: nothing shows while the configuration loads and the
 * services are prepared, then the registry with the themed app beneath it. A failure leaves
 * the root empty (the page's own loading screen stays) and is logged.
 */
export function StartupTemplate(props: StartupTemplateProps) {
  const [app, setApp] = useState<PreparedApp | null>(null);
  // Kept across the second run of effects in development: the app is prepared once.
  const preparation = useRef<Promise<PreparedApp> | null>(null);
  // Begun as the template commits: an effect would wait behind whatever task comes first, such
  // as the start's later code evaluating, and the configuration is read while it does.
  useLayoutEffect(() => {
    let live = true;
    preparation.current ??= prepare(props);
    preparation.current
      .then((prepared) => {
        if (live) setApp(prepared);
      })
      .catch((error: unknown) => log.error(`The app could not start: ${String(error)}`));
    return () => {
      live = false;
    };
    // The template starts once; its inputs are fixed by the app.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (!app) return null;
  return (
    <ServiceRegistryProvider registry={app.registry}>
      <app.ThemedApp home={props.appView} title={app.title} localizations={props.localizations} />
    </ServiceRegistryProvider>
  );
}
