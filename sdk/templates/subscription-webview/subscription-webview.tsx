import { useEffect, useState } from 'react';
import { appLifecycle, AppLifecycleState } from '../../plugins/lifecycle/index.ts';
import type { WebviewController } from '../../plugins/webview/types.ts';
import {
  BackActionMessage,
  RouteActionMessage,
  SubscriptionBuyActionMessage,
  type ActionMessage,
} from '../../services/action-messages/action-message.ts';
import { AuthInterface } from '../../services/auth/auth-interface.ts';
import { SubscriptionService } from '../../services/backend/subscription/subscription-service.ts';
import {
  EventBus,
  Promote,
  RefreshSubscriptionWebviewEvent,
} from '../../services/event-bus/index.ts';
import { ConfigParser } from '../../services/utils/config-parser.ts';
import { useScreenMetrics } from '../../toolkit/screen-metrics.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { KerruWebview } from '../kerru-webview/kerru-webview.tsx';
import {
  subscriptionQuery,
  SubscriptionWebviewRefresher,
} from './subscription-webview-refresher.ts';
import styles from './subscription-webview.module.css';

/** The app bar and the bottom bar around the page. */
const CHROME_HEIGHT = 56 + 32;

export interface SubscriptionWebviewProps {
  /** The operator's subscription page. */
  appUrl: string;
  /** The user came from a subscribe button. */
  subscribeClicked?: boolean;
}

/**
 * @public the route table's "subscription" page, wired by the app.
 *
 * The operator's subscription page in the platform web view, with the app's subscription
 * status kept fresh and the page reloaded when the user's identity changes.
 */
export function SubscriptionWebview({
  appUrl,
  subscribeClicked = false,
}: SubscriptionWebviewProps) {
  const subscriptions = useService(SubscriptionService);
  const bus = useService(EventBus);
  const auth = useService(AuthInterface);
  const { height } = useScreenMetrics();
  const [refresher] = useState(() => new SubscriptionWebviewRefresher());

  useEffect(() => {
    const refresh = () => void refresher.refreshWebview();
    const events = [
      bus.on(Promote).subscribe(refresh),
      bus.on(RefreshSubscriptionWebviewEvent).subscribe(refresh),
    ];
    const stopListening = appLifecycle().listen((state) => {
      if (state === AppLifecycleState.resumed && auth.isClient()) {
        void subscriptions.getSelfSubscription();
      }
    });
    return () => {
      for (const subscription of events) subscription.unsubscribe();
      stopListening();
      refresher.dispose();
    };
  }, [bus, auth, subscriptions, refresher]);

  const onMessage = (message: ActionMessage) => {
    // A purchase the page reports done shows at once where the status is shown, not only
    // once the user has left the page.
    const bought = message instanceof SubscriptionBuyActionMessage && message.success === true;
    if (bought || message instanceof BackActionMessage || message instanceof RouteActionMessage) {
      void subscriptions.getSelfSubscription();
    }
  };
  const onWebViewCreated = (controller: WebviewController) => {
    refresher.attach(controller);
  };

  return (
    <div className={styles.box} style={{ height: Math.max(0, height - CHROME_HEIGHT) }}>
      <KerruWebview
        url={appUrl}
        queryParameters={subscriptionQuery(ConfigParser.getInstance().uaParams, subscribeClicked)}
        onWebViewCreated={onWebViewCreated}
        onMessage={onMessage}
      />
    </div>
  );
}
