/*
 * Prepares the competition pages for a test: small builders make products, competitions and score
 * rows, and an async set-up joins a service registry, a router and a fake network. One answer
 * function handles the requests, trying the test's own answer first, then the main backend, the
 * leaderboards host, the badges address and the profile address, with a 404 for the rest. The
 * request list and the current nickname live in that set-up's closure, so a nickname set by one
 * request is what a later one reads. The returned object gives the test the view tree to render
 * and the recorders to check.
 */
import { productOfKind } from '../../dev-backend/routes/product-details.ts';
import { MemoryBackButton } from '../../sdk/plugins/back-button/memory.ts';
import type { RequestOptions } from '../../sdk/plugins/http/types.ts';
import { KerruRouteBuilder } from '../../sdk/navigation/kerru-route-builder.ts';
import { KerruRouterDelegate } from '../../sdk/navigation/kerru-router-delegate.ts';
import { competitionRoutes } from '../../sdk/routing/routes/competition-routes.tsx';
import { LeaderboardService } from '../../sdk/services/backend/leaderboard/leaderboard-service.ts';
import { Product } from '../../sdk/services/backend/product/product.ts';
import { ProfileService } from '../../sdk/services/backend/profile/profile-service.ts';
import { SettingsService } from '../../sdk/services/backend/settings/settings-service.ts';
import { SubscriptionService } from '../../sdk/services/backend/subscription/subscription-service.ts';
import { EventBus } from '../../sdk/services/event-bus/index.ts';
import type { KerruTheme } from '../../sdk/theme/kerru-theme.ts';
import { createNavigator, NavigatorView } from '../../sdk/toolkit/navigator/index.ts';
import { provide, ServiceRegistry } from '../../sdk/toolkit/service-registry.ts';
import { Toasts } from '../../sdk/toolkit/toast/toasts.ts';
import type { JsonObject, JsonValue } from '../../sdk/utils/json.ts';
import type { FakeAnswer } from './fake-transport.ts';
import { competitionJson, LEADERBOARDS_HOST } from './leaderboard-test-kit.ts';
import { AUTH_HOST } from './profile-test-kit.ts';
import {
  BACKEND,
  recordEvents,
  recordingShareEntry,
  savedToken,
  testProviders,
  testSettingsEntry,
} from './provider-setup-test-kit.ts';
import { subscriptionEntry } from './subscription-test-kit.ts';
import { registryView } from './registry-view.tsx';
import { WebGameConfigContext } from '../../sdk/pages/web-game/web-game-config.ts';

/** The web game of the dev backend's product table. */
export const webGameProduct = (extra: JsonObject = {}): Product =>
  Product.fromJson({
    ...productOfKind('webGame'),
    html5_url: 'https://games.example/moon-run',
    ...extra,
  });

/** A running competition of the user's list. */
export const runningCompetition = (key: string, extra: JsonObject = {}): JsonObject =>
  competitionJson(key, {
    type: 'private',
    start_date: '2024-03-01 00:00:00',
    end_date: '2099-03-08 00:00:00',
    ...extra,
  });

/** Rows of a scores answer, positions 1 to n. */
export const scoreRows = (n: number, own?: { pos: number; name: string }): JsonObject[] =>
  Array.from({ length: n }, (_, i) => ({
    pos: i + 1,
    user_name: own?.pos === i + 1 ? own.name : `Player${i + 1}`,
    score: i === 1 ? null : 1000 - i * 10,
    reasons: [],
  }));

/** Routes this kit shows as pages that name themselves. */
const NAMED = ['product'] as const;

/**
 * Most fields are read when a request is answered, so changing the object after the set-up changes
 * later answers. The nickname, the products and the theme are read once, at the start.
 */
export interface CompetitionsAppOptions {
  /** The user's nickname; none by default. */
  username?: string;
  /** The nicknames the host proposes. */
  usernames?: string[] | null;
  /** Whether "/usernames/set" takes the nickname. */
  usernameTaken?: boolean;
  /**
   * The whole body of "/leaderboards/data/list", whatever the request asks for; an empty list by
   * default.
   */
  competitions?: JsonObject[];
  /**
   * The whole body of the scores answer. The default has three rows and "me" 1, with scores 1000,
   * null and 980, so it also covers a player without a score.
   */
  scores?: JsonObject;
  /** The answer to joining. */
  join?: FakeAnswer;
  /**
   * "enableServices" > "esportsv2"; on unless it is false.
   */
  esports?: boolean;
  /** "serverSubscriptionFlow" > "type" "disabled". */
  subscriptionDisabled?: boolean;
  /** The user's subscription entries; an active one by default. */
  subscriptions?: JsonValue[];
  /** The catalogue's products, by id. */
  products?: Record<number, JsonObject>;
  /**
   * The answer to paths starting with "/edgeauth/cookie"; a body of cookie text by default.
   */
  cdnToken?: FakeAnswer;
  /** The games open for competitions ("/defaults"); 102 by default. */
  games?: number[];
  /** The gamification host's badges ("/badges"), by key. */
  badges?: JsonObject;
  /** "enableServices" > "gamification". */
  gamification?: boolean;
  /** The key "/leaderboards/definitions/add/with-defaults" answers; "" refuses. */
  createdKey?: string;
  theme?: KerruTheme;
  /**
   * Asked before the built-in answers, for any host; undefined falls through to them. The request
   * is recorded either way.
   */
  answer?: (request: RequestOptions) => FakeAnswer | undefined;
}

/**
 * The competition routes over the app's real registry and a fake network; "product" is a page
 * that names itself. The settings, the subscription and the
 * nickname have loaded.
 */
export async function competitionsApp(options: CompetitionsAppOptions = {}) {
  // Filled before an answer is chosen, so refused and unknown requests are listed too. Nothing
  // empties it, so whatever the loading calls below send stays at its front.
  const requests: { method: string; url: string; body: unknown }[] = [];
  // The host's stored nickname: "/username/get" reads it and a successful "/usernames/set"
  // replaces it. An empty string means none.
  let username = options.username ?? '';
  // The default id 102 is also the default open game, so that game can be found in the catalogue.
  // A test that passes other games needs products with the same ids.
  const products = options.products ?? { 102: productOfKind('webGame') };
  // The environment text points the app at the same address that the answer function compares URLs
  // with; if they differed, backend requests would end in the final 404.
  const { entries, config } = await testProviders({
    token: savedToken(),
    env: `ENVIRONMENT=test\nBACKEND_URL=${BACKEND}\nCARRIER=nuvo\nSOURCE=nuvo-test\n`,
    answer: (request) => {
      requests.push({ method: request.method, url: request.url, body: request.data });
      const own = options.answer?.(request);
      if (own) return own;
      const url = request.url;
      if (url.startsWith(BACKEND)) {
        const path = url.slice(BACKEND.length);
        if (path.startsWith('/mobile/config/')) {
          return {
            body: {
              enableServices: {
                esportsv2: options.esports ?? true,
                gamification: options.gamification ?? true,
              },
              serverSubscriptionFlow: { type: options.subscriptionDisabled ? 'disabled' : 'web' },
              operationId: 42,
            },
          };
        }
        if (path === '/subscriptions/me') {
          return {
            body: options.subscriptions ?? [
              subscriptionEntry({ expiration_date: '2099-01-01 00:00:00' }),
            ],
          };
        }
        if (path.startsWith('/edgeauth/cookie')) {
          return options.cdnToken ?? { body: 'edge-token=abc123' };
        }
        if (path === '/catalogue/products') {
          const ids = String(request.queryParameters.ids ?? '').split(',');
          // Unknown ids are dropped instead of failing the list: "102,999" gives only product 102
          // by default. Without ids the text splits to one empty string, which becomes id 0 and
          // normally finds nothing.
          return { body: { data: ids.map((id) => products[Number(id)]).filter(Boolean) } };
        }
        const one = /^\/catalogue\/products\/(\d+)$/.exec(path);
        if (one) {
          const product = products[Number(one[1])];
          return product ? { body: product } : { status: 404, body: { statusCode: 404 } };
        }
      }
      if (url.startsWith(LEADERBOARDS_HOST)) {
        const path = url.slice(LEADERBOARDS_HOST.length).split('?')[0];
        if (path === '/defaults') {
          return { body: (options.games ?? [102]).map((pid) => ({ pid, config: '{}' })) };
        }
        if (path === '/leaderboards/definitions/add/with-defaults') {
          // Only a missing key takes the default; an empty string passes through `??` and reaches
          // the refusal below.
          const key = options.createdKey ?? 'private-new';
          return key === ''
            ? { status: 400, body: { statusCode: 400 } }
            : { body: { leaderboard_key: key } };
        }
        if (path === '/leaderboards/data/list') return { body: options.competitions ?? [] };
        if (path === '/leaderboards/data/scores') {
          return { body: options.scores ?? { total: 3, me: 1, scores: scoreRows(3) } };
        }
        // The body is JSON text, so the nickname arrives in quotes and no nickname is a pair of
        // quotes, not an empty body.
        if (path === '/username/get') return { body: JSON.stringify(username) };
        if (path === '/usernames/get') return { body: options.usernames ?? ['AceOwl', 'TinKite'] };
        if (path === '/usernames/set') {
          // Returns before the assignment, so a refused nickname leaves the stored one as it was.
          if (options.usernameTaken) return { body: { success: false } };
          username = (request.data as { username: string }).username;
          return { body: { success: true } };
        }
        if (path === '/leaderboard/membership/join') {
          return options.join ?? { body: { success: true } };
        }
        if (path === '/leaderboard/membership/leave') return { body: { success: true } };
      }
      if (url === 'https://gamification.example/badges') return { body: options.badges ?? {} };
      if (url === `${AUTH_HOST}/api/profile/me`) {
        return { body: { contact: {}, settings: {} }, headers: { 'x-profile-version': '1' } };
      }
      // Also reached by paths of the known hosts that matched nothing above.
      return { status: 404, body: {} };
    },
  });

  // The navigator and the router need each other. The navigator is built first and its callback
  // reads this variable only when a route is generated, so no named route may open before the
  // assignment below.
  let delegate: KerruRouterDelegate | null = null;
  const back = new MemoryBackButton();
  const navigator = createNavigator({
    backButton: back,
    onExitApp: () => undefined,
    home: () => <h1>Home</h1>,
    onGenerateRoute: (settings) => (delegate as KerruRouterDelegate).onGenerateRoute(settings),
  });
  const router = new KerruRouterDelegate(
    { checkConnectivity: () => Promise.resolve() },
    { navigator, toasts: new Toasts() },
  );
  delegate = router;
  // The first tab, as the app has it under every named route.
  router.addPath('home');
  for (const [name, builder] of Object.entries(competitionRoutes())) {
    router.registerExternalPath(name, builder);
  }
  const opened: { name: string; argument: unknown }[] = [];
  for (const name of NAMED) {
    router.registerExternalPath(
      name,
      new KerruRouteBuilder<unknown>({
        pageBuilder: (argument) => {
          // One entry for each call of the builder, with the argument the page was opened with.
          opened.push({ name, argument });
          return <h1>Route {name}</h1>;
        },
      }),
    );
  }
  const share = recordingShareEntry(config);
  const shared = share.shared;
  // The overrides make pages that ask the registry for the router get the one the test holds.
  const registry = new ServiceRegistry(entries).withOverrides([
    provide(KerruRouterDelegate, () => router),
    share.entry,
    testSettingsEntry(config),
  ]);
  // Recording starts before the loads, so events they fire are included.
  const fired = recordEvents(registry.get(EventBus));
  // Awaited one after another; if one rejects, the whole set-up rejects and no tree is built.
  await registry.get(SettingsService).getSettings();
  await registry.get(ProfileService).getProfile();
  await registry.get(SubscriptionService).getSelfSubscription();
  await registry.get(LeaderboardService).getCurrentUsername();

  const tree = registryView(
    registry,
    <WebGameConfigContext value={() => config}>
      <NavigatorView navigator={navigator} />
    </WebGameConfigContext>,
    options.theme,
  );
  return {
    registry,
    router,
    /** The back key. */
    back,
    config,
    tree,
    opened,
    shared,
    fired,
    requests,
    /** "METHOD path" of the requests to the leaderboards host. */
    hostCalls: () =>
      requests
        .filter((r) => r.url.startsWith(LEADERBOARDS_HOST))
        .map((r) => `${r.method} ${r.url.slice(LEADERBOARDS_HOST.length).split('?')[0]}`),
    // Reads the navigator at each call, so call it again after a navigation.
    stack: () => navigator.routes.map((route) => route.settings.name),
  };
}
