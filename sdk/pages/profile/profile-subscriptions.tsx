/*
 * Shows up to two subscription banners on the account page, one for the user's own subscription
 * and one for a bundle. Both are decided afresh on each render from the subscription service,
 * which the component listens to, and from the page configuration read through context. The two
 * decisions are independent, so both banners, one or neither can appear.
 */
import { useContext, type ReactElement } from 'react';
import { SubscriptionService } from '../../services/backend/subscription/subscription-service.ts';
import { SubscriptionType } from '../../services/backend/subscription/subscription-type.ts';
import { KerruSubscribed } from '../../templates/subscription-details/kerru-subscribed.tsx';
import { useService } from '../../toolkit/service-context.tsx';
import { useListenable } from '../../toolkit/use-listenable.ts';
import { configuredText } from '../../templates/subscription-wrapper/subscription-views-config.ts';
import { AccountPagesConfigContext } from '../settings/account-pages-config.ts';
import styles from './profile-pages.module.css';

/** The account page's banners: the subscription's, then the bundle's unless it is hidden. */
export function ProfileSubscriptions(): ReactElement {
  const subscriptions = useListenable(useService(SubscriptionService));
  const config = useContext(AccountPagesConfigContext)();
  const { bundle } = subscriptions;
  // Only a bundle of the backend type can be hidden, and only with the setting on; a bundle of
  // another type shows whatever the setting says.
  const bundleHidden =
    bundle !== null && bundle.type === SubscriptionType.backend && config.hideBackendOfferBundles;
  const subscribed =
    subscriptions.hasAnyActiveSubscription() || subscriptions.isSubscriptionOngoing();
  const appName = configuredText(() => config.appName);
  return (
    <div>
      {subscribed && <KerruSubscribed isBundle={false} appName={appName} />}
      {bundle !== null && !bundleHidden && (
        <div className={styles.bundle}>
          <KerruSubscribed isBundle appName={appName} />
        </div>
      )}
    </div>
  );
}
