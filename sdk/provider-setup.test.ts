/*
 * Builds the app's provider list with test arguments, looks services up in a `ServiceRegistry` and
 * reads what a fake transport recorded. The first group pins the order of the entries, which of
 * them exist before a lookup and which objects are shared. The second sends calls through the
 * services' HTTP clients and compares addresses and headers, above all where credentials may go.
 * Header names are compared in lower case but mostly in exact order, so adding or moving a header
 * changes the expected lists here.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../tools/test-support/capture-log.ts';
import type { FakeAnswer, SentRequest } from '../tools/test-support/fake-transport.ts';
import type { RequestOptions } from './plugins/http/types.ts';
import {
  BACKEND,
  savedToken,
  testProviders,
  withAppStatics,
} from '../tools/test-support/provider-setup-test-kit.ts';
import { settle } from '../tools/test-support/settle.ts';
import { AuthInterface } from './services/auth/auth-interface.ts';
import { OTPService } from './services/auth/otp-service.ts';
import { HEService } from './services/auth/he-service.ts';
import { GamificationService } from './services/backend/gamification/gamification-service.ts';
import { ProfileService } from './services/backend/profile/profile-service.ts';
import { RouteConditionsResolver } from './services/backend/route-conditions/route-conditions-resolver.ts';
import { DefaultDataService } from './services/default-data/default-data-service.ts';
import { EventBus, Promote } from './services/event-bus/index.ts';
import { HttpServiceInterface } from './services/http/http-service-interface.ts';
import { TrackingService } from './services/tracking/tracking-service.ts';
import { ServiceRegistry, tokenName } from './toolkit/service-registry.ts';

const log = captureLogs();

/**
 * Compared as a whole, so adding, removing or moving a provider means changing this list too.
 * `HttpServiceInterface` stands in it twice, at places 11 and 15; collecting the names in a set
 * would hide that.
 */
const ORDER = [
  'Messaging',
  'AppIcons',
  'EventBus',
  'DefaultDataService',
  'BVDeviceIdentifierService',
  'ConnectivityService',
  'ShareService',
  'AuthInterface',
  'FallbackAuthService',
  'DatabaseService',
  'HttpServiceInterface',
  'AppBuilder',
  'ProfileRepository',
  'ProfileService',
  'HttpServiceInterface',
  'NewSectionService',
  'PageService',
  'LanguageService',
  'SettingsService',
  'AppsStoreService',
  'RateAppService',
  'SearchService',
  'ProductService',
  'LastPlayedGamesService',
  'ThemeChanger',
  'SubscriptionService',
  'FavoritesService',
  'TrackingService',
  'RatingService',
  'PromoteService',
  'AuthService',
  'HEService',
  'AnonToClientService',
  'DownloadService',
  'OTTService',
  'OTPService',
  'GamificationService',
  'MediaService',
  'SectionService',
  'LeaderboardService',
  'LoginService',
  'SlideService',
  'CategoryService',
  'ImageService',
  'VideoService',
  'NewsService',
  'KerruRouterDelegate',
  'Deeplink',
  'ToggleService',
];

/** The names of the headers a request carried. */
const headerNames = (request: SentRequest) => request.headers.map(([name]) => name.toLowerCase());
/**
 * The order counts: most tests compare it with the exact sequence a request carried.
 */
const CLIENT_HEADERS = [
  'x-carrier-code',
  'x-app-version',
  'x-client-type',
  'user-agent',
  'accept',
  'content-type',
  'x-build-code',
];
/**
 * Expected directly after the client headers, in this order, or not at all.
 */
const CREDENTIALS = ['authorization', 'x-app-userid'];

/** The profile document on the authentication host; 200 {} elsewhere. */
const profileHost = (request: RequestOptions): FakeAnswer =>
  request.url.endsWith('/api/profile/me')
    ? { body: { contact: {}, settings: {} }, headers: { 'x-profile-version': '1' } }
    : { body: {} };

withAppStatics();

describe('getAllProviders', () => {
  it('lists the 49 entries in order; only the one-time-code login exists before a lookup', async () => {
    const { entries, transport } = await testProviders();
    expect(entries.map((entry) => tokenName(entry.token))).toEqual(ORDER);
    expect(entries.filter((entry) => entry.eager).map((entry) => tokenName(entry.token))).toEqual([
      'OTPService',
    ]);

    // Creation is checked before the first `get`, because a lookup creates its service and would
    // blur which ones were eager.
    const registry = new ServiceRegistry(entries);
    const created = entries.filter((entry) => registry.isCreated(entry.token));
    expect(created.map((entry) => tokenName(entry.token))).toEqual(['OTPService']);
    expect(registry.get(ProfileService)).toBe(registry.get(ProfileService));
    // Gives work started in the background time to run, so the empty list shows that neither
    // building the registry nor creating the profile service sends a request.
    await settle();
    expect(transport.sent).toEqual([]);
  });

  it('hands out the shared objects, and a second default-data service to the chain', async () => {
    const { entries, args } = await testProviders();
    const registry = new ServiceRegistry(entries);
    // A second registry over the same entries: equal identity across the two shows that these
    // objects belong to the entries and not to one registry.
    const first = new ServiceRegistry(entries);
    expect(registry.get(EventBus)).toBe(first.get(EventBus));
    expect(registry.get(AuthInterface)).toBe(first.get(AuthInterface));
    expect(registry.get(DefaultDataService)).toBe(first.get(DefaultDataService));
    // Both login services must identify the device through one and the same object.
    expect(registry.get(OTPService).deps.deviceIdentifier).toBe(
      registry.get(HEService).deps.deviceIdentifier,
    );
    expect(registry.get(TrackingService).deps.messaging).toBe(args.messaging);
  });

  it('replaces the default unprotected paths with the app list', async () => {
    // The result is dropped because the call matters for its effect on the static route list,
    // which is shared by everything that reads the resolver.
    await testProviders();
    expect(RouteConditionsResolver.unprotectedRoutes).toEqual(['/mobile/config/{version}/{iso}']);
    // A path missing from the list counts as protected, so leaving one out leads to credentials
    // being sent, not withheld.
    expect(RouteConditionsResolver.needsProtected('/mobile/languages')).toBe(true);
  });
});

describe('the clients of the registry', () => {
  // The saved token is what lets credentials appear on requests, and `profileHost` answers the
  // profile call with a document. Each call builds a new registry.
  async function registryWithToken() {
    const kit = await testProviders({ token: savedToken(), answer: profileHost });
    return { ...kit, registry: new ServiceRegistry(kit.entries) };
  }

  it('gives views the backend client with the age range first, credentials on protected paths and the language where asked', async () => {
    const { registry, transport } = await registryWithToken();
    const http = registry.get(HttpServiceInterface);
    await http.get('/mobile/languages');
    // The path is given as a template, in the same form as the unprotected entry, and the values
    // travel separately. This request is the one expected without credentials.
    await http.get('/mobile/config/{version}/{iso}', {
      parameters: { version: '1.0.0', iso: 'en' },
    });
    await http.get('/catalogue/products');

    // The calls were awaited one by one, so the transport holds them in call order.
    const [languages, settings, products] = transport.sent;
    expect(languages!.url).toBe(`${BACKEND}/mobile/languages`);
    expect(headerNames(languages!)).toEqual([...CLIENT_HEADERS, ...CREDENTIALS]);
    expect(languages!.headers).toContainEqual(['X-APP-USERID', 'user-1']);
    expect(headerNames(settings!)).toEqual(CLIENT_HEADERS);
    expect(products!.query).toHaveProperty('language');
    // One line for each of the three requests: the client that a lookup returns has the age range
    // step.
    expect(log.texts('AgeRatingInterceptor')).toHaveLength(3);
  });

  it('sends the consents wrapper through the backend client built before the age range, and the consents host no app headers', async () => {
    const { registry, transport, config } = await registryWithToken();
    // Set before the first lookup, so services created by it already find the flag on.
    config.sendWrapperConsents = true;
    await registry.get(ProfileService).getProfile();
    registry.get(EventBus).fire(new Promote(true));
    // `fire` is not awaited, so the requests it sets off need time to reach the transport.
    await settle();

    // Found by address and not by position, since the profile call is recorded in the same list.
    const consents = transport.sent.find((r) => r.url.startsWith('https://consents.example'));
    const sent = transport.sent.find((r) => r.url === `${BACKEND}/mobile/tracking/consents`);
    expect(consents!.url).toBe('https://consents.example/user-1/consents.json');
    // The consents host gets neither client headers nor credentials, although a token is saved.
    expect(consents!.headers).toEqual([]);
    expect(headerNames(sent!)).toEqual([...CLIENT_HEADERS, ...CREDENTIALS]);
    // No request of this test passed the age range step, the profile call included. A client taken
    // from the registry by lookup would have left lines here.
    expect(log.texts('AgeRatingInterceptor')).toEqual([]);
  });

  it('asks for a token on the authentication host with the client headers only', async () => {
    // Built without a saved token, unlike `registryWithToken`, so `getTokenHeader` has to request
    // one.
    const { registry, transport } = await testProviders().then((kit) => ({
      ...kit,
      registry: new ServiceRegistry(kit.entries),
    }));
    await registry.get(AuthInterface).getTokenHeader();
    const request = transport.sent.find((r) => r.url.endsWith('/api/authenticate/msisdn'));
    expect(request!.url).toBe('https://auth.example/api/authenticate/msisdn');
    // An exact match, so a credential header on the token request would fail the test.
    expect(headerNames(request!)).toEqual(CLIENT_HEADERS);
    expect(request!.query).toEqual({});
  });

  // Each row gives a name, a call, the full address expected and the credentials allowed there.
  // Tracking, `he` and the one-time code use the service's own client directly with `/x`, while
  // gamification goes through a real method.
  it.each([
    [
      'tracking',
      (r: ServiceRegistry) => r.get(TrackingService).deps.http.get('/x'),
      'https://tracking.example/x',
      CREDENTIALS,
    ],
    [
      'gamification',
      (r: ServiceRegistry) => r.get(GamificationService).getBadges(),
      'https://gamification.example/badges',
      CREDENTIALS,
    ],
    // Plain HTTP: the client headers, never the credentials.
    ['he', (r: ServiceRegistry) => r.get(HEService).deps.http.get('/x'), 'http://he.example/x', []],
    [
      'one-time code',
      (r: ServiceRegistry) => r.get(OTPService).deps.http.get('/x'),
      'https://auth.example/x',
      [],
    ],
  ])('the %s client', async (_, call, url, credentials) => {
    const { registry, transport } = await registryWithToken();
    await call(registry);
    // The lookup also checks the base address: with a wrong host nothing matches, and
    // `headerNames` throws on undefined.
    const request = transport.sent.find((r) => r.url === url);
    // A token is saved for every row, so an empty credentials list proves that the client leaves
    // them out, not that none were at hand.
    expect(headerNames(request!)).toEqual([...CLIENT_HEADERS, ...credentials]);
  });

  it('loads the profile document through the authentication host with credentials', async () => {
    const { registry, transport } = await registryWithToken();
    await registry.get(ProfileService).getProfile();
    // Takes the first request to that host, whatever its path.
    const request = transport.sent.find((r) => r.url.startsWith('https://auth.example'));
    // Looser than the other checks: the headers must all be present, but extra ones and another
    // order are accepted.
    expect(headerNames(request!)).toEqual(
      expect.arrayContaining([...CLIENT_HEADERS, ...CREDENTIALS]),
    );
  });
});
