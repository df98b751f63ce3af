import { StrictMode, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { KerruIcons } from '../sdk/kerru-icons.ts';
import { Logger } from '../sdk/logger/logger.ts';
import { holdFirstStartDatabases, startDatabasePool } from '../sdk/plugins/sqlite/index.ts';
import { ConfigParser } from '../sdk/services/utils/config-parser.ts';
import { preloadStartup, StartupTemplate } from '../sdk/startup-template.tsx';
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

// The app's own views: asked for at once, they download beside the services' code, and the
// start waits for them before the app shows, not before its first requests.
const appCode = () => import('./nuvo-app.tsx');
let NUVOApp: ComponentType | null = null;
async function loadAppCode(): Promise<void> {
  NUVOApp = (await appCode()).NUVOApp;
}

/** The backend paths the app asks for without credentials. */
const UNPROTECTED_ROUTES = ['/mobile/config/{version}/{iso}'];

export async function main(): Promise<void> {
  catchUncaughtErrors(window);

  // What the start needs after the logger downloads beside the logger's own setup: the start's
  // code and the app's views. The database worker with SQLite, the longest download of all,
  // follows the start's code instead of sharing the network with it, and a first start, which
  // has nothing stored to read, takes it only once its first screen is drawn; a later start
  // finds both in the browser's cache.
  holdFirstStartDatabases();
  void preloadStartup().then(startDatabasePool);
  void appCode().catch(() => undefined);

  const config = ConfigParser.getInstance();
  // The page already shows its loading screen; a broken asset must not stop the start.
  await Logger.init(config, new FileLog(documents())).catch(reportUncaught);

  // The app's one navigation stack, shared by the router and the no-connection warning.
  const navigator = createNavigator();
  installAppStatics(config, navigator);

  const light = new NUVOTheme();
  applyThemeToDocument(light);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <StartupTemplate
        appView={() => NUVOApp && <NUVOApp />}
        appCode={loadAppCode}
        onStart={(deviceIdentifier) => checkForOldBvDeviceId(deviceIdentifier)}
        localizations={NuvoAppLocalizations.delegate}
        icons={new KerruIcons()}
        lightTheme={light}
        darkTheme={new NUVODarkTheme()}
        unprotectedRoutes={UNPROTECTED_ROUTES}
        platform={{ config, navigator }}
      />
    </StrictMode>,
  );
}

void main();
