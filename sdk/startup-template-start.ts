import { Logger } from './logger/logger.ts';
import { ASSET_MANIFEST, assets, documents, type AssetBundle } from './plugins/files/index.ts';
import { secureStorage } from './plugins/secure-storage/index.ts';
import { readSavedTokenAhead, readStartFilesAhead } from './services/auth/start-reads-ahead.ts';
import { ConnectivityService } from './services/backend/connectivity/connectivity-service.ts';
import { ConfigParser } from './services/utils/config-parser.ts';
import type { PreparedApp } from './startup-template-preparation.tsx';
import type { StartupServicesProps } from './startup-template-props.ts';

const log = new Logger('StartupTemplate');

/** The start's later code: the services, then the themed app and what they show. */
const preparationCode = () => import('./startup-template-preparation.tsx');

/**
 * Starts downloading the services' code now, for an entry point that has other work before it
 * begins the start; settles once the download has, whatever its outcome.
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

/** Why the root stays empty; the page's own loading screen goes on showing. */
export function logStartFailure(error: unknown): void {
  log.error(`The app could not start: ${String(error)}`);
}

/**
 * The registry, built once the configuration is read and the app has prepared itself. Needs
 * no view: an entry point begins it before React and the views have downloaded, and hands it
 * to `StartupTemplate`.
 */
export async function beginStartup(props: StartupServicesProps): Promise<PreparedApp> {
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
