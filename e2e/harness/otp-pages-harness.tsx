// A small page for the browser test of the phone-number and code pages, on the app's real
// start-up, registry, router and services over the dev backend; it is not part of the app.
// The operator app opens the phone-number page as "otp", which this page registers itself.
import { useEffect, useState } from 'react';
import { KerruRouterDelegate } from '../../sdk/navigation/kerru-router-delegate.ts';
import { otpStartRoute, signInRoutes } from '../../sdk/routing/routes/sign-in-routes.tsx';
import type { KerruRouteBuilder } from '../../sdk/navigation/kerru-route-builder.ts';
import { SettingsService } from '../../sdk/services/backend/settings/settings-service.ts';
import { EventBus, Promote } from '../../sdk/services/event-bus/index.ts';
import { useService } from '../../sdk/toolkit/service-context.tsx';
import { startHarness } from './harness-start.tsx';
import { useTokenHolder } from './otp-sign-in.tsx';

function Home() {
  const delegate = useService(KerruRouterDelegate);
  const settings = useService(SettingsService);
  const bus = useService(EventBus);
  const auth = useTokenHolder();
  const [userId, setUserId] = useState<string | null>(null);

  useEffect(() => {
    delegate.registerExternalPath('otp', otpStartRoute(true) as KerruRouteBuilder<unknown>);
    const code = signInRoutes()['otp-code'];
    if (code) delegate.registerExternalPath('otp-code', code as KerruRouteBuilder<unknown>);
    if (delegate.entries.length === 0) delegate.addPath('home');
    // The settings bring the prefixes to the one-time-code service.
    void settings.getSettings();
    // The visitor's anonymous token, which the sign-in promotes.
    void auth.getTokenHeader();
  }, [delegate, settings, auth]);

  useEffect(() => {
    const subscription = bus.on(Promote).subscribe((event) => {
      if (event.result) setUserId(auth.token?.claims.sub ?? null);
    });
    return () => subscription.unsubscribe();
  }, [bus, auth]);

  return (
    <main style={{ padding: 16 }}>
      <h1>Home</h1>
      <p data-testid="user">{userId === null ? 'Not signed in' : `Signed in as ${userId}`}</p>
      <button onClick={() => delegate.navigateTo('otp')}>Sign in</button>
    </main>
  );
}

await startHarness(() => <Home />);
