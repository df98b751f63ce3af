import { anyName } from './any-name-router.ts';
import { act, render, waitFor } from '@testing-library/react';
import { KerruIcons } from '../../sdk/kerru-icons.ts';
import { installAppLifecycle } from '../../sdk/plugins/lifecycle/index.ts';
import { MemoryAppLifecycle } from '../../sdk/plugins/lifecycle/memory.ts';
import { installAppSettings } from '../../sdk/plugins/app-settings/index.ts';
import { MemoryAppSettings } from '../../sdk/plugins/app-settings/memory.ts';
import { MemoryBackButton } from '../../sdk/plugins/back-button/memory.ts';
import { installWebview } from '../../sdk/plugins/webview/index.ts';
import { MemoryWebview } from '../../sdk/plugins/webview/memory.ts';
import { KerruRouterDelegate } from '../../sdk/navigation/kerru-router-delegate.ts';
import { statusRoutes } from '../../sdk/routing/routes/status-routes.tsx';
import { AuthInterface } from '../../sdk/services/auth/auth-interface.ts';
import { OTTService } from '../../sdk/services/backend/gifting/ott-service.ts';
import { OTTCampaign } from '../../sdk/services/backend/gifting/ott-campaign.ts';
import { LanguageService } from '../../sdk/services/backend/language/language-service.ts';
import { SettingsService } from '../../sdk/services/backend/settings/settings-service.ts';
import { SubscriptionService } from '../../sdk/services/backend/subscription/subscription-service.ts';
import { EventBus } from '../../sdk/services/event-bus/index.ts';
import { ThemeChanger } from '../../sdk/services/utils/theme-changer.ts';
import { AppIconsToken } from '../../sdk/icons/app-icons-token.ts';
import type { KerruTheme } from '../../sdk/theme/kerru-theme.ts';
import { ChangeNotifier } from '../../sdk/toolkit/change-notifier.ts';
import { createNavigator, NavigatorView } from '../../sdk/toolkit/navigator/index.ts';
import {
  provide,
  ServiceRegistry,
  type ProviderEntry,
} from '../../sdk/toolkit/service-registry.ts';
import type { JsonObject } from '../../sdk/utils/json.ts';
import { settle } from './settle.ts';
import { registryView } from './registry-view.tsx';

/** The gifting service as the campaign page reads it: a campaign the test sets. */
export class FakeOTTService extends ChangeNotifier {
  campaign: OTTCampaign | null = null;

  /** A campaign on `siteUrl` arrives. */
  arrive(siteUrl: string): void {
    this.campaign = new OTTCampaign({ id: '5', siteUrl, gameName: 'Space Race' });
    this.notifyListeners();
  }
}

export interface StatusPagesOptions {
  /** The settings document the maintenance page reads. */
  settings?: JsonObject | null;
  theme?: KerruTheme;
  extra?: ProviderEntry[];
}

/**
 * A shown navigator whose home is an empty page, with a real router delegate that knows the
 * status routes, the memory back key, app lifecycle, app settings and web view, and the
 * services the status pages read (settings, gifting, the web view's).
 */
export async function statusPagesKit(options: StatusPagesOptions = {}) {
  const back = new MemoryBackButton();
  const lifecycle = new MemoryAppLifecycle();
  const appSettings = new MemoryAppSettings(true);
  const web = new MemoryWebview();
  installAppLifecycle(lifecycle);
  installAppSettings(appSettings);
  installWebview(web);
  let delegate: KerruRouterDelegate | null = null;
  const navigator = createNavigator({
    backButton: back,
    onExitApp: () => lifecycle.exitApp(),
    home: () => <main>Home page</main>,
    onGenerateRoute: (settings) => (delegate as KerruRouterDelegate).onGenerateRoute(settings),
  });
  const router = new KerruRouterDelegate(
    { checkConnectivity: () => Promise.resolve() },
    { navigator },
  );
  delegate = router;
  router.addPath('home');
  for (const [name, builder] of Object.entries(statusRoutes())) {
    router.registerExternalPath(name, builder);
  }
  const ott = new FakeOTTService();
  const settings = { settings: options.settings ?? null };
  const registry = new ServiceRegistry([
    provide(KerruRouterDelegate, () => router),
    provide(EventBus, () => new EventBus()),
    provide(AppIconsToken, () => new KerruIcons()),
    provide(SettingsService, () => settings as unknown as SettingsService),
    provide(OTTService, () => ott as unknown as OTTService),
    provide(AuthInterface, () => ({
      token: null,
      isClient: () => false,
      getTokenHeader: () => Promise.resolve(null),
      tryLoadToken: () => Promise.resolve(),
    })),
    provide(
      SubscriptionService,
      () =>
        ({
          subscription: null,
          getSelfSubscription: () => Promise.resolve(),
        }) as unknown as SubscriptionService,
    ),
    provide(
      LanguageService,
      () => ({ getAppDefaultLocale: () => Promise.resolve('en') }) as unknown as LanguageService,
    ),
    provide(ThemeChanger, () => ({ isDark: false }) as unknown as ThemeChanger),
    ...(options.extra ?? []),
  ]);
  const tree = registryView(
    registry,
    <div style={{ width: '100vw', height: '100vh', fontFamily: 'var(--kerru-font-family)' }}>
      <NavigatorView navigator={navigator} />
    </div>,
    options.theme,
  );
  const view = render(tree);
  const flush = () => act(() => settle(6));
  await flush();
  return {
    back,
    lifecycle,
    appSettings,
    web,
    router,
    navigator,
    ott,
    view,
    flush,
    /** Opens a route by name, and lets its code load and its page render. */
    async open(name: string, argument?: unknown) {
      act(() => anyName(router).navigateTo(name, argument));
      // The page's code loads on first use; until then an empty busy box stands in. In the
      // browser runner a first import is compiled then, which takes a while on a busy machine.
      await waitFor(
        () => {
          if (document.querySelector('[aria-busy="true"]:empty')) throw new Error('still loading');
        },
        { timeout: 15_000 },
      );
      await flush();
    },
    /** The names of the navigator's routes above home, bottom first. */
    stack: () => navigator.routes.slice(1).map((route) => route.settings.name ?? route.kind),
  };
}

/** Puts the platform facades back after a test. */
export function resetStatusPagesKit(): void {
  installAppLifecycle(null);
  installAppSettings(null);
  installWebview(null);
}
