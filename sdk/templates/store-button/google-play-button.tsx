import { useEffect, useRef } from 'react';
import { useMounted } from '../../toolkit/use-mounted.ts';
import { KerruImage } from '../../atoms/image/kerru-image.tsx';
import { useNoConnectionDialog } from '../../dialogs/use-no-connection-dialog.ts';
import { requestMessage } from '../../l10n/localization-multiple-lookup.ts';
import { currentL10n, useL10n } from '../../l10n/use-l10n.ts';
import { Logger } from '../../logger/logger.ts';
import { urlLauncher, type UrlLauncher } from '../../plugins/url-launcher/index.ts';
import { AuthInterface } from '../../services/auth/auth-interface.ts';
import { ConnectivityService } from '../../services/backend/connectivity/connectivity-service.ts';
import { DownloadService } from '../../services/backend/download/download-service.ts';
import { DownloadState } from '../../services/backend/download/download-state.ts';
import type { Product } from '../../services/backend/product/product.ts';
import { SubscriptionService } from '../../services/backend/subscription/subscription-service.ts';
import { offerTypeCodeOf } from '../../services/backend/subscription/subscription-type.ts';
import {
  AuthDialogClosedEvent,
  EventBus,
  GameActionTrackingEvent,
  TrackingCode,
} from '../../services/event-bus/index.ts';
import { ConfigParser } from '../../services/utils/config-parser.ts';
import { useScreenMetrics } from '../../toolkit/screen-metrics.ts';
import { useService } from '../../toolkit/service-context.tsx';
import { safeUrl } from '../../utils/safe-url.ts';
import styles from './google-play-button.module.css';
import { useRouter } from '../../navigation/use-router.ts';

const log = new Logger('GooglePlayButtonState');

const AUTHENTICATION_ROUTE = 'authentication';

export interface GooglePlayButtonProps {
  /** A game installed from the store: its download details hold the store link. */
  product: Product;
  /** Opens the store link; the app's checked launcher by default. */
  launcher?: UrlLauncher;
  /** Where the install id comes from; the app's configuration by default. */
  config?: Pick<ConfigParser, 'installID'>;
}

/**
 * The store badge shown for a game that installs from the store. A customer's tap opens the
 * game's store link outside the app (only an http, https or store link); anybody else signs in
 * first, after which the tap runs again by itself.
 */
export function GooglePlayButton({ product, launcher, config }: GooglePlayButtonProps) {
  // The label follows the language.
  useL10n();
  const { width } = useScreenMetrics();
  const auth = useService(AuthInterface);
  const router = useRouter();
  const downloads = useService(DownloadService);
  const subscriptions = useService(SubscriptionService);
  const bus = useService(EventBus);

  const mounted = useMounted();
  const authListener = useRef<{ unsubscribe(): void } | null>(null);
  /** Set from a tap's request until its navigation ran, so two taps navigate once. */
  const authenticating = useRef(false);
  /** The latest tap, for the listeners and dialogs that tap again. */
  const latestTap = useRef<() => void>(() => undefined);

  const openStoreLink = async () => {
    const link = product.downloadDetails?.url ?? null;
    // A refused link is logged by the check, by its scheme only.
    const checked = link === null ? null : safeUrl(link, ['market']);
    if (checked === null) {
      if (link === null) log.log(' Could not launch null');
      return;
    }
    const options = { external: true, schemes: ['market'] } as const;
    const target = launcher ?? urlLauncher();
    if (await target.canLaunch(checked.href, options)) await target.launch(checked.href, options);
    else log.log(` Could not launch ${checked.href}`);
  };

  const authenticateUser = () => {
    if (authenticating.current || router.currentRoute === AUTHENTICATION_ROUTE) return;
    authenticating.current = true;
    downloads.setDownloadState(product, DownloadState.needsAuthentication);
    authListener.current?.unsubscribe();
    const listener = bus.on(AuthDialogClosedEvent).subscribe(() => {
      listener.unsubscribe();
      if (authListener.current === listener) authListener.current = null;
      latestTap.current();
    });
    authListener.current = listener;
    queueMicrotask(() => {
      authenticating.current = false;
      router.navigateTo(AUTHENTICATION_ROUTE, currentL10n().authenticateToCheckSub);
    });
    bus.fire(failedDownloadEvent());
  };

  const failedDownloadEvent = () => {
    const access = subscriptions.subscription ?? subscriptions.bundle;
    const offerType = offerTypeCodeOf(access);
    return new GameActionTrackingEvent(
      TrackingCode.actionDownload,
      TrackingCode.resultFailure,
      product.id ?? 0,
      0,
      product.html5 === true ? 'html5' : 'normal',
      'no_auth',
      'download_game_fail',
      access?.offerId ?? null,
      access?.cycleId ?? null,
      offerType,
      (config ?? ConfigParser.getInstance()).installID,
      null,
      null,
      null,
    );
  };

  const showNoConnection = useNoConnectionDialog();

  // Each tap reads the latest of everything; the listeners below call the latest tap.
  const onTap = async (): Promise<void> => {
    if (auth.isClient()) {
      await openStoreLink();
      return;
    }
    const online = await ConnectivityService.isConnected();
    if (!mounted.current) return;
    if (online) authenticateUser();
    else showNoConnection(() => latestTap.current());
  };
  const tap = () => {
    onTap().catch((error: unknown) => log.error(`Tap failed: ${String(error)}`));
  };
  useEffect(() => {
    latestTap.current = tap;
  });

  useEffect(() => {
    return () => {
      authListener.current?.unsubscribe();
      authListener.current = null;
    };
  }, []);

  // The box is the share of the screen; the badge fills it after the left padding of 5.
  const boxWidth = width * (width >= 400 ? 0.35 : 0.3);
  return (
    <button
      type="button"
      className={styles.badge}
      style={{ width: boxWidth }}
      onClick={tap}
      aria-label={requestMessage('storeBadgeLabel', 'Get it on the store')}
    >
      {KerruImage.asset('assets/google-play-badge', { width: boxWidth - 5 })}
    </button>
  );
}
