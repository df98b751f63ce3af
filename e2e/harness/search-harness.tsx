// A small page for the browser test of the games search, on the app's real start-up, registry,
// router and services over the dev backend; it is not part of the app. The search page is the
// home page; the current route shows at the top.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { installAppStatics } from '../../sdk/app-statics.ts';
import { KerruIcons } from '../../sdk/kerru-icons.ts';
import type { LogFacility } from '../../sdk/logger/file-log.ts';
import type { LogLevel } from '../../sdk/logger/log-level.ts';
import { Logger } from '../../sdk/logger/logger.ts';
import { SearchResults } from '../../sdk/pages/content-search/search-results.tsx';
import { KerruRouteBuilder } from '../../sdk/routing/kerru-route-builder.ts';
import { KerruRouterDelegate } from '../../sdk/routing/kerru-router-delegate.ts';
import type { KerruRouterObserver } from '../../sdk/routing/kerru-router-observer.ts';
import type { Product } from '../../sdk/services/backend/product/product.ts';
import { ConfigParser } from '../../sdk/services/utils/config-parser.ts';
import { StartupTemplate } from '../../sdk/startup-template.tsx';
import { SearchContainer } from '../../sdk/templates/search-page/search-container.tsx';
import { createNavigator } from '../../sdk/toolkit/navigator/navigator.ts';
import { useService } from '../../sdk/toolkit/service-context.tsx';
import { LightTheme } from '../../tools/test-support/test-themes.ts';

const UNPROTECTED_ROUTES = ['/mobile/config/{version}/{iso}'];

function registerRoutes(delegate: KerruRouterDelegate): void {
  delegate.registerExternalPath(
    'product',
    new KerruRouteBuilder<Product>({
      pageBuilder: (product) => <h1 style={{ padding: 16 }}>Product: {product.title}</h1>,
    }),
  );
  delegate.registerExternalPath(
    'searchResults',
    new KerruRouteBuilder<string>({ pageBuilder: (query) => <SearchResults query={query} /> }),
  );
}

function Home() {
  const delegate = useService(KerruRouterDelegate);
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

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <p data-testid="current-route" style={{ margin: 0 }}>
        {delegate.currentRoute ?? 'none'}
      </p>
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        <SearchContainer />
      </div>
    </div>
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
