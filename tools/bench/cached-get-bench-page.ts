// The cached-GET bench page (see cache-bench.ts): one backend URL behind added latency, read
// with a raw fetch and through the main backend client's whole chain with the response cache in
// the SQLite store, as the app builds it. Runs when the driver calls window.runCachedGetBench().
import { openDatabase } from '../../sdk/plugins/sqlite/index.ts';
import { appVersion, userAgent } from '../../sdk/plugins/package-info/index.ts';
import type { AuthInterface } from '../../sdk/services/auth/auth-interface.ts';
import { ConnectivityService } from '../../sdk/services/backend/connectivity/connectivity-service.ts';
import { CacheInterceptor } from '../../sdk/services/cache/cache-interceptor.ts';
import { DefaultDataService } from '../../sdk/services/default-data/default-data-service.ts';
import { clientHeaderProviders } from '../../sdk/services/http/header-providers.ts';
import { HttpClients } from '../../sdk/services/http/interceptor-chain.ts';
import { ConfigParser } from '../../sdk/services/utils/config-parser.ts';

export interface CachedGetResult {
  /** Milliseconds of each raw fetch, then of each cached GET, in order. */
  readonly raw: readonly number[];
  readonly cached: readonly number[];
  /** Requests the backend saw while the cached GETs ran (probes included). */
  readonly requestsDuringCached: number;
}

declare global {
  interface Window {
    runCachedGetBench?: (
      path: string,
      rawCount: number,
      cachedCount: number,
    ) => Promise<CachedGetResult>;
  }
}

/** A signed-out user: no credentials on any request. */
const signedOut: AuthInterface = {
  token: null,
  isClient: () => false,
  getTokenHeader: () => Promise.resolve(null),
  tryLoadToken: () => Promise.resolve(),
};

const backendRequests = async (): Promise<number> =>
  ((await (await fetch('/bench-stats')).json()) as { requests: number }).requests;

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

window.runCachedGetBench = async (path, rawCount, cachedCount) => {
  const config = ConfigParser.getInstance();
  await config.loadBundled();
  const backendUrl = config.backendUrl;

  // The URL the client sends: the chain adds the language on this path.
  const url = `${backendUrl}${path}?language=en`;
  const raw: number[] = [];
  for (let i = 0; i < rawCount; i++) {
    raw.push(await timed(async () => (await fetch(url)).arrayBuffer()));
  }

  const cache = new CacheInterceptor({
    config: { cacheExpirationMinutes: 5, writeCacheExpirationMinutes: () => Promise.resolve() },
    openDatabase,
    connectivity: ConnectivityService,
  });
  const defaults = () => new DefaultDataService({ config });
  const clients = new HttpClients({
    backendUrl,
    serviceUrl: (service) => `/hosts/${service}`,
    headerProviders: await clientHeaderProviders(
      { defaultCarrierCode: null, source: 'bench' },
      { readSim: () => Promise.resolve(null), readVersion: appVersion, readUserAgent: userAgent },
    ),
    auth: signedOut,
    connectivity: ConnectivityService,
    defaultData: defaults(),
    chainDefaultData: defaults(),
    cacheInterceptors: [cache],
    language: () => ({ language: 'en' }),
  });
  const http = clients.mainBackendClient(() => null);

  // The first GET goes to the network; its answer is stored without the caller waiting.
  await http.get(path);
  for (let tries = 0; (await cache.countEntries()) === 0; tries++) {
    if (tries > 100) throw new Error('the answer was never stored');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }

  const before = await backendRequests();
  const cached: number[] = [];
  for (let i = 0; i < cachedCount; i++) cached.push(await timed(() => http.get(path)));
  const requestsDuringCached = (await backendRequests()) - before;
  return { raw, cached, requestsDuringCached };
};
