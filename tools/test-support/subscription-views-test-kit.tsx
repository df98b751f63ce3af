/*
 * Shows a subscription view on the home route of a working navigator, with a real subscription
 * service whose backend is scripted. Requests pass from the view through the service to `route`,
 * and events come back over the service's own bus, which the registry also gives to the view.
 * `subscriptionViewsKit` installs connectivity, wires navigator and router to each other, mounts
 * the tree and waits for the first work to settle before it returns. Connectivity is global state,
 * so `resetSubscriptionViewsKit` belongs in the test's teardown.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppBuilder } from '../../sdk/app-builder.ts';
import { MemoryBackButton } from '../../sdk/plugins/back-button/memory.ts';
import { MemoryConnectivity } from '../../sdk/plugins/connectivity/memory.ts';
import type { ConnectivityKind } from '../../sdk/plugins/connectivity/types.ts';
import { KerruRouteBuilder } from '../../sdk/navigation/kerru-route-builder.ts';
import { KerruRouterDelegate } from '../../sdk/navigation/kerru-router-delegate.ts';
import { AuthInterface } from '../../sdk/services/auth/auth-interface.ts';
import { ConnectivityService } from '../../sdk/services/backend/connectivity/connectivity-service.ts';
import { SettingsService } from '../../sdk/services/backend/settings/settings-service.ts';
import { SubscriptionService } from '../../sdk/services/backend/subscription/subscription-service.ts';
import { EventBus } from '../../sdk/services/event-bus/index.ts';
import { ImageService } from '../../sdk/services/utils/image-service.ts';
import { ChangeNotifier } from '../../sdk/toolkit/change-notifier.ts';
import {
  SubscriptionViewsConfigContext,
  type SubscriptionViewsConfig,
} from '../../sdk/templates/subscription-wrapper/subscription-views-config.ts';
import { createNavigator, NavigatorView } from '../../sdk/toolkit/navigator/index.ts';
import { ServiceRegistryProvider } from '../../sdk/toolkit/service-context.tsx';
import { provide, ServiceRegistry } from '../../sdk/toolkit/service-registry.ts';
import type { JsonObject } from '../../sdk/utils/json.ts';
import { settle } from './settle.ts';
import { subscriptionKit, type SubscriptionRoute } from './subscription-test-kit.ts';
import { installTestConnectivity } from './test-connectivity.ts';

/** The settings document as far as the subscription views read it. */
export class FakeSubscriptionSettings {
  /**
   * The defaults describe the ordinary case: subscriptions are enabled and the carrier code marks
   * the user as a client. The methods read these fields at call time, so later changes count from
   * the next call.
   */
  subscriptionDisabled = false;
  clientByCarrier = true;
  settings: JsonObject | null = null;

  isSubscriptionDisabled = () => this.subscriptionDisabled;
  isClientBasedOnCarrierCode = () => Promise.resolve(this.clientByCarrier);
  /**
   * Listeners are dropped, so changing a field does not make a mounted view render again. Set the
   * fields before the view reads them, or cause a render by other means.
   */
  addListener(): void {}
  removeListener(): void {}
}

/** The image cache: records the pictures asked for and loads none. */
export class RecordingImages extends ChangeNotifier {
  readonly requested: string[] = [];
  process(url: string): Promise<void> {
    // Repeated requests for one address are kept as separate entries, so a test can also detect
    // duplicate loading.
    this.requested.push(url);
    return Promise.resolve();
  }
  get(): undefined {
    // Stays undefined even after `process` has resolved, so a view remains in its state without a
    // picture.
    return undefined;
  }
}

/** The token holder: a client or not. */
export class FakeClientAuth {
  /**
   * Can be changed after construction: `isClient` reads it on each call. `token` stays null even
   * for a client, so only code that asks `isClient()` sees the difference.
   */
  client: boolean;
  constructor(client: boolean) {
    this.client = client;
  }
  token = null;
  isClient = () => this.client;
  getTokenHeader = () => Promise.resolve(null);
  tryLoadToken = () => Promise.resolve();
}

/**
 * Entries in `extra` are spread last and replace the defaults, so a test names only the settings
 * it is about.
 */
export const subscriptionViewsConfig = (
  extra: Partial<SubscriptionViewsConfig> = {},
): SubscriptionViewsConfig => ({
  partnerName: 'Nuvo',
  appName: 'Nuvo Games',
  showSubName: false,
  hideBackendOfferBundles: false,
  ...extra,
});

/** Routes the views open, as pages that name themselves and show their argument. */
const PAGES = ['authentication', 'subscription', 'cancelSubscription'];

export interface SubscriptionViewsKitOptions {
  /** The fake backend behind the real subscription service. */
  route?: SubscriptionRoute;
  client?: boolean;
  config?: Partial<SubscriptionViewsConfig>;
  showSubscriptionDetails?: boolean;
  kind?: ConnectivityKind;
  /** Mounts the tree; Testing Library's `render` by default. */
  mount?: (tree: ReactNode) => unknown;
  /** The server settings document the views read. */
  settingsDocument?: JsonObject;
}

/**
 * `view` on the home route of a shown navigator, over a real router, event bus and subscription
 * service (its backend answered by `route`), fakes of the settings, the token holder and the
 * app design, and a memory network.
 */
export async function subscriptionViewsKit(
  view: () => ReactNode,
  options: SubscriptionViewsKitOptions = {},
) {
  // Without a `route`, every request succeeds with an empty list, which stands for a user and a
  // shop without subscriptions.
  const network = subscriptionKit(options.route ?? (() => ({ status: 200, body: [] })));
  const subscriptions = network.service;
  // The bus is taken from the service, past its declared type, because the views have to listen on
  // the very bus the service fires on. A separate `EventBus` in the registry would leave them deaf
  // to its events.
  const bus = (subscriptions as unknown as { eventBus: EventBus }).eventBus;
  // Keeps the event objects themselves, so their contents can be checked. The `events()` inherited
  // from the network kit gives only class names.
  const fired: object[] = [];
  bus.on().subscribe((event) => fired.push(event));
  const source = new MemoryConnectivity(options.kind);
  // Has to come before mounting, so that the view's first connectivity check meets the memory
  // source.
  installTestConnectivity({ source });

  const images = new RecordingImages();
  const settings = new FakeSubscriptionSettings();
  settings.settings = options.settingsDocument ?? null;
  const auth = new FakeClientAuth(options.client ?? true);
  // A plain object that is also returned to the test. Its listener methods do nothing, so changing
  // `appBuild` later does not announce itself to the view.
  const builder = {
    appBuild: { showSubscriptionDetails: options.showSubscriptionDetails ?? true },
    addListener(): void {},
    removeListener(): void {},
  };
  // Navigator and router need each other: the navigator's route callback uses the router, and the
  // router's constructor takes the navigator. The callback reads this variable late, so it must
  // not run before the assignment below, when it would still find null.
  let delegate: KerruRouterDelegate | null = null;
  const navigator = createNavigator({
    backButton: new MemoryBackButton(),
    // Leaving the app has no effect here, so a back press on home cannot end the test's page.
    onExitApp: () => undefined,
    home: () => <main>{view()}</main>,
    onGenerateRoute: (routeSettings) =>
      (delegate as KerruRouterDelegate).onGenerateRoute(routeSettings),
  });
  const router = new KerruRouterDelegate(
    { checkConnectivity: () => Promise.resolve() },
    { navigator },
  );
  delegate = router;
  for (const name of PAGES) {
    router.registerExternalPath(
      name,
      new KerruRouteBuilder<unknown>({
        // Only string arguments are shown: "cancelSubscription" opened with "7" reads
        // "cancelSubscription page: 7", while an object or no argument leaves the part after the
        // colon blank. Use `history()` to check other arguments.
        pageBuilder: (argument) => (
          <h1>{`${name} page: ${typeof argument === 'string' ? argument : ''}`}</h1>
        ),
      }),
    );
  }
  // The factories return the instances made above, so what a test changes through the returned
  // handles is what the views use.
  const registry = new ServiceRegistry([
    provide(EventBus, () => bus),
    provide(SettingsService, () => settings as unknown as SettingsService),
    provide(SubscriptionService, () => subscriptions),
    provide(AuthInterface, () => auth),
    provide(KerruRouterDelegate, () => router),
    provide(AppBuilder, () => builder as unknown as AppBuilder),
    provide(ImageService, () => images as unknown as ImageService),
  ]);
  // Built once, so the context function returns the same object on each call and its identity
  // stays stable between renders.
  const config = subscriptionViewsConfig(options.config);
  const tree = (
    <ServiceRegistryProvider registry={registry}>
      <SubscriptionViewsConfigContext value={() => config}>
        <NavigatorView navigator={navigator} />
      </SubscriptionViewsConfigContext>
    </ServiceRegistryProvider>
  );
  // With a custom `mount` nothing is rendered here, and the returned `view` is null although its
  // type says otherwise. Such tests query through whatever their mount provides.
  const rendered = options.mount ? null : render(tree);
  // Awaited so that an asynchronous mount has finished before the settling below begins.
  if (options.mount) await options.mount(tree);
  // Four timer turns let chained startup requests finish, and `act` has React apply the resulting
  // state updates before the test looks at the page.
  await act(() => settle(4));
  return {
    ...network,
    subscriptions,
    bus,
    fired,
    source,
    settings,
    auth,
    builder,
    images,
    router,
    navigator,
    view: rendered as ReturnType<typeof render>,
    // Call this after an action that starts requests or fires events. A longer promise and timer
    // chain may need more turns than the six given by default.
    flush: (turns = 6) => act(() => settle(turns)),
    /** The names of the routes above home, bottom first. */
    stack: () => navigator.routes.slice(1).map((route) => route.settings.name ?? route.kind),
    // Pairs of name and argument from the router's entries, whereas `stack` reads the navigator's
    // routes and leaves out home.
    history: () => router.entries.map((entry) => [entry.name, entry.argument] as const),
    // Matches by `instanceof`, so events of a subclass are included. Events are delivered after
    // the current task, so flush before reading.
    eventsOf: <T extends object>(type: abstract new (...args: never[]) => T): T[] =>
      fired.filter((event): event is T => event instanceof type),
  };
}

/** Puts the connectivity statics back after a test. */
export const resetSubscriptionViewsKit = (): void => ConnectivityService.install(null);
