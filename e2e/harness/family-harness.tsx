// A small page for the browser test of the family pages: the app's real start-up, registry,
// router, services and family routes over the dev backend; it is not part of the app. Its
// home stands in for the tabs: it names the active profile, counts the catalogue's loads and
// opens the family page (as the settings list will) and the switch-profile sheet.
import { useEffect, useState } from 'react';
import { showSwitchProfileDialog } from '../../sdk/dialogs/switch-profile-dialog.tsx';
import type { KerruRouteBuilder } from '../../sdk/routing/kerru-route-builder.ts';
import { KerruRouterDelegate } from '../../sdk/routing/kerru-router-delegate.ts';
import { familyRoutes } from '../../sdk/routing/routes/family-routes.tsx';
import { AuthInterface } from '../../sdk/services/auth/auth-interface.ts';
import { ProfileService } from '../../sdk/services/backend/profile/profile-service.ts';
import { SettingsService } from '../../sdk/services/backend/settings/settings-service.ts';
import { SubscriptionService } from '../../sdk/services/backend/subscription/subscription-service.ts';
import { EventBus, RefreshEvent } from '../../sdk/services/event-bus/index.ts';
import { HttpServiceInterface } from '../../sdk/services/http/http-service-interface.ts';
import { useService } from '../../sdk/toolkit/service-context.tsx';
import { useListenable } from '../../sdk/toolkit/use-listenable.ts';
import { startHarness } from './harness-start.tsx';

function registerRoutes(delegate: KerruRouterDelegate): void {
  for (const [name, builder] of Object.entries(familyRoutes())) {
    delegate.registerExternalPath(name, builder as KerruRouteBuilder<unknown>);
  }
}

function Home() {
  const delegate = useService(KerruRouterDelegate);
  const profile = useListenable(useService(ProfileService));
  const settings = useService(SettingsService);
  const subscriptions = useService(SubscriptionService);
  const http = useService(HttpServiceInterface);
  const bus = useService(EventBus);
  const holder = useService(AuthInterface);
  const [loads, setLoads] = useState(0);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    registerRoutes(delegate);
    if (delegate.entries.length === 0) delegate.addPath('home');
    const load = () =>
      http
        .get('/catalogue/products', { query: { page: '1', size: '10' } })
        .then(() => setLoads((count) => count + 1));
    const refresh = bus.on(RefreshEvent).subscribe(() => void load());
    void holder
      .getTokenHeader()
      .then(() => settings.getSettings())
      // As the start-up does: the subscription that lets "Add Profile" through.
      .then(() => subscriptions.getSelfSubscription())
      .then(async () => {
        if ((await profile.getProfile()) === null) await profile.createNewProfile();
        setReady(true);
        await load();
      });
    return () => refresh.unsubscribe();
  }, [delegate, profile, settings, subscriptions, http, bus, holder]);

  const name = profile.isChildProfileActive() ? profile.getCurrentChildProfileNick() : 'Parent';
  return (
    <main style={{ padding: 16 }}>
      <h1>Home</h1>
      <p data-testid="profile">{ready ? name : 'loading'}</p>
      <p data-testid="catalogue">{`Catalogue loads: ${loads}`}</p>
      {ready && (
        <>
          <button type="button" onClick={() => delegate.navigateTo('family')}>
            Family
          </button>
          <button
            type="button"
            onClick={() => void showSwitchProfileDialog(delegate.navigatorKey.navigator)}
          >
            Switch profile
          </button>
        </>
      )}
    </main>
  );
}

await startHarness(() => <Home />);
