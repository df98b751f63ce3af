import { useLayoutEffect } from 'react';
import { AppBuilder } from '../sdk/app-builder.ts';
import { GenericApp } from '../sdk/generic-app.tsx';
import { Logger } from '../sdk/logger/logger.ts';
import type { KerruTabBuilder } from '../sdk/tab-items/kerru-tab-item.ts';
import { useService } from '../sdk/toolkit/service-context.tsx';
import { NuvoHomeContainerTab } from './tab-items/nuvo-home-container-tab.tsx';

const log = new Logger('NUVOApp');

const homeTab: KerruTabBuilder = (context) => new NuvoHomeContainerTab(context).tabItem;

/** The operator app's main view: the platform's app with the operator's home tab. */
export function NUVOApp() {
  const appBuilder = useService(AppBuilder) as AppBuilder<KerruTabBuilder>;
  // The design names the operator's home tab: it is registered as each parse of the design
  // ends, before a check of the design that waited for that parse goes on.
  useLayoutEffect(() => {
    log.log('dependencies changed for nuvo App');
    const register = () => appBuilder.appBuild?.addContainerTab(homeTab);
    register();
    appBuilder.addListener(register);
    appBuilder
      .validateAppConfig()
      .catch((error: unknown) => log.error(`Can't build app: ${String(error)}`));
    return () => appBuilder.removeListener(register);
  }, [appBuilder]);
  return <GenericApp />;
}
