// A small page for the browser test of the games search, on the app's real start-up, registry,
// router and services over the dev backend; it is not part of the app. The search page is the
// home page; the current route shows at the top.
import { startHarness } from './harness-start.tsx';
import { useEffect, useState } from 'react';
import { SearchResults } from '../../sdk/pages/content-search/search-results.tsx';
import { KerruRouteBuilder } from '../../sdk/routing/kerru-route-builder.ts';
import { KerruRouterDelegate } from '../../sdk/routing/kerru-router-delegate.ts';
import type { KerruRouterObserver } from '../../sdk/routing/kerru-router-observer.ts';
import type { Product } from '../../sdk/services/backend/product/product.ts';
import { SearchContainer } from '../../sdk/templates/search-page/search-container.tsx';
import { useService } from '../../sdk/toolkit/service-context.tsx';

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

await startHarness(() => <Home />);
