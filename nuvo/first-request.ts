import { getDefaultLocale } from '../sdk/l10n/default-locale.ts';
import { Logger } from '../sdk/logger/logger.ts';
import { appVersion } from '../sdk/plugins/package-info/index.ts';
import { ConnectivityService } from '../sdk/services/backend/connectivity/connectivity-service.ts';
import { RouteConditionsResolver } from '../sdk/services/backend/route-conditions/route-conditions-resolver.ts';
import { DefaultDataInterceptor } from '../sdk/services/default-data/default-data-interceptor.ts';
import { DefaultDataService } from '../sdk/services/default-data/default-data-service.ts';
import { clientHeaderProviders } from '../sdk/services/http/header-providers.ts';
import { HttpService } from '../sdk/services/http/http-service.ts';
import {
  ErrorInterceptor,
  HeaderInterceptor,
  PathConditionedQueryInterceptor,
} from '../sdk/services/http/interceptors.ts';
import type { ConfigParser } from '../sdk/services/utils/config-parser.ts';

const log = new Logger('NUVOStart');

/**
 * Until the start-up template and the service registry take over, the app asks for its
 * settings document here, through the client headers, error logging, the language query and
 * the default data (no request of this start needs credentials).
 */
export async function fetchSettingsDocument(config: ConfigParser): Promise<void> {
  const providers = await clientHeaderProviders(config);
  const backend = new HttpService(config.backendUrl, new DefaultDataService(), {
    interceptors: [
      ...providers.map((provider) => new HeaderInterceptor(provider)),
      new ErrorInterceptor(ConnectivityService),
      new PathConditionedQueryInterceptor(
        (url) => RouteConditionsResolver.needsLanguageCode(url),
        () => ({ language: getDefaultLocale() }),
      ),
      new DefaultDataInterceptor(new DefaultDataService()),
    ],
  });
  try {
    await backend.get('/mobile/config/{version}/{iso}', {
      parameters: { version: await appVersion(), iso: getDefaultLocale() },
    });
  } catch (error) {
    log.error(`fetchSettingsDocument(): ${String(error)}`);
  }
}
