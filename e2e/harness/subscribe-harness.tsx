// A small page for the browser test of the subscription flow: a paid item behind the
// subscription wrapper, on the app's real start-up, registry, router and services over the dev
// backend; it is not part of the app. Its "otp" route stands in for the phone-number and code
// pages still to come, its "subscription" route for the subscription page, with the subscribe
// button.
import { useEffect, useState } from 'react';
import { KerruRouteBuilder } from '../../sdk/routing/kerru-route-builder.ts';
import { KerruRouterDelegate } from '../../sdk/routing/kerru-router-delegate.ts';
import { SettingsService } from '../../sdk/services/backend/settings/settings-service.ts';
import { SubscribeButton } from '../../sdk/templates/subscribe-button/subscribe-button.tsx';
import { SubscriptionWrapper } from '../../sdk/templates/subscription-wrapper/subscription-wrapper.tsx';
import { useRoute } from '../../sdk/toolkit/navigator/index.ts';
import { useService } from '../../sdk/toolkit/service-context.tsx';
import { startHarness } from './harness-start.tsx';
import { registerSignInRoutes, useTokenHolder } from './otp-sign-in.tsx';

/** The "subscription" route: the pack's subscribe button; a purchase closes the page. */
function SubscriptionPage() {
  const delegate = useService(KerruRouterDelegate);
  const route = useRoute();
  return (
    <main style={{ padding: 16 }}>
      <h1>Subscription</h1>
      <SubscribeButton
        label="Subscribe"
        onResult={(subscribed) => {
          if (subscribed && route.isCurrent) delegate.pop({ forceful: true });
        }}
      />
    </main>
  );
}

function Home() {
  const delegate = useService(KerruRouterDelegate);
  const settings = useService(SettingsService);
  const auth = useTokenHolder();
  const [opened, setOpened] = useState(false);

  useEffect(() => {
    registerSignInRoutes(delegate);
    delegate.registerExternalPath(
      'subscription',
      new KerruRouteBuilder({ pageBuilder: () => <SubscriptionPage /> }),
    );
    if (delegate.entries.length === 0) delegate.addPath('home');
    void settings.getSettings();
    void auth.getTokenHeader();
  }, [delegate, settings, auth]);

  return (
    <main style={{ padding: 16 }}>
      <h1>Home</h1>
      <p>Nebula Drift, for subscribers</p>
      <SubscriptionWrapper>
        <button type="button" onClick={() => setOpened(true)}>
          Play Nebula Drift
        </button>
      </SubscriptionWrapper>
      <p data-testid="item">{opened ? 'opened' : 'closed'}</p>
    </main>
  );
}

await startHarness(() => <Home />);
