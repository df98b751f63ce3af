import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Logger } from '../sdk/logger/logger.ts';
import { ConfigParser } from '../sdk/services/utils/config-parser.ts';
import { ToastHost } from '../sdk/toolkit/toast/toast-host.tsx';
import { Toasts } from '../sdk/toolkit/toast/toasts.ts';
import { createNavigator } from '../sdk/toolkit/navigator/navigator.ts';
import { NavigatorView } from '../sdk/toolkit/navigator/navigator-view.tsx';
import { NoConnectionWarningPresenter } from '../sdk/dialogs/no-connection-warning-presenter.tsx';
import { connectivity } from '../sdk/plugins/connectivity/index.ts';
import { openDatabase } from '../sdk/plugins/sqlite/index.ts';
import { ConnectivityMonitor } from '../sdk/services/backend/connectivity/connectivity-monitor.ts';
import { ConnectivityService } from '../sdk/services/backend/connectivity/connectivity-service.ts';
import { RouteConditions } from '../sdk/services/backend/route-conditions/route-conditions.ts';
import { RouteConditionsResolver } from '../sdk/services/backend/route-conditions/route-conditions-resolver.ts';
import { DatabaseService } from '../sdk/services/database/database-service.ts';
import { UserProfileDatabase } from '../sdk/services/database/user-profile-database.ts';
import { applyThemeToDocument } from '../sdk/theme/apply-theme-to-document.ts';
import { KerruTheme } from '../sdk/theme/kerru-theme.ts';
import { fetchSettingsDocument } from './first-request.ts';
import { Kerru } from './kerru.tsx';
import './global.css';

const log = new Logger('main');

/** The platform's own look, until the operator's themes take over the root. */
class StartTheme extends KerruTheme {
  protected initOverrides(): void {}
}

/** Every uncaught error of the app ends here: logged, and the app goes on. */
function reportUncaught(error: unknown): void {
  log.error(error instanceof Error && error.stack ? error.stack : String(error));
}

export async function main(): Promise<void> {
  window.addEventListener('error', (event) => reportUncaught(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => reportUncaught(event.reason));

  const config = ConfigParser.getInstance();
  // A broken asset must not stop the start: the failure is reported and the app goes on.
  await Logger.init(config).catch(reportUncaught);
  await config.load().catch(reportUncaught);

  // The app's one navigation stack; its first route is the root view.
  const navigator = createNavigator();
  // The objects behind the static APIs, installed before anything renders or requests.
  Toasts.install(new Toasts());
  RouteConditionsResolver.install(new RouteConditions());
  DatabaseService.install(new UserProfileDatabase({ open: openDatabase }));
  ConnectivityService.install(
    new ConnectivityMonitor({
      source: connectivity(),
      backendUrl: () => config.backendUrl,
      dialogs: new NoConnectionWarningPresenter(navigator),
    }),
  );

  applyThemeToDocument(new StartTheme());
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <NavigatorView navigator={navigator} home={() => <Kerru config={config} />} />
      <ToastHost />
    </StrictMode>,
  );
  await fetchSettingsDocument(config);
}

void main();
