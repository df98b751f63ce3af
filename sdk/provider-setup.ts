/*
 * Wires the app's services into one ordered list of registry entries. The caller's partial
 * platform is first filled up with defaults; the objects that must be shared, such as the event
 * bus, the device identifier and the HTTP clients, are then built at once, and the factories in
 * the list close over them or look up earlier entries. HttpServiceInterface is registered twice,
 * so the position of an entry decides which backend client it gets: the plain one up to the
 * profile service, the one carrying the child's age range after it.
 */
import { AppBuilder } from './app-builder.ts';
import type { AppIcons } from './icons/app-icons.ts';
import { Logger } from './logger/logger.ts';
import { NewSectionService } from './pages/new-section-service.ts';
import { assets as platformAssets, documents as platformDocuments } from './plugins/files/index.ts';
import type { AssetBundle, DocumentsStorage } from './plugins/files/types.ts';
import { googleSignIn } from './plugins/google-sign-in/index.ts';
import type { GoogleSignInFacade } from './plugins/google-sign-in/types.ts';
import type { HttpTransport } from './plugins/http/types.ts';
import { platform as platformName } from './plugins/package-info/index.ts';
import { secureStorage, type SecureStorage } from './plugins/secure-storage/index.ts';
import {
  databasesStartEmpty as platformDatabasesStartEmpty,
  openDatabase as platformOpenDatabase,
} from './plugins/sqlite/index.ts';
import { KerruRouterDelegate } from './navigation/kerru-router-delegate.ts';
import { ParentalLock } from './navigation/parental-lock.ts';
import { AnonToClientService } from './services/auth/anon-to-client-service.ts';
import { AuthInterface } from './services/auth/auth-interface.ts';
import { AuthService } from './services/auth/auth-service.ts';
import { FallbackAuthService } from './services/auth/fallback-auth-service.ts';
import { HEService } from './services/auth/he-service.ts';
import { LoginService } from './services/auth/login-service.ts';
import { DEFAULT_AUTH_SCOPES, MsisdnAuth } from './services/auth/msisdn-auth.ts';
import { OTPService } from './services/auth/otp-service.ts';
import { PromoteService } from './services/auth/promote-service.ts';
import { CategoryService } from './services/backend/category/category-service.ts';
import { ConnectivityService } from './services/backend/connectivity/connectivity-service.ts';
import { BVDeviceIdentifierService } from './services/backend/device-identifier/bv-device-identifier-service.ts';
import { WrapperConsentsService } from './services/backend/device-identifier/wrapper-consents-service.ts';
import { DownloadService } from './services/backend/download/download-service.ts';
import { FavoritesService } from './services/backend/favorites/favorites-service.ts';
import { GamificationService } from './services/backend/gamification/gamification-service.ts';
import { OTTService } from './services/backend/gifting/ott-service.ts';
import { LanguageService } from './services/backend/language/language-service.ts';
import { LastPlayedGamesService } from './services/backend/last-played/last-played-games-service.ts';
import { LeaderboardService } from './services/backend/leaderboard/leaderboard-service.ts';
import { MediaService } from './services/backend/media/media-service.ts';
import { NewsService } from './services/backend/news/news-service.ts';
import { PageService } from './services/backend/page/page-service.ts';
import { ProductService } from './services/backend/product/product-service.ts';
import {
  ProfileRepository,
  ProfileRepositoryImpl,
} from './services/backend/profile/profile-repository.ts';
import { ProfileService } from './services/backend/profile/profile-service.ts';
import { RateAppService } from './services/backend/rating/rate-app-service.ts';
import { RatingService } from './services/backend/rating/rating-service.ts';
import { RouteConditionsResolver } from './services/backend/route-conditions/route-conditions-resolver.ts';
import { SearchService } from './services/backend/search/search-service.ts';
import { SectionService } from './services/backend/section/section-service.ts';
import { SettingsService } from './services/backend/settings/settings-service.ts';
import { ToggleService } from './services/backend/settings/toggle-service.ts';
import { SlideService } from './services/backend/slide/slide-service.ts';
import { SubscriptionService } from './services/backend/subscription/subscription-service.ts';
import { Video } from './services/backend/video/video.ts';
import { VideoService } from './services/backend/video/video-service.ts';
import { CacheInterceptor } from './services/cache/cache-interceptor.ts';
import type { DatabaseOpener } from './services/cache/cache-service.ts';
import { ImageCacheInterceptor } from './services/cache/image-cache-interceptor.ts';
import { DatabaseService } from './services/database/database-service.ts';
import { Deeplink } from './services/deeplink/deeplink.ts';
import { DefaultDataService } from './services/default-data/default-data-service.ts';
import { EventBus } from './services/event-bus/index.ts';
import type { CertificatesProvider } from './services/http/certificates-provider.ts';
import type { HttpHeaderProvider } from './services/http/header-providers.ts';
import { HttpServiceInterface } from './services/http/http-service-interface.ts';
import { HttpClients } from './services/http/interceptor-chain.ts';
import { UrlGenerator } from './services/http/url-generator.ts';
import { Messaging } from './services/messaging/messaging.ts';
import { ShareService } from './services/share/share-service.ts';
import { GATrackingService } from './services/tracking/ga-tracking-service.ts';
import { TrackingService } from './services/tracking/tracking-service.ts';
import { AppsStoreService } from './services/utils/apps-store-service.ts';
import { ConfigParser } from './services/utils/config-parser.ts';
import { FileService, RuntimeFiles } from './services/utils/file-service.ts';
import { ImageService } from './services/utils/image-service.ts';
import { ThemeChanger } from './services/utils/theme-changer.ts';
import { AppIconsToken } from './icons/app-icons-token.ts';
import type { KerruTheme } from './theme/kerru-theme.ts';
import type { Navigator } from './toolkit/navigator/navigator.ts';
import { provide, type ProviderEntry } from './toolkit/service-registry.ts';

/** What the start-up hands the registry, in this order. */
export interface ProviderArguments {
  /** "BACKEND_URL". */
  readonly backendUrl: string;
  /** "CARRIER": the partner id of tracking. */
  readonly carrier: string;
  /** Loaded: every client trusts its certificates. */
  readonly certificates: CertificatesProvider;
  /** "ENVIRONMENT". */
  readonly environment: string;
  /** The seven client-header providers, then the app's own. */
  readonly headerProviders: readonly HttpHeaderProvider[];
  /**
   * AppIcons is imported as a type and has no value at run time, so the registry files this object
   * under AppIconsToken instead.
   */
  readonly icons: AppIcons;
  /**
   * First argument of ThemeChanger; the dark theme is its third, with the profile service between
   * them, so swapping the two themes would still compile.
   */
  readonly lightTheme: KerruTheme;
  /** Created by the start-up before the registry. */
  readonly messaging: Messaging;
  /**
   * Has the same type as the light theme, so only the field name keeps the two apart.
   */
  readonly darkTheme: KerruTheme;
  /** "SHORT_CODE_OVERRIDE". */
  readonly shortCodeOverride: string | null;
  /** The app's backend paths that go without credentials; they replace the default list. */
  readonly unprotectedRoutes: readonly string[];
}

/** What the services stand on: the platform's by default, memory and fakes in tests. */
export interface ProviderPlatform {
  /**
   * Shared by the device identifier, the default data, the caches, the auth, the one-time-code
   * login and the downloads, so a test sets it once for all of them.
   */
  readonly config: ConfigParser;
  /**
   * Read by AppBuilder and by both DefaultDataService instances.
   */
  readonly assets: AssetBundle;
  /**
   * One storage for the device-id file, the auth, the image cache and the downloads; their file
   * names must not collide.
   */
  readonly documents: DocumentsStorage;
  /**
   * Reaches both cache interceptors. Giving it also changes the default of databasesStartEmpty
   * below.
   */
  readonly openDatabase: DatabaseOpener;
  /** Whether those databases held nothing when the app started. */
  readonly databasesStartEmpty: () => Promise<boolean>;
  /** Where the token is kept between runs. */
  readonly secureStorage: SecureStorage;
  /** The network under every client; fetch by default. */
  readonly transport?: HttpTransport;
  /** A sibling host's base URL. */
  readonly serviceUrl: (service: string) => string;
  /**
   * Handed to LoginService alone.
   */
  readonly googleSignIn: GoogleSignInFacade;
  /**
   * Goes to the tracking service. By default it is true for the platform name "android" and false
   * for every other name.
   */
  readonly isAndroid: boolean;
  /** The app's navigator, when it exists before the registry; the router makes one otherwise. */
  readonly navigator?: Navigator;
}

/** The platform's own parts, for those the caller did not give. */
function withPlatformDefaults(given: Partial<ProviderPlatform>): ProviderPlatform {
  // Resolved before the rest because the default serviceUrl closes over it: a caller that gives
  // only a config also gets service URLs made from that config.
  const config = given.config ?? ConfigParser.getInstance();
  // The ?? operator replaces only null and undefined, so an explicit isAndroid of false is kept.
  // The platform's answer about empty databases says nothing about databases opened by the
  // caller's own opener: with only openDatabase given, databasesStartEmpty resolves to false; with
  // neither given, the platform is asked; a given databasesStartEmpty wins in both cases. The
  // transport and the navigator have no default here and may stay undefined.
  return {
    config,
    assets: given.assets ?? platformAssets(),
    documents: given.documents ?? platformDocuments(),
    openDatabase: given.openDatabase ?? platformOpenDatabase,
    databasesStartEmpty:
      given.databasesStartEmpty ??
      (given.openDatabase ? () => Promise.resolve(false) : platformDatabasesStartEmpty),
    secureStorage: given.secureStorage ?? secureStorage(),
    transport: given.transport,
    serviceUrl: given.serviceUrl ?? ((service) => UrlGenerator.getServiceUrl(service, config)),
    googleSignIn: given.googleSignIn ?? googleSignIn(),
    isAndroid: given.isAndroid ?? platformName() === 'android',
    navigator: given.navigator,
  };
}

/**
 * Every service of the platform, in the order they may depend on each other: each entry's
 * factory sees only the entries before it. Services are made on their first lookup, except
 * the one-time-code login, which must hear the settings of the first load. The shared objects
 * (the clients' interceptor list, the device identifier, the event bus, the default data and
 * the token holder) exist as soon as this returns.
 */
export function getAllProviders(
  args: ProviderArguments,
  given: Partial<ProviderPlatform> = {},
): ProviderEntry[] {
  // Everything below reads from this merged object, not from the partial one, whose fields may be
  // undefined. Calling with the default empty object takes every platform default. The route list
  // set further down is a static field, so a second call of this function replaces it for the
  // whole program.
  const platform = withPlatformDefaults(given);
  const { config, documents, openDatabase } = platform;
  // One instance serves the auth, the registry entry, HEService and OTPService, so they all work
  // on the same device-id file through the same object.
  const deviceIdentifier = new BVDeviceIdentifierService(
    new FileService(RuntimeFiles.bvDeviceId, documents),
    config,
  );
  // Some factories close over this bus and others look up EventBus; both ways must lead to the
  // same object, or events fired on one bus would not reach subscribers of the other.
  const bus = new EventBus();
  // This instance is shared by the clients, the registry and the settings service. The
  // chainDefaultData passed to the clients is a second, separate instance with the same config and
  // assets.
  const defaultData = new DefaultDataService({ config, assets: platform.assets });
  // Before any client exists: the app's list decides which requests carry credentials.
  RouteConditionsResolver.unprotectedRoutes = [...args.unprotectedRoutes];
  // Common to both cache interceptors; the image cache adds the document storage. The connectivity
  // field holds the class itself and not an instance, since no registry exists yet to look one up
  // in.
  const cacheDeps = {
    config,
    openDatabase,
    databasesStartEmpty: platform.databasesStartEmpty,
    connectivity: ConnectivityService,
  };
  // Every HTTP client handed to a service below is obtained from this object, so headers,
  // certificates, caches and transport are configured in this one place. It is built here and not
  // in a factory because several entries need it.
  const clients = new HttpClients({
    backendUrl: args.backendUrl,
    serviceUrl: platform.serviceUrl,
    headerProviders: args.headerProviders,
    // The auth needs a client to fetch tokens, and the clients need the auth for their requests.
    // The callback breaks that circle: HttpClients makes the token client and passes it in, and
    // gets the auth back.
    auth: (tokenClient) =>
      new MsisdnAuth(bus, deviceIdentifier, tokenClient, DEFAULT_AUTH_SCOPES, {
        config,
        documents,
        secureStorage: platform.secureStorage,
      }),
    connectivity: ConnectivityService,
    defaultData,
    chainDefaultData: new DefaultDataService({ config, assets: platform.assets }),
    cacheInterceptors: [
      new CacheInterceptor(cacheDeps),
      new ImageCacheInterceptor({ ...cacheDeps, documents }),
    ],
    certificates: args.certificates.certificates,
    transport: platform.transport,
  });
  // The compiler does not check this cast. It holds because the callback above returns an
  // MsisdnAuth, so a change of that callback must be followed here. The same object is registered
  // as AuthInterface and passed directly to the services that need the concrete type.
  const auth = clients.auth as MsisdnAuth;
  // Made once and shared by ProfileService and AnonToClientService.
  const fullAuthClient = clients.profileClient();
  const log = new Logger('ServiceRegistry');

  // A new entry must come after everything its factory looks up. PromoteService, for example,
  // reads the profile, subscription, favorites and rating services, so it stands after
  // RatingService, and AuthService, which reads PromoteService, stands after it in turn.
  return [
    provide(Messaging, () => args.messaging),
    provide(AppIconsToken, () => args.icons),
    provide(EventBus, () => bus),
    provide(DefaultDataService, () => defaultData),
    provide(BVDeviceIdentifierService, () => deviceIdentifier),
    provide(ConnectivityService, () => new ConnectivityService()),
    provide(ShareService, () => new ShareService(new Logger('ShareService'))),
    provide(AuthInterface, () => auth),
    provide(FallbackAuthService, () => new FallbackAuthService(bus)),
    provide(DatabaseService, () => {
      const database = new DatabaseService();
      // Started here, not awaited: its users wait for the open themselves.
      database
        ._initDatabase()
        .catch((error: unknown) => log.error(`DatabaseService: ${String(error)}`));
      // Handed out before the open has finished, and kept by the registry even if the open fails
      // later: the rejection ends in the log, so it neither reaches the code that looked the
      // service up nor stays unhandled.
      return database;
    }),
    // The backend before the age range joins the list: only the consents wrapper uses it.
    provide(HttpServiceInterface, () => clients.backendClient()),
    provide(
      AppBuilder,
      () =>
        new AppBuilder({
          assets: platform.assets,
          // The tabs' views come with the app's views, after the services' code.
          registries: import('./tab-items/kerru-widgets.tsx').then((code) => code.KerruWidgets),
        }),
    ),
    provide(ProfileRepository, (s) => new ProfileRepositoryImpl(s.get(DatabaseService))),
    provide(ProfileService, (s) => {
      // The lookup of HttpServiceInterface finds the plain backend client here, because the second
      // entry of that name comes later. It could not be that second one: its factory needs the
      // ProfileService that is just being made, which would be a circle.
      const consents = new WrapperConsentsService(
        s.get(AuthInterface),
        s.get(HttpServiceInterface),
        clients.consentsClient(),
      );
      // The messaging token and the current user are passed as functions, so they are asked for at
      // the time of use and not fixed when the service is made.
      return new ProfileService(
        bus,
        fullAuthClient,
        () => args.messaging.getToken(),
        s.get(ProfileRepository),
        consents,
        {
          config,
          // With a token already held, the answer comes from its claims without touching storage.
          // Otherwise a load is tried first and awaited.
          currentUser: async () => {
            // The saved token is read only when none is held: each read takes the token lock.
            if (!auth.token) await auth.tryLoadToken();
            // Read after the wait, so a token that the load has put in place counts. With a "sub"
            // claim of "abc" the result is "abc"; with no token after the load, or a token without
            // that claim, it is null.
            return auth.token?.claims.sub ?? null;
          },
        },
      );
    }),
    // Every later service and every view finds this client, with the age range first.
    provide(HttpServiceInterface, (s) => {
      // The profile service is looked up once, when this client is made, but the age range is
      // passed as a function. The client can therefore ask for the current value, and a change of
      // the child's profile needs no new client.
      const profile = s.get(ProfileService);
      return clients.mainBackendClient(() => profile.getChildAgeRange());
    }),
    provide(NewSectionService, (s) => new NewSectionService(s.get(HttpServiceInterface))),
    provide(PageService, (s) => new PageService(s.get(HttpServiceInterface))),
    provide(LanguageService, (s) => new LanguageService(s.get(HttpServiceInterface))),
    provide(
      SettingsService,
      (s) =>
        new SettingsService(
          s.get(HttpServiceInterface),
          s.get(ProfileService),
          bus,
          defaultData,
          args.shortCodeOverride,
        ),
    ),
    provide(AppsStoreService, () => new AppsStoreService()),
    provide(
      RateAppService,
      (s) =>
        new RateAppService(s.get(SettingsService), s.get(ProfileService), s.get(AppsStoreService)),
    ),
    provide(SearchService, (s) => new SearchService(s.get(HttpServiceInterface))),
    provide(ProductService, (s) => new ProductService(s.get(HttpServiceInterface))),
    provide(
      LastPlayedGamesService,
      (s) =>
        new LastPlayedGamesService(s.get(EventBus), s.get(ProductService), s.get(DatabaseService)),
    ),
    provide(
      ThemeChanger,
      (s) => new ThemeChanger(args.lightTheme, s.get(ProfileService), args.darkTheme),
    ),
    provide(SubscriptionService, (s) => new SubscriptionService(bus, s.get(HttpServiceInterface))),
    provide(
      FavoritesService,
      (s) =>
        new FavoritesService(s.get(HttpServiceInterface), s.get(ProfileService), {
          // The arrow hands over exactly one argument and keeps Video as the receiver of fromJson;
          // a bare method reference would guarantee neither.
          readVideo: (map) => Video.fromJson(map),
        }),
    ),
    provide(TrackingService, (s) => {
      // Not an entry of its own: TrackingService is the one holder of this object, so nothing else
      // can look it up.
      const analytics = new GATrackingService(bus, null);
      // Started and not awaited, because a factory must return its service at once.
      // TrackingService can therefore exist while the analytics are still starting.
      void analytics.initialize();
      // The lookups below also create the profile, settings and subscription services if nobody
      // has asked for them yet, so the first use of tracking can set off a chain of constructions.
      return new TrackingService({
        auth: s.get(AuthInterface),
        bus,
        http: clients.hostClient('tracking'),
        isAndroid: platform.isAndroid,
        messaging: args.messaging,
        carrier: args.carrier,
        profile: s.get(ProfileService),
        settings: s.get(SettingsService),
        subscription: s.get(SubscriptionService),
        analytics,
      });
    }),
    provide(
      RatingService,
      (s) => new RatingService(s.get(HttpServiceInterface), s.get(ProfileService)),
    ),
    provide(
      PromoteService,
      (s) =>
        new PromoteService(
          s.get(ProfileService),
          auth,
          s.get(SubscriptionService),
          s.get(FavoritesService),
          s.get(RatingService),
          bus,
        ),
    ),
    provide(
      AuthService,
      (s) =>
        new AuthService({
          auth,
          promote: s.get(PromoteService),
          environment: args.environment,
          bus,
          settings: s.get(SettingsService),
        }),
    ),
    provide(
      HEService,
      (s) =>
        new HEService({
          http: clients.hostClient('he'),
          // The Google variant sends a Google token: only over https.
          secureHttp: clients.secureHostClient('he'),
          auth,
          deviceIdentifier: s.get(BVDeviceIdentifierService),
          promote: s.get(PromoteService),
          bus,
        }),
    ),
    provide(
      AnonToClientService,
      (s) =>
        new AnonToClientService({
          http: fullAuthClient,
          auth,
          bus,
          promote: s.get(PromoteService),
        }),
    ),
    provide(
      DownloadService,
      (s) =>
        new DownloadService(bus, s.get(ProductService), {
          storage: documents,
          transport: platform.transport,
          // Returns the config resolved at the top, so one given by the caller reaches the
          // downloads as well.
          config: () => config,
        }),
    ),
    provide(
      OTTService,
      (s) =>
        new OTTService(
          clients.hostClient('gifting'),
          s.get(LanguageService),
          s.get(SettingsService),
        ),
    ),
    provide(
      OTPService,
      () => new OTPService({ bus, deviceIdentifier, http: clients.tokenClient(), config }),
      { eager: true },
    ),
    provide(
      GamificationService,
      () => new GamificationService(clients.hostClient('gamification'), bus),
    ),
    provide(MediaService, (s) => new MediaService(s.get(HttpServiceInterface))),
    provide(SectionService, (s) => new SectionService(s.get(HttpServiceInterface))),
    provide(
      LeaderboardService,
      (s) => new LeaderboardService(clients.hostClient('leaderboards'), s.get(SettingsService)),
    ),
    provide(LoginService, () => new LoginService(platform.googleSignIn)),
    provide(SlideService, (s) => new SlideService(s.get(HttpServiceInterface))),
    provide(CategoryService, (s) => new CategoryService(s.get(HttpServiceInterface))),
    provide(ImageService, (s) => new ImageService(s.get(HttpServiceInterface))),
    provide(VideoService, (s) => new VideoService(s.get(HttpServiceInterface))),
    provide(NewsService, (s) => new NewsService(s.get(HttpServiceInterface))),
    provide(
      KerruRouterDelegate,
      (s) =>
        new KerruRouterDelegate(s.get(ConnectivityService), {
          navigator: platform.navigator,
          lock: new ParentalLock({
            // Both conditions are functions, so building the router does not create the profile
            // service. The lookup happens when the lock asks, and the disabled setting is likewise
            // read afresh on each call.
            profile: () => s.get(ProfileService),
            disabledForChild: () => ConfigParser.getInstance().disabledForChild,
          }),
        }),
    ),
    provide(Deeplink, (s) => new Deeplink(s, { auth })),
    provide(ToggleService, () => new ToggleService()),
  ];
}
