import type { ReactNode } from 'react';
import { AppBuilder } from '../../sdk/app-builder.ts';
import { AppBarActions } from '../../sdk/app-builder/app-build.ts';
import { AvailableAssets } from '../../sdk/atoms/image/available-assets.ts';
import { KerruImage } from '../../sdk/atoms/image/kerru-image.tsx';
import { MemoryBackButton } from '../../sdk/plugins/back-button/memory.ts';
import { ConnectivityKind } from '../../sdk/plugins/connectivity/index.ts';
import { MemoryConnectivity } from '../../sdk/plugins/connectivity/memory.ts';
import { MemoryAssetBundle, MemoryDocuments } from '../../sdk/plugins/files/memory.ts';
import { KerruRouteBuilder } from '../../sdk/navigation/kerru-route-builder.ts';
import { KerruRouterDelegate } from '../../sdk/navigation/kerru-router-delegate.ts';
import { AuthInterface } from '../../sdk/services/auth/auth-interface.ts';
import { ConnectivityService } from '../../sdk/services/backend/connectivity/connectivity-service.ts';
import { GamificationService } from '../../sdk/services/backend/gamification/gamification-service.ts';
import { ProfileService } from '../../sdk/services/backend/profile/profile-service.ts';
import { SettingsService } from '../../sdk/services/backend/settings/settings-service.ts';
import { SubscriptionService } from '../../sdk/services/backend/subscription/subscription-service.ts';
import { EventBus } from '../../sdk/services/event-bus/index.ts';
import type { HttpServiceInterface } from '../../sdk/services/http/http-service-interface.ts';
import type { KerruTheme } from '../../sdk/theme/kerru-theme.ts';
import { KerruThemeProvider } from '../../sdk/theme/kerru-theme-provider.tsx';
import {
  createNavigator,
  NavigatorView,
  type Navigator,
} from '../../sdk/toolkit/navigator/index.ts';
import { ServiceRegistryProvider } from '../../sdk/toolkit/service-context.tsx';
import { provide, ServiceRegistry } from '../../sdk/toolkit/service-registry.ts';
import { Toasts } from '../../sdk/toolkit/toast/toasts.ts';
import { FakeAuth } from './fake-auth.ts';
import { installTestConnectivity } from './test-connectivity.ts';
import { LightTheme } from './test-themes.ts';

/** The settings document as far as the headers read it; `reloads` counts forced loads. */
export class FakeHeaderSettings {
  gamification = true;
  esports = true;
  subscriptionDisabled = false;
  reloads = 0;
  /** Runs at each forced load, before it completes (a server that switches a service off). */
  onReload: () => void = () => undefined;

  isGamificationEnabled = () => this.gamification;
  isEsportv2Enabled = () => this.esports;
  isSubscriptionDisabled = () => this.subscriptionDisabled;
  isClientBasedOnCarrierCode = () => Promise.resolve(true);
  getSettings = ({ forced = false }: { forced?: boolean } = {}): Promise<void> => {
    if (forced) {
      this.reloads += 1;
      this.onReload();
    }
    return Promise.resolve();
  };
  addListener(): void {}
  removeListener(): void {}
}

/** The profile as far as the headers read it. */
export class FakeHeaderProfile {
  /** The active child's avatar; null while the parent is active. */
  childAvatar: string | null = null;
  isChildProfileActive = () => this.childAvatar !== null;
  getCurrentChildProfileAvatar = () => this.childAvatar ?? '';
  addListener(): void {}
  removeListener(): void {}
}

/** Routes the headers open, as pages that name themselves. */
export const HEADER_ROUTES = [
  'profile',
  'search',
  'offline-details',
  'challenges',
  'competitions',
  'achievements',
  'authentication',
  'subscription',
] as const;

/** Picture files of the memory asset bundle the headers are drawn with. */
export const HEADER_ASSETS = [
  'logo.svg',
  'dark-theme-logo.svg',
  'logo-maintenance.svg',
  'child-profile-images/fox.png',
  'competitions.png',
  'gamification.png',
];

export interface HeaderKitOptions {
  /** The design's "appBarActions"; null: no design parsed yet. */
  actions?: readonly string[] | null;
  theme?: KerruTheme;
  kind?: ConnectivityKind;
  /** Whether the probe of the backend answers (when the network is up). */
  backendAnswers?: () => boolean;
}

/**
 * The world of the app bars: `view` on the home route of a shown navigator, over a real router
 * (the header routes registered as pages), event bus, subscription and gamification services,
 * fakes of the settings, the profile, the token holder and the app design, a memory network
 * behind `ConnectivityService`, and the header pictures in the asset list. Undo with
 * `resetHeaderKit()`.
 */
export function headerKit(view: () => ReactNode, options: HeaderKitOptions = {}) {
  const source = new MemoryConnectivity(options.kind ?? ConnectivityKind.wifi);
  const backendAnswers = options.backendAnswers ?? (() => true);
  installTestConnectivity({
    source,
    fetch: () =>
      backendAnswers()
        ? Promise.resolve(new Response(null, { status: 200 }))
        : Promise.reject(new TypeError('Failed to fetch')),
  });
  const assets = new AvailableAssets(
    new MemoryAssetBundle(Object.fromEntries(HEADER_ASSETS.map((name) => [name, '<svg/>']))),
  );
  KerruImage.install(assets);

  const bus = new EventBus();
  const settings = new FakeHeaderSettings();
  const profile = new FakeHeaderProfile();
  const subscriptions = new SubscriptionService(bus, {} as HttpServiceInterface);
  const gamification = new GamificationService({} as HttpServiceInterface, bus, {
    documents: new MemoryDocuments(),
  });
  const builder = {
    appBuild:
      options.actions === null
        ? null
        : { appBarActions: new AppBarActions(options.actions ?? ['profile']) },
    addListener(): void {},
    removeListener(): void {},
  };
  let delegate: KerruRouterDelegate | null = null;
  const navigator: Navigator = createNavigator({
    backButton: new MemoryBackButton(),
    onExitApp: () => undefined,
    home: () => <main>{view()}</main>,
    onGenerateRoute: (routeSettings) =>
      (delegate as KerruRouterDelegate).onGenerateRoute(routeSettings),
  });
  const router = new KerruRouterDelegate(
    { checkConnectivity: () => Promise.resolve() },
    { navigator, toasts: new Toasts() },
  );
  delegate = router;
  for (const name of HEADER_ROUTES) {
    router.registerExternalPath(
      name,
      new KerruRouteBuilder({ pageBuilder: () => <h1>{`${name} page`}</h1> }),
    );
  }
  const registry = new ServiceRegistry([
    provide(EventBus, () => bus),
    provide(SettingsService, () => settings as unknown as SettingsService),
    provide(ProfileService, () => profile as unknown as ProfileService),
    provide(SubscriptionService, () => subscriptions),
    provide(GamificationService, () => gamification),
    provide(AuthInterface, () => new FakeAuth()),
    provide(KerruRouterDelegate, () => router),
    provide(AppBuilder, () => builder as unknown as AppBuilder),
  ]);
  const tree = (
    <KerruThemeProvider theme={options.theme ?? new LightTheme()}>
      <ServiceRegistryProvider registry={registry}>
        <NavigatorView navigator={navigator} />
      </ServiceRegistryProvider>
    </KerruThemeProvider>
  );
  return {
    tree,
    source,
    assets,
    bus,
    settings,
    profile,
    subscriptions,
    gamification,
    router,
    navigator,
    /** The names of the routes above home, bottom first. */
    stack: () => navigator.routes.slice(1).map((route) => route.settings.name ?? route.kind),
    /** The names of the router's history, oldest first. */
    history: () => router.entries.map((entry) => entry.name),
  };
}

export function resetHeaderKit(): void {
  ConnectivityService.install(null);
  KerruImage.install(null);
}
