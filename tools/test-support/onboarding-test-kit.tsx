/*
 * Renders the start-up executor as the home of a navigator and hands the test what it needs to
 * steer and observe the run. `startUp()` first prepares connectivity, documents and config, then
 * the services and registry, and renders last, so the executor finds everything in place. Requests
 * end in one answering function, where the test's own `answer` goes before the built-in ones.
 * Calls, events and cache durations gather in arrays that the returned object shares, so they keep
 * growing while the test runs. Connectivity is installed globally, and `stopStartUp()` takes it
 * back.
 */
import { render } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { vi } from 'vitest';
import { FakeAuth } from './fake-auth.ts';
import { FakeTransport, type FakeAnswer } from './fake-transport.ts';
import { testServices } from './test-services.ts';
import { installTestConnectivity } from './test-connectivity.ts';
import { KerruIcons } from '../../sdk/kerru-icons.ts';
import { OnBoardingExecutor, type OnBoardingPlatform } from '../../sdk/onboarding-executor.tsx';
import type { TermsUpdateDialogArguments } from '../../sdk/onboarding/terms-update-dialog-arguments.ts';
import type { UpdateDialogs, UpdateOffer } from '../../sdk/onboarding/update-offer.ts';
import { MemoryBackButton } from '../../sdk/plugins/back-button/memory.ts';
import { ConnectivityKind } from '../../sdk/plugins/connectivity/types.ts';
import { MemoryConnectivity } from '../../sdk/plugins/connectivity/memory.ts';
import { MemoryAssetBundle, MemoryDocuments } from '../../sdk/plugins/files/memory.ts';
import type { RequestOptions } from '../../sdk/plugins/http/types.ts';
import { MemoryInstallReferrer } from '../../sdk/plugins/install-referrer/memory.ts';
import { MemoryAppLifecycle } from '../../sdk/plugins/lifecycle/memory.ts';
import { AuthInterface } from '../../sdk/services/auth/auth-interface.ts';
import { ConnectivityService } from '../../sdk/services/backend/connectivity/connectivity-service.ts';
import { DownloadService } from '../../sdk/services/backend/download/download-service.ts';
import { FavoritesService } from '../../sdk/services/backend/favorites/favorites-service.ts';
import { OTTService } from '../../sdk/services/backend/gifting/ott-service.ts';
import { LanguageService } from '../../sdk/services/backend/language/language-service.ts';
import { LeaderboardService } from '../../sdk/services/backend/leaderboard/leaderboard-service.ts';
import { NewSectionService } from '../../sdk/pages/new-section-service.ts';
import { PageService } from '../../sdk/services/backend/page/page-service.ts';
import { ProfileService } from '../../sdk/services/backend/profile/profile-service.ts';
import type { AcceptedVersions } from '../../sdk/services/backend/settings/profile-consents.ts';
import { SettingsService } from '../../sdk/services/backend/settings/settings-service.ts';
import { SubscriptionService } from '../../sdk/services/backend/subscription/subscription-service.ts';
import { Deeplink } from '../../sdk/services/deeplink/deeplink.ts';
import { EventBus } from '../../sdk/services/event-bus/index.ts';
import {
  HttpServiceInterface,
  type HttpServiceInterface as Http,
} from '../../sdk/services/http/http-service-interface.ts';
import { TrackingService } from '../../sdk/services/tracking/tracking-service.ts';
import { ConfigParser } from '../../sdk/services/utils/config-parser.ts';
import { RuntimeFiles } from '../../sdk/services/utils/file-service.ts';
import { AppIconsToken } from '../../sdk/icons/app-icons-token.ts';
import {
  createNavigator,
  NavigatorView,
  type Navigator,
  type RouteOptions,
  type RouteSettings,
} from '../../sdk/toolkit/navigator/index.ts';
import { ImageService } from '../../sdk/services/utils/image-service.ts';
import { ServiceRegistryProvider } from '../../sdk/toolkit/service-context.tsx';
import { provide, ServiceRegistry, type Token } from '../../sdk/toolkit/service-registry.ts';
import type { JsonObject } from '../../sdk/utils/json.ts';

// The start-up over the real settings and language services on a fake network, with the
// services it only calls replaced by recording doubles, on a navigator whose routes name
// themselves.

export const PARTNER = 'Nuvo Mobile';
/**
 * Its path, `/api`, is the prefix that `backendPath` cuts off, so the two have to change together.
 */
const BACKEND = 'https://backend.example/api';

/** A settings document that starts the app online with nothing in the way. */
export const baseSettings = (): JsonObject => ({
  version: {
    name: '1.0.0',
    update_available: false,
    mandatory: false,
    fileAddress: '',
    newFeatures: '',
    bugFixes: '',
  },
  maintenance: { enabled: false },
  html5Portal: { enabled: false, url: '' },
  caching: { minutes: 5 },
  termsAndConditions: { value: true },
  texts: {},
  operatorId: 7,
  appIdentifier: 8,
  platformId: 9,
});

/** The legal texts, both in version 1. */
export const baseLegal = (): JsonObject => ({
  terms: { version: 1, type: 'text', text: 'Terms' },
  privacy: { version: 1, type: 'text', text: 'Privacy' },
});

/** Terms and privacy accepted in version `version`. */
export const accepted = (version = 1): Record<string, number> => ({
  terms: version,
  privacy: version,
});

/** The profile as the start-up sees it. */
export class StartUpProfile {
  /** Whether the server holds a profile; a new one is made when it does not. */
  exists: boolean;
  /**
   * Accepted versions by key. An accept replaces the object and a revoke changes it in place, so
   * read it through the profile instead of keeping a reference.
   */
  consents: Record<string, number>;
  /**
   * Set by the options or by a test; no method here changes it, not even an accept.
   */
  consentReviewed: boolean;
  /** A profile is stored on the device, for an offline start. */
  stored: boolean;
  /**
   * Counts the calls of `createNewProfile`, as `loads` counts those of `getProfile`.
   */
  created = 0;
  loads = 0;
  /**
   * One copied entry for each accept call, in order. Revokes leave no entry.
   */
  readonly changes: unknown[] = [];

  /**
   * Without options there is a profile on the server, with no consents, not reviewed and not
   * stored on the device.
   */
  constructor(options: StartUpProfileOptions = {}) {
    this.exists = options.exists ?? true;
    this.consents = { ...(options.consents ?? {}) };
    this.consentReviewed = options.consentReviewed ?? false;
    this.stored = options.stored ?? false;
  }

  /**
   * Counts the load even when there is no profile to return. The result shares the live `consents`
   * object, whereas `getConsents` gives a copy.
   */
  getProfile(): Promise<object | null> {
    this.loads += 1;
    return Promise.resolve(this.exists ? { consents: this.consents } : null);
  }

  /**
   * Leaves `consents` alone, so those given together with `exists: false` are still there after
   * the creation.
   */
  createNewProfile(): Promise<void> {
    this.created += 1;
    this.exists = true;
    return Promise.resolve();
  }

  /**
   * Depends on `stored` alone: a profile can exist on the server and still be missing for an
   * offline start.
   */
  canGetProfile(): Promise<boolean> {
    return Promise.resolve(this.stored);
  }

  isConsentReviewed(): boolean {
    return this.consentReviewed;
  }

  getConsents(): AcceptedVersions {
    return { ...this.consents };
  }

  /**
   * Goes through the plural method, so a single accept is recorded too, for instance as { terms: 2
   * }.
   */
  acceptLegalTerm(key: string, version: number): Promise<void> {
    return this.acceptLegalTerms({ [key]: version });
  }

  /**
   * Merges by key: { terms: 2 } over terms 1 and privacy 1 leaves terms 2 and privacy 1. `changes`
   * gets only what this call passed in.
   */
  acceptLegalTerms(versions: AcceptedVersions): Promise<void> {
    this.changes.push({ ...versions });
    this.consents = { ...this.consents, ...versions };
    return Promise.resolve();
  }

  /**
   * A key that is not there is ignored.
   */
  revokeConsent(key: string): Promise<void> {
    delete this.consents[key];
    return Promise.resolve();
  }
}

export interface StartUpProfileOptions {
  exists?: boolean;
  consents?: Record<string, number>;
  consentReviewed?: boolean;
  stored?: boolean;
}

/**
 * Left empty, these options describe a signed-out start over wifi with a reachable backend, an
 * empty cache, no opening link and a profile that has accepted nothing yet.
 */
export interface StartUpOptions {
  /** Merged over `baseSettings()`. */
  settings?: JsonObject;
  /**
   * Replaces `baseLegal()` as a whole; nothing is merged, so give both texts when both are needed.
   */
  legal?: JsonObject;
  media?: JsonObject;
  profile?: StartUpProfileOptions;
  network?: ConnectivityKind;
  /** Whether the backend answers the reachability probe; true by default. */
  reachable?: boolean;
  /** What the response cache holds. */
  cache?: { hasData?: boolean; maxEntries?: number };
  /** The app ships default data for the settings request. */
  defaultData?: boolean;
  /** The user is signed in as a client. */
  client?: boolean;
  /** Extra lines of the environment file. */
  env?: string;
  initialLink?: string | null;
  referrer?: string | Error | null;
  /** The content of ".launch" before the start. */
  launch?: string;
  /** Answers a request before the kit's own answers; undefined leaves it to them. */
  answer?: (request: RequestOptions) => FakeAnswer | Promise<FakeAnswer> | undefined;
  updateDialogs?: UpdateDialogs;
  afterLoad?: (() => Promise<void>) | null;
  /**
   * Renders inside `StrictMode`, where React's development build runs effects twice on mount, so
   * start-up work that is not guarded against repetition shows up as doubled calls.
   */
  strict?: boolean;
}

/** Update dialogs that answer as told and record what they were shown. */
export class ScriptedUpdateDialogs implements UpdateDialogs {
  readonly shown: string[] = [];
  /**
   * Filled by `showNewVersion` only, so its indexes do not match those of `shown`.
   */
  readonly offers: UpdateOffer[] = [];
  /**
   * Both answers are read when a dialog is shown, so a test can change them during a run. By
   * default the new version is declined and the download accepted.
   */
  newVersion: boolean;
  download: boolean;

  constructor({ newVersion = false, download = true } = {}) {
    this.newVersion = newVersion;
    this.download = download;
  }

  showNewVersion(_navigator: unknown, offer: UpdateOffer): Promise<boolean> {
    this.shown.push('NewVersion');
    this.offers.push(offer);
    return Promise.resolve(this.newVersion);
  }

  showDownloadUpdate(): Promise<boolean> {
    this.shown.push('DownloadUpdate');
    return Promise.resolve(this.download);
  }
}

/**
 * The routes shown as a plain page with their name. A further page the start-up opens has to be
 * added here, or `testRoute` throws.
 */
const PAGES = ['maintenance', 'welcome', 'consentRoute', 'greetVideo', 'main'];

/**
 * Turns a pushed name into a page or a dialog. A route without a name becomes '' and ends in the
 * error below.
 */
function testRoute(settings: RouteSettings): RouteOptions {
  const name = settings.name ?? '';
  if (PAGES.includes(name)) return { settings, builder: () => <p>{`${name} page`}</p> };
  if (name === 'terms-updated') {
    const args = settings.arguments as TermsUpdateDialogArguments;
    return {
      kind: 'dialog',
      settings,
      label: 'terms-updated',
      // The click only calls `onAccepted`; closing the dialog is left to that callback. The label
      // tells a test whether the terms were announced as new or as updated.
      builder: () => (
        <button type="button" onClick={() => args.onAccepted()}>
          {`Accept ${args.updatedTerms ? 'updated' : 'new'} terms`}
        </button>
      ),
    };
  }
  if (name === 'greetPopup') {
    return { kind: 'dialog', settings, label: 'greetPopup', builder: () => <p>greeting pop-up</p> };
  }
  // Makes an unexpected route fail with its name instead of showing an empty page.
  throw new Error(`No test route ${name}`);
}

/** A request's path below the backend's base. */
export function backendPath(request: { url: string }): string {
  // `pathname` leaves out the query, so `/api/mobile/languages?page=2` gives `/mobile/languages`.
  // Only a prefix at the very start is removed.
  return new URL(request.url).pathname.replace(/^\/api/, '');
}

/** Starts the executor on a navigator of its own; returns what a test looks at. */
export async function startUp(options: StartUpOptions = {}) {
  // Read by the probe's `fetch` at each call, so `setReachable` changes the next answer. An
  // unreachable backend rejects with a TypeError, as `fetch` does when the network fails.
  let reachable = options.reachable ?? true;
  const { source } = installTestConnectivity({
    source: new MemoryConnectivity(options.network ?? ConnectivityKind.wifi),
    fetch: () =>
      reachable
        ? Promise.resolve(new Response(null, { status: 200 }))
        : Promise.reject(new TypeError('Failed to fetch')),
  });

  const documents = new MemoryDocuments();
  // An empty string still writes the file; only undefined leaves it out.
  if (options.launch !== undefined) await documents.writeText(RuntimeFiles.launch, options.launch);
  const config = new ConfigParser({
    documents,
    assets: new MemoryAssetBundle({
      '.env':
        `ENVIRONMENT=test\nBACKEND_URL=${BACKEND}\nCARRIER=nuvo\nSOURCE=nuvo-test\n` +
        `PARTNER_NAME=${PARTNER}\nAPP_NAME=Nuvo\n${options.env ?? ''}`,
    }),
  });
  // Awaited before the settings service and the executor receive the config, so both start with
  // the environment file already read.
  await config.load();

  // The merge is shallow: passing { version: { mandatory: true } } replaces the whole `version`
  // object, and its `name` and the other fields are gone.
  const settingsDocument = { ...baseSettings(), ...options.settings };
  const transport = new FakeTransport((request) => {
    // Undefined falls through to the answers below; a promise is passed on as it is.
    const own = options.answer?.(request);
    if (own) return own;
    const path = backendPath(request);
    // Has to stand before the next check: this path also begins with `/mobile/config/` and would
    // get the settings document.
    if (path === '/mobile/config/media') return { body: options.media ?? {} };
    if (path.startsWith('/mobile/config/')) return { body: settingsDocument };
    if (path.startsWith('/mobile/legal/')) return { body: options.legal ?? baseLegal() };
    if (path === '/mobile/languages') return { body: [{ code: 'en', ltr: true, name: 'English' }] };
    // Other paths succeed with an empty object, so a test need not script requests it does not
    // care about.
    return { body: {} };
  });
  const { backend } = await testServices({ transport });

  /** Every call the start-up made of the doubles, in order. */
  const calls: string[] = [];
  // Returns the method of a double: the name is recorded when the method is called, not when the
  // double is built.
  const record = (name: string) => (): Promise<void> => {
    calls.push(name);
    return Promise.resolve();
  };
  const cacheDurations: number[] = [];
  // Requests go through to the backend and so to the fake transport. The last three methods do
  // not: the duration is only recorded, and the cache questions are answered from the options.
  const http: Http = {
    get: (path, opts) => backend.get(path, opts),
    post: (path, body, opts) => backend.post(path, body, opts),
    put: (path, body) => backend.put(path, body),
    delete: (path, parameters) => backend.delete(path, parameters),
    request: (path, type, opts) => backend.request(path, type, opts),
    getIfOnline: (path, headers, opts) => backend.getIfOnline(path, headers, opts),
    invalidateCache: (verb, path, opts) => backend.invalidateCache(verb, path, opts),
    invalidateAllCache: () => backend.invalidateAllCache(),
    setCacheDuration: (minutes) => cacheDurations.push(minutes),
    hasCachedData: () => Promise.resolve(options.cache?.hasData ?? false),
    getMaxCachedEntriesCount: () => Promise.resolve(options.cache?.maxEntries ?? 100),
  };

  const bus = new EventBus();
  const events: object[] = [];
  // Subscribed before any service receives the bus, so events from the first moment on are kept.
  bus.on().subscribe((event) => events.push(event));
  const profile = new StartUpProfile(options.profile);
  const languages = new LanguageService(http);
  // Gets the same `profile` object that the registry provides, so consents accepted through the
  // settings are visible to users of the profile service and to the test.
  const settings = new SettingsService(
    http,
    profile,
    bus,
    {
      buildUrl: () => `${BACKEND}/mobile/config`,
      hasDefaultData: () => Promise.resolve(options.defaultData ?? false),
    },
    null,
    { config, appVersion: () => Promise.resolve('1.0.0') },
  );
  // Records the link and reports through `done` that nothing changed.
  const handleAuth = vi.fn((link: string, done?: (changed: boolean) => void) => {
    calls.push(`Deeplink.handleAuth(${link})`);
    done?.(false);
    return Promise.resolve();
  });
  // The cast hides missing methods from the type checker: a service method the start-up begins to
  // call has to be added to its double, or the call fails at run time.
  const double = <T,>(token: Token<T>, value: object) => provide(token, () => value as T);
  const registry = new ServiceRegistry([
    provide(EventBus, () => bus),
    provide(AppIconsToken, () => new KerruIcons()),
    provide(HttpServiceInterface, () => http),
    provide(AuthInterface, () => new FakeAuth(options.client ? 'access-1' : null)),
    double(ProfileService, profile),
    provide(LanguageService, () => languages),
    provide(SettingsService, () => settings),
    provide(PageService, () => new PageService(http)),
    provide(NewSectionService, () => new NewSectionService(http)),
    provide(ImageService, () => new ImageService(http)),
    double(SubscriptionService, {
      getSelfSubscription: record('getSelfSubscription'),
      getTransactionHistory: record('getTransactionHistory'),
    }),
    double(OTTService, { getActiveCampaign: record('getActiveCampaign') }),
    double(LeaderboardService, {
      getLeaderboards: record('getLeaderboards'),
      getCurrentUsername: record('getCurrentUsername'),
    }),
    double(FavoritesService, { loadFullFavorites: record('loadFullFavorites') }),
    double(TrackingService, { initialize: record('initialize') }),
    double(DownloadService, { getInstalledApps: record('getInstalledApps') }),
    double(Deeplink, { handleAuth }),
  ]);

  const lifecycle = new MemoryAppLifecycle();
  const referrer = new MemoryInstallReferrer(options.referrer ?? null);
  // Read anew at each request for the link, so `setInitialLink` also works after the render.
  let initialLink = options.initialLink ?? null;
  /** The requests sent each time the start said that the databases are wanted. */
  const databasesWanted: string[][] = [];
  const platform: Partial<OnBoardingPlatform> = {
    config,
    documents,
    lifecycle,
    installReferrer: referrer,
    initialLink: () => Promise.resolve(initialLink),
    updateDialogs: options.updateDialogs,
    systemBars: { setSystemBarsVisible: () => Promise.resolve() },
    // `map` builds a new array, so an entry keeps the paths sent up to that moment and does not
    // grow with later requests.
    wantDatabases: () => databasesWanted.push(transport.sent.map(backendPath)),
  };
  const navigator: Navigator = createNavigator({
    backButton: new MemoryBackButton(),
    onGenerateRoute: testRoute,
  });
  // `platform` is made once outside, so a re-render passes the executor the same object.
  const home = () => (
    <OnBoardingExecutor
      loadingView={<p>Loading</p>}
      afterLoad={options.afterLoad ?? null}
      platform={platform}
    />
  );
  const tree: ReactNode = (
    <ServiceRegistryProvider registry={registry}>
      <NavigatorView navigator={navigator} home={home} />
    </ServiceRegistryProvider>
  );
  // `startUp` returns after this render without waiting for the start to finish; a test has to
  // await the route or text it expects.
  const view = render(options.strict ? <StrictMode>{tree}</StrictMode> : tree);

  return {
    view,
    navigator,
    transport,
    source,
    config,
    documents,
    settings,
    profile,
    lifecycle,
    referrer,
    handleAuth,
    calls,
    events,
    cacheDurations,
    databasesWanted,
    /** The names of the navigator's routes, bottom first ("unnamed" for an unnamed page). */
    stack: () => navigator.routes.map((route) => route.settings.name ?? 'unnamed'),
    /** The paths of the requests sent, in order. */
    paths: () => transport.sent.map(backendPath),
    /** The events fired, by class name. */
    eventNames: () => events.map((event) => event.constructor.name),
    // Only changes what the next probe gets; it does not start one.
    setReachable: (value: boolean) => {
      reachable = value;
    },
    setInitialLink: (link: string | null) => {
      initialLink = link;
    },
  };
}

/** Undoes what `startUp` installed. */
export function stopStartUp(): void {
  // Call it after each test that used `startUp`. It leaves the rendered view mounted.
  ConnectivityService.install(null);
}
