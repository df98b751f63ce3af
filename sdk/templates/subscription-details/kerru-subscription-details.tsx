/*
 * Lays out what the user holds as up to two sections, one for a subscription and one for a bundle,
 * each a banner with optional detail rows. The subscription service supplies both records and
 * their state, the app build decides whether the rows show, and the views' configuration decides
 * on the name line and on hiding backend bundles. The flags are worked out on each render, and the
 * two block functions read them. The hooks run before the early return for a user who holds
 * nothing, which keeps their order the same on every render.
 */
import { useContext, useEffect, type ReactElement, type ReactNode } from 'react';
import { AppBuilder } from '../../app-builder.ts';
import { useL10n } from '../../l10n/use-l10n.ts';
import { Logger } from '../../logger/logger.ts';
import { SubscriptionService } from '../../services/backend/subscription/subscription-service.ts';
import { SubscriptionStatus } from '../../services/backend/subscription/subscription-status.ts';
import { SubscriptionType } from '../../services/backend/subscription/subscription-type.ts';
import type { Subscription } from '../../services/backend/subscription/subscription.ts';
import {
  EventBus,
  SubscriptionClickTrackingEvent,
  TrackingCode,
} from '../../services/event-bus/index.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { useListenable } from '../../toolkit/use-listenable.ts';
import {
  configuredText,
  SubscriptionViewsConfigContext,
} from '../subscription-wrapper/subscription-views-config.ts';
import { KerruSubscribed } from './kerru-subscribed.tsx';
import styles from './kerru-subscription-details.module.css';
import { expirationText, priceText, renewalText } from './subscription-texts.ts';
import { useRouter } from '../../navigation/use-router.ts';

/**
 * Created once for the module: the logger is a dependency of the effect below, and a new one per
 * render would log again each time.
 */
const defaultLogger = new Logger('KerruSubscriptionDetails');

export interface KerruSubscriptionDetailsProps {
  /** Whether the cancel entry may appear (the subscription page) or not (the profile). */
  showCancel: boolean;
  logger?: Logger;
}

function Row({ title, trailing }: { title: ReactNode; trailing: ReactNode }) {
  return (
    <div className={styles.row}>
      <div className={styles.rowTitle}>{title}</div>
      <div className={styles.trailing}>{trailing}</div>
    </div>
  );
}

/**
 * React turns the number into pixels.
 */
const Divider = ({ height }: { height: number }) => (
  <hr className={styles.divider} style={{ height }} />
);

/** What the user has: a subscription, a bundle or both, each with its banner and details. */
export function KerruSubscriptionDetails({
  showCancel,
  logger = defaultLogger,
}: KerruSubscriptionDetailsProps): ReactElement {
  const l10n = useL10n();
  const service = useListenable(useService(SubscriptionService));
  const builder = useListenable(useService(AppBuilder));
  const bus = useService(EventBus);
  const router = useRouter();
  // The context holds a function, called on every render to get the configuration.
  const config = useContext(SubscriptionViewsConfigContext)();
  // Details show unless the app build says false; a missing build or a missing value counts as
  // true.
  const showDetails = builder.appBuild?.showSubscriptionDetails ?? true;
  const appName = configuredText(() => config.appName);

  const { subscription, bundle } = service;
  const nothing = subscription === null && bundle === null;
  // Logs when the state becomes empty, not on every render that finds it so.
  useEffect(() => {
    if (nothing) logger.log('Reached this point without subscription!!!');
  }, [nothing, logger]);
  if (nothing) return <div />;

  // A record alone is not enough: the service must call it active or still ongoing. A cancelled
  // subscription that is paid through therefore shows, while one that is neither is left out.
  const showSubscription =
    subscription !== null &&
    (service.hasAnyActiveSubscription() || service.isSubscriptionOngoing());
  // Stricter than for a subscription: the bundle itself must be active. A backend bundle with
  // `hideBackendOfferBundles` on gives !(true && true) = false and stays hidden.
  const showBundle =
    bundle !== null &&
    bundle.status === SubscriptionStatus.active &&
    !(bundle.type === SubscriptionType.backend && config.hideBackendOfferBundles);
  // Only the subscription block draws the cancel entry, inside its details, so a bundle on its own
  // or hidden details show none.
  const cancellable =
    showCancel &&
    (subscription?.status === SubscriptionStatus.active ||
      bundle?.status === SubscriptionStatus.active);
  const shortName = subscription?.nameShort ?? '';

  // Cancels nothing itself: it reports the click first, then moves to the route where cancelling
  // goes on.
  const cancel = () => {
    bus.fire(new SubscriptionClickTrackingEvent(null, TrackingCode.interactionUnsubscribeConfirm));
    router.navigateTo('cancelSubscription');
  };

  const header = <h3 className={styles.header}>{l10n.subscriptionInfo}</h3>;

  // The record comes in as a parameter so that it is known not to be null inside. The renewal line
  // needs an active subscription; one merely ongoing shows its expiry date alone.
  const subscriptionBlock = (current: Subscription) => (
    <section aria-label={l10n.subscription}>
      <div className={styles.banner}>
        <KerruSubscribed isBundle={false} appName={appName} />
      </div>
      {showDetails && (
        <>
          {header}
          <Row
            title={
              <>
                <span>{l10n.subscriptionExpirationDate}</span>
                {service.hasAnyActiveSubscription() && (
                  <span className={styles.subtitle}>
                    {l10n.subscriptionRenewsOn}
                    {renewalText(current)}
                  </span>
                )}
              </>
            }
            trailing={expirationText(current)}
          />
          <Divider height={2} />
          <Row
            title={l10n.price}
            trailing={<span className={styles.price}>{priceText(current, l10n)}</span>}
          />
          <Divider height={1} />
          {cancellable && (
            <>
              <button type="button" className={styles.cancel} onClick={cancel}>
                {l10n.subscriptionCancelButton}
              </button>
              <Divider height={1} />
            </>
          )}
        </>
      )}
    </section>
  );

  // The first row is a heading and has nothing trailing; neither renewal, price nor cancel entry
  // appears for a bundle.
  const bundleBlock = (current: Subscription) => (
    <section aria-label={l10n.bundle}>
      <div className={styles.banner}>
        <KerruSubscribed isBundle appName={appName} />
      </div>
      {showDetails && (
        <>
          {header}
          <Row
            title={
              <>
                <span className={styles.bold}>{l10n.bundle}</span>
                <span className={styles.subtitle}>{l10n.bundleDetailSubtitle(appName)}</span>
              </>
            }
            trailing={null}
          />
          <Divider height={1} />
          <Row
            title={<span className={styles.bold}>{l10n.subscriptionExpirationDate}</span>}
            trailing={<span className={styles.bold}>{expirationText(current)}</span>}
          />
          <Divider height={1} />
        </>
      )}
    </section>
  );

  // Each flag contains its record's null check, which lets the compiler accept the record as
  // present here. With both flags false the container stays, without sections.
  return (
    <div className={styles.details}>
      {config.showSubName && shortName !== '' && (
        <p className={styles.subName}>
          {l10n.activeSubscription} <span className={styles.subNameValue}>{shortName}</span>
        </p>
      )}
      {showSubscription && subscriptionBlock(subscription)}
      {showBundle && bundleBlock(bundle)}
    </div>
  );
}
