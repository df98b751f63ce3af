import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KerruIcons } from '../sdk/kerru-icons.ts';
import { Logger } from '../sdk/logger/logger.ts';
import { startDatabasePool } from '../sdk/plugins/sqlite/index.ts';
import { ConfigParser } from '../sdk/services/utils/config-parser.ts';
import { StartupTemplate } from '../sdk/startup-template.tsx';
import { installAppStatics } from '../sdk/app-statics.ts';
import { applyThemeToDocument } from '../sdk/theme/apply-theme-to-document.ts';
import { createNavigator } from '../sdk/toolkit/navigator/navigator.ts';
import { NUVOApp } from './nuvo-app.tsx';
import { NUVODarkTheme } from './nuvo-dark-theme.ts';
import { NUVOTheme } from './nuvo-theme.ts';
import './global.css';

const log = new Logger('main');

/** Every uncaught error of the app ends here: logged, and the app goes on. */
function reportUncaught(error: unknown): void {
  log.error(error instanceof Error && error.stack ? error.stack : String(error));
}

/** The backend paths the app asks for without credentials. */
const UNPROTECTED_ROUTES = ['/mobile/config/{version}/{iso}'];

export async function main(): Promise<void> {
  window.addEventListener('error', (event) => reportUncaught(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => reportUncaught(event.reason));

  const config = ConfigParser.getInstance();
  // The page already shows its loading screen; a broken asset must not stop the start.
  await Logger.init(config).catch(reportUncaught);

  // The app's one navigation stack, shared by the router and the no-connection warning.
  const navigator = createNavigator();
  installAppStatics(config, navigator);

  const light = new NUVOTheme();
  applyThemeToDocument(light);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <StartupTemplate
        appView={() => <NUVOApp />}
        icons={new KerruIcons()}
        lightTheme={light}
        darkTheme={new NUVODarkTheme()}
        unprotectedRoutes={UNPROTECTED_ROUTES}
        platform={{ config, navigator }}
      />
    </StrictMode>,
  );
  // The loading screen has painted: the database worker loads beside the first requests.
  startDatabasePool();
}

void main();
