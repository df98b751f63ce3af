// A small page for the browser test of the platform web view, on the app's real start-up,
// registry, router and services over the dev backend; it is not part of the app. "/web-view.html
// ?page=<address>" opens the web view on that page; the current route shows at the top.
import { startHarness } from './harness-start.tsx';
import { useEffect, useState } from 'react';
import { KerruRouteBuilder } from '../../sdk/navigation/kerru-route-builder.ts';
import { KerruRouterDelegate } from '../../sdk/navigation/kerru-router-delegate.ts';
import type { KerruRouterObserver } from '../../sdk/navigation/kerru-router-observer.ts';
import { KerruWebview } from '../../sdk/templates/kerru-webview/kerru-webview.tsx';
import { useService } from '../../sdk/toolkit/service-context.tsx';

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
      <button onClick={() => delegate.navigateToLink('webview')}>Open web view</button>
    </main>
  );
}

await startHarness(() => <Home />);
