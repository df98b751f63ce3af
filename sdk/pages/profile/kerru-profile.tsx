/*
 * Shows the account page, whose body follows the state of the user's subscription. One `refresh`
 * function serves both the pull gesture and promotion events, and remembers which of them asked,
 * because that decides what is shown meanwhile. Opening the page also reads the subscription, but
 * without entering the refreshing state, so the body already known stays visible. Results are not
 * passed around: the page listens to the subscription service and picks its body from it at each
 * render.
 */
import { useCallback, useContext, useEffect, useState, type ReactElement } from 'react';
import { CircularProgress } from '../../atoms/image/circular-progress.tsx';
import { useL10n } from '../../l10n/use-l10n.ts';
import { Logger } from '../../logger/logger.ts';
import { DefaultMaterialAppBar } from '../../molecules/headers/default-material-app-bar.tsx';
import { PageFrame } from '../../molecules/page-frame/page-frame.tsx';
import { AuthInterface } from '../../services/auth/auth-interface.ts';
import { ConnectivityService } from '../../services/backend/connectivity/connectivity-service.ts';
import { SubscriptionService } from '../../services/backend/subscription/subscription-service.ts';
import { EventBus, Promote, UserAuthenticatedEvent } from '../../services/event-bus/index.ts';
import { KerruSubscriptionDetails } from '../../templates/subscription-details/kerru-subscription-details.tsx';
import { PullToRefresh } from '../../molecules/pull-to-refresh/pull-to-refresh.tsx';
import { useService } from '../../toolkit/service-context.tsx';
import { useListenable } from '../../toolkit/use-listenable.ts';
import { AccountPagesConfigContext } from '../settings/account-pages-config.ts';
import { ProfileSubscriptions } from './profile-subscriptions.tsx';
import styles from './profile-pages.module.css';
import { SubscribeWebPage } from './subscribe-web-page.tsx';
import { useRouter } from '../../navigation/use-router.ts';

const log = new Logger('KerruProfile');

/** Who started the refresh: the user's pull shows its own ring, the page's needs one. */
type Refreshing = 'pull' | 'page' | null;

/** The account page: what the user's subscription gives, or the page to subscribe on. */
export function KerruProfile(): ReactElement {
  const l10n = useL10n();
  const router = useRouter();
  const bus = useService(EventBus);
  const auth = useService(AuthInterface);
  const subscriptions = useListenable(useService(SubscriptionService));
  const config = useContext(AccountPagesConfigContext)();
  const [refreshing, setRefreshing] = useState<Refreshing>(null);
  // Only the setter is used: raising the counter forces a render, so the body is chosen again
  // after a sign-in.
  const [, rebuild] = useState(0);

  // Offline, or when the user is not a client, it sends no request and just ends the refreshing
  // state. Errors are not caught here but passed to the caller.
  const refresh = useCallback(
    async (by: Exclude<Refreshing, null>) => {
      // Set before the first await, so the body changes at once and not only after the
      // connectivity check.
      setRefreshing(by);
      try {
        if ((await ConnectivityService.isConnected()) && auth.isClient()) {
          await subscriptions.getSelfSubscription();
        }
      } finally {
        // In `finally`, so a failed request cannot leave the page stuck without its content.
        setRefreshing(null);
      }
    },
    [auth, subscriptions],
  );

  useEffect(() => {
    let alive = true;
    void ConnectivityService.isConnected().then((connected) => {
      // `alive` stops a request from starting after the page has gone or the services have
      // changed. It does not cancel one already sent.
      if (alive && connected && auth.isClient()) void subscriptions.getSelfSubscription();
    });
    return () => {
      alive = false;
    };
  }, [auth, subscriptions]);

  useEffect(() => {
    const events = [
      bus.on(Promote).subscribe(() => {
        // An event handler has nobody awaiting it, so a rejection is logged here and does not go
        // unhandled.
        refresh('page').catch((error: unknown) => log.error(`refresh(): ${String(error)}`));
      }),
      bus.on(UserAuthenticatedEvent).subscribe(() => rebuild((version) => version + 1)),
    ];
    return () => {
      for (const subscription of events) subscription.unsubscribe();
    };
  }, [bus, refresh]);

  // The first matching case wins. A refresh under way comes before the subscription cases, so
  // their content is unmounted during it and built afresh afterwards.
  let body: ReactElement | null;
  if (refreshing !== null) {
    body =
      refreshing === 'page' ? (
        <div className={styles.refreshing}>
          <CircularProgress size={28} strokeWidth={3} color="var(--kerru-color-accent)" />
        </div>
      ) : null;
  } else if (config.isGracePeriodEnabled && subscriptions.isGracePeriod()) {
    // Needs both the setting and the service's answer. With the setting off, a subscription in its
    // grace period falls through to the cases below.
    body = <KerruSubscriptionDetails showCancel={false} logger={log} />;
  } else if (subscriptions.hasAnyActiveSubscription()) {
    body = (
      <div className={styles.subscriptions}>
        <ProfileSubscriptions />
      </div>
    );
  } else {
    body = <SubscribeWebPage subscribeClicked={false} log={log} logUrl />;
  }

  return (
    <PageFrame
      belowStatusBar={false}
      body="scroll"
      appBar={
        <DefaultMaterialAppBar
          title={l10n.accountPageTitle}
          onLeading={() => router.pop()}
          actions={
            <button
              type="button"
              className={styles.settingsLink}
              onClick={() => router.navigateTo('settings')}
            >
              {l10n.settingsPageTitle}
            </button>
          }
        />
      }
    >
      <PullToRefresh onRefresh={() => refresh('pull')}>{body}</PullToRefresh>
    </PageFrame>
  );
}
