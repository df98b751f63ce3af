// The operator's onboarding over the real start-up and the dev backend: the platform's app with
// the operator's welcome, terms and consents routes, its themes, and the profile migration run
// once the services are loaded. "?migration=fail-once" makes the previous app's channel fail at
// the first migration, as a broken channel would.
import { useCallback, useLayoutEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppBuilder } from '../../sdk/app-builder.ts';
import { installAppStatics } from '../../sdk/app-statics.ts';
import { GenericApp } from '../../sdk/generic-app.tsx';
import { KerruIcons } from '../../sdk/kerru-icons.ts';
import type { LogFacility } from '../../sdk/logger/file-log.ts';
import type { LogLevel } from '../../sdk/logger/log-level.ts';
import { Logger } from '../../sdk/logger/logger.ts';
import { SettingsService } from '../../sdk/services/backend/settings/settings-service.ts';
import { ConfigParser } from '../../sdk/services/utils/config-parser.ts';
import { StartupTemplate } from '../../sdk/startup-template.tsx';
import { applyThemeToDocument } from '../../sdk/theme/apply-theme-to-document.ts';
import { createNavigator } from '../../sdk/toolkit/navigator/navigator.ts';
import type { KerruTabBuilder } from '../../sdk/tab-items/kerru-tab-item.ts';
import { useRegistry, useService } from '../../sdk/toolkit/service-context.tsx';
import { NuvoHomeContainerTab } from '../../nuvo/tab-items/nuvo-home-container-tab.tsx';
import { NUVODarkTheme } from '../../nuvo/nuvo-dark-theme.ts';
import { NUVOTheme } from '../../nuvo/nuvo-theme.ts';
import {
  migrateNuvoProfile,
  nuvoOnboardingRoutes,
} from '../../nuvo/onboarding/nuvo-onboarding-routes.tsx';
import {
  isLicenseAcceptedGeneric,
  isTermsUpdatedGeneric,
} from '../../nuvo/onboarding/terms-rules.ts';
import { UNPROTECTED_ROUTES } from './harness-start.tsx';

const consoleLog: LogFacility = {
  init: () => Promise.resolve(),
  write: (level: LogLevel, _directory: string, tag: string, text: string) =>
    console.log(`{${tag}} ${text} {${level}}`),
  exportLogs: () => Promise.resolve({ path: '', text: '' }),
  clearLogs: () => Promise.resolve(),
};

let failures = new URLSearchParams(location.search).get('migration') === 'fail-once' ? 1 : 0;
const oldDeviceId = () => {
  if (failures > 0) {
    failures--;
    return Promise.reject(new Error('app/get-shared-pref is not answering'));
  }
  return Promise.resolve('');
};

const homeTab: KerruTabBuilder = (context) => new NuvoHomeContainerTab(context).tabItem;

function NuvoOnboardingApp() {
  const services = useRegistry();
  const appBuilder = useService(AppBuilder) as AppBuilder<KerruTabBuilder>;
  // The design names the operator's home tab, as the app registers it.
  const settings = useService(SettingsService);
  // Before the start-up executor first asks (its work starts in a passive effect).
  useLayoutEffect(
    () => settings.setGenericFunctions(isLicenseAcceptedGeneric, isTermsUpdatedGeneric),
    [settings],
  );
  useLayoutEffect(() => {
    const register = () => appBuilder.appBuild?.addContainerTab(homeTab);
    register();
    appBuilder.addListener(register);
    return () => appBuilder.removeListener(register);
  }, [appBuilder]);
  const [routes] = useState(() => nuvoOnboardingRoutes({ oldDeviceId }));
  const afterLoad = useCallback(() => migrateNuvoProfile(services, oldDeviceId), [services]);
  return <GenericApp afterLoad={afterLoad} appRoutes={routes} />;
}

async function start() {
  const config = ConfigParser.getInstance();
  await Logger.init(config, consoleLog);
  const navigator = createNavigator();
  installAppStatics(config, navigator);
  const light = new NUVOTheme();
  applyThemeToDocument(light);
  createRoot(document.getElementById('root')!).render(
    <StartupTemplate
      appView={() => <NuvoOnboardingApp />}
      icons={new KerruIcons()}
      lightTheme={light}
      darkTheme={new NUVODarkTheme()}
      unprotectedRoutes={UNPROTECTED_ROUTES}
      platform={{ config, navigator }}
    />,
  );
}

void start();
