// The platform's own app, without the operator's routes: its welcome screen, terms dialog and
// greeting video, over the real start-up and the dev backend.
import { useLayoutEffect } from 'react';
import { AppBuilder } from '../../sdk/app-builder.ts';
import { GenericApp } from '../../sdk/generic-app.tsx';
import type { KerruTabBuilder } from '../../sdk/tab-items/kerru-tab-item.ts';
import { useService } from '../../sdk/toolkit/service-context.tsx';
import { NuvoHomeContainerTab } from '../../nuvo/tab-items/nuvo-home-container-tab.tsx';
import { startHarness } from './harness-start.tsx';

const homeTab: KerruTabBuilder = (context) => new NuvoHomeContainerTab(context).tabItem;

function PlatformApp() {
  const appBuilder = useService(AppBuilder) as AppBuilder<KerruTabBuilder>;
  // The operator's design names its home tab.
  useLayoutEffect(() => {
    const register = () => appBuilder.appBuild?.addContainerTab(homeTab);
    register();
    appBuilder.addListener(register);
    return () => appBuilder.removeListener(register);
  }, [appBuilder]);
  return <GenericApp />;
}

void startHarness(() => <PlatformApp />);
