import { useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { AppBuilder } from './app-builder.ts';
import { assetImagePreloader } from './dialogs/asset-image.tsx';
import { DynamicLoadingScreen, KerruLoadingScreen } from './kerru-loading-screen.tsx';
import { LocalizationsCMS } from './l10n/localizations-cms.ts';
import { Logger } from './logger/logger.ts';
import { OnBoardingExecutor } from './onboarding-executor.tsx';
import { KerruRouteBuilder, type AnyKerruRouteBuilder } from './navigation/kerru-route-builder.ts';
import { KerruRouterDelegate } from './navigation/kerru-router-delegate.ts';
import { KerruTabRouter } from './routing/kerru-tab-router.tsx';
import { RateAppObserver } from './routing/rate-app-observer.ts';
import { RouteNames } from './navigation/route-names.ts';
import { mergeRoutes, platformRouteTable } from './routing/route-table.tsx';
import { ThemeChangerRouteObserver } from './routing/theme-changer-route-observer.ts';
import { TrackingRouterObserver } from './routing/tracking-router-observer.ts';
import { WelcomeBackObserver } from './routing/welcome-back-observer.ts';
import { RateAppService } from './services/backend/rating/rate-app-service.ts';
import { SettingsService } from './services/backend/settings/settings-service.ts';
import { TrackingServiceSubscriptionObserver } from './services/backend/subscription/subscription-observer.ts';
import { SubscriptionService } from './services/backend/subscription/subscription-service.ts';
import { EventBus } from './services/event-bus/index.ts';
import { TrackingService } from './services/tracking/tracking-service.ts';
import { ThemeChanger } from './services/utils/theme-changer.ts';
import { jsonEquals, type JsonObject } from './utils/json.ts';
import type { KerruTabBuilder } from './tab-items/kerru-tab-item.ts';
import { useRegistry, useService } from './toolkit/service-context.tsx';
import type { ServiceLookup } from './toolkit/service-registry.ts';
import { useListenable } from './toolkit/use-listenable.ts';
import { statusBar } from './plugins/status-bar/index.ts';

const viewLog = new Logger('GenericApp');

export interface GenericAppProps {
  /** The app's own work after the services are loaded. */
  afterLoad?: (() => Promise<void>) | null;
  /** The app's loading screen; the platform's without one. */
  loadingScreen?: ReactNode;
  /** The app's routes: a platform name is replaced in place, a new name goes last. */
  appRoutes?: ReadonlyMap<string, AnyKerruRouteBuilder>;
}

/** The tab router once a design is parsed; the loading screen until then. */
function MainRoute() {
  // The registry's design holds the platform's tab builders.
  const builder = useListenable(useService(AppBuilder) as AppBuilder<KerruTabBuilder>);
  const build = builder.appBuild;
  const tabItems = useMemo(() => build?.getAppTabItems() ?? null, [build]);
  const [log] = useState(() => new Logger('KerruTabRouter'));
  if (!tabItems) return <KerruLoadingScreen />;
  return <KerruTabRouter tabItems={tabItems} log={log} />;
}

/**
 * Hands the settings' server texts to the message lookup whenever they change. A settings answer
 * that brings the same texts (the start's refill, a reconnection) changes nothing on screen, and
 * replacing them would re-render every view that shows a text.
 */
export function followServerTexts(
  settings: Pick<SettingsService, 'addListener' | 'getLocalizationsOverrides'>,
): void {
  let applied: JsonObject | null | undefined;
  settings.addListener(() => {
    const texts = settings.getLocalizationsOverrides();
    if (applied !== undefined && jsonEquals(applied, texts)) return;
    applied = texts;
    LocalizationsCMS.set(texts);
  });
}

/** Everything the app does once, when its root first shows: observers, texts, routes. */
class GenericAppState {
  private readonly log = new Logger('GenericAppState');
  private started = false;
  readonly externalRoutes: Map<string, AnyKerruRouteBuilder>;

  constructor(services: ServiceLookup, appRoutes: ReadonlyMap<string, AnyKerruRouteBuilder>) {
    this.log.log('creating state for generic app');
    this.externalRoutes = mergeRoutes(
      platformRouteTable({ settings: services.get(SettingsService) }),
      appRoutes,
    );
  }

  start(services: ServiceLookup): void {
    if (this.started) return;
    this.started = true;
    this.log.log('creating a new state for GenericApp');
    void statusBar().setSystemBarsVisible(false);
    const delegate = services.get(KerruRouterDelegate);
    const settings = services.get(SettingsService);
    delegate.registerObserver(new ThemeChangerRouteObserver(services.get(ThemeChanger)));
    delegate.registerObserver(new TrackingRouterObserver(services.get(EventBus)));
    delegate.registerObserver(
      new WelcomeBackObserver(
        delegate,
        settings,
        services.get(SubscriptionService),
        assetImagePreloader,
      ),
    );
    delegate.registerObserver(
      new RateAppObserver(delegate, services.get(RateAppService), assetImagePreloader),
    );
    services
      .get(SubscriptionService)
      .observers.push(new TrackingServiceSubscriptionObserver(services.get(TrackingService)));
    followServerTexts(settings);

    this.log.log('dependencies changed for generic App');
    for (const [name, builder] of this.externalRoutes) delegate.registerExternalPath(name, builder);
    // Its failure is logged by the builder; the route "main" waits for a design meanwhile.
    services
      .get(AppBuilder)
      .validateAppConfig()
      .catch(() => undefined);
    // Last, so that an app entry named "main" gives way to the platform's.
    delegate.registerExternalPath(
      RouteNames.main,
      new KerruRouteBuilder({ pageBuilder: () => <MainRoute /> }),
    );
  }
}

/** The platform's app view: the route table, the route observers, then the start-up. */
export function GenericApp({
  afterLoad = null,
  loadingScreen,
  appRoutes = new Map(),
}: GenericAppProps) {
  const services = useRegistry();
  const [state] = useState(() => {
    viewLog.log('creating a new generic app');
    return new GenericAppState(services, appRoutes);
  });
  // Before the executor's effects: its first navigation finds the routes.
  useLayoutEffect(() => state.start(services), [state, services]);
  const [loadingView] = useState(() => (
    <DynamicLoadingScreen>{loadingScreen ?? <KerruLoadingScreen />}</DynamicLoadingScreen>
  ));
  return <OnBoardingExecutor loadingView={loadingView} afterLoad={afterLoad} />;
}
