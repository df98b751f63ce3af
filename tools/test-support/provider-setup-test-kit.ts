import { afterEach, beforeEach } from 'vitest';
import { FakeTransport, type FakeAnswer } from './fake-transport.ts';
import { installTestConnectivity } from './test-connectivity.ts';
import { memoryDatabases, testServices } from './test-services.ts';
import { LightTheme, DarkTheme } from './test-themes.ts';
import { KerruIcons } from '../../sdk/kerru-icons.ts';
import { MemoryAssetBundle, MemoryDocuments } from '../../sdk/plugins/files/memory.ts';
import { MemoryGoogleSignIn } from '../../sdk/plugins/google-sign-in/memory.ts';
import type { RequestOptions } from '../../sdk/plugins/http/types.ts';
import { MemorySecureStorage } from '../../sdk/plugins/secure-storage/memory.ts';
import { getAllProviders, type ProviderArguments } from '../../sdk/provider-setup.ts';
import { ConnectivityService } from '../../sdk/services/backend/connectivity/connectivity-service.ts';
import { RouteConditions } from '../../sdk/services/backend/route-conditions/route-conditions.ts';
import { RouteConditionsResolver } from '../../sdk/services/backend/route-conditions/route-conditions-resolver.ts';
import { DatabaseService } from '../../sdk/services/database/database-service.ts';
import { UserProfileDatabase } from '../../sdk/services/database/user-profile-database.ts';
import { CertificatesProvider } from '../../sdk/services/http/certificates-provider.ts';
import { Messaging } from '../../sdk/services/messaging/messaging.ts';
import { ConfigParser } from '../../sdk/services/utils/config-parser.ts';
import { provide, type ProviderEntry } from '../../sdk/toolkit/service-registry.ts';
import { ProfileService } from '../../sdk/services/backend/profile/profile-service.ts';
import {
  SettingsService,
  type SettingsServiceDeps,
} from '../../sdk/services/backend/settings/settings-service.ts';
import { EventBus } from '../../sdk/services/event-bus/event-bus.ts';
import { HttpServiceInterface } from '../../sdk/services/http/http-service-interface.ts';
import { noDefaultData } from './no-default-data.ts';
import { Logger } from '../../sdk/logger/logger.ts';
import { ShareService, type ShareServiceDeps } from '../../sdk/services/share/share-service.ts';

export const BACKEND = 'https://backend.example/api';
const hostUrl = (name: string) => (name === 'he' ? 'http://he.example' : `https://${name}.example`);

const part = (value: unknown) => btoa(JSON.stringify(value)).replace(/=+$/, '');
/** A saved token of "user-1" that stays valid for the test. */
export function savedToken(): string {
  const claims = { sub: 'user-1', exp: Math.floor(Date.now() / 1000) + 3600 };
  return JSON.stringify({
    accessToken: `${part({ alg: 'HS256' })}.${part(claims)}.c2ln`,
    refreshToken: 'rt-1',
    scopes: 'auth:public auth:client',
    tokenType: 'Bearer',
    expiresIn: 3600,
    state: 'x',
  });
}

/**
 * The objects behind the platform's static names, installed for each test of the calling file
 * as the entry point installs them: connectivity, route conditions, the profile database.
 */
export function withAppStatics(): void {
  beforeEach(() => {
    installTestConnectivity();
    RouteConditionsResolver.install(new RouteConditions());
    DatabaseService.install(new UserProfileDatabase({ open: memoryDatabases() }));
  });
  afterEach(() => {
    DatabaseService.install(null);
    ConnectivityService.install(null);
    RouteConditionsResolver.install(null);
  });
}

export interface TestProvidersOptions {
  /** Answers every request; 200 {} by default. */
  answer?: (request: RequestOptions) => FakeAnswer | Promise<FakeAnswer>;
  /** A token saved by an earlier run; none by default. */
  token?: string | null;
  env?: string;
}

/** The app's registry entries over a fake network, memory storage and a test configuration. */
export async function testProviders(options: TestProvidersOptions = {}): Promise<{
  entries: ProviderEntry[];
  transport: FakeTransport;
  args: ProviderArguments;
  config: ConfigParser;
}> {
  const transport = new FakeTransport(options.answer);
  const { headerProviders } = await testServices();
  const documents = new MemoryDocuments();
  const assets = new MemoryAssetBundle({
    '.env': options.env ?? `ENVIRONMENT=test\nBACKEND_URL=${BACKEND}\nCARRIER=nuvo\n`,
  });
  const config = new ConfigParser({ documents, assets });
  await config.load();
  const args: ProviderArguments = {
    backendUrl: BACKEND,
    carrier: 'nuvo',
    certificates: new CertificatesProvider(assets),
    environment: 'test',
    headerProviders,
    icons: new KerruIcons(),
    lightTheme: new LightTheme(),
    messaging: new Messaging(),
    darkTheme: new DarkTheme(),
    shortCodeOverride: null,
    unprotectedRoutes: ['/mobile/config/{version}/{iso}'],
  };
  const entries = getAllProviders(args, {
    config,
    assets,
    documents,
    openDatabase: memoryDatabases(),
    secureStorage: new MemorySecureStorage(options.token ? { token: options.token } : {}),
    transport,
    serviceUrl: hostUrl,
    googleSignIn: new MemoryGoogleSignIn(),
    isAndroid: false,
  });
  return { entries, transport, args, config };
}

/**
 * A registry entry for the settings service over the test backend, without default data, for
 * a kit that replaces the registry's own.
 */
export function testSettingsEntry(config: SettingsServiceDeps['config']): ProviderEntry {
  return provide(
    SettingsService,
    (s) =>
      new SettingsService(
        s.get(HttpServiceInterface),
        s.get(ProfileService),
        s.get(EventBus),
        noDefaultData(BACKEND, { version: '1.0.0', locale: 'en' }),
        null,
        { config, appVersion: () => Promise.resolve('1.0.0') },
      ),
  );
}

/** Every event the bus delivers from now on, in order. */
export function recordEvents(bus: EventBus): object[] {
  const fired: object[] = [];
  bus.on(Object).subscribe((event) => fired.push(event));
  return fired;
}

/** What a test's share sheet was handed. */
export interface SharedText {
  chooserTitle: string;
  subject: string;
  text: string;
  title: string;
}

/**
 * A registry entry for a share service whose sheet records what it is handed and answers
 * "[ERROR]", as the sheet does where no native side exists.
 */
export function recordingShareEntry(config: ShareServiceDeps['config']): {
  entry: ProviderEntry;
  shared: SharedText[];
} {
  const shared: SharedText[] = [];
  const entry = provide(
    ShareService,
    () =>
      new ShareService(new Logger('ShareService'), {
        config,
        kerruShare: {
          share: (chooserTitle, onChoice, subject, text, title) => {
            shared.push({ chooserTitle, subject, text, title });
            onChoice('[ERROR]');
            return Promise.resolve();
          },
        },
      }),
  );
  return { entry, shared };
}
