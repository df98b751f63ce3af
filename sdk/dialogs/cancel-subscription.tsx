import { useEffect, useId, useRef, useState } from 'react';
import { CircularProgress } from '../atoms/image/circular-progress.tsx';
import { useL10n } from '../l10n/use-l10n.ts';
import { Logger } from '../logger/logger.ts';
import { appLifecycle } from '../plugins/lifecycle/index.ts';
import { AppLifecycleState } from '../plugins/lifecycle/types.ts';
import { ConnectivityService } from '../services/backend/connectivity/connectivity-service.ts';
import { SubscriptionService } from '../services/backend/subscription/subscription-service.ts';
import { DeactivateSubscriptionTrackingEvent, EventBus } from '../services/event-bus/index.ts';
import { useNavigator, useWillPop } from '../toolkit/navigator/index.ts';
import { useService } from '../toolkit/service-context.tsx';
import styles from './cancel-subscription.module.css';
import { DialogButton } from './dialog-button.tsx';
import { DialogSurface } from './dialog-surface.tsx';
import { showErrorDialog } from './error-dialog.tsx';
import { useRouter } from '../navigation/use-router.ts';
import { useMounted } from '../toolkit/use-mounted.ts';

const log = new Logger('_CancelSubscriptionContentState');

/** Where the dialog returns once the subscription is gone. */
const SETTINGS_ROUTE = 'settings';
const RED = '#f44336';

/**
 * Asks whether to deactivate the carrier-billed subscription; "Deactivate" deletes it and
 * returns to the settings page. A deactivation the backend refused stays here, as a failure.
 * Coming back to the app with no active subscription left also returns to the settings.
 */
export function CancelSubscription() {
  const l10n = useL10n();
  const titleId = useId();
  const delegate = useRouter();
  const subscriptions = useService(SubscriptionService);
  const bus = useService(EventBus);
  const navigator = useNavigator();
  const [loading, setLoading] = useState(false);
  const running = useRef(false);
  const mounted = useMounted();

  const backToSettings = () => delegate.popUntil({ path: SETTINGS_ROUTE, jumpOverAll: true });

  useEffect(() => {
    const stop = appLifecycle().listen((state) => {
      if (state !== AppLifecycleState.resumed) return;
      subscriptions
        .getSelfSubscription()
        .then(() => {
          if (mounted.current && !subscriptions.hasAnyActiveSubscription()) backToSettings();
        })
        .catch((error: unknown) => log.error(`getSelfSubscription failed: ${String(error)}`));
    });
    return () => {
      stop();
    };
    // The router and the service live as long as the app.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useWillPop(() => delegate.backPressed());

  /** Deletes the subscription; true only when the backend accepted the deletion. */
  const deleteSubscription = async (offerId: number): Promise<boolean> => {
    // The service hears the backend's answer and reloads the status whatever it was; only an
    // accepted deletion is tracked as a deactivation, which arrives before the reload ends.
    let accepted = false;
    const listening = bus.on(DeactivateSubscriptionTrackingEvent).subscribe(() => {
      accepted = true;
    });
    try {
      await subscriptions.deleteSubscription(offerId);
    } finally {
      listening.unsubscribe();
    }
    return accepted;
  };

  const deactivate = async (): Promise<void> => {
    if (running.current) return;
    running.current = true;
    try {
      const online =
        (await ConnectivityService.isConnected()) ||
        (await ConnectivityService.showNoConnectionWarning(navigator));
      if (!online || !mounted.current) return;
      setLoading(true);
      const offerId = subscriptions.subscription?.offerId ?? null;
      // A bundle, or nothing: there is no subscription here to deactivate.
      const done = offerId === null ? false : await deleteSubscription(offerId);
      if (!mounted.current) return;
      if (done) {
        backToSettings();
        return;
      }
      if (offerId === null) log.error('No subscription to deactivate');
      setLoading(false);
      void showErrorDialog(navigator, { showCancel: true, onRetry: run });
    } finally {
      running.current = false;
    }
  };

  function run() {
    deactivate().catch((error: unknown) => {
      log.error(`the deactivation failed: ${String(error)}`);
      if (mounted.current) setLoading(false);
    });
  }

  return (
    <DialogSurface labelledBy={titleId}>
      <div className={styles.message}>
        <p id={titleId} className={styles.question}>
          {l10n.subscriptionCancelQuestion}
        </p>
        <p className={styles.note}>{l10n.subscriptionCancelMessage}</p>
      </div>
      <div className={styles.actions}>
        <DialogButton className={styles.action} bold onClick={() => delegate.pop()}>
          {l10n.cancelButton}
        </DialogButton>
        <DialogButton
          className={styles.action}
          bold
          color={RED}
          onClick={loading ? () => undefined : run}
        >
          {loading ? (
            <CircularProgress size={19} strokeWidth={2} color={RED} />
          ) : (
            l10n.deactivateButton
          )}
        </DialogButton>
      </div>
    </DialogSurface>
  );
}
