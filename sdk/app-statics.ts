/*
 * Creates the app-wide service objects and hands each to the `install` method of its class, which
 * the rest of the app goes through. The navigator and the config are passed in, so both must exist
 * before this runs.
 */
import { NoConnectionWarningPresenter } from './dialogs/no-connection-warning-presenter.tsx';
import { connectivity } from './plugins/connectivity/index.ts';
import { databasesStartEmpty, openDatabase, wantDatabases } from './plugins/sqlite/index.ts';
import { ConnectivityMonitor } from './services/backend/connectivity/connectivity-monitor.ts';
import { ConnectivityService } from './services/backend/connectivity/connectivity-service.ts';
import { RouteConditions } from './services/backend/route-conditions/route-conditions.ts';
import { RouteConditionsResolver } from './services/backend/route-conditions/route-conditions-resolver.ts';
import { DatabaseService } from './services/database/database-service.ts';
import { UserProfileDatabase } from './services/database/user-profile-database.ts';
import type { ConfigParser } from './services/utils/config-parser.ts';
import type { Navigator } from './toolkit/navigator/navigator.ts';
import { Toasts } from './toolkit/toast/toasts.ts';

/**
 * The objects behind the platform's static names (toasts, route conditions, the profile
 * database, connectivity with its no-connection warning on `navigator`), installed before
 * anything renders or requests.
 */
export function installAppStatics(config: ConfigParser, navigator: Navigator): void {
  Toasts.install(new Toasts());
  RouteConditionsResolver.install(new RouteConditions());
  DatabaseService.install(
    new UserProfileDatabase({
      open: openDatabase,
      startsEmpty: databasesStartEmpty,
      wanted: wantDatabases,
    }),
  );
  // `connectivity()` is called right here, so the connectivity plugin has to be ready by the time
  // this function runs.
  ConnectivityService.install(
    new ConnectivityMonitor({
      source: connectivity(),
      // A function rather than a value, so each call reads the config's current `backendUrl`
      // instead of the one at install time.
      backendUrl: () => config.backendUrl,
      dialogs: new NoConnectionWarningPresenter(navigator),
    }),
  );
}
