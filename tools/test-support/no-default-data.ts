import { MemoryAssetBundle } from '../../sdk/plugins/files/memory.ts';
import { DefaultDataService } from '../../sdk/services/default-data/default-data-service.ts';
import { Toasts } from '../../sdk/toolkit/toast/toasts.ts';

/**
 * A default-data service without any default answer (an empty asset bundle, its own toasts),
 * for HTTP services under test whose every answer must come from the fake network.
 */
export function noDefaultData(
  backendUrl: string,
  options: { version?: string; locale?: string } = {},
): DefaultDataService {
  return new DefaultDataService({
    config: { backendUrl },
    assets: new MemoryAssetBundle({}),
    appVersion: () => Promise.resolve(options.version ?? '1.0.0'),
    locale: () => options.locale ?? 'en',
    toasts: new Toasts(),
  });
}
