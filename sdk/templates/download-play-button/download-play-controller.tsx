/*
 * Decides what happens between a press on a game's button and the game being downloaded, opened or
 * refused. A press runs asynchronous checks in order: client sheet, sign-in, access, PIN or
 * purchase, permissions, network. It either ends in a dialog or page, or hands the package to the
 * download service. Flows that leave for another page come back through event bus listeners, which
 * usually start the press again from the top rather than resume in the middle. Since the button
 * may vanish during a wait, the shared `disposed` flag is read again after waits and before
 * navigation.
 */
import { isConnectedKind } from '../../plugins/connectivity/index.ts';
import { skip, type Observable, type Subscription as RxSubscription } from 'rxjs';
import { KerruImage } from '../../atoms/image/kerru-image.tsx';
import { ErrorBottomSheet, showErrorBottomSheet } from '../../dialogs/error-bottom-sheet.tsx';
import { showErrorDialog } from '../../dialogs/error-dialog.tsx';
import { GenericInfoErrorDialog } from '../../dialogs/generic-info-error-dialog.tsx';
import { KerruAlertDialog } from '../../dialogs/kerru-alert-dialog.tsx';
import { showModalNoConnectionDialog } from '../../dialogs/modal-no-connection-dialog.tsx';
import { showPermissionNeededDialog } from '../../dialogs/permission-needed-dialog.tsx';
import { KerruIcons } from '../../kerru-icons.ts';
import type { AppLocalizations } from '../../l10n/app-localizations.ts';
import { Logger } from '../../logger/logger.ts';
import type { DevicePlatform } from '../../plugins/device-platform/index.ts';
import type { PackageInstaller } from '../../plugins/package-installer/index.ts';
import { ConnectivityKind } from '../../plugins/connectivity/types.ts';
import { showModalDownloadAndShareApkDialog } from '../../dialogs/download-and-share-apk-route.tsx';
import type { AuthInterface } from '../../services/auth/auth-interface.ts';
import type { DownloadService } from '../../services/backend/download/download-service.ts';
import { DownloadState } from '../../services/backend/download/download-state.ts';
import type { LastPlayedGamesService } from '../../services/backend/last-played/last-played-games-service.ts';
import type { Product } from '../../services/backend/product/product.ts';
import type { ProfileService } from '../../services/backend/profile/profile-service.ts';
import type { SettingsService } from '../../services/backend/settings/settings-service.ts';
import type { SubscriptionService } from '../../services/backend/subscription/subscription-service.ts';
import { WebGameArgs } from '../../services/deeplink/route-arguments.ts';
import {
  AuthDialogClosedEvent,
  DownloadGameClickTrackingEvent,
  GameActionTrackingEvent,
  GameDownloaded,
  PPDTapped,
  UserSubscribedEvent,
  type EventBus,
} from '../../services/event-bus/index.ts';
import type { ConfigParser } from '../../services/utils/config-parser.ts';
import { showDialog, type NavigatorApi, type PushedRoute } from '../../toolkit/navigator/index.ts';
import { ToastDuration, toasts } from '../../toolkit/toast/toasts.ts';
import { KerruTuple } from '../../utils/kerru-tuple.ts';
import type { Consumption } from './button-face.ts';
import { EnterParentPinCodePageArgs } from './enter-parent-pin-code-page-args.ts';
import { gameActionEvent, GameActions, type GameAction } from './game-action-tracking.ts';
import { type RouterApi } from '../../navigation/router-api.ts';

const log = new Logger('DownloadPlayButton');
const icons = new KerruIcons();

/** Routes the button opens or waits for. */
const DownloadPlayRoutes = Object.freeze({
  authentication: 'authentication',
  authenticateSuccess: 'authenticateSuccess',
  enterParentPinCode: 'enterParentPinCode',
  ppdConfirm: 'ppdConfirm',
  productSubscribeDialog: 'product-subscribe-dialog',
  subscription: 'subscription',
  webGame: 'webGame',
} as const);

/** How long the subscribe step waits while an authentication route is on top. */
const SUBSCRIBE_RETRY_MS = 1_000;

/** What the button reads of the configuration. */
export type DownloadPlayConfig = Pick<
  ConfigParser,
  | 'environment'
  | 'manualGameInstall'
  | 'isOnGooglePlay'
  | 'showMobileDataConnectivityPopup'
  | 'skipProductSubscribeDialog'
  | 'installID'
  | 'partnerName'
  | 'appName'
>;

/** What the button asks of the network. */
export interface DownloadPlayConnectivity {
  isConnected(): Promise<boolean>;
  hasWifi(): Promise<boolean>;
  hasMobileData(): Promise<boolean>;
  /** The current kind on subscription, then one per change. */
  readonly kinds: Observable<ConnectivityKind>;
}

/** The services and platform parts one button works with. */
export interface DownloadPlayServices {
  readonly downloads: DownloadService;
  readonly settings: Pick<
    SettingsService,
    'isSubscriptionDisabled' | 'getPPDType' | 'getOperationId' | 'isClientBasedOnCarrierCode'
  >;
  readonly subscriptions: Pick<
    SubscriptionService,
    | 'getSelfSubscription'
    | 'hasUserPaidForGame'
    | 'isSubscriptionOngoing'
    | 'getPpdId'
    | 'subscription'
    | 'bundle'
  >;
  readonly profile: Pick<ProfileService, 'isChildProfileActive'>;
  readonly lastPlayed: Pick<LastPlayedGamesService, 'addLastPlayedGame'>;
  readonly auth: Pick<AuthInterface, 'isClient'>;
  readonly bus: EventBus;
  readonly router: Pick<RouterApi, 'navigateTo' | 'currentRoute' | 'pop' | 'backPressed'>;
  readonly navigator: NavigatorApi;
  readonly platform: DevicePlatform;
  /** Whether a finished package is saved as a file rather than installed. */
  readonly installer: Pick<PackageInstaller, 'savesPackagesAsFiles'>;
  readonly connectivity: DownloadPlayConnectivity;
  /**
   * A function, so each step reads the configuration as it is at that moment and not as it was
   * when the controller was built.
   */
  readonly config: () => DownloadPlayConfig;
  readonly l10n: () => AppLocalizations;
}

/** The button's parameters, read afresh at each step. */
export interface DownloadPlayInput {
  readonly product: Product;
  /**
   * Goes into the tracking events; no flow branches on it.
   */
  readonly origin: string | null;
  /** The translated genre label. */
  readonly genre: string;
}

/** Replaces what a listener slot holds; setting one up cancels the previous. */
class Slot {
  /**
   * Null while nothing is listening.
   */
  private held: RxSubscription | null = null;

  /**
   * The caller has already subscribed by the time this runs, so old and new overlap for a moment
   * before the old one ends. Afterwards one subscription is held, so an event does not start the
   * same flow twice.
   */
  set(subscription: RxSubscription): void {
    this.held?.unsubscribe();
    this.held = subscription;
  }

  /**
   * Does nothing on an empty slot, so it may be called repeatedly and from inside the held
   * listener's own callback.
   */
  cancel(): void {
    this.held?.unsubscribe();
    this.held = null;
  }
}

/**
 * For promises nobody awaits: a rejection becomes a log entry instead of an unhandled rejection.
 * An error thrown synchronously while the `work` argument is being evaluated is not caught here.
 */
const run = (work: Promise<unknown>, what: string): void => {
  work.catch((error: unknown) => log.error(`${what} failed: ${String(error)}`));
};

/**
 * The checks and flows behind one download/play button: a press, the listeners it sets up, the
 * dialogs it opens and the download it hands to the service. Built when the button mounts and
 * disposed when it unmounts; after that it opens nothing and navigates nowhere.
 */
export class DownloadPlayController {
  private readonly services: DownloadPlayServices;
  /**
   * A function because the button redraws with new parameters while the controller lives on;
   * storing its result would freeze the product, origin and genre.
   */
  private readonly input: () => DownloadPlayInput;

  /**
   * Goes from false to true once and stays there. Code that continues after an await, a timer or
   * an event has to read it before opening or navigating.
   */
  private disposed = false;
  /**
   * Turned off when the user proves not to be a client, and not turned on again in this
   * controller. From then on an online press without a client shows the "cannot authenticate"
   * sheet instead of the sign-in page.
   */
  private mayAuthenticate = true;
  /**
   * Set once the sign-in dialog has closed, whatever its outcome. It stops the press that follows
   * from opening sign-in again and looping.
   */
  private authenticationClosed = false;
  /** The authentication listener or the subscription listener. */
  private readonly authOrSubscription = new Slot();
  /**
   * Waits for a tap on the single purchase. It has its own slot because it must be able to wait at
   * the same time as the subscription listener.
   */
  private readonly ppd = new Slot();
  private readonly connectivityChanges: RxSubscription;
  /** The no-connection dialog this button opened, while it is open. */
  private noConnectionDialog: PushedRoute<boolean> | null = null;
  /**
   * The pending look at whether the authentication route has gone; null when none is scheduled.
   */
  private subscribeRetry: ReturnType<typeof setTimeout> | null = null;

  constructor(services: DownloadPlayServices, input: () => DownloadPlayInput) {
    this.services = services;
    this.input = input;
    // Changes only: the kind at subscription is no change.
    this.connectivityChanges = services.connectivity.kinds
      .pipe(skip(1))
      .subscribe((kind) => this.onConnectivityChanged(kind));
  }

  dispose(): void {
    // Set before the listeners are dropped, so work already in flight stops at its next check.
    // Promises cannot be cancelled here, which is why the flag is needed besides the
    // unsubscribing.
    this.disposed = true;
    this.authOrSubscription.cancel();
    this.ppd.cancel();
    this.connectivityChanges.unsubscribe();
    if (this.subscribeRetry !== null) clearTimeout(this.subscribeRetry);
    this.subscribeRetry = null;
  }

  private get product(): Product {
    // Read through `input` on each access, so two reads on either side of an await can give
    // different objects.
    return this.input().product;
  }

  private get packageName(): string {
    return this.product.packageName ?? '';
  }

  /** Runs `work` after the current task, unless the button is gone by then. */
  private later(work: () => void): void {
    queueMicrotask(() => {
      if (!this.disposed) work();
    });
  }

  private fire(action: GameAction): void {
    this.services.bus.fire(this.eventOf(action));
  }

  /** What a consuming state asks for, once it has been shown. */
  consume(consumption: Consumption): void {
    // Except for 'continueDownload', the state is reset before anything else happens, so the
    // follow-up starts from a cleared state.
    const { downloads } = this.services;
    switch (consumption) {
      case 'cancelPPD':
        downloads.resetDownloadState(this.product);
        this.ppd.cancel();
        return;
      case 'forceDownload':
        downloads.resetDownloadState(this.product);
        this.ppd.cancel();
        // The purchase does not lead straight to the download: the whole chain runs again, and the
        // access check has to find the game paid for.
        this.press();
        return;
      case 'notAClient':
        // Must outlast the reset below, since the next press reads this flag and no longer the
        // download state.
        this.mayAuthenticate = false;
        downloads.resetDownloadState(this.product);
        return;
      case 'continueDownload':
        // Goes directly to the download service, without repeating the access, permission or
        // mobile data checks.
        this.continueDownload();
        return;
    }
  }

  /** A tap on the download face (or a long press for sharing). */
  press(downloadForShare = false): void {
    run(this.onDownloadPress(downloadForShare), 'The download press');
  }

  private async onDownloadPress(downloadForShare: boolean): Promise<void> {
    const { bus, navigator, settings, auth, subscriptions, connectivity } = this.services;
    const product = this.product;
    // Counts every run of the chain, including those started by a retry, a closed sign-in or a new
    // subscription, not just taps by the user. A product without an id is tracked as 0.
    bus.fire(new DownloadGameClickTrackingEvent(product.id ?? 0));
    const shown = await ErrorBottomSheet.checkAndShowNotAClient(navigator, {
      settings,
      auth,
      partnerName: this.services.config().partnerName,
    });
    // Either the sheet has already told the user why the press ends, or the button went away while
    // the check was running.
    if (shown || this.disposed) return;

    // For clients, a freemium game goes ahead without an access check. Other games need a single
    // purchase or an ongoing subscription, and failing that the user is offered one of the two.
    // Web games branch off to their page before any permission or network check.
    if (auth.isClient()) {
      if (product.freemium === true) {
        // A free web game has no package to download: it is played.
        if (product.html5 === true) this.later(() => this.navigateToWebGame());
        else await this.allowForDownloading(downloadForShare);
        return;
      }
      // Awaited before the access check, so that check reads the subscription service after this
      // call has finished. A rejection ends the press and is logged by `press`.
      await subscriptions.getSelfSubscription();
      if (this.disposed) return;
      if (this.isUserAllowedToDownloadGame()) {
        if (product.html5 === true) this.later(() => this.navigateToWebGame());
        else await this.allowForDownloading(downloadForShare);
        return;
      }
      // Neither a subscription nor a single purchase can be offered, so there is nothing to sell.
      // The retry keeps the share flag, so a long press stays a long press.
      if (settings.isSubscriptionDisabled() && settings.getPPDType() === 'disabled') {
        void showErrorDialog(navigator, {
          showCancel: true,
          onRetry: () => this.press(downloadForShare),
        });
        return;
      }
      this.requireParentPinCode(() => {
        // Has to come before the event below: with subscriptions disabled, `PPDTapped` is fired at
        // once and this very listener opens the purchase confirmation. With subscriptions enabled,
        // it waits while the subscribe dialog is shown.
        this.setupPPDListener();
        if (settings.isSubscriptionDisabled()) bus.fire(new PPDTapped());
        else this.setupSubscription();
      });
      return;
    }

    // The user is not a client. Offline, the no-connection dialog comes first, because signing in
    // needs the network. Online, sign-in opens at most once per controller, and after that the
    // sheet explains the refusal.
    const online = await connectivity.isConnected();
    if (this.disposed) return;
    if (!online) this.showNoConnectionDialog();
    else if (!this.mayAuthenticate || this.authenticationClosed) this.showNotAClient();
    else this.authenticateUser();
  }

  /** The game was bought singly, or the subscription or bundle is ongoing. */
  isUserAllowedToDownloadGame(): boolean {
    const { subscriptions } = this.services;
    return (
      subscriptions.hasUserPaidForGame(this.packageName) || subscriptions.isSubscriptionOngoing()
    );
  }

  private requireParentPinCode(callback: () => void): void {
    const { profile, router } = this.services;
    // Without an active child profile the callback runs synchronously. Otherwise it runs only
    // after the PIN page reports success, and leaving that page any other way drops it.
    if (!profile.isChildProfileActive()) {
      callback();
      return;
    }
    router.navigateTo(
      DownloadPlayRoutes.enterParentPinCode,
      new EnterParentPinCodePageArgs({
        // The callback reads the current route and may navigate, so it waits until the PIN page
        // has been left. Run earlier, it would see the PIN route on top and open its page over it.
        onSuccess: () => {
          run(
            router.backPressed().then(() => {
              if (!this.disposed) callback();
            }),
            'Leaving the parental PIN page',
          );
        },
        flag: false,
      }),
    );
  }

  private setupPPDListener(): void {
    const { bus, router } = this.services;
    this.ppd.set(
      bus.on(PPDTapped).subscribe(() => {
        if (this.disposed) return;
        // At once: a back-key pop would wait for the route's guards and then close the
        // confirmation pushed meanwhile.
        if (router.currentRoute === DownloadPlayRoutes.productSubscribeDialog) {
          router.pop({ forceful: true });
        }
        router.navigateTo(DownloadPlayRoutes.ppdConfirm, this.product);
      }),
    );
  }

  private setupSubscription(): void {
    // Sign-in is already on top, so neither the listener nor the dialog is set up.
    if (this.services.router.currentRoute === DownloadPlayRoutes.authentication) return;
    this.setupSubscriptionListener();
    this.navigateToSubscribeDialog();
  }

  private setupSubscriptionListener(): void {
    this.authOrSubscription.set(
      this.services.bus.on(UserSubscribedEvent).subscribe(() => {
        // Once subscribed, the single purchase is moot, so its listener goes before the press is
        // repeated.
        this.ppd.cancel();
        if (!this.disposed) this.press();
      }),
    );
  }

  private navigateToSubscribeDialog(): void {
    if (this.disposed) return;
    const { router, config } = this.services;
    const current = router.currentRoute;
    // Already showing; a second copy would have to be closed twice.
    if (current === DownloadPlayRoutes.productSubscribeDialog) return;
    if (
      current === DownloadPlayRoutes.authenticateSuccess ||
      current === DownloadPlayRoutes.authentication
    ) {
      // Opening now would cover the authentication pages, so the step looks again after each
      // second until they are gone. Clearing the old timer keeps at most one waiting: a second
      // call 400 ms after the first moves the next look to 1,400 ms after the first.
      if (this.subscribeRetry !== null) clearTimeout(this.subscribeRetry);
      this.subscribeRetry = setTimeout(() => {
        this.subscribeRetry = null;
        this.navigateToSubscribeDialog();
      }, SUBSCRIBE_RETRY_MS);
      return;
    }
    this.later(() => {
      // The configuration and product are read when the queued step runs. Web games go straight to
      // the subscription page even when the dialog is not skipped by configuration.
      if (config().skipProductSubscribeDialog || this.product.html5 === true) {
        router.navigateTo(DownloadPlayRoutes.subscription);
      } else {
        router.navigateTo(DownloadPlayRoutes.productSubscribeDialog, this.product);
      }
    });
  }

  private authenticateUser(): void {
    const { router, downloads, bus, l10n } = this.services;
    const current = router.currentRoute;
    if (
      current === DownloadPlayRoutes.authentication ||
      current === DownloadPlayRoutes.authenticateSuccess
    ) {
      // The page is already open, so the state, the listener and the tracking event are left as
      // they were.
      return;
    }
    downloads.setDownloadState(this.product, DownloadState.needsAuthentication);
    // Shares its slot with the subscription listener, so waiting for sign-in ends any wait for a
    // subscription. It is in place before the page is opened in the queued step below, so an early
    // close is not missed.
    this.authOrSubscription.set(
      bus.on(AuthDialogClosedEvent).subscribe(() => {
        // One closing is enough: the listener removes itself, then the press runs again and finds
        // either a client or `authenticationClosed` set.
        this.authOrSubscription.cancel();
        this.authenticationClosed = true;
        this.later(() => this.press());
      }),
    );
    this.later(() =>
      router.navigateTo(DownloadPlayRoutes.authentication, l10n().authenticateToCheckSub),
    );
    this.fire(GameActions.noAuth(this.product));
  }

  private showNotAClient(): void {
    this.later(() => {
      const l10n = this.services.l10n();
      void showErrorBottomSheet(this.services.navigator, (route) => ({
        message: l10n.cannotAuthenticate,
        buttonLabel: l10n.closeButton.toUpperCase(),
        testerMenu: false,
        onPressed: () => route.close(true),
      }));
    });
  }

  private async allowForDownloading(downloadForShare: boolean): Promise<void> {
    // With manual installation no permission is asked for, and the share flag has no effect.
    if (this.services.config().manualGameInstall) {
      await this.checkAndWarnAboutConnectivityStatus();
      return;
    }
    if (await this.checkAndRequestPermissions()) {
      if (downloadForShare) this.openDownloadDialog();
      else await this.checkAndWarnAboutConnectivityStatus();
    } else if (!this.disposed) {
      // Tracked for a refused dialog as well as a refused system request, but not when the button
      // disappeared while the user was deciding.
      this.fire(GameActions.noPermissions(this.product));
    }
  }

  /** Shares the package instead of installing it. */
  private openDownloadDialog(): void {
    if (this.disposed) return;
    void showModalDownloadAndShareApkDialog(this.services.navigator, this.product);
  }

  private async checkAndRequestPermissions(): Promise<boolean> {
    const { platform } = this.services;
    const sdk = await platform.sdkLevel();
    // Above level 30 nothing is asked, so level 33 returns true here. Level 30 and below look at
    // the permission first; if it is missing, 30 gets the unknown-apps dialog, while 29 or an
    // unknown level (null) gets the storage dialog.
    if (sdk !== null && sdk > 30) return true;
    if (await platform.storagePermissionGranted()) return true;
    if (this.disposed) return false;
    const answer =
      sdk === 30
        ? await this.showInstallUnknownAppsDialog()
        : await this.showStoragePermissionDialog();
    // A dialog dismissed without a choice gives undefined and counts as a refusal, hence the
    // comparison with true.
    if (answer !== true || this.disposed) return false;
    return platform.requestStoragePermission();
  }

  private appName(): string {
    try {
      return this.services.config().appName;
    } catch {
      // A name that cannot be read must not stop the permission dialogs from opening.
      return '';
    }
  }

  private async showStoragePermissionDialog(): Promise<boolean | undefined> {
    if (this.disposed) return false;
    const l10n = this.services.l10n();
    const app = this.appName();
    return showPermissionNeededDialog(this.services.navigator, {
      explanation: l10n.allowPermissionsPartDialog(app),
      note: l10n.allowPermissionsExplanationDialog(app),
      appSheet: true,
    }).result;
  }

  private async showInstallUnknownAppsDialog(): Promise<boolean | undefined> {
    // Fetched before the dialog is built because its text contains it: a release of "11" is shown
    // as "Android 11".
    const release = await this.services.platform.systemRelease();
    if (this.disposed) return false;
    const l10n = this.services.l10n();
    const app = this.appName();
    return showDialog<boolean>(
      this.services.navigator,
      (route) => (
        <KerruAlertDialog
          leading={KerruImage.asset('icon', { width: 50, height: 50 })}
          title={app}
          heading={l10n.allowInstallUnknownApps}
          text={l10n.youDidntDownloadGamesInTheAppBefore(app, `Android ${release}`)}
          firstLabel={l10n.cancelButton.toUpperCase()}
          secondLabel={l10n.settings}
          onFirst={() => route.close(false)}
          onSecond={() => route.close(true)}
        />
      ),
      { label: app },
    ).result;
  }

  private async checkAndWarnAboutConnectivityStatus(): Promise<void> {
    const { connectivity, config } = this.services;
    // Example: mobile data alone with the popup enabled gives the usage warning, and with it
    // disabled the download starts. Over Ethernet both `mobile` and `wifi` are false,
    // `isConnected` is true, and the download starts without a warning. With all three false, the
    // no-connection dialog appears.
    const mobile = await connectivity.hasMobileData();
    const popup = config().showMobileDataConnectivityPopup;
    const wifi = await connectivity.hasWifi();
    // Ethernet and links the platform does not name are no mobile data either.
    const otherLink = !wifi && !mobile && (await connectivity.isConnected());
    if (this.disposed) return;
    if (wifi || otherLink || (mobile && !popup)) this.continueDownload();
    else if (mobile) this.showDataUsageWarning();
    else this.showNoConnectionDialog();
  }

  private showDataUsageWarning(): void {
    const l10n = this.services.l10n();
    void showDialog<boolean>(
      this.services.navigator,
      (route) => (
        <GenericInfoErrorDialog
          icon={icons.mobileData}
          title={l10n.downloadOverDataTextTitle}
          text={l10n.downloadOverDataTextDetails}
          hint={l10n.downloadOverDataTextSpecial}
          confirmLabel={l10n.downloadOverDataContinueButtonText}
          showCancel
          showConfirm
          onConfirm={() => {
            // Calls the download directly rather than `press`, which would run the network check
            // again and bring back this same warning.
            this.continueDownload();
            route.close(true);
          }}
          route={route}
        />
      ),
      { barrierDismissible: false, label: l10n.downloadOverDataTextTitle },
    );
  }

  /** Pushes the no-connection dialog, which closes by itself once the network is back. */
  private showNoConnectionDialog(): void {
    // At most one of these dialogs is open per button, however often a press fails offline.
    if (this.noConnectionDialog?.route.isActive === true) return;
    const handle = showModalNoConnectionDialog(this.services.navigator, {
      retry: () => {
        if (!this.disposed) this.press();
      },
      cancel: () => this.services.downloads.cancelDownload(this.packageName),
      backgroundColor: 'transparent',
    });
    this.noConnectionDialog = handle;
    // However it closes, it is no longer this button's to close.
    void handle.result.finally(() => {
      // By the time this runs, a connectivity change may have emptied the field and a later press
      // may have stored a newer dialog. The comparison keeps the old handle from erasing the new
      // one.
      if (this.noConnectionDialog === handle) this.noConnectionDialog = null;
    });
  }

  private onConnectivityChanged(kind: ConnectivityKind): void {
    if (this.disposed) return;
    // Must come before the dialog is handled, but does nothing by itself when the new kind is not
    // a connected one.
    this.resumeDownloadingIfInternetConnected(kind);
    if (!isConnectedKind(kind)) return;
    const dialog = this.noConnectionDialog;
    // Emptied before closing, so a press that the closing sets off can open and store a dialog of
    // its own.
    this.noConnectionDialog = null;
    dialog?.route.close(true);
  }

  private resumeDownloadingIfInternetConnected(kind: ConnectivityKind): void {
    if (
      isConnectedKind(kind) &&
      this.services.downloads.isDownloading(this.packageName) &&
      this.isUserAllowedToDownloadGame() &&
      !this.services.config().isOnGooglePlay
    ) {
      // The running download is handed over again without the permission or mobile data checks, so
      // a return over mobile data shows no warning.
      this.continueDownload();
    }
  }

  private continueDownload(): void {
    const { downloads, subscriptions } = this.services;
    const product = this.product;
    // The purchase id, the product and both success events are fixed here, at the start. The
    // cancel event is instead built when it fires, so it carries the origin and genre of that
    // moment. The callbacks do not look at `disposed`.
    const ppdId = subscriptions.getPpdId(this.packageName);
    const downloaded = new GameDownloaded(new KerruTuple(product.packageName, product.id));
    const installed = this.eventOf(GameActions.installed(ppdId));
    run(
      downloads.handleDownload(
        product,
        () => this.fire(GameActions.cancelOrError(ppdId)),
        () => undefined,
        () => this.downloaded(product),
        { gameDownloadedEvent: downloaded, gameActionTrackingEvent: installed },
      ),
      'The download',
    );
  }

  /** The package went to the platform; a browser only saved it, which the user is told. */
  private downloaded(product: Product): void {
    if (!this.services.installer.savesPackagesAsFiles) return;
    toasts.show(this.services.l10n().packageSavedAsFile(product.title ?? ''), {
      durationMs: ToastDuration.long,
    });
  }

  private eventOf(action: GameAction): GameActionTrackingEvent {
    const { product, origin, genre } = this.input();
    const { subscriptions, config } = this.services;
    // The subscription takes precedence as the user's access; the bundle is used when there is
    // none.
    return gameActionEvent(
      {
        product,
        access: subscriptions.subscription ?? subscriptions.bundle,
        installId: config().installID,
        origin,
        genre,
      },
      action,
    );
  }

  /** Opens the web game and tracks its start. */
  navigateToWebGame(): void {
    // Also reached through `later` and directly from `play`, so it makes its own check.
    if (this.disposed) return;
    const { router, settings } = this.services;
    router.navigateTo(
      DownloadPlayRoutes.webGame,
      new WebGameArgs({
        product: this.product,
        operationId: settings.getOperationId(),
        onClose: null,
      }),
    );
    this.fire(GameActions.webGame());
  }

  /** A tap on the play face: the given action, else the web game or the installed app. */
  play(onTap?: (() => void) | null): void {
    // The small play face passes the press as `onTap`, so its tap goes through all the checks
    // instead of opening the app.
    if (onTap) onTap();
    else if (this.product.html5 === true) this.navigateToWebGame();
    else {
      run(
        this.services.downloads.openApp(this.packageName, (opened) =>
          this.fire(GameActions.play(opened)),
        ),
        'Opening the game',
      );
    }
    // Recorded on every route through this method. The opening of an app is not awaited, so the
    // game counts as last played even if it then fails to open.
    this.services.lastPlayed.addLastPlayedGame(this.product);
  }

  /** Cancels the running download. */
  cancelDownload(): void {
    this.services.downloads.cancelDownload(this.packageName);
  }
}
