import { BehaviorSubject } from 'rxjs';
import { noDefaultData } from './no-default-data.ts';
import { settle as settleTurns } from './settle.ts';
import { vi } from 'vitest';
import { createProfileRoutes, ProfileStore } from '../../dev-backend/routes/profile.ts';
import { matchRoute } from '../../dev-backend/routes/types.ts';
import { FakeAuth } from './fake-auth.ts';
import { FakeTransport, type FakeAnswer } from './fake-transport.ts';
import type { ConnectivityKind } from '../../sdk/plugins/connectivity/types.ts';
import type { Interceptor, RequestOptions } from '../../sdk/plugins/http/types.ts';
import { openMemoryDatabase } from '../../sdk/plugins/sqlite/direct.ts';
import type { SqlDatabase } from '../../sdk/plugins/sqlite/types.ts';
import type { JsonObject } from '../../sdk/utils/json.ts';
import { DatabaseService } from '../../sdk/services/database/database-service.ts';
import { UserProfileDatabase } from '../../sdk/services/database/user-profile-database.ts';
import { EventBus } from '../../sdk/services/event-bus/index.ts';
import { HttpClients } from '../../sdk/services/http/interceptor-chain.ts';
import { ProfileRepositoryImpl } from '../../sdk/services/backend/profile/profile-repository.ts';
import {
  ProfileService,
  type ProfileConfig,
} from '../../sdk/services/backend/profile/profile-service.ts';

// Test support for the profile service: the service on the real profile client and a memory
// "UserProfile.db", talking through a fake network to the dev backend's versioned profile.

export const USER = 'user-1';
export const PUSH_TOKEN = 'push-token-1';
export const AUTH_HOST = 'https://auth.example';

export interface ProfileKitOptions {
  /** The server's document (version 1); none by default. */
  server?: JsonObject;
  /** The local row, and whether it is marked as an offline change. */
  local?: { document: JsonObject; offline: boolean };
  online?: boolean;
  config?: Partial<ProfileConfig>;
  /** The server's store, shared by devices of one user. */
  store?: ProfileStore;
  /** This device's push token. */
  pushToken?: string;
  /** The profile database; a new memory database by default. */
  database?: SqlDatabase;
  /** The response cache and the image cache of the client's chain. */
  cacheInterceptors?: readonly Interceptor[];
}

/** A document as the server keeps it, with this device's push endpoint already in place. */
export const serverDocument = (extra: JsonObject = {}): JsonObject => ({
  contact: { pn: PUSH_TOKEN },
  settings: {},
  ...extra,
});

export async function profileKit(options: ProfileKitOptions = {}) {
  const store = options.store ?? new ProfileStore();
  if (options.server) store.post(USER, options.server, store.get(USER)?.version ?? 0);
  const net = { online: options.online ?? true };
  const kinds = new BehaviorSubject<ConnectivityKind>(net.online ? 'wifi' : 'none');
  const connectivity = {
    isConnected: () => Promise.resolve(net.online),
    internetAvailableStream: kinds,
  };
  /** Runs before the server sees each POST: another device acting in between. */
  const beforePost = vi.fn<() => void>();
  /** Answers a GET in the server's place when it returns an answer. */
  const replaceGet = vi.fn<(stored: FakeAnswer) => FakeAnswer | undefined>();

  const routes = createProfileRoutes(store);
  const transport = new FakeTransport(async (request: RequestOptions) => {
    if (!net.online) return 'offline';
    const url = new URL(request.url);
    const host = url.origin === AUTH_HOST ? 'auth' : url.host;
    const match = matchRoute(routes, host, request.method, url.pathname);
    if (!match) return { status: 404, body: { statusCode: 404 } };
    if (request.method === 'POST') beforePost();
    const headers = Object.fromEntries(
      [...request.headers].map(([name, value]) => [name.toLowerCase(), value]),
    );
    const answer = await match.route.handle({
      body: request.data ?? null,
      query: url.searchParams,
      params: match.params,
      headers,
    });
    return (request.method === 'GET' && replaceGet(answer)) || answer;
  });

  const auth = new FakeAuth('access-1', USER);
  const defaultData = () =>
    noDefaultData('https://backend.example', { version: '1.0.0', locale: 'en' });
  const clients = new HttpClients({
    backendUrl: 'https://backend.example',
    serviceUrl: (name) => (name === 'auth' ? AUTH_HOST : `https://${name}.example`),
    // The client headers are left out: their content type would overwrite the form's.
    headerProviders: [],
    auth,
    connectivity,
    defaultData: defaultData(),
    chainDefaultData: defaultData(),
    cacheInterceptors: options.cacheInterceptors,
    transport,
  });
  const http = clients.profileClient();

  const given = options.database;
  // Each kit is one device with its own database: two can share a test, so none is installed.
  const database = new DatabaseService(
    new UserProfileDatabase({ open: given ? () => Promise.resolve(given) : openMemoryDatabase }),
  );
  await database._initDatabase();
  const db = await database.whenOpen();
  const repository = new ProfileRepositoryImpl(database);
  if (options.local) await repository.saveProfile(options.local.document, options.local.offline);

  const bus = new EventBus();
  const consents = { setConsents: vi.fn(() => Promise.resolve(true)) };
  const delays: number[] = [];
  const config: ProfileConfig = {
    firebaseMessagingEnabled: true,
    gaTrackingEnabled: true,
    kerruTrackingEnabled: true,
    sendWrapperConsents: false,
    ...options.config,
  };
  const pushToken = options.pushToken ?? PUSH_TOKEN;
  const newService = () =>
    new ProfileService(bus, http, () => Promise.resolve(pushToken), repository, consents, {
      connectivity,
      config,
      currentUser: () => Promise.resolve(auth.token?.claims?.sub ?? null),
      delay: (ms) => {
        delays.push(ms);
        return Promise.resolve();
      },
    });

  const kit = {
    service: newService(),
    store,
    transport,
    repository,
    db,
    bus,
    consents,
    delays,
    beforePost,
    replaceGet,
    /** The server's copy for the test user, or for `user`. */
    stored: (user = USER) => store.get(user),
    /** Another user's token is held from now on: the server and the service see that user. */
    signInAs(user: string) {
      auth.token = { claims: { sub: user } };
    },
    /** The local row: its document and mark. */
    async row() {
      const row = await repository.readProfile();
      return {
        document: JSON.parse(String(row.profile_json)) as JsonObject,
        offline: row.is_offline_change === 1,
      };
    },
    /**
     * Cuts or restores the network, telling the connectivity stream unless `tell` is false (a
     * server that was out of reach answers again, with no change of network heard).
     */
    setOnline(online: boolean, { tell = true }: { tell?: boolean } = {}) {
      net.online = online;
      if (tell) kinds.next(online ? 'wifi' : 'none');
    },
    /** The app stops and starts again on this device: a new service over the same database. */
    restart(): ProfileService {
      kit.service.dispose();
      kit.service = newService();
      return kit.service;
    },
    /** The documents the service posted, decoded from the form bodies. */
    posted(): JsonObject[] {
      return transport.sent
        .filter((request) => request.method === 'POST')
        .map((request) => {
          const field = new URLSearchParams(String(request.data)).get('profile');
          return JSON.parse(field ?? 'null') as JsonObject;
        });
    },
    /** The "x-last-known-profile-version" of each post, in order. */
    postedVersions(): string[] {
      return transport.sent
        .filter((request) => request.method === 'POST')
        .map(
          (request) =>
            request.headers.find(
              ([name]) => name.toLowerCase() === 'x-last-known-profile-version',
            )?.[1] ?? '',
        );
    },
  };
  return kit;
}

export type ProfileKit = Awaited<ReturnType<typeof profileKit>>;

/** Lets background posts and event deliveries finish. */
export const settle = (): Promise<void> => settleTurns(10);
