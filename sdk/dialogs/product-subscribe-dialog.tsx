/*
 * Shows a bottom sheet that offers a subscription pack and, depending on the settings, the single
 * game, and reports the outcome to the download service and the event bus. Until a pack is known
 * only a spinner shows. Buying the game runs from the connectivity check through the click event,
 * the purchase and its result event to a forced download, and then the sheet closes. The purchase,
 * the pop hook and "not now" share one loading flag, which keeps the sheet in place while the
 * purchase call is pending.
 */
import { useEffect, useRef, useState } from 'react';
import { KerruLargeButton } from '../atoms/kerru-buttons/kerru-large-button.tsx';
import { KerruOutlinedButton } from '../atoms/kerru-buttons/kerru-outlined-button.tsx';
import { CircularProgress } from '../atoms/image/circular-progress.tsx';
import { KerruImage } from '../atoms/image/kerru-image.tsx';
import type { AppLocalizations } from '../l10n/app-localizations.ts';
import { useL10n } from '../l10n/use-l10n.ts';
import { Logger } from '../logger/logger.ts';
import { ConnectivityService } from '../services/backend/connectivity/connectivity-service.ts';
import { DownloadService } from '../services/backend/download/download-service.ts';
import { DownloadState } from '../services/backend/download/download-state.ts';
import { Product } from '../services/backend/product/product.ts';
import { SettingsService } from '../services/backend/settings/settings-service.ts';
import type { Pack } from '../services/backend/subscription/pack.ts';
import { SubscriptionStatus } from '../services/backend/subscription/subscription-status.ts';
import { SubscriptionService } from '../services/backend/subscription/subscription-service.ts';
import {
  EventBus,
  PPDClickTrackingEvent,
  PPDTapped,
  PPDTrackingEvent,
  SubscriptionBuyTrackingEvent,
  SubscriptionCancelTrackingEvent,
  SubscriptionClickTrackingEvent,
  TrackingCode,
} from '../services/event-bus/index.ts';
import { ConfigParser } from '../services/utils/config-parser.ts';
import { SubscribeButton } from '../templates/subscribe-button/subscribe-button.tsx';
import { useNavigator, useWillPop, type RouteHandle } from '../toolkit/navigator/index.ts';
import { useService } from '../toolkit/service-context.tsx';
import { useListenable } from '../toolkit/use-listenable.ts';
import { KerruTuple } from '../utils/kerru-tuple.ts';
import { TextFormatters } from '../utils/text-formatters.ts';
import { DialogSheetPage } from './dialog-sheet-page.tsx';
import { showErrorDialog } from './error-dialog.tsx';
import styles from './product-subscribe-dialog.module.css';
import { PurchaseFailedMessage } from './purchase-failed-message.tsx';
import { useRouter } from '../navigation/use-router.ts';
import { useMounted } from '../toolkit/use-mounted.ts';

const log = new Logger('_ProductSubscribeDialogContentState');

/** The pay-per-download modes of the settings. */
export const PPDType = Object.freeze({
  disabled: 'disabled',
  single: 'single',
  double: 'double',
} as const);

/** The word for a pack's period; another period shows as the backend writes it. */
export function periodWord(period: string | null, l10n: AppLocalizations): string {
  // A null period gives an empty word, so a price line built from it ends right after its joint.
  switch (period) {
    case 'day':
      return l10n.days(1);
    case 'week':
      return l10n.week;
    case 'month':
      return l10n.months(1);
    case 'year':
      return l10n.years(1);
    default:
      return period ?? '';
  }
}

/** The pack's price and period: "S/4.99 x 1 week", "4.99 EUR/week". */
export function packPriceLine(pack: Pack, l10n: AppLocalizations): string {
  // Soles get " x 1 " as the joint and other codes a slash: cost 4.99, PEN and "week" give
  // "S/4.99" + " x 1 " + "week". A missing cost is formatted as 0, and a missing code takes the
  // slash.
  const code = pack.money.isoCode ?? '';
  const joint = code === 'PEN' ? ' x 1 ' : '/';
  return `${TextFormatters.formatCost(pack.cost ?? 0, code)}${joint}${periodWord(pack.period, l10n)}`;
}

export interface ProductSubscribeDialogProps {
  product: Product;
  /** The switch handed to the subscription page; the configured one by default. */
  termsOnDownloadButton?: boolean;
  route: Pick<RouteHandle, 'isCurrent' | 'isActive'>;
}

/**
 * The sheet of a game the user may not play yet: the subscription pack at its price and, where
 * the settings sell games singly, this game at its own price. Leaving it without buying marks
 * the game's purchase abandoned.
 */
export function ProductSubscribeDialog({
  product,
  termsOnDownloadButton,
  route,
}: ProductSubscribeDialogProps) {
  const l10n = useL10n();
  const settings = useService(SettingsService);
  const subscriptions = useListenable(useService(SubscriptionService));
  const downloads = useService(DownloadService);
  const bus = useService(EventBus);
  const delegate = useRouter();
  const navigator = useNavigator();
  // Read once when the sheet mounts, so the game row and the branch taken in handlePPD agree for
  // as long as the sheet is open.
  const [showPPD] = useState(() => settings.getPPDType());
  // A pack the service already holds is used at once, which skips both the spinner and the fetch
  // below.
  const [pack, setPack] = useState<Pack | null>(() => subscriptions.pack);
  const [loading, setLoadingState] = useState(false);
  // The ref changes immediately, the state only with the next render. Handlers and the pop hook
  // read the ref, since a second tap before that render would still see the old state; the markup
  // reads the state.
  const loadingNow = useRef(false);
  const mounted = useMounted();
  // Writes the ref even after unmounting, because a purchase can outlive the sheet; only the state
  // update is tied to being mounted.
  const setLoading = (value: boolean) => {
    loadingNow.current = value;
    if (mounted.current) setLoadingState(value);
  };

  // Runs the fetch only while there is no pack. Setting the pack triggers the effect once more,
  // and that run returns at the first line.
  useEffect(() => {
    if (pack) return;
    let active = true;
    subscriptions
      .getPacks()
      .then(() => {
        // The pack is taken from the service, not from the promise's value. The active flag drops
        // an answer that arrives after the cleanup.
        if (active && subscriptions.pack) setPack(subscriptions.pack);
      })
      .catch((error: unknown) => log.error(`getPacks failed: ${String(error)}`));
    return () => {
      active = false;
    };
  }, [pack, subscriptions]);

  const packageName = product.packageName ?? '';
  // Back, a tap above and every pop: refused while a purchase runs; leaving otherwise
  // abandons the purchase, unless the game's download is under way already.
  useWillPop(() => {
    // Returning false refuses the pop. The ref is needed here, as the hook may be asked before the
    // loading state has rendered.
    if (loadingNow.current) return false;
    if (!downloads.isDownloading(packageName)) {
      downloads.setDownloadState(product, DownloadState.cancelPPD);
    }
    // The router's own back handling decides the answer, so its history takes part in closing the
    // sheet.
    return delegate.backPressed();
  });

  // The router's pop names no route, so it is called only while this sheet is the current one;
  // otherwise it could close something opened above it.
  const closeSelf = () => {
    if (route.isCurrent) delegate.pop();
  };

  const ppdEvent = (name: 'ppd_buy' | 'ppd_cancel', result: number) =>
    new PPDTrackingEvent(
      name,
      result,
      product.id ?? 0,
      product.currentVersion,
      product.price,
      product.currency,
    );

  // Connectivity comes first: when offline, the warning's answer decides whether to go on. The
  // sheet may have gone during these waits, hence the mounted check before anything is tracked or
  // bought.
  const handlePPD = async (): Promise<void> => {
    const online =
      (await ConnectivityService.isConnected()) ||
      (await ConnectivityService.showNoConnectionWarning(navigator));
    if (!online || !mounted.current) return;
    bus.fire(
      new PPDClickTrackingEvent(
        product.id ?? 0,
        product.currentVersion,
        product.price,
        product.currency,
      ),
    );
    if (showPPD === PPDType.single) {
      // Two quick taps can both get through the connectivity wait. The first to arrive here sets
      // the flag, with no await between check and set, so the second returns and buyGame runs
      // once.
      if (loadingNow.current) return;
      setLoading(true);
      // The link doubles as the result: an empty string means failure, both for the tracking code
      // and for the steps below.
      const link = await subscriptions.buyGame(product, String(product.versionId ?? ''));
      bus.fire(
        ppdEvent('ppd_buy', link !== '' ? TrackingCode.resultSuccess : TrackingCode.resultFailure),
      );
      // Must precede closeSelf, because the pop hook refuses to leave while the flag is set.
      setLoading(false);
      // No link, nothing bought: the game's state stays, and the user may try again.
      if (link === '') {
        if (mounted.current) handlePPDFailed();
        return;
      }
      // Done before closing, since the pop hook writes cancelPPD unless the game counts as
      // downloading. It does not depend on being mounted, so a purchased game gets its download
      // even when the sheet has gone.
      downloads.setDownloadState(product, DownloadState.forceDownload, { bypassLink: link });
      if (mounted.current) closeSelf();
      return;
    }
    // In double mode nothing is bought here: the event hands the tap on, and the sheet stays open
    // with its loading flag untouched.
    if (showPPD === PPDType.double || settings.isSubscriptionDisabled()) bus.fire(new PPDTapped());
  };

  // Catches what the connectivity check or the purchase throws. Clearing the flag matters most:
  // left set, it would block every later pop and keep the buttons disabled.
  const runPPD = () => {
    handlePPD().catch((error: unknown) => {
      log.error(`the purchase failed: ${String(error)}`);
      setLoading(false);
    });
  };

  // Retry starts again at runPPD, so it repeats the connectivity check and the click event and not
  // just the purchase call.
  function handlePPDFailed() {
    void showErrorDialog(navigator, {
      title: l10n.ppdWhoopsSomethingWrong,
      message: <PurchaseFailedMessage />,
      sideMargin: 0,
      showCancel: false,
      onRetry: runPPD,
    });
  }

  // The ref check covers a tap that lands before the button has rendered as disabled.
  const notNow = () => {
    if (loadingNow.current) return;
    bus.fire(new SubscriptionCancelTrackingEvent(pack?.id ?? null));
    downloads.setDownloadState(product, DownloadState.cancelPPD);
    delegate.pop();
  };

  // Picks one of three controls: a confirmation without an action for active access, a button
  // leading to the subscription page, or a button that subscribes in place. The bundle is
  // consulted only when there is no subscription object.
  const subscribeControl = () => {
    const access = subscriptions.subscription ?? subscriptions.bundle;
    if (access?.status === SubscriptionStatus.active) {
      return <KerruLargeButton label={l10n.subscribeConfirmed} textAlign="center" />;
    }
    if (settings.getServerSubscriptionType() === 'enabled') {
      // An explicit false from the caller is kept, as only null or undefined falls back to the
      // configuration.
      const terms = termsOnDownloadButton ?? ConfigParser.getInstance().termsOnDownloadButton;
      return (
        <KerruLargeButton
          label={l10n.subscribeButton}
          onPressed={
            loading
              ? null
              : () => {
                  delegate.pop();
                  // The zero timeout moves the navigation into a later task, after the synchronous
                  // part of the pop. The terms switch travels as the tuple's second item.
                  setTimeout(() => {
                    delegate.navigateTo('subscription', new KerruTuple(null, terms));
                  }, 0);
                }
          }
          backgroundColor="var(--kerru-color-button-theme-700)"
          textStyle={{ color: '#ffffff' }}
          textAlign="center"
        />
      );
    }
    return (
      <SubscribeButton
        label={l10n.subscriptionButton}
        enabled={!loading}
        dialogContext={navigator}
        onBusy={(busy) => {
          // The callback reports the end of the busy phase too; only its start counts as a click.
          if (busy) {
            bus.fire(
              new SubscriptionClickTrackingEvent(
                pack?.id ?? null,
                TrackingCode.interactionSubscribe,
              ),
            );
          }
        }}
        onResult={(success) => {
          // Fired for success and failure alike, and the sheet closes in both cases.
          bus.fire(new SubscriptionBuyTrackingEvent(pack?.id ?? null, success));
          closeSelf();
        }}
      />
    );
  };

  const icon = product.assets.icon;
  return (
    <DialogSheetPage
      onTapAbove={() => void navigator.maybePop()}
      label={product.title ?? l10n.productSubscribeBoldHeadline}
    >
      {pack === null ? (
        <div className={styles.waiting}>
          <CircularProgress size={48} />
        </div>
      ) : (
        <div className={styles.content}>
          {icon && (
            <div className={styles.icon}>
              {KerruImage.cachedImage(icon, {
                height: 100,
                width: 100,
                withShimmer: true,
                shimmerHeight: 100,
                shimmerWidth: 100,
              })}
            </div>
          )}
          <h2 className={styles.headline}>{l10n.productSubscribeBoldHeadline}</h2>
          <p className={styles.text}>{l10n.productSubscribeText}</p>
          {subscribeControl()}
          <p className={styles.packPrice}>{packPriceLine(pack, l10n)}</p>
          {showPPD !== PPDType.disabled && (
            <>
              <hr className={styles.divider} />
              <div className={styles.ppdRow}>
                <span className={styles.ppdText}>{l10n.buyOnlyThisGame}</span>
                {loading ? (
                  <CircularProgress size={36} />
                ) : (
                  <KerruOutlinedButton
                    child={TextFormatters.formatCost(product.price, product.currency)}
                    color="var(--kerru-color-game-price)"
                    onPressed={runPPD}
                  />
                )}
              </div>
            </>
          )}
          <hr className={styles.divider} />
          <button type="button" className={styles.notNow} disabled={loading} onClick={notNow}>
            {l10n.notNow}
          </button>
        </div>
      )}
    </DialogSheetPage>
  );
}
