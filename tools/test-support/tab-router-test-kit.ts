import { createElement, StrictMode, type ReactElement } from 'react';
import { vi } from 'vitest';
import { MemoryBackButton } from '../../sdk/plugins/back-button/memory.ts';
import { MemoryConnectivity } from '../../sdk/plugins/connectivity/memory.ts';
import { Logger } from '../../sdk/logger/logger.ts';
import { KerruRouteBuilder } from '../../sdk/navigation/kerru-route-builder.ts';
import { KerruRouterDelegate } from '../../sdk/navigation/kerru-router-delegate.ts';
import type { KerruRouterObserver } from '../../sdk/navigation/kerru-router-observer.ts';
import { KerruTabRouter } from '../../sdk/routing/kerru-tab-router.tsx';
import type { RouteEntry } from '../../sdk/navigation/route-entry.ts';
import { PromoteService } from '../../sdk/services/auth/promote-service.ts';
import { ConnectivityMonitor } from '../../sdk/services/backend/connectivity/connectivity-monitor.ts';
import { ConnectivityService } from '../../sdk/services/backend/connectivity/connectivity-service.ts';
import { ProfileService } from '../../sdk/services/backend/profile/profile-service.ts';
import { SettingsService } from '../../sdk/services/backend/settings/settings-service.ts';
import { Deeplink } from '../../sdk/services/deeplink/deeplink.ts';
import { EventBus } from '../../sdk/services/event-bus/index.ts';
import { Messaging } from '../../sdk/services/messaging/messaging.ts';
import { ThemeChanger } from '../../sdk/services/utils/theme-changer.ts';
import type { KerruTabBuilder } from '../../sdk/tab-items/kerru-tab-item.ts';
import type { KerruTheme } from '../../sdk/theme/kerru-theme.ts';
import { Brightness } from '../../sdk/theme/theme-data.ts';
import { createNavigator, NavigatorView } from '../../sdk/toolkit/navigator/index.ts';
import { ServiceRegistryProvider } from '../../sdk/toolkit/service-context.tsx';
import { provide } from '../../sdk/toolkit/service-registry.ts';
import { Toasts } from '../../sdk/toolkit/toast/toasts.ts';
import type { JsonObject } from '../../sdk/utils/json.ts';
import { tabContext } from './tab-items-test-kit.ts';
import { DarkTheme, LightTheme } from './test-themes.ts';

/** A stand-in holding only what the tab router calls of a service. */
const standIn = <T>(part: Partial<T>): T => part as T;

export interface TabRouterKitOptions {
  /** A child profile is the current profile. */
  child?: boolean;
  /** The design's tab objects, for the tabs' icons; every platform tab by default. */
  tabs?: JsonObject[];
  lightTheme?: KerruTheme;
  darkTheme?: KerruTheme;
}

/** What the router's authentication-error handling did, in order. */
export type AuthStep =
  | 'resetUserData'
  | 'getProfile'
  | 'createNewProfile'
  | 'createNewProfile done'
  | 'isTermsEnforced'
  | 'isLicenseAcceptedGeneric'
  | 'acceptLicense';

/**
 * The services of the tab router over a navigator whose route "main" shows it: the platform's
 * tab context (profile, icons, design), a router with a recording observer, a theme changer, and
 * stand-ins for the promotion and the settings that record the authentication-error steps.
 */
export async function tabRouterKit(options: TabRouterKitOptions = {}) {
  const base = await tabContext({ child: options.child, tabs: options.tabs });
  const profile = base.registry.get(ProfileService);
  const themes = {
    light: options.lightTheme ?? new LightTheme(),
    dark: options.darkTheme ?? new DarkTheme(),
  };
  const themeChanger = new ThemeChanger(themes.light, profile, themes.dark, () => Brightness.light);
  const bus = new EventBus();

  const steps: AuthStep[] = [];
  const terms = { enforced: true, accepted: false };
  const record = (step: AuthStep) => () => {
    steps.push(step);
    return Promise.resolve();
  };
  // Never finishes: the handler must not wait for it.
  const resetUserData = vi.fn(() => {
    steps.push('resetUserData');
    return new Promise<void>(() => undefined);
  });
  const acceptLicense = vi.fn<SettingsService['acceptLicense']>(record('acceptLicense'));
  const promote = standIn<PromoteService>({ resetUserData });
  const settings = standIn<SettingsService>({
    isTermsEnforced: () => record('isTermsEnforced')().then(() => terms.enforced),
    isLicenseAcceptedGeneric: () => record('isLicenseAcceptedGeneric')().then(() => terms.accepted),
    acceptLicense,
  });
  /** What reading the profile gives: the loaded one, none, or a failure. */
  const profileRead: { answer: 'loaded' | 'none' | 'fails' } = { answer: 'loaded' };
  const getProfile = profile.getProfile.bind(profile);
  vi.spyOn(profile, 'getProfile').mockImplementation(async () => {
    steps.push('getProfile');
    if (profileRead.answer === 'fails') throw new Error('the profile host is down');
    return profileRead.answer === 'none' ? null : getProfile();
  });
  vi.spyOn(profile, 'createNewProfile').mockImplementation(async () => {
    steps.push('createNewProfile');
    await new Promise((resolve) => setTimeout(resolve, 5));
    steps.push('createNewProfile done');
  });

  const network = new MemoryConnectivity();
  const connectivity = new ConnectivityService(
    new ConnectivityMonitor({
      source: network,
      backendUrl: () => '/api',
      fetch: () => Promise.resolve(new Response(null, { status: 200 })),
    }),
  );

  const button = new MemoryBackButton();
  const exitApp = vi.fn();
  let delegate: KerruRouterDelegate | null = null;
  const navigator = createNavigator({
    backButton: button,
    onExitApp: exitApp,
    onGenerateRoute: (settings) => (delegate as KerruRouterDelegate).onGenerateRoute(settings),
  });
  const router = new KerruRouterDelegate(connectivity, { navigator, toasts: new Toasts() });
  delegate = router;
  const pushes: [string | null, string | null][] = [];
  const pops: [string | null, string | null][] = [];
  const observer: KerruRouterObserver = {
    onPush: (_context, route: RouteEntry, previous: RouteEntry) => {
      pushes.push([route.name, previous.name]);
    },
    onPop: (route: RouteEntry, previous: RouteEntry) => {
      pops.push([route.name, previous.name]);
    },
  };
  router.registerObserver(observer);

  const registry = base.registry.withOverrides([
    provide(ThemeChanger, () => themeChanger),
    provide(EventBus, () => bus),
    provide(PromoteService, () => promote),
    provide(SettingsService, () => settings),
    provide(ConnectivityService, () => connectivity),
    provide(Messaging, () => new Messaging()),
    provide(Deeplink, (services) => new Deeplink(services)),
    provide(KerruRouterDelegate, () => router),
  ]);

  return {
    registry,
    profile,
    themeChanger,
    themes,
    bus,
    /** The promotion's `resetUserData` and the settings' `acceptLicense`. */
    resetUserData,
    acceptLicense,
    steps,
    terms,
    profileRead,
    network,
    connectivity,
    router,
    navigator,
    button,
    exitApp,
    /** Every push the router's observer saw: [route, previous]. */
    pushes,
    pops,
    /** The router's history, oldest first. */
    history: () => router.entries.map((entry) => entry.name),
    /**
     * The app as far as the tab router needs it: the registry over the navigator, whose route
     * "main" (pushed here) shows the tab router with `tabItems`.
     */
    app(tabItems: readonly KerruTabBuilder[], { strict = false } = {}): ReactElement {
      router.registerExternalPath(
        'main',
        new KerruRouteBuilder({
          pageBuilder: () =>
            createElement(KerruTabRouter, { tabItems, log: new Logger('KerruTabRouter') }),
        }),
      );
      void navigator.pushNamed('main');
      const app = createElement(ServiceRegistryProvider, {
        registry,
        children: createElement(NavigatorView, { navigator }),
      });
      return strict ? createElement(StrictMode, null, app) : app;
    },
  };
}

export type TabRouterKit = Awaited<ReturnType<typeof tabRouterKit>>;
