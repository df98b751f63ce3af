// A small page for the browser test of the platform web view, on the app's real start-up,
// registry, router and services over the dev backend; it is not part of the app. "/web-view.html
// ?page=<address>" opens the web view on that page; the current route shows at the top.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { installAppStatics } from '../../sdk/app-statics.ts';
import { KerruIcons } from '../../sdk/kerru-icons.ts';
import type { LogFacility } from '../../sdk/logger/file-log.ts';
import type { LogLevel } from '../../sdk/logger/log-level.ts';
import { Logger } from '../../sdk/logger/logger.ts';
import { KerruRouteBuilder } from '../../sdk/routing/kerru-route-builder.ts';
import { KerruRouterDelegate } from '../../sdk/routing/kerru-router-delegate.ts';
import type { KerruRouterObserver } from '../../sdk/routing/kerru-router-observer.ts';
import { ConfigParser } from '../../sdk/services/utils/config-parser.ts';
import { StartupTemplate } from '../../sdk/startup-template.tsx';
import { KerruWebview } from '../../sdk/templates/kerru-webview/kerru-webview.tsx';
import { createNavigator } from '../../sdk/toolkit/navigator/navigator.ts';
import { useService } from '../../sdk/toolkit/service-context.tsx';
import { LightTheme } from '../../tools/test-support/test-themes.ts';

const UNPROTECTED_ROUTES = ['/mobile/config/{version}/{iso}'];

const pageAddress = new URLSearchParams(location.search).get('page') ?? '';

function registerRoutes(delegate: KerruRouterDelegate): void {
  delegate.registerExternalPath(
    'webview',
    new KerruRouteBuilder({
      pageBuilder: () => (
        <div style={{ height: '80vh', padding: 8 }}>
          <KerruWebview url={pageAddress} />
        </div>
      ),
    }),
  );
  delegate.registerExternalPath(
    'profile',
    new KerruRouteBuilder({ pageBuilder: () => <h1 style={{ padding: 16 }}>Profile page</h1> }),
  );
}

function Home() {
  const delegate = useService(KerruRouterDelegate);
  // Before the first render, so that it shows the first entry; registering twice is harmless.
  useState(() => {
    registerRoutes(delegate);
    if (delegate.entries.length === 0) delegate.addPath('home');
  });
  const [, rerender] = useState(0);

  useEffect(() => {
    const changed = () => rerender((version) => version + 1);
    const observer: KerruRouterObserver = { onPush: changed, onPop: changed };
    delegate.registerObserver(observer);
    return () => delegate.unregisterObserver(observer);
  }, [delegate]);
  const current = delegate.currentRoute;

  return (
    <main style={{ padding: 16 }}>
      <p data-testid="current-route">{current ?? 'none'}</p>
      <button onClick={() => delegate.navigateTo('webview')}>Open web view</button>
    </main>
  );
}

/** The app's log lines, on the console, where the test reads them. */
const consoleLog: LogFacility = {
  init: () => Promise.resolve(),
  write: (level: LogLevel, _directory: string, tag: string, text: string) =>
    console.log(`{${tag}} ${text} {${level}}`),
  exportLogs: () => Promise.resolve({ path: '', text: '' }),
  clearLogs: () => Promise.resolve(),
};

const config = ConfigParser.getInstance();
await Logger.init(config, consoleLog);
const navigator = createNavigator();
installAppStatics(config, navigator);
const light = new LightTheme();
createRoot(document.getElementById('root')!).render(
  <StartupTemplate
    appView={() => <Home />}
    icons={new KerruIcons()}
    lightTheme={light}
    darkTheme={light}
    unprotectedRoutes={UNPROTECTED_ROUTES}
    platform={{ config, navigator }}
  />,
);
