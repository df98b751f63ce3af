import { useCallback, useLayoutEffect, useState } from 'react';
import { AppBuilder } from '../sdk/app-builder.ts';
import { GenericApp } from '../sdk/generic-app.tsx';
import { Logger } from '../sdk/logger/logger.ts';
import { FavoritesService } from '../sdk/services/backend/favorites/favorites-service.ts';
import { SettingsService } from '../sdk/services/backend/settings/settings-service.ts';
import { SubscriptionService } from '../sdk/services/backend/subscription/subscription-service.ts';
import { EventBus } from '../sdk/services/event-bus/event-bus.ts';
import type { KerruTabBuilder } from '../sdk/tab-items/kerru-tab-item.ts';
import { useRegistry, useService } from '../sdk/toolkit/service-context.tsx';
import type { ServiceLookup } from '../sdk/toolkit/service-registry.ts';
import { nuvoRoutes } from './nuvo-routes.tsx';
import { NUVOLoadingScreen } from './nuvo-loading-screen.tsx';
import { consentReviewRoute, migrateNuvoProfile } from './onboarding/nuvo-onboarding-routes.tsx';
import { isLicenseAcceptedGeneric, isTermsUpdatedGeneric } from './onboarding/terms-rules.ts';
import { oldDeviceId } from './old-device-id.ts';
import { NuvoHomeContainerTab } from './tab-items/nuvo-home-container-tab.tsx';
import { AdobeTracking } from './tracking/adobe-tracking.ts';

const log = new Logger('NUVOApp');

const homeTab: KerruTabBuilder = (context) => new NuvoHomeContainerTab(context).tabItem;

/** The operator's analytics bridge, hearing every subscription load from its creation on. */
function addAdobeTracking(services: ServiceLookup): void {
  const subscriptions = services.get(SubscriptionService);
  queueMicrotask(() => {
    const bridge = new AdobeTracking(services.get(EventBus), services.get(FavoritesService));
    subscriptions.observers.push(bridge);
  });
}

/**
 * The operator app's main view: the platform's app with the operator's routes (its consent
 * review among them), its loading screen, terms rules,
 * home tab, analytics bridge and the previous app's profile migrated once the services load.
 */
export function NUVOApp() {
  const services = useRegistry();
  const appBuilder = useService(AppBuilder) as AppBuilder<KerruTabBuilder>;
  const settings = useService(SettingsService);
  const [routes] = useState(() => {
    log.log('NUVO init state');
    addAdobeTracking(services);
    const table = nuvoRoutes({ oldDeviceId });
    table.set('consentRoute', consentReviewRoute());
    return table;
  });
  // Before the start-up executor first asks whether the terms are accepted (its work starts in
  // a passive effect). The design names the operator's home tab: it is registered as each parse
  // of the design ends, before a check of the design that waited for that parse goes on.
  useLayoutEffect(() => {
    log.log('dependencies changed for nuvo App');
    settings.setGenericFunctions(isLicenseAcceptedGeneric, isTermsUpdatedGeneric);
    const register = () => appBuilder.appBuild?.addContainerTab(homeTab);
    register();
    appBuilder.addListener(register);
    appBuilder
      .validateAppConfig()
      .catch((error: unknown) => log.error(`Can't build app: ${String(error)}`));
    return () => appBuilder.removeListener(register);
  }, [appBuilder, settings]);
  const afterLoad = useCallback(() => migrateNuvoProfile(services, oldDeviceId), [services]);
  return (
    <GenericApp afterLoad={afterLoad} loadingScreen={<NUVOLoadingScreen />} appRoutes={routes} />
  );
}
