import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppBuilder } from '../../sdk/app-builder.ts';
import { UserSettings } from '../../sdk/app-builder/user-settings.ts';
import {
  SettingsItemsEnvironmentContext,
  type SettingsItemsEnvironment,
} from '../../sdk/molecules/settings-items/settings-items-environment.ts';
import {
  AccountPagesConfigContext,
  type AccountPagesConfig,
} from '../../sdk/pages/settings/account-pages-config.ts';
import { MemoryBackButton } from '../../sdk/plugins/back-button/memory.ts';
import { MemoryConnectivity } from '../../sdk/plugins/connectivity/memory.ts';
import type { ConnectivityKind } from '../../sdk/plugins/connectivity/types.ts';
import { installAppLifecycle } from '../../sdk/plugins/lifecycle/index.ts';
import { MemoryAppLifecycle } from '../../sdk/plugins/lifecycle/memory.ts';
import { installWebview } from '../../sdk/plugins/webview/index.ts';
import { MemoryWebview } from '../../sdk/plugins/webview/memory.ts';
import { KerruRouteBuilder } from '../../sdk/navigation/kerru-route-builder.ts';
import { KerruRouterDelegate } from '../../sdk/navigation/kerru-router-delegate.ts';
import { AuthInterface } from '../../sdk/services/auth/auth-interface.ts';
import { ConnectivityService } from '../../sdk/services/backend/connectivity/connectivity-service.ts';
import type {
  InfoDialogOptions,
  NoConnectionDialogPresenter,
} from '../../sdk/services/backend/connectivity/no-connection-dialog.ts';
import { LanguageService } from '../../sdk/services/backend/language/language-service.ts';
import { SettingsService } from '../../sdk/services/backend/settings/settings-service.ts';
import { SubscriptionService } from '../../sdk/services/backend/subscription/subscription-service.ts';
import { EventBus } from '../../sdk/services/event-bus/index.ts';
import { ImageService } from '../../sdk/services/utils/image-service.ts';
import { ShareService } from '../../sdk/services/share/share-service.ts';
import { ThemeChanger } from '../../sdk/services/utils/theme-changer.ts';
import {
  SubscriptionViewsConfigContext,
  type SubscriptionViewsConfig,
} from '../../sdk/templates/subscription-wrapper/subscription-views-config.ts';
import { ChangeNotifier } from '../../sdk/toolkit/change-notifier.ts';
import type { NavigatorApi, PushedRoute } from '../../sdk/toolkit/navigator/index.ts';
import { createNavigator, NavigatorView } from '../../sdk/toolkit/navigator/index.ts';
import { ServiceRegistryProvider } from '../../sdk/toolkit/service-context.tsx';
import { provide, ServiceRegistry } from '../../sdk/toolkit/service-registry.ts';
import type { JsonObject } from '../../sdk/utils/json.ts';
import { settle } from './settle.ts';
import { subscriptionKit, type SubscriptionRoute } from './subscription-test-kit.ts';
import { FakeClientAuth, RecordingImages } from './subscription-views-test-kit.tsx';
import { installTestConnectivity } from './test-connectivity.ts';

/** The operator's subscription page in the settings the account pages read. */
export const SUBSCRIBE_URL = 'https://pay.example/subscribe';

/**
 * The settings service as the account and legal pages read it: the settings document, the
 * legal texts and the subscription switch. `getLegal` loads `legalAnswer` (a document, none, or
 * an error to fail with) unless texts are held, counting its calls.
 */
export class FakeAccountSettings extends ChangeNotifier {
  settings: JsonObject | null = { serverSubscriptionFlow: { type: 'web', appUrl: SUBSCRIBE_URL } };
  legal: JsonObject | null = null;
  legalAnswer: JsonObject | null | Error = null;
  legalCalls = 0;
  subscriptionDisabled = false;

  isSubscriptionDisabled = () => this.subscriptionDisabled;
  isClientBasedOnCarrierCode = () => Promise.resolve(false);

  getLegal = (): Promise<void> => {
    this.legalCalls += 1;
    if (this.legal !== null) return Promise.resolve();
    const answer = this.legalAnswer;
    if (answer instanceof Error) return Promise.reject(answer);
    this.legal = answer;
    this.notifyListeners();
    return Promise.resolve();
  };
}

/** Records every no-connection warning; none is ever answered. */
export class RecordingWarnings implements NoConnectionDialogPresenter {
  readonly shown: InfoDialogOptions[] = [];
  show(_navigator: NavigatorApi | null, options: InfoDialogOptions) {
    this.shown.push(options);
    return { result: new Promise<boolean | null>(() => {}), close: () => {} };
  }
}

/** The pages the account pages open; each names itself and its argument. */
const OPENED = [
  'settings',
  'about',
  'legal',
  'license',
  'faq',
  'subscription',
  'consents',
  'family',
  'notifications',
  'cancelSubscription',
  'authentication',
];

export interface AccountPagesOptions {
  /** The backend's "/subscriptions/me"; nothing held by default. */
  route?: SubscriptionRoute;
  client?: boolean;
  kind?: ConnectivityKind;
  config?: Partial<AccountPagesConfig & SubscriptionViewsConfig>;
  /** The app design's settings list; the platform's default list when none. */
  userSettings?: readonly JsonObject[] | null;
  /** Sets the settings double up before the first render. */
  setup?: (settings: FakeAccountSettings) => void;
  /**
   * The subscription read once before the page shows, as the start-up leaves it (and that
   * request forgotten); true by default.
   */
  loaded?: boolean;
}

/**
 * `view` on the home route of a shown navigator, over a real router, event bus and subscription
 * service (its backend answered by `route`), a settings double, memory web views, network and
 * lifecycle, and the configuration given. Undo with `resetAccountPagesKit()`.
 */
export async function renderAccountPage(view: () => ReactNode, options: AccountPagesOptions = {}) {
  const network = subscriptionKit(options.route ?? (() => ({ status: 200, body: [] })));
  const subscriptions = network.service;
  if (options.loaded ?? true) {
    await subscriptions.getSelfSubscription();
    network.forget();
  }
  const bus = (subscriptions as unknown as { eventBus: EventBus }).eventBus;
  const source = new MemoryConnectivity(options.kind);
  const warnings = new RecordingWarnings();
  installTestConnectivity({ source, dialogs: warnings });
  const web = new MemoryWebview();
  installWebview(web);
  installAppLifecycle(new MemoryAppLifecycle());

  const settings = new FakeAccountSettings();
  options.setup?.(settings);
  const auth = new FakeClientAuth(options.client ?? true);
  const userSettings = UserSettings.fromJson(options.userSettings ?? null);
  const builder = {
    appBuild: { userSettings, showSubscriptionDetails: true },
    addListener(): void {},
    removeListener(): void {},
  };
  const themes = Object.assign(new ChangeNotifier(), {
    isDark: false,
    availableThemes: ['light', 'dark'],
    themeName: 'light',
  });
  let delegate: KerruRouterDelegate | null = null;
  const navigator = createNavigator({
    backButton: new MemoryBackButton(),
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
  for (const name of OPENED) {
    router.registerExternalPath(
      name,
      new KerruRouteBuilder<unknown>({
        pageBuilder: (argument) => (
          <h1>{`${name} page: ${typeof argument === 'string' ? argument : ''}`}</h1>
        ),
      }),
    );
  }
  const registry = new ServiceRegistry([
    provide(EventBus, () => bus),
    provide(SettingsService, () => settings as unknown as SettingsService),
    provide(SubscriptionService, () => subscriptions),
    provide(AuthInterface, () => auth),
    provide(KerruRouterDelegate, () => router),
    provide(AppBuilder, () => builder as unknown as AppBuilder),
    provide(ImageService, () => new RecordingImages() as unknown as ImageService),
    provide(
      LanguageService,
      () => ({ getAppDefaultLocale: () => Promise.resolve('en') }) as unknown as LanguageService,
    ),
    provide(ThemeChanger, () => themes as unknown as ThemeChanger),
    provide(ShareService, () => ({}) as unknown as ShareService),
  ]);
  const config = {
    shareEnabled: false,
    isGracePeriodEnabled: false,
    hideBackendOfferBundles: false,
    appName: 'Nuvo Games',
    partnerName: 'Nuvo',
    showSubName: false,
    ...options.config,
  };
  const environment: SettingsItemsEnvironment = {
    config: () => ({ parentalControl: true, legalNoticeDynamicLink: null, appName: 'Nuvo Games' }),
    resolveDynamicLink: (link) => Promise.resolve(link),
    appVersion: () => Promise.resolve('2.4.0'),
    showTesterSheet: () => ({ result: Promise.resolve(false) }) as unknown as PushedRoute<boolean>,
  };
  // Sized like a phone's screen, as the navigator's pages need.
  const rendered = render(
    <div style={{ width: '100vw', height: '100vh' }}>
      <ServiceRegistryProvider registry={registry}>
        <AccountPagesConfigContext value={() => config}>
          <SubscriptionViewsConfigContext value={() => config}>
            <SettingsItemsEnvironmentContext value={environment}>
              <NavigatorView navigator={navigator} />
            </SettingsItemsEnvironmentContext>
          </SubscriptionViewsConfigContext>
        </AccountPagesConfigContext>
      </ServiceRegistryProvider>
    </div>,
  );
  await act(() => settle(4));
  return {
    ...network,
    subscriptions,
    bus,
    source,
    warnings,
    web,
    settings,
    auth,
    userSettings,
    router,
    navigator,
    view: rendered,
    flush: (turns = 6) => act(() => settle(turns)),
    /** The names of the routes above home, bottom first. */
    stack: () => navigator.routes.slice(1).map((route) => route.settings.name ?? route.kind),
  };
}

/** Puts the platform doubles back after a test. */
export function resetAccountPagesKit(): void {
  ConnectivityService.install(null);
  installWebview(null);
  installAppLifecycle(null);
}
