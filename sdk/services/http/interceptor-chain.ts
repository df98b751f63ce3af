import type { HttpTransport, Interceptor } from '../../plugins/http/types.ts';
import { getDefaultLocale } from '../../l10n/default-locale.ts';
import type { AuthInterface } from '../auth/auth-interface.ts';
import { RouteConditionsResolver } from '../backend/route-conditions/route-conditions-resolver.ts';
import { DefaultDataInterceptor } from '../default-data/default-data-interceptor.ts';
import type { DefaultDataService } from '../default-data/default-data-service.ts';
import {
  AuthorizationHeaderProvider,
  XAppUserIdHeaderProvider,
  type HttpHeaderProvider,
} from './header-providers.ts';
import { HttpService } from './http-service.ts';
import {
  AgeRatingInterceptor,
  ErrorInterceptor,
  HeaderInterceptor,
  PathConditionedHeaderInterceptor,
  PathConditionedQueryInterceptor,
} from './interceptors.ts';

export interface HttpClientsDeps {
  backendUrl: string;
  /** Base URL of a sibling service host ("auth", "consents", ...). */
  serviceUrl: (service: string) => string;
  /** The seven client-header providers: carrier code, app version, client type, user agent, accept, content type, build code. */
  headerProviders: readonly HttpHeaderProvider[];
  /**
   * The token holder, or how to make it from the token client (which it needs for its own
   * requests); null for a chain that sends no credentials at all.
   */
  auth: AuthInterface | null | ((tokenClient: HttpService) => AuthInterface);
  connectivity: { isConnected(): Promise<boolean> };
  /** The default data the HTTP services fall back to. */
  defaultData: DefaultDataService;
  /** A second instance for the chain's own default-data interceptor. */
  chainDefaultData: DefaultDataService;
  /** The response cache and the image cache, in that order, once they exist. */
  cacheInterceptors?: readonly Interceptor[];
  certificates?: readonly Uint8Array[] | null;
  transport?: HttpTransport;
  /** The query that language-dependent paths carry. */
  language?: () => Readonly<Record<string, string>>;
}

/** The bearer and the user id, on protected paths over secure connections only. */
function credentialInterceptors(auth: AuthInterface): Interceptor[] {
  return [
    new PathConditionedHeaderInterceptor(
      new AuthorizationHeaderProvider(auth),
      (url) => RouteConditionsResolver.needsProtected(url),
      { secureOnly: true },
    ),
    // After the bearer, which may fetch a new token: the user id is read from that token.
    new PathConditionedHeaderInterceptor(
      new XAppUserIdHeaderProvider(auth),
      (url) => RouteConditionsResolver.needsProtected(url),
      { secureOnly: true },
    ),
  ];
}

/**
 * Builds every HTTP client of the app from one shared interceptor list. Each client copies the
 * list when it is built, so the age-range interceptor, added once ahead of the main backend
 * client, is on no client built before it.
 */
export class HttpClients {
  private readonly deps: HttpClientsDeps;
  private readonly headerInterceptors: readonly Interceptor[];
  private readonly shared: Interceptor[];
  private readonly token: HttpService;
  private profile: HttpService | null = null;
  private ageRatingAdded = false;
  /** The token holder the chain's credentials come from. */
  readonly auth: AuthInterface | null;

  constructor(deps: HttpClientsDeps) {
    this.deps = deps;
    this.headerInterceptors = deps.headerProviders.map(
      (provider) => new HeaderInterceptor(provider),
    );
    this.token = this.build(this.deps.serviceUrl('auth'), this.headerInterceptors);
    this.auth = typeof deps.auth === 'function' ? deps.auth(this.token) : deps.auth;
    const auth = this.auth;
    const language = deps.language ?? (() => ({ language: getDefaultLocale() }));
    // Request, response and error hooks all run in this order.
    this.shared = [
      // First: every request carries the client headers, ahead of the credentials.
      ...this.headerInterceptors,
      // Logs a failure before the default data's error hook can answer in its place.
      new ErrorInterceptor(deps.connectivity),
      // The credentials follow the client headers (a chain without a token holder has none).
      ...(auth ? credentialInterceptors(auth) : []),
      // Before the caches, so their keys (and an invalidation's) hold the language.
      new PathConditionedQueryInterceptor(
        (url) => RouteConditionsResolver.needsLanguageCode(url),
        language,
      ),
      // Before the default data, so what they store is the backend's answer, not the filled one.
      ...(deps.cacheInterceptors ?? []),
      // Last: it fills the backend's answer and stands in for a failed one after all else.
      new DefaultDataInterceptor(deps.chainDefaultData),
    ];
  }

  private build(
    baseUrl: string,
    interceptors: readonly Interceptor[],
    certificates = true,
  ): HttpService {
    return new HttpService(baseUrl, this.deps.defaultData, {
      interceptors,
      certificates: certificates ? (this.deps.certificates ?? null) : null,
      transport: this.deps.transport,
      connectivity: this.deps.connectivity,
    });
  }

  /** Token requests and refreshes: the client headers only. One client, built first. */
  tokenClient(): HttpService {
    return this.token;
  }

  /** The authentication host with the whole list (the profile document); built once, before the age range joins the list. */
  profileClient(): HttpService {
    return (this.profile ??= this.build(this.deps.serviceUrl('auth'), this.shared));
  }

  /** The backend with the list as it stands (the consents wrapper's client). */
  backendClient(): HttpService {
    return this.build(this.deps.backendUrl, this.shared);
  }

  /** The backend client of every later service and view: the age range goes first. */
  mainBackendClient(childAgeRange: () => string | null): HttpService {
    if (!this.ageRatingAdded) {
      // Ahead of the caches, whose keys must hold the age range; first: the rest keeps its order.
      this.shared.unshift(new AgeRatingInterceptor(childAgeRange, this.deps.backendUrl));
      this.ageRatingAdded = true;
    }
    return this.build(this.deps.backendUrl, this.shared);
  }

  /** A sibling host with the list as it stands ("leaderboards", "gamification", "gifting", "he", "tracking"). */
  hostClient(service: string): HttpService {
    return this.build(this.deps.serviceUrl(service), this.shared);
  }

  /** A sibling host over https, whatever scheme the host rule gives it: a token travels. */
  secureHostClient(service: string): HttpService {
    return this.build(this.deps.serviceUrl(service).replace(/^http:\/\//, 'https://'), this.shared);
  }

  /** The stored consents: no interceptors. */
  consentsClient(): HttpService {
    return this.build(this.deps.serviceUrl('consents'), []);
  }

  /** The home-screen widget: no interceptors and no certificates. */
  widgetClient(): HttpService {
    return this.build(this.deps.backendUrl, [], false);
  }
}
