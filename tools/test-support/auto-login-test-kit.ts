import { noDefaultData } from './no-default-data.ts';
import { FakeTransport, type FakeAnswer, type SentRequest } from './fake-transport.ts';
import { testServices } from './test-services.ts';
import { createAuthRoutes } from '../../dev-backend/routes/auth.ts';
import { createHeRoutes, createPromoteToClientRoutes } from '../../dev-backend/routes/he.ts';
import { createPromotionRoutes } from '../../dev-backend/routes/promotion.ts';
import { matchRoute, type Route } from '../../dev-backend/routes/types.ts';
import { MemoryDocuments } from '../../sdk/plugins/files/memory.ts';
import type { RequestOptions } from '../../sdk/plugins/http/types.ts';
import { MemorySecureStorage } from '../../sdk/plugins/secure-storage/memory.ts';
import { MsisdnAuth } from '../../sdk/services/auth/msisdn-auth.ts';
import { PromoteService } from '../../sdk/services/auth/promote-service.ts';
import { EventBus } from '../../sdk/services/event-bus/index.ts';
import { HttpService } from '../../sdk/services/http/http-service.ts';

export const AUTH_URL = 'https://auth.example';
export const HE_URL = 'http://he.example';
export const HE_SECURE_URL = 'https://he.example';
export const DEVICE_ID = 'bv-device-1';

/** Answers a request in the dev backend's place; undefined lets the dev backend answer. */
export type AnswerOverride = (
  host: string,
  path: string,
  request: RequestOptions,
) => FakeAnswer | 'offline' | undefined;

/**
 * The automatic logins' world: the real token holder and promotion over a fake network that the
 * dev backend's authentication, promotion and header-enrichment routes answer, with the clients
 * of the shared chain. The "he" host is plain HTTP; `secureHe` is its https form. The device's
 * token is held and nothing is recorded as sent yet.
 */
export async function autoLoginWorld() {
  const bus = new EventBus();
  const events: object[] = [];
  bus.on().subscribe((event) => events.push(event));
  const auth = createAuthRoutes({ key: 'test-key' });
  const routes: Route[] = [
    ...auth,
    ...createPromotionRoutes(),
    ...createHeRoutes(auth),
    ...createPromoteToClientRoutes(auth),
  ];
  let override: AnswerOverride = () => undefined;
  const transport = new FakeTransport(async (request) => {
    const url = new URL(request.url);
    const host = url.hostname.split('.')[0]!;
    const overridden = override(host, url.pathname, request);
    if (overridden) return overridden;
    const match = matchRoute(routes, host, request.method, url.pathname);
    if (!match) return { status: 404, body: { statusCode: 404, error: 'not_found' } };
    const answer = await match.route.handle({
      body: request.data ?? null,
      query: url.searchParams,
      params: match.params,
      headers: Object.fromEntries([...request.headers].map(([k, v]) => [k.toLowerCase(), v])),
    });
    return { status: answer.status, body: answer.body };
  });
  const connectivity = { isConnected: () => Promise.resolve(true) };
  const tokenClient = new HttpService(AUTH_URL, noDefaultData(AUTH_URL), {
    transport,
    connectivity,
  });
  const device = { getBVDeviceIdentifier: () => Promise.resolve(DEVICE_ID) };
  const tokens = new MsisdnAuth(bus, device, tokenClient, undefined, {
    config: { environment: 'test', isProd: false, accessToken: null, extraValues: {} },
    secureStorage: new MemorySecureStorage(),
    documents: new MemoryDocuments(),
  });
  const hostUrl = (scheme: string) => (name: string) =>
    name === 'he' ? `${scheme}://he.example` : `https://${name}.example`;
  const plain = await testServices({
    transport,
    auth: tokens,
    connectivity,
    config: { serviceUrl: hostUrl('http') },
  });
  const secure = await testServices({
    transport,
    auth: tokens,
    connectivity,
    config: { serviceUrl: hostUrl('https') },
  });
  const promote = new PromoteService(
    { clearProfileFromMemory: () => undefined, getProfile: () => Promise.resolve(null) },
    tokens,
    {
      getSelfSubscription: () => Promise.resolve(),
      getTransactionHistory: () => Promise.resolve(),
    },
    { loadFullFavorites: () => Promise.resolve() },
    { refreshRatings: () => undefined },
    bus,
  );
  // The user starts with the device's token, as after any start of the app.
  await tokens.getTokenHeader();
  transport.sent.length = 0;
  return {
    bus,
    /** Every event fired, in order. */
    events,
    transport,
    /** The app's token holder. */
    tokens,
    device,
    promote,
    he: plain.clients.hostClient('he'),
    secureHe: secure.clients.hostClient('he'),
    /** The authentication host with the whole chain. */
    authHost: plain.clients.profileClient(),
    /** Answers in the dev backend's place until replaced. */
    answer(next: AnswerOverride) {
      override = next;
    },
    /** The requests sent to a URL, without its query. */
    sentTo(url: string): SentRequest[] {
      return transport.sent.filter((r) => r.url.split('?')[0] === url);
    },
  };
}

export type AutoLoginWorld = Awaited<ReturnType<typeof autoLoginWorld>>;

/** The value of a request header, or undefined. */
export const sentHeader = (request: SentRequest | undefined, name: string): string | undefined =>
  request?.headers.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];
