import type { ComponentType } from 'react';
import { KerruIcons } from '../sdk/kerru-icons.ts';
import { Logger } from '../sdk/logger/logger.ts';
import { holdFirstStartDatabases, startDatabasePool } from '../sdk/plugins/sqlite/index.ts';
import { ConfigParser } from '../sdk/services/utils/config-parser.ts';
import { beginStartup, logStartFailure, preloadStartup } from '../sdk/startup-template-start.ts';
import type { StartupServicesProps } from '../sdk/startup-template-props.ts';
import { installAppStatics } from '../sdk/app-statics.ts';
import { applyThemeToDocument } from '../sdk/theme/apply-theme-to-document.ts';
import { createNavigator } from '../sdk/toolkit/navigator/navigator.ts';
import { NuvoAppLocalizations } from './l10n/nuvo-app-localizations.ts';
import { NUVODarkTheme } from './nuvo-dark-theme.ts';
import { NUVOTheme } from './nuvo-theme.ts';
import { checkForOldBvDeviceId } from './old-device-id.ts';
import { catchUncaughtErrors, reportUncaught } from './uncaught-errors.ts';
import { FileLog } from '../sdk/logger/file-log.ts';
import { documents } from '../sdk/plugins/files/index.ts';
import './global.css';

// The app's own views: the start waits for them before the app shows, not before its first
// requests.
let NUVOApp: ComponentType | null = null;
async function loadAppCode(): Promise<void> {
  NUVOApp = (await import('./nuvo-app.tsx')).NUVOApp;
}

/** React's DOM and the start template: the services' first requests need neither. */
const viewCode = () => import('../sdk/startup-template.tsx');

/** The backend paths the app asks for without credentials. */
const UNPROTECTED_ROUTES = ['/mobile/config/{version}/{iso}'];

export async function main(): Promise<void> {
  catchUncaughtErrors(window);

  // The services' code, preloaded by the page, is all the start's first requests need. React's
  // DOM and the views are asked for as soon as this file runs, which is about when the
  // services' code is in, and they download while those requests go out. The database worker
  // with SQLite, the longest download of all, follows the services instead of sharing the
  // network with them, and a first start, which has nothing stored to read, takes it only once
  // its first screen is drawn; a later start finds both in the browser's cache.
  holdFirstStartDatabases();
  const servicesCode = preloadStartup();
  const view = viewCode();
  // Awaited below; a failure there leaves the loading screen and says why.
  view.catch(() => undefined);
  loadAppCode().catch(() => undefined);
  void servicesCode.then(startDatabasePool);

  const config = ConfigParser.getInstance();
  // The page already shows its loading screen; a broken asset must not stop the start.
  await Logger.init(config, new FileLog(documents())).catch(reportUncaught);

  // The app's one navigation stack, shared by the router and the no-connection warning.
  const navigator = createNavigator();
  installAppStatics(config, navigator);

  const light = new NUVOTheme();
  applyThemeToDocument(light);
  const services: StartupServicesProps = {
    appCode: loadAppCode,
    onStart: (deviceIdentifier) => checkForOldBvDeviceId(deviceIdentifier),
    icons: new KerruIcons(),
    lightTheme: light,
    darkTheme: new NUVODarkTheme(),
    unprotectedRoutes: UNPROTECTED_ROUTES,
    platform: { config, navigator },
  };
  const preparation = beginStartup(services);
  // Taken by the template; if the view never comes, its failure is said below.
  preparation.catch(() => undefined);
  let showStartup: Awaited<ReturnType<typeof viewCode>>['showStartup'];
  try {
    ({ showStartup } = await view);
  } catch (error) {
    logStartFailure(error);
    return;
  }
  showStartup(document.getElementById('root')!, {
    ...services,
    appView: () => NUVOApp && <NUVOApp />,
    localizations: NuvoAppLocalizations.delegate,
    preparation,
  });
}

void main();
