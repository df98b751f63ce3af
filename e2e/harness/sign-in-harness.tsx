// A small page for the browser test of the sign-in by one-time code, on the app's real start-up,
// registry, router and services over the dev backend; it is not part of the app. Its "otp" route
// stands in for the phone-number and code pages still to come and does only what they will do
// with the services.
import { useEffect, useState } from 'react';
import { KerruRouterDelegate } from '../../sdk/navigation/kerru-router-delegate.ts';
import { SettingsService } from '../../sdk/services/backend/settings/settings-service.ts';
import { EventBus, UserAuthenticatedEvent } from '../../sdk/services/event-bus/index.ts';
import { useService } from '../../sdk/toolkit/service-context.tsx';
import { startHarness } from './harness-start.tsx';
import { registerSignInRoutes, useTokenHolder } from './otp-sign-in.tsx';

function Home() {
  const delegate = useService(KerruRouterDelegate);
  const settings = useService(SettingsService);
  const bus = useService(EventBus);
  const auth = useTokenHolder();
  const [userId, setUserId] = useState<string | null>(null);

  useEffect(() => {
    registerSignInRoutes(delegate);
    // The app's history starts with its first tab; routes are replaced and closed above it.
    if (delegate.entries.length === 0) delegate.addPath('home');
    // The settings bring the prefixes to the one-time-code service.
    void settings.getSettings();
    // The app holds the visitor's anonymous token from its first requests; the sign-in
    // promotes it.
    void auth.getTokenHeader();
  }, [delegate, settings, auth]);

  useEffect(() => {
    const subscription = bus
      .on(UserAuthenticatedEvent)
      .subscribe(() => setUserId(auth.token?.claims.sub ?? null));
    return () => subscription.unsubscribe();
  }, [bus, auth]);

  return (
    <main style={{ padding: 16 }}>
      <h1>Home</h1>
      <p data-testid="user">{userId === null ? 'Not signed in' : `Signed in as ${userId}`}</p>
      <button onClick={() => delegate.navigateTo('authentication', null)}>Sign in</button>
    </main>
  );
}

await startHarness(() => <Home />);
