import { FakeAuth } from './fake-auth.ts';
import { FakeTransport } from './fake-transport.ts';
import { noDefaultData } from './no-default-data.ts';
import type { DocumentsStorage } from '../../sdk/plugins/files/types.ts';
import { MemoryAssetBundle, MemoryDocuments } from '../../sdk/plugins/files/memory.ts';
import type { HttpTransport } from '../../sdk/plugins/http/types.ts';
import { openMemoryDatabase } from '../../sdk/plugins/sqlite/direct.ts';
import type { Migrations, SqlDatabase } from '../../sdk/plugins/sqlite/types.ts';
import type { AuthInterface } from '../../sdk/services/auth/auth-interface.ts';
import { CacheInterceptor } from '../../sdk/services/cache/cache-interceptor.ts';
import type { DatabaseOpener } from '../../sdk/services/cache/cache-service.ts';
import { ImageCacheInterceptor } from '../../sdk/services/cache/image-cache-interceptor.ts';
import type { DefaultDataService } from '../../sdk/services/default-data/default-data-service.ts';
import {
  clientHeaderProviders,
  type HttpHeaderProvider,
} from '../../sdk/services/http/header-providers.ts';
import type { HttpService } from '../../sdk/services/http/http-service.ts';
import { HttpClients } from '../../sdk/services/http/interceptor-chain.ts';
import { ConfigParser } from '../../sdk/services/utils/config-parser.ts';

/** Where the test's services point and what their client headers and default data say. */
export interface TestConfig {
  backendUrl: string;
  /** A sibling host's base URL; "he" is plain HTTP, as in the app. */
  serviceUrl: (service: string) => string;
  /** The app version of the client headers and of the default data. */
  version: string;
  /** The locale of the default data and of the language query. */
  locale: string;
  defaultCarrierCode: string | null;
  /** The build code header. */
  source: string;
  readSim: () => Promise<string | null>;
  userAgent: string;
}

type Connectivity = { isConnected(): Promise<boolean> };

export interface TestServicesOverrides<T extends HttpTransport, A extends AuthInterface> {
  config?: Partial<TestConfig>;
  /** A `FakeTransport` answering 200 {} by default; a `FetchTransport` for the live dev backend. */
  transport?: T;
  /** Reads `net.online` by default. */
  connectivity?: Connectivity;
  /** A `FakeAuth` with its default token by default. */
  auth?: A;
  /** The seven client-header providers made from the config by default; [] sends none. */
  headerProviders?: readonly HttpHeaderProvider[];
  /** Makes each default-data service; none has a default answer by default. */
  defaultData?: () => DefaultDataService;
  /** One memory database per name by default. */
  openDatabase?: DatabaseOpener;
  documents?: DocumentsStorage;
  /** Puts the response cache and the image cache into the chain, as the app has them. */
  cache?: boolean;
  /** The main backend client's age range; none by default. */
  childAgeRange?: () => string | null;
}

export interface TestCaches {
  response: CacheInterceptor;
  image: ImageCacheInterceptor;
}

export interface TestServices<T extends HttpTransport, A extends AuthInterface> {
  config: TestConfig;
  transport: T;
  /** What the default connectivity answers. */
  net: { online: boolean };
  connectivity: Connectivity;
  auth: A;
  headerProviders: readonly HttpHeaderProvider[];
  defaultData: DefaultDataService;
  openDatabase: DatabaseOpener;
  documents: DocumentsStorage;
  cache?: TestCaches;
  clients: HttpClients;
  /**
   * The main backend client, built at the first read: the age range joins the shared list then,
   * so clients built before it have none.
   */
  readonly backend: HttpService;
}

/** Opens each database once, in memory, and hands it back on every later open, as the app does. */
export function memoryDatabases(): (name: string, migrations?: Migrations) => Promise<SqlDatabase> {
  const open = new Map<string, Promise<SqlDatabase>>();
  return (name, migrations) => {
    let db = open.get(name);
    if (!db) {
      db = openMemoryDatabase(name, migrations);
      open.set(name, db);
    }
    return db;
  };
}

const defaultConfig = (): TestConfig => ({
  backendUrl: 'https://backend.example/api',
  serviceUrl: (name) => (name === 'he' ? 'http://he.example' : `https://${name}.example`),
  version: '1.0.0',
  locale: 'en',
  defaultCarrierCode: null,
  source: 'nuvo-test',
  readSim: () => Promise.resolve('22201'),
  userAgent: 'Mozilla/5.0 (Linux; Android 14)',
});

// The default transport and token holder stand in for T and A only when the caller passed
// none, and so named no other type: the fakes' own handles (`sent`, `failing`) stay typed.
/**
 * The services an integration test needs, wired as the app wires them: the clients of the
 * shared chain over a fake network (or the live dev backend), without default data, on memory
 * databases and documents, with a fake token holder. Each part can be replaced.
 */
export function testServices<
  T extends HttpTransport = FakeTransport,
  A extends AuthInterface = FakeAuth,
>(overrides?: TestServicesOverrides<T, A>): Promise<TestServices<T, A>>;
export async function testServices(
  overrides: TestServicesOverrides<HttpTransport, AuthInterface> = {},
): Promise<TestServices<HttpTransport, AuthInterface>> {
  const config = { ...defaultConfig(), ...overrides.config };
  const transport = overrides.transport ?? new FakeTransport();
  const auth = overrides.auth ?? new FakeAuth();
  const net = { online: true };
  const connectivity = overrides.connectivity ?? { isConnected: () => Promise.resolve(net.online) };
  const headerProviders =
    overrides.headerProviders ??
    (await clientHeaderProviders(config, {
      readSim: config.readSim,
      readVersion: () => Promise.resolve(config.version),
      readUserAgent: () => Promise.resolve(config.userAgent),
    }));
  const makeDefaultData =
    overrides.defaultData ??
    (() => noDefaultData(config.backendUrl, { version: config.version, locale: config.locale }));
  const openDatabase = overrides.openDatabase ?? memoryDatabases();
  const documents = overrides.documents ?? new MemoryDocuments();

  let cache: TestCaches | undefined;
  if (overrides.cache) {
    const deps = {
      config: new ConfigParser({ documents, assets: new MemoryAssetBundle({}) }),
      openDatabase,
      connectivity,
    };
    cache = {
      response: new CacheInterceptor(deps),
      image: new ImageCacheInterceptor({ ...deps, documents }),
    };
  }

  const defaultData = makeDefaultData();
  const clients = new HttpClients({
    backendUrl: config.backendUrl,
    serviceUrl: config.serviceUrl,
    headerProviders,
    auth,
    connectivity,
    defaultData,
    chainDefaultData: makeDefaultData(),
    cacheInterceptors: cache ? [cache.response, cache.image] : undefined,
    transport,
    language: () => ({ language: config.locale }),
  });
  let backend: HttpService | null = null;
  const childAgeRange = overrides.childAgeRange ?? (() => null);
  return {
    config,
    transport,
    net,
    connectivity,
    auth,
    headerProviders,
    defaultData,
    openDatabase,
    documents,
    cache,
    clients,
    get backend() {
      return (backend ??= clients.mainBackendClient(childAgeRange));
    },
  };
}
