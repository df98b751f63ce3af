/*
 * Builds a rendered test app around one or more download/play buttons and hands back every fake,
 * recorder and helper a test needs to steer it. `buttonKit` wires the pieces in a fixed order:
 * network and package host first, then the download service, the fake user and settings state, the
 * navigator and router, and last the registry and environment through which the buttons reach them
 * all. Tests change the state by writing to the returned objects, then use `refresh`, `flush` or
 * `setKind` so that React catches up inside `act`. Connectivity lives in statics shared by the
 * whole test file, so `resetButtonKit` has to run after a test.
 */
import { act, render } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { Observable } from 'rxjs';
import { buildTestPackage } from '../../dev-backend/routes/downloads.ts';
import { MemoryBackButton } from '../../sdk/plugins/back-button/memory.ts';
import { MemoryConnectivity } from '../../sdk/plugins/connectivity/memory.ts';
import { ConnectivityKind } from '../../sdk/plugins/connectivity/types.ts';
import { MemoryDevicePlatform } from '../../sdk/plugins/device-platform/memory.ts';
import { MemoryDocuments } from '../../sdk/plugins/files/memory.ts';
import { MemoryPackageInstaller } from '../../sdk/plugins/package-installer/memory.ts';
import { InstallOutcome } from '../../sdk/plugins/package-installer/types.ts';
import { KerruRouteBuilder } from '../../sdk/navigation/kerru-route-builder.ts';
import { KerruRouterDelegate } from '../../sdk/navigation/kerru-router-delegate.ts';
import { AuthInterface } from '../../sdk/services/auth/auth-interface.ts';
import {
  DownloadService,
  type HandleDownloadOptions,
} from '../../sdk/services/backend/download/download-service.ts';
import { LastPlayedGamesService } from '../../sdk/services/backend/last-played/last-played-games-service.ts';
import type { Product } from '../../sdk/services/backend/product/product.ts';
import { ProfileService } from '../../sdk/services/backend/profile/profile-service.ts';
import { SettingsService } from '../../sdk/services/backend/settings/settings-service.ts';
import { SubscriptionService } from '../../sdk/services/backend/subscription/subscription-service.ts';
import { Subscription } from '../../sdk/services/backend/subscription/subscription.ts';
import { ConnectivityService } from '../../sdk/services/backend/connectivity/connectivity-service.ts';
import { EventBus } from '../../sdk/services/event-bus/index.ts';
import type { DownloadState } from '../../sdk/services/backend/download/download-state.ts';
import {
  DownloadPlayButton,
  DownloadPlayEnvironmentContext,
  type DownloadPlayButtonProps,
  type DownloadPlayEnvironment,
} from '../../sdk/templates/download-play-button/download-play-button.tsx';
import type {
  DownloadPlayConfig,
  DownloadPlayConnectivity,
} from '../../sdk/templates/download-play-button/download-play-controller.tsx';
import { createNavigator, NavigatorView } from '../../sdk/toolkit/navigator/index.ts';
import { ServiceRegistryProvider } from '../../sdk/toolkit/service-context.tsx';
import { provide, ServiceRegistry } from '../../sdk/toolkit/service-registry.ts';
import { FakeLinkSource, PackageTransport } from './download-test-kit.ts';
import { gameJson } from './catalogue-test-kit.ts';
import { Product as ProductRecord } from '../../sdk/services/backend/product/product.ts';
import { settle } from './settle.ts';
import type { JsonObject } from '../../sdk/utils/json.ts';
import { subscriptionEntry } from './subscription-test-kit.ts';
import { installTestConnectivity } from './test-connectivity.ts';

/** A packaged game that must be paid for: price 2 EUR, not free, genre "Action". */
export const paidGame = (extra: JsonObject = {}): Product =>
  ProductRecord.fromJson(
    gameJson(101, {
      name: 'Nebula Drift',
      version_id: 5000,
      package_names: ['com.nuvo.games.nebuladrift'],
      size: '45 MB',
      freemium: false,
      html5: false,
      price: 2,
      currency: 'EUR',
      genre: 'Action',
      ...extra,
    }),
  );

/** What one `handleDownload` call was given. */
export interface DownloadCall {
  product: Product;
  /**
   * Kept so that a test can call it and play a failed download without a transfer; the other two
   * callbacks are not recorded.
   */
  onError: () => void;
  /**
   * An empty object when the caller passed no options, so a test can read its fields without a
   * null check.
   */
  options: HandleDownloadOptions;
}

/** The download service, with every `handleDownload` recorded; `transfer` lets it really run. */
export class RecordingDownloadService extends DownloadService {
  readonly calls: DownloadCall[] = [];
  /**
   * Read on each call, so a test can switch it on between two presses of the same button.
   */
  transfer = false;

  override handleDownload(
    product: Product,
    onError: () => void,
    onNoConnection: () => void,
    onDone?: (() => void) | null,
    options: HandleDownloadOptions = {},
  ): Promise<void> {
    // Recording comes before the `transfer` check, so real and skipped downloads both appear in
    // `calls`, in the order they were asked for.
    this.calls.push({ product, onError, options });
    // A skipped download resolves at once and calls none of the callbacks; the package's state
    // stays as it was unless the test sets it.
    if (!this.transfer) return Promise.resolve();
    return super.handleDownload(product, onError, onNoConnection, onDone, options);
  }
}

/** The settings document as far as the button reads it. */
export class FakeButtonSettings {
  subscriptionDisabled = false;
  ppdType = 'disabled';
  operationId: number | null = 77;
  clientByCarrier = true;

  /**
   * The getters are arrow fields that read the state when called, so a test may change a field
   * after the buttons are built, and a getter still works when passed on without its object.
   */
  isSubscriptionDisabled = () => this.subscriptionDisabled;
  getPPDType = () => this.ppdType;
  getOperationId = () => this.operationId;
  isClientBasedOnCarrierCode = () => Promise.resolve(this.clientByCarrier);
  /**
   * Accepts a listener and drops it: changing a field above triggers no render by itself.
   */
  addListener(): void {}
  removeListener(): void {}
}

/** The user's paid access as far as the button reads it; a status load is counted. */
export class FakeButtonSubscriptions {
  /**
   * Either of these two is enough for paid access; both null means the user has no subscription.
   */
  subscription: Subscription | null = null;
  bundle: Subscription | null = null;
  paid: string[] = [];
  ppdIds = new Map<string, number>();
  loads = 0;
  /** What the next status load finds. */
  onLoad: (() => void) | null = null;

  /**
   * Counts first, then runs `onLoad` before returning, so whatever the callback sets is in place
   * when the caller's await continues. The callback is not cleared and runs on each later load
   * until the test replaces it.
   */
  getSelfSubscription = (): Promise<void> => {
    this.loads++;
    this.onLoad?.();
    return Promise.resolve();
  };
  hasUserPaidForGame = (name: string) => this.paid.includes(name);
  /**
   * With no subscription and no bundle both sides fall back to false; an ended subscription beside
   * an ongoing bundle still gives true.
   */
  isSubscriptionOngoing = () =>
    (this.subscription?.isOngoing ?? false) || (this.bundle?.isOngoing ?? false);
  /**
   * A game without an entry gets 0, not null.
   */
  getPpdId = (name: string) => this.ppdIds.get(name) ?? 0;
  /** An ongoing subscription of the test kit's entry. */
  subscribe(extra: JsonObject = {}): void {
    this.subscription = Subscription.fromJson(subscriptionEntry(extra));
  }
  addListener(): void {}
  removeListener(): void {}
}

/**
 * `extra` is spread last and wins over the defaults: `{ isOnGooglePlay: true }` changes that flag
 * alone. Each call returns a new object, so changes in one test do not reach another.
 */
export const defaultButtonConfig = (
  extra: Partial<DownloadPlayConfig> = {},
): DownloadPlayConfig => ({
  environment: 'prod',
  manualGameInstall: false,
  isOnGooglePlay: false,
  showMobileDataConnectivityPopup: true,
  skipProductSubscribeDialog: false,
  installID: 'install-1',
  partnerName: 'Nuvo',
  appName: 'Nuvo Games',
  ...extra,
});

/** Routes the button opens, as pages and dialogs that name themselves. */
const PAGES = ['enterParentPinCode', 'subscription', 'webGame', 'authenticateSuccess'];
const DIALOGS = ['authentication', 'ppdConfirm', 'product-subscribe-dialog'];

/**
 * With nothing given, the kit shows one button for the paid game, on wifi, for a user with a
 * client token and no child profile.
 */
export interface ButtonKitOptions {
  props?: Partial<DownloadPlayButtonProps>;
  config?: Partial<DownloadPlayConfig>;
  kind?: ConnectivityKind;
  /** The user holds a client token. */
  client?: boolean;
  child?: boolean;
  /**
   * Renders under StrictMode, where React's development build runs effects twice; a subscription
   * that is not cleaned up then shows in `listening`.
   */
  strict?: boolean;
  /** Several buttons of the same game. */
  count?: number;
  /** The package's state before the buttons are built. */
  initialState?: DownloadState;
  /** What the home route shows instead of the buttons. */
  home?: () => ReactNode;
}

/**
 * One or more download/play buttons on the home route of a shown navigator, over a real
 * router and download service (its downloads recorded, not run), fakes of the settings,
 * subscription, profile and last-played services, a memory device and a memory network.
 */
export async function buttonKit(options: ButtonKitOptions = {}) {
  // Taken from the props first, so the package bytes, the initial state and the buttons all
  // concern the same game.
  const product = options.props?.product ?? paidGame();
  const bus = new EventBus();
  const fired: object[] = [];
  bus.on().subscribe((event) => fired.push(event));

  const source = new MemoryConnectivity(options.kind ?? ConnectivityKind.wifi);
  // Must come before the render, because the buttons' connectivity further down reads the
  // `ConnectivityService` statics and not `source` itself.
  installTestConnectivity({ source });

  const installer = new MemoryPackageInstaller();
  installer.outcome = InstallOutcome.offeredAsDownload;
  const storage = new MemoryDocuments();
  // Keyed by the version id as text, because the transport below cuts the key out of a URL.
  const packages = new Map([
    [String(product.versionId), buildTestPackage(product.packageName ?? '')],
  ]);
  // The links, transport and storage here come into play only once a test sets `transfer`.
  const downloads = new RecordingDownloadService(
    bus,
    new FakeLinkSource((version) => `https://cdn.example/packages/${version}.apk`),
    {
      storage,
      installer,
      transport: new PackageTransport((request) => {
        // For version 5000 the link ends in "/packages/5000.apk", the pattern captures "5000", and
        // that finds the package built above. Another version finds nothing and gets an empty
        // body, still with status 200.
        const version = /\/(\d+)\.apk/.exec(request.url)?.[1] ?? '';
        return { body: packages.get(version) ?? new Uint8Array() };
      }),
      connectivity: { isConnected: () => Promise.resolve(source.kind !== ConnectivityKind.none) },
      // Fixed for the download service; a `manualGameInstall` given in `options.config` reaches
      // only the button's environment.
      config: () => ({ manualGameInstall: false }),
      ownPackageName: () => Promise.resolve('com.nuvo.app'),
      linkBase: () => 'https://app.example/',
    },
  );
  if (options.initialState) downloads.setDownloadState(product, options.initialState);
  const settings = new FakeButtonSettings();
  const subscriptions = new FakeButtonSubscriptions();
  const profile = {
    child: options.child ?? false,
    // Looks `child` up on each call, so a test can set `profile.child` after the render.
    isChildProfileActive: () => profile.child,
    // Views follow the profile; this one never changes while a test runs.
    addListener: () => {},
    removeListener: () => {},
  };
  const played: Product[] = [];
  const lastPlayed = { addLastPlayedGame: (game: Product) => played.push(game) };
  const auth = {
    client: options.client ?? true,
    token: null,
    // Answers from the `client` flag alone; `token` stays null even for a client.
    isClient: () => auth.client,
    getTokenHeader: () => Promise.resolve(null),
    tryLoadToken: () => Promise.resolve(),
  };
  const platform = new MemoryDevicePlatform();
  const config = defaultButtonConfig(options.config);

  const button = new MemoryBackButton();
  // Navigator and router need each other: the router takes the navigator in its constructor, while
  // the navigator asks the router for routes. The callback reads this variable only when a route
  // is requested, so it must be assigned before the first one.
  let delegate: KerruRouterDelegate | null = null;
  const buttons = (count: number) =>
    Array.from({ length: count }, (_, i) => (
      <DownloadPlayButton key={i} product={product} {...options.props} />
    ));
  const navigator = createNavigator({
    backButton: button,
    onExitApp: () => undefined,
    home: options.home ?? (() => <main>{buttons(options.count ?? 1)}</main>),
    onGenerateRoute: (settings) => (delegate as KerruRouterDelegate).onGenerateRoute(settings),
  });
  const router = new KerruRouterDelegate(
    { checkConnectivity: () => Promise.resolve() },
    { navigator },
  );
  delegate = router;
  // The app's history starts at the first tab.
  router.addPath('home');
  for (const name of PAGES) {
    router.registerExternalPath(
      name,
      new KerruRouteBuilder({ pageBuilder: () => <h1>{`${name} page`}</h1> }),
    );
  }
  for (const name of DIALOGS) {
    router.registerExternalPath(
      name,
      new KerruRouteBuilder({
        // Builds a route object instead of a page, so the dialog lies over the button's page. Its
        // close button lets a test dismiss it and see how the button goes on.
        routeBuilder: () => ({
          kind: 'dialog',
          label: name,
          builder: (route) => (
            <div>
              <p>{`${name} dialog`}</p>
              <button type="button" onClick={() => route.close()}>{`close ${name}`}</button>
            </div>
          ),
        }),
      }),
    );
  }

  // The factories return the instances created above, so tests and buttons share the same state.
  // The casts cover partial fakes: a method the fake lacks passes the type check and fails when
  // called.
  const registry = new ServiceRegistry([
    provide(EventBus, () => bus),
    provide(DownloadService, () => downloads),
    provide(SettingsService, () => settings as unknown as SettingsService),
    provide(SubscriptionService, () => subscriptions as unknown as SubscriptionService),
    provide(ProfileService, () => profile as unknown as ProfileService),
    provide(LastPlayedGamesService, () => lastPlayed as unknown as LastPlayedGamesService),
    provide(AuthInterface, () => auth),
    provide(KerruRouterDelegate, () => router),
  ]);
  // Who follows the network's changes now.
  let listening = 0;
  const connectivity: DownloadPlayConnectivity = {
    isConnected: () => ConnectivityService.isConnected(),
    hasWifi: () => ConnectivityService.hasWifi(),
    hasMobileData: () => ConnectivityService.hasMobileData(),
    kinds: new Observable<ConnectivityKind>((subscriber) => {
      // Runs once per subscriber, so two buttons that each subscribe once count 2, and 1 after one
      // of them leaves.
      listening++;
      const inner = ConnectivityService.internetAvailableStream.subscribe(subscriber);
      // Undoes both halves of the subscription; without the inner unsubscribe, the shared stream
      // would go on delivering to a subscriber that has left.
      return () => {
        listening--;
        inner.unsubscribe();
      };
    }),
  };
  const environment: DownloadPlayEnvironment = {
    platform: () => platform,
    installer: () => installer,
    config: () => config,
    connectivity: () => connectivity,
  };
  const tree: ReactNode = (
    <ServiceRegistryProvider registry={registry}>
      <DownloadPlayEnvironmentContext value={environment}>
        <div style={{ width: '100vw', height: '100vh' }}>
          <NavigatorView navigator={navigator} />
        </div>
      </DownloadPlayEnvironmentContext>
    </ServiceRegistryProvider>
  );
  const view = render(options.strict ? <StrictMode>{tree}</StrictMode> : tree);
  // Lets work started by the first render finish inside `act`, so tests begin with a settled page.
  await act(() => settle(2));

  return {
    product,
    bus,
    fired,
    source,
    installer,
    downloads,
    settings,
    subscriptions,
    profile,
    played,
    auth,
    platform,
    config,
    router,
    navigator,
    view,
    /** How many subscriptions follow the network's changes. */
    listening: () => listening,
    /** Shows what changed in the fake services (which do not notify). */
    refresh: () => act(() => downloads.notifyListeners()),
    /** Lets queued work, deliveries and renders run. */
    flush: (turns = 4) => act(() => settle(turns)),
    /** The names of the navigator's routes above home, bottom first. */
    stack: () => navigator.routes.slice(1).map((route) => route.settings.name ?? route.kind),
    /** The router's history: names and arguments. */
    history: () => router.entries.map((entry) => [entry.name, entry.argument] as const),
    /** Events of one class fired so far. */
    eventsOf: <T extends object>(type: abstract new (...args: never[]) => T): T[] =>
      fired.filter((event) => event instanceof type) as T[],
    /** Sets the network's kind and lets the change arrive. */
    async setKind(kind: ConnectivityKind) {
      // The change and its delivery share one `act`, so the renders they cause are done when the
      // caller's await returns.
      await act(async () => {
        source.setKind(kind);
        await settle(2);
      });
    },
  };
}

export type ButtonKit = Awaited<ReturnType<typeof buttonKit>>;

/** Puts the connectivity statics back after a test. */
export const resetButtonKit = (): void => ConnectivityService.install(null);
