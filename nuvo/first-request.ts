import { getDefaultLocale } from '../sdk/l10n/default-locale.ts';
import { Logger } from '../sdk/logger/logger.ts';
import { appVersion } from '../sdk/plugins/package-info/index.ts';
import { ConnectivityService } from '../sdk/services/backend/connectivity/connectivity-service.ts';
import { DefaultDataService } from '../sdk/services/default-data/default-data-service.ts';
import { clientHeaderProviders } from '../sdk/services/http/header-providers.ts';
import { HttpClients } from '../sdk/services/http/interceptor-chain.ts';
import { UrlGenerator } from '../sdk/services/http/url-generator.ts';
import type { ConfigParser } from '../sdk/services/utils/config-parser.ts';

const log = new Logger('NUVOStart');

/**
 * Until the start-up template and the service registry take over, the app asks for its
 * settings document here, on a backend client of the shared chain. No request of this start
 * sends credentials (the route conditions count the settings path with a locale such as
 * "en_US" as protected, so a token holder would be asked), and the response cache is not open
 * yet: the chain has neither.
 */
export async function fetchSettingsDocument(config: ConfigParser): Promise<void> {
  const headerProviders = await clientHeaderProviders(config);
  const clients = new HttpClients({
    backendUrl: config.backendUrl,
    serviceUrl: (service) => UrlGenerator.getServiceUrl(service, config),
    headerProviders,
    auth: null,
    connectivity: ConnectivityService,
    defaultData: new DefaultDataService(),
    chainDefaultData: new DefaultDataService(),
  });
  try {
    await clients.backendClient().get('/mobile/config/{version}/{iso}', {
      parameters: { version: await appVersion(), iso: getDefaultLocale() },
    });
  } catch (error) {
    log.error(`fetchSettingsDocument(): ${String(error)}`);
  }
}
