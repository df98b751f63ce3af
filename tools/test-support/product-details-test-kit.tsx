import type { ReactNode } from 'react';
import {
  productDetailsRoutes,
  productOfKind,
  type ProductKind,
} from '../../dev-backend/routes/product-details.ts';
import type { RouteAnswer } from '../../dev-backend/routes/types.ts';
import { ProductDetails } from '../../sdk/pages/product-details/product-details.tsx';
import {
  ProductDetailsConfigContext,
  type ProductDetailsConfig,
} from '../../sdk/pages/product-details/product-details-config.ts';
import { MemoryBackButton } from '../../sdk/plugins/back-button/memory.ts';
import type { RequestOptions } from '../../sdk/plugins/http/types.ts';
import { HistoryLimit } from '../../sdk/navigation/history-limit.ts';
import { KerruRouteBuilder } from '../../sdk/navigation/kerru-route-builder.ts';
import { KerruRouterDelegate } from '../../sdk/navigation/kerru-router-delegate.ts';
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
  type SharedText,
  testProviders,
  testSettingsEntry,
} from './provider-setup-test-kit.ts';
import { subscriptionEntry } from './subscription-test-kit.ts';
import { registryView } from './registry-view.tsx';

/** A game of each kind, as the dev backend serves it. */
export const productOf = (kind: ProductKind, extra: JsonObject = {}): Product =>
  Product.fromJson({ ...productOfKind(kind), ...extra });

/** The routes the page opens, shown as pages that name themselves. */
export const OPENED_ROUTES = [
  'description',
  'screenshot',
  'newLeaderboard',
  'pickNameDialog',
  'inviteFriendDialog',
  'similar-games',
  'authentication',
  'subscription',
  'product-subscribe-dialog',
] as const;

export interface ProductPageOptions {
  /** "enableServices" > "esportsv2" of the settings. */
  esports?: boolean;
  /** Subscriptions switched off ("serverSubscriptionFlow" > "type" "disabled"). */
  subscriptionDisabled?: boolean;
  /** "ppdFlow" > "type" of the settings; "disabled" by default. */
  ppdFlow?: string;
  /** The user's subscription entries ("/subscriptions/me"); an active one by default. */
  subscriptions?: JsonValue[];
  /** Package names bought by pay-per-download. */
  bought?: string[];
  childProfile?: boolean;
  /** The user's ratings in the profile, by product id. */
  ratings?: Record<string, number>;
  /** Whether a vote is taken. */
  voteTaken?: boolean;
  /** Product ids that support competitions. */
  competitionGames?: number[];
  /** The user's competitions. */
  competitions?: JsonObject[];
  username?: string;
  shareEnabled?: boolean;
  theme?: KerruTheme;
  /** Serves the dev backend's pictures from the test server (browser tests); none otherwise. */
  pictures?: boolean;
  /** Answers first; undefined leaves the request to the kit. */
  answer?: (request: RequestOptions) => FakeAnswer | undefined;
}

/** Everything the page asked of the network, as "METHOD url". */
export interface ProductPageApp {
  readonly registry: ServiceRegistry;
  readonly router: KerruRouterDelegate;
  readonly tree: ReactNode;
  /** Arguments of the opened routes, by name. */
  readonly opened: { name: string; argument: unknown }[];
  readonly fired: object[];
  /** What was handed to the share sheet. */
  readonly shared: SharedText[];
  readonly requests: string[];
  /** The names of the routes on the navigator, bottom first. */
  stack(): (string | null)[];
}

const settingsDocument = (options: ProductPageOptions): JsonObject => ({
  enableServices: { esportsv2: options.esports ?? false },
  serverSubscriptionFlow: { type: options.subscriptionDisabled ? 'disabled' : 'web' },
  ppdFlow: { type: options.ppdFlow ?? 'disabled' },
  operationId: 42,
});

function backendAnswer(path: string, request: RequestOptions, options: ProductPageOptions) {
  const query = new URLSearchParams(
    Object.entries(request.queryParameters ?? {}).map(([k, v]) => [k, String(v)]),
  );
  if (path.startsWith('/mobile/config/')) return { body: settingsDocument(options) };
  if (path === '/subscriptions/me') {
    return {
      body: options.subscriptions ?? [
        subscriptionEntry({ expiration_date: '2099-01-01 00:00:00' }),
      ],
    };
  }
  if (path === '/ppd/history') {
    const bought = options.bought ?? [];
    return {
      body: {
        data: bought.map((name, i) => ({ product_id: 900 + i, name, package_names: [name] })),
        total: bought.length,
        pageNumber: 1,
        pageSize: 100,
        additionalInfo: {},
      },
    };
  }
  if (path === '/ratings/vote') {
    return { body: { success: options.voteTaken ?? true } };
  }
  const similar = /^\/catalogue\/similar-products\/(\d+)$/.exec(path);
  if (similar) {
    const route = productDetailsRoutes.find((r) => r.path === '/catalogue/similar-products/:id')!;
    const answer = route.handle({ body: null, headers: {}, query, params: { id: similar[1]! } });
    return answer as RouteAnswer;
  }
  return null;
}

function leaderboardsAnswer(path: string, options: ProductPageOptions): FakeAnswer | null {
  if (path === '/defaults') {
    return { body: (options.competitionGames ?? []).map((pid) => ({ pid, config: '{}' })) };
  }
  if (path === '/leaderboards/data/list') return { body: options.competitions ?? [] };
  if (path === '/username/get') return { body: JSON.stringify(options.username ?? '') };
  return null;
}

function profileDocument(options: ProductPageOptions): JsonObject {
  const document: JsonObject = { contact: {}, settings: {}, ratings: options.ratings ?? {} };
  if (options.childProfile) {
    document.current_profile = 'kid-1';
    document.child_profiles = { 'kid-1': { pseudo: 'Kid', avatar: 'a1', age_range: '3-6' } };
  }
  return document;
}

/** A picture of the dev backend, as the test server has it. */
async function picture(url: string): Promise<FakeAnswer> {
  const file = await fetch(url.replace('/backend/images/', '/dev-backend/images/'));
  if (!file.ok) return { status: 404, body: {} };
  return {
    body: new Uint8Array(await file.arrayBuffer()),
    headers: { 'content-type': file.headers.get('content-type') ?? 'image/svg+xml' },
  };
}

/** A competition of the user's list. */
export const ownCompetition = (pid: number, key = `private-${pid}`): JsonObject =>
  competitionJson(key, {
    type: 'private',
    pid,
    start_date: '2024-03-01 00:00:00',
    end_date: '2099-03-08 00:00:00',
  });

/**
 * The product page over the app's real registry (a fake network answering what the page and its
 * controls ask), on a navigator whose home is "Home" and whose router opens "product" with the
 * page and the other routes as pages naming themselves. The services have loaded the settings,
 * the subscription, the purchases and the profile.
 */
export async function productPageApp(options: ProductPageOptions = {}): Promise<ProductPageApp> {
  const requests: string[] = [];
  const { entries, config: appConfig } = await testProviders({
    token: savedToken(),
    env: `ENVIRONMENT=test\nBACKEND_URL=${BACKEND}\nCARRIER=nuvo\nSOURCE=nuvo-test\n`,
    answer: (request) => {
      requests.push(`${request.method} ${request.url}`);
      const own = options.answer?.(request);
      if (own) return own;
      if (request.url.startsWith(BACKEND)) {
        const answer = backendAnswer(request.url.slice(BACKEND.length), request, options);
        if (answer) return answer;
      }
      if (request.url.startsWith(LEADERBOARDS_HOST)) {
        const answer = leaderboardsAnswer(request.url.slice(LEADERBOARDS_HOST.length), options);
        if (answer) return answer;
      }
      if (request.url === `${AUTH_HOST}/api/profile/me`) {
        return { body: profileDocument(options), headers: { 'x-profile-version': '1' } };
      }
      if (options.pictures && request.url.startsWith('/backend/images/')) {
        return picture(request.url);
      }
      // Pictures and anything else: nothing to show.
      return { status: 404, body: {} };
    },
  });

  let delegate: KerruRouterDelegate | null = null;
  const navigator = createNavigator({
    backButton: new MemoryBackButton(),
    onExitApp: () => undefined,
    home: () => <h1>Home</h1>,
    onGenerateRoute: (settings) => (delegate as KerruRouterDelegate).onGenerateRoute(settings),
  });
  const router = new KerruRouterDelegate(
    { checkConnectivity: () => Promise.resolve() },
    { navigator, toasts: new Toasts() },
  );
  delegate = router;
  navigator.addObserver(new HistoryLimit(router));
  const opened: { name: string; argument: unknown }[] = [];
  const share = recordingShareEntry(appConfig);
  const shared = share.shared;
  router.registerExternalPath(
    'product',
    new KerruRouteBuilder<Product>({
      pageBuilder: (product) => <ProductDetails product={product} />,
    }),
  );
  for (const name of OPENED_ROUTES) {
    router.registerExternalPath(
      name,
      new KerruRouteBuilder<unknown>({
        pageBuilder: (argument) => {
          opened.push({ name, argument });
          return <h1>Route {name}</h1>;
        },
      }),
    );
  }

  const registry = new ServiceRegistry(entries).withOverrides([
    provide(KerruRouterDelegate, () => router),
    // On the test configuration rather than the process-wide one.
    share.entry,
    testSettingsEntry(appConfig),
  ]);
  const fired = recordEvents(registry.get(EventBus));
  await registry.get(SettingsService).getSettings();
  await registry.get(ProfileService).getProfile();
  const subscriptions = registry.get(SubscriptionService);
  await subscriptions.getSelfSubscription();
  await subscriptions.getTransactionHistory();
  await registry.get(LeaderboardService).getCurrentUsername();

  const config: ProductDetailsConfig = { shareEnabled: options.shareEnabled ?? false };
  const tree = registryView(
    registry,
    <ProductDetailsConfigContext value={() => config}>
      <NavigatorView navigator={navigator} />
    </ProductDetailsConfigContext>,
    options.theme,
  );
  return {
    registry,
    router,
    tree,
    opened,
    shared,
    fired,
    requests,
    stack: () => navigator.routes.map((route) => route.settings.name),
  };
}
