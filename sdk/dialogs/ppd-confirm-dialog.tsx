/*
 * Sells one game from a bottom-sheet dialog and turns the outcome into a tracking event and a
 * download state. A tap on the confirm button goes through runConfirm to confirmPurchase, which
 * awaits the subscription service and then branches on whether a link came back. The purchase can
 * outlive the dialog, so each step after the await that touches the screen first checks that the
 * dialog is still mounted, while tracking and download state go ahead regardless. Declining, going
 * back and a failed answer after leaving all end in the same cancelled state.
 */
import { useRef, useState } from 'react';
import { KerruLargeButton } from '../atoms/kerru-buttons/kerru-large-button.tsx';
import { CircularProgress } from '../atoms/image/circular-progress.tsx';
import { KerruImage } from '../atoms/image/kerru-image.tsx';
import { useL10n } from '../l10n/use-l10n.ts';
import { Logger } from '../logger/logger.ts';
import { DownloadService } from '../services/backend/download/download-service.ts';
import { DownloadState } from '../services/backend/download/download-state.ts';
import { Product } from '../services/backend/product/product.ts';
import { SubscriptionService } from '../services/backend/subscription/subscription-service.ts';
import { EventBus, PPDTrackingEvent, TrackingCode } from '../services/event-bus/index.ts';
import { useNavigator, useWillPop, type RouteHandle } from '../toolkit/navigator/index.ts';
import { useService } from '../toolkit/service-context.tsx';
import { DialogSheetPage } from './dialog-sheet-page.tsx';
import { showErrorDialog } from './error-dialog.tsx';
import styles from './ppd-confirm-dialog.module.css';
import { PurchaseFailedMessage } from './purchase-failed-message.tsx';
import { useRouter } from '../navigation/use-router.ts';
import { useMounted } from '../toolkit/use-mounted.ts';

const log = new Logger('_PPDConfirmDialogContentState');

/** A price as its shortest number with at least one decimal, then the code: "2.0 EUR". */
export function ppdPriceText(price: number, currency: string): string {
  // String(2) would give "2", hence toFixed(1) for whole numbers. Fractions are not rounded: 1.99
  // stays "1.99".
  const number = Number.isInteger(price) ? price.toFixed(1) : String(price);
  return `${number} ${currency}`;
}

export interface PPDConfirmDialogProps {
  product: Product;
  route: Pick<RouteHandle, 'isCurrent' | 'isActive'>;
}

/**
 * The confirmation of a single game's purchase: "Confirm" buys it, billed by the carrier, and
 * hands the bought link to the download, which starts at once. Leaving without buying marks
 * the purchase abandoned.
 */
export function PPDConfirmDialog({ product, route }: PPDConfirmDialogProps) {
  const l10n = useL10n();
  const subscriptions = useService(SubscriptionService);
  const downloads = useService(DownloadService);
  const bus = useService(EventBus);
  const delegate = useRouter();
  const navigator = useNavigator();
  const [loading, setLoading] = useState(false);
  // A ref changes at once, whereas `loading` changes only with the next render; a second tap
  // before that render would otherwise buy twice.
  const buying = useRef(false);
  const mounted = useMounted();

  const packageName = product.packageName ?? '';
  // The dialog may be left while the purchase runs; its answer still lands.
  useWillPop(() => {
    // A game the download service is already handling keeps its state. During a purchase this may
    // write the cancelled state first, and a link arriving later replaces it with a forced
    // download.
    if (!downloads.isDownloading(packageName)) {
      downloads.setDownloadState(product, DownloadState.cancelPPD);
    }
    return delegate.backPressed();
  });

  // A product without an id is tracked as 0.
  const event = (name: 'ppd_buy' | 'ppd_cancel', result: number) =>
    new PPDTrackingEvent(
      name,
      result,
      product.id ?? 0,
      product.currentVersion,
      product.price,
      product.currency,
    );

  // An empty link means failure, even though the call itself succeeded. Example: '' fires the
  // failure code and opens the error dialog if still mounted, while a real link fires the success
  // code, starts the download and closes the dialog.
  const confirmPurchase = async (): Promise<void> => {
    if (buying.current) return;
    buying.current = true;
    setLoading(true);
    let link: string;
    // There is no catch, so a rejection skips everything below and reaches runConfirm; the finally
    // still releases the guard, so that a retry is not ignored.
    try {
      link = await subscriptions.buyGame(product, String(product.versionId ?? ''));
    } finally {
      buying.current = false;
    }
    // Fired before any mounted check, so the outcome is tracked even when the user has left.
    bus.fire(
      event('ppd_buy', link !== '' ? TrackingCode.resultSuccess : TrackingCode.resultFailure),
    );
    if (mounted.current) setLoading(false);
    if (link === '') {
      // Nothing was bought: never a download without a link.
      if (mounted.current) confirmPurchaseFailed();
      else downloads.setDownloadState(product, DownloadState.cancelPPD);
      return;
    }
    // Needs no mounted dialog: a game bought after the user went back is still downloaded.
    downloads.setDownloadState(product, DownloadState.forceDownload, { bypassLink: link });
    // Pops only when this dialog is the top route; otherwise the pop would close whatever lies
    // above it.
    if (mounted.current && route.isCurrent) delegate.pop();
  };

  // Ends the promise chain, so that a rejected purchase is logged and the button comes back in
  // place of the spinner.
  const runConfirm = () => {
    confirmPurchase().catch((error: unknown) => {
      log.error(`the purchase failed: ${String(error)}`);
      if (mounted.current) setLoading(false);
    });
  };

  // Retrying runs the whole purchase again, including the guard and a new tracking event.
  function confirmPurchaseFailed() {
    void showErrorDialog(navigator, {
      title: l10n.ppdWhoopsSomethingWrong,
      message: <PurchaseFailedMessage />,
      sideMargin: 0,
      showCancel: false,
      onRetry: runConfirm,
    });
  }

  // The cancelled state is written here because this pop does not go through the back handler
  // above.
  const notNow = () => {
    bus.fire(event('ppd_cancel', TrackingCode.resultPpdCancelled));
    downloads.setDownloadState(product, DownloadState.cancelPPD);
    delegate.pop();
  };

  const icon = product.assets.icon;
  // A tap above the sheet uses maybePop, so it runs the same back handler and leaves the same
  // state behind. "Not now" is disabled while loading, but this way out stays open.
  return (
    <DialogSheetPage onTapAbove={() => void navigator.maybePop()} label={l10n.confirmPurchase}>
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
        <h2 className={styles.title}>{l10n.confirmPurchase}</h2>
        <p className={styles.text}>{l10n.confirmPurchaseDescription(product.title ?? '')}</p>
        <div className={styles.confirm}>
          {loading ? (
            <CircularProgress size={40} />
          ) : (
            <KerruLargeButton
              label={l10n.confirm}
              onPressed={runConfirm}
              backgroundColor="var(--kerru-color-button-theme-700)"
              textStyle={{ color: '#ffffff', fontWeight: 700 }}
              textAlign="center"
            />
          )}
        </div>
        <p className={styles.price}>
          {l10n.ppdFullAccess(ppdPriceText(product.price, product.currency))}
        </p>
        <hr className={styles.divider} />
        <button type="button" className={styles.notNow} disabled={loading} onClick={notNow}>
          {l10n.notNow}
        </button>
      </div>
    </DialogSheetPage>
  );
}
