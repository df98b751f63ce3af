import { vi } from 'vitest';
import { MemoryLocalNotifications } from '../../sdk/plugins/local-notifications/memory.ts';
import { CheckedUrlLauncher } from '../../sdk/plugins/url-launcher/checked-url-launcher.ts';
import { MemoryUrlOpener } from '../../sdk/plugins/url-launcher/memory.ts';
import { KerruRouteBuilder } from '../../sdk/navigation/kerru-route-builder.ts';
import { KerruRouterDelegate } from '../../sdk/navigation/kerru-router-delegate.ts';
import { AuthInterface, type TokenProvider } from '../../sdk/services/auth/auth-interface.ts';
import { PromoteService } from '../../sdk/services/auth/promote-service.ts';
import { Token } from '../../sdk/services/auth/token.ts';
import { CategoryService } from '../../sdk/services/backend/category/category-service.ts';
import { NewsService } from '../../sdk/services/backend/news/news-service.ts';
import { ProductService } from '../../sdk/services/backend/product/product-service.ts';
import { SectionService } from '../../sdk/services/backend/section/section-service.ts';
import { SettingsService } from '../../sdk/services/backend/settings/settings-service.ts';
import { SubscriptionService } from '../../sdk/services/backend/subscription/subscription-service.ts';
import { VideoService } from '../../sdk/services/backend/video/video-service.ts';
import { Deeplink } from '../../sdk/services/deeplink/deeplink.ts';
import { provide, ServiceRegistry } from '../../sdk/toolkit/service-registry.ts';
import type { JsonObject } from '../../sdk/utils/json.ts';
import { backendClient, type Answer } from './catalogue-test-kit.ts';
import { routerFixture } from './router-fixture.ts';

const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** A token of the authentication host for `sub` (none: a token without a user). */
export function userToken(sub: string | null, { client = true } = {}): Token {
  return Token.fromJson({
    accessToken: `${part({ alg: 'HS256' })}.${part(sub === null ? {} : { sub })}.c2ln`,
    refreshToken: `rt-of-${sub ?? 'nobody'}`,
    scopes: client ? 'auth:public auth:client' : 'auth:public',
  });
}

/** A token holder whose refresh answers what the test says; it records what it was asked. */
export class FakeTokenProvider implements TokenProvider {
  token: Token | null;
  /** The answer to a refresh: a token, none, or an error to raise. */
  refreshAnswer: () => Promise<Token | null>;
  readonly refreshed: [string, string][] = [];
  readonly assigned: Token[] = [];

  constructor(held: Token | null, refreshAnswer: () => Promise<Token | null>) {
    this.token = held;
    this.refreshAnswer = refreshAnswer;
  }

  isClient(): boolean {
    return this.token?.scopes.includes('auth:client') ?? false;
  }

  getTokenHeader(): Promise<Readonly<Record<string, string>> | null> {
    return Promise.resolve(null);
  }

  tryLoadToken(): Promise<void> {
    return Promise.resolve();
  }

  refreshToken(refreshToken: string, subject: string): Promise<Token | null> {
    this.refreshed.push([refreshToken, subject]);
    return this.refreshAnswer();
  }

  assignToken(token: Token | null): Promise<void> {
    if (token) {
      this.assigned.push(token);
      this.token = token;
    }
    return Promise.resolve();
  }

  forceRefreshToken(): Promise<void> {
    return Promise.resolve();
  }

  promote(): Promise<boolean> {
    return Promise.resolve(false);
  }

  toMap(): Promise<Record<string, string>> {
    return Promise.resolve({});
  }
}

/** Named routes the deep links of the tests lead to, besides the router fixture's. */
const LINK_ROUTES = [
  'incompatibleGame',
  'achievements',
  'subscription',
  'authentication',
  'category-games',
  'section',
  'description',
  'video',
  'webGame',
  'join-leaderboard',
] as const;

export interface DeeplinkKitOptions {
  /** The backend's answer by path below the API root. */
  backend?: (path: string) => Answer | Promise<Answer>;
  /** The held token; none: nobody signed in yet. */
  held?: Token | null;
  refresh?: () => Promise<Token | null>;
  ongoing?: boolean;
  uaParams?: string[];
  /** Schemes for which no app is installed. */
  unopenable?: string[];
  decodeDynamicLink?: (link: string) => Promise<string | null>;
}

/**
 * A deep-link service over the real router (a shown navigator with the tabs), the real
 * catalogue services over a fake backend, and doubles for the settings, the subscription, the
 * promotion and the token holder.
 */
export function deeplinkKit(options: DeeplinkKitOptions = {}) {
  const fixture = routerFixture();
  for (const name of LINK_ROUTES) {
    fixture.router.registerExternalPath(name, new KerruRouteBuilder({ pageBuilder: () => name }));
  }
  const { http, transport } = backendClient((path) => (options.backend ?? (() => 'offline'))(path));
  const products = new ProductService(http, {
    connectivity: { isConnected: () => Promise.resolve(true) },
  });
  const settings = {
    getAvailableUaParams: () => options.uaParams ?? [],
    getOperationId: () => 77,
  };
  const subscription = {
    isSubscriptionOngoing: () => options.ongoing ?? false,
    getSelfSubscription: vi.fn(() => Promise.resolve()),
  };
  const promote = {
    clearPreviousProfile: vi.fn(() => Promise.resolve()),
    directPromote: vi.fn((_public: Token | null, _client: Token | null) => Promise.resolve(true)),
  };
  const auth = new FakeTokenProvider(
    options.held === undefined ? userToken('user-1', { client: false }) : options.held,
    options.refresh ?? (() => Promise.resolve(null)),
  );
  const registry = new ServiceRegistry([
    provide(AuthInterface, () => auth),
    provide(SettingsService, () => settings as unknown as SettingsService),
    provide(SubscriptionService, () => subscription as unknown as SubscriptionService),
    provide(PromoteService, () => promote as unknown as PromoteService),
    provide(ProductService, () => products),
    provide(CategoryService, () => new CategoryService(http)),
    provide(SectionService, () => new SectionService(http)),
    provide(NewsService, () => new NewsService(http)),
    provide(VideoService, () => new VideoService(http)),
    provide(KerruRouterDelegate, () => fixture.router),
  ]);
  const opener = new MemoryUrlOpener(options.unopenable);
  const notifications = new MemoryLocalNotifications();
  const config = { writeUAParams: vi.fn((_params: JsonObject) => Promise.resolve()) };
  const deeplink = new Deeplink(registry, {
    auth,
    launcher: new CheckedUrlLauncher(opener),
    notifications,
    config: () => config,
    ...(options.decodeDynamicLink ? { decodeDynamicLink: options.decodeDynamicLink } : {}),
  });
  /** The backend paths asked for, in order. */
  const requested = () => transport.sent.map((request) => new URL(request.url).pathname.slice(4));
  /** The router's history after the first tab, oldest first. */
  const opened = () =>
    fixture.router.entries.slice(1).map((entry) => [entry.name, entry.argument] as const);
  return {
    ...fixture,
    deeplink,
    auth,
    subscription,
    promote,
    opener,
    notifications,
    config,
    requested,
    opened,
  };
}

/** An app link whose "params" are `params` as JSON. */
export const appLink = (params: JsonObject, base = 'app://nuvo/deeplink'): string =>
  `${base}?params=${encodeURIComponent(JSON.stringify(params))}`;
