/*
 * Shows the user's subscription under an app bar, inside a pull-to-refresh area. The outer
 * component supplies the frame and the refresh callback, while the content listens to the
 * subscription service and picks details or the subscribe page. A refresh therefore passes no
 * result down: what changes in the service reaches the content through its own listening.
 */
import { type ReactElement } from 'react';
import { useL10n } from '../../l10n/use-l10n.ts';
import { Logger } from '../../logger/logger.ts';
import { DefaultMaterialAppBar } from '../../molecules/headers/default-material-app-bar.tsx';
import { PageFrame } from '../../molecules/page-frame/page-frame.tsx';
import { AuthInterface } from '../../services/auth/auth-interface.ts';
import { SubscriptionService } from '../../services/backend/subscription/subscription-service.ts';
import { KerruSubscriptionDetails } from '../../templates/subscription-details/kerru-subscription-details.tsx';
import { PullToRefresh } from '../../molecules/pull-to-refresh/pull-to-refresh.tsx';
import { useService } from '../../toolkit/service-context.tsx';
import { useListenable } from '../../toolkit/use-listenable.ts';
import type { KerruTuple } from '../../utils/kerru-tuple.ts';
import { SubscribeWebPage } from './subscribe-web-page.tsx';
import { useRouter } from '../../navigation/use-router.ts';

/**
 * One logger for the whole module keeps its identity between renders. The subscribe page has it
 * among its effect's dependencies, so a logger made per render would log a missing address again
 * each time.
 */
const log = new Logger('SubscriptionPage');

export interface SubscriptionPageContentProps {
  onRefresh: () => Promise<void>;
  subscribeClicked: boolean;
}

/** The subscription's details with the cancel entry, or the page to subscribe on. */
export function SubscriptionPageContent({
  onRefresh,
  subscribeClicked,
}: SubscriptionPageContentProps): ReactElement {
  const subscriptions = useListenable(useService(SubscriptionService));
  // An ongoing subscription counts even when none is active, so such a user gets the details and
  // not the page to subscribe on.
  const subscribed =
    subscriptions.hasAnyActiveSubscription() || subscriptions.isSubscriptionOngoing();
  return (
    <PullToRefresh onRefresh={onRefresh}>
      {subscribed ? (
        <KerruSubscriptionDetails showCancel />
      ) : (
        <SubscribeWebPage subscribeClicked={subscribeClicked} log={log} />
      )}
    </PullToRefresh>
  );
}

/** The route argument: a callback (unused) and whether the user came from a subscribe button. */
export type SubscriptionPageArgs = KerruTuple<unknown, boolean>;

/** The user's subscription. */
export function SubscriptionPage({
  argument,
}: {
  /**
   * A missing or null argument counts as not coming from a subscribe button, since only an exact
   * true in its second place sets the flag.
   */
  argument?: SubscriptionPageArgs | null;
}): ReactElement {
  const l10n = useL10n();
  const router = useRouter();
  const auth = useService(AuthInterface);
  const subscriptions = useService(SubscriptionService);
  // For a user who is not a client this resolves at once without a request; otherwise it settles
  // together with the service's call, and a failure passes on to the pull-to-refresh.
  const refresh = async () => {
    if (auth.isClient()) await subscriptions.getSelfSubscription();
  };
  return (
    <PageFrame
      belowStatusBar={false}
      body="scroll"
      appBar={<DefaultMaterialAppBar title={l10n.subscription} onLeading={() => router.pop()} />}
    >
      <SubscriptionPageContent onRefresh={refresh} subscribeClicked={argument?.second === true} />
    </PageFrame>
  );
}
