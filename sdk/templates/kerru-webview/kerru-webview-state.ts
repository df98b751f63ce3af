import { isConnectedKind } from '../../plugins/connectivity/index.ts';
import { Subject, type Subscription } from 'rxjs';
import {
  showErrorBottomSheet,
  ErrorBottomSheet,
  type CarrierCodeClientCheck,
} from '../../dialogs/error-bottom-sheet.tsx';
import { showModalNoConnectionDialog } from '../../dialogs/modal-no-connection-dialog.tsx';
import { currentL10n } from '../../l10n/use-l10n.ts';
import { Logger } from '../../logger/logger.ts';
import type { ConnectivitySource } from '../../plugins/connectivity/types.ts';
import type { UrlLauncher } from '../../plugins/url-launcher/types.ts';
import {
  NavigationDecision,
  type NavigationRequest,
  type WebviewController,
} from '../../plugins/webview/types.ts';
import {
  AuthenticateActionMessage,
  BackActionMessage,
  OpenLegalPageActionMessage,
  OpenLinkInBrowserActionMessage,
  OttGiftClaimActionMessage,
  RefreshTokenActionMessage,
  RouteActionMessage,
  SubscriptionBuyActionMessage,
  SubscriptionBuyClickActionMessage,
  SubscriptionBuyConfirmClickActionMessage,
  type ActionMessage,
} from '../../services/action-messages/action-message.ts';
import { ActionMessageFactory } from '../../services/action-messages/action-message-factory.ts';
import type { AuthInterface, TokenProvider } from '../../services/auth/auth-interface.ts';
import type { Token } from '../../services/auth/token.ts';
import { SubscriptionStatus } from '../../services/backend/subscription/subscription-status.ts';
import type { SubscriptionService } from '../../services/backend/subscription/subscription-service.ts';
import {
  OTTGiftClaimTrackingEvent,
  RefreshEvent,
  SubscriptionBuyTrackingEvent,
  SubscriptionClickTrackingEvent,
  SubscriptionConfirmClickEvent,
  ThemeChangedEvent,
  TrackingCode,
  UserAuthenticatedEvent,
  UserSubscribedEvent,
  WebviewLoaded,
  type EventBus,
} from '../../services/event-bus/index.ts';
import { CarrierCodeHeaderProvider } from '../../services/http/header-providers.ts';
import type { ConfigParser } from '../../services/utils/config-parser.ts';
import { ChangeNotifier } from '../../toolkit/change-notifier.ts';
import type { NavigatorApi, PushedRoute } from '../../toolkit/navigator/index.ts';
import { ConnectionStateWatcher } from '../../services/backend/connectivity/connection-state-watcher.ts';
import { safeUrl } from '../../utils/safe-url.ts';
import { type RouterApi } from '../../navigation/router-api.ts';

/** How long an authenticate message waits for the user to sign in. */
const AUTHENTICATION_WAIT_MS = 60_000;
/** The host of the app store's web pages, which open in the store app. */
const STORE_WEB_HOST = 'play.google.com';
const GIFT_GAME_CATEGORY = 'EXTERNAL_GAME';

/** What the web view needs of the token holder; a holder without the refresh keeps its token. */
export type WebviewTokenHolder = Pick<TokenProvider, 'token' | 'isClient'> &
  Partial<Pick<TokenProvider, 'refreshToken' | 'assignToken'>>;

/** The token holder of the registry, seen as one the web view can refresh when it is. */
export function webviewTokenHolder(auth: AuthInterface): WebviewTokenHolder {
  return auth as WebviewTokenHolder;
}

export type WebviewConfig = Pick<
  ConfigParser,
  'defaultCarrierCode' | 'shareEnabled' | 'firebaseDynamicLinkPrefix' | 'addSourceToUAParams'
> & { readonly source: string };

export interface KerruWebviewServices {
  readonly auth: WebviewTokenHolder;
  readonly subscriptions: Pick<SubscriptionService, 'getSelfSubscription' | 'subscription'>;
  readonly router: Pick<RouterApi, 'navigateTo' | 'navigateToLink' | 'pop'>;
  readonly bus: EventBus;
  readonly language: { getAppDefaultLocale(): Promise<string> };
  readonly theme: { readonly isDark: boolean };
  readonly settings: CarrierCodeClientCheck;
  readonly config: WebviewConfig;
  readonly launcher: UrlLauncher;
  readonly navigator: NavigatorApi;
  readonly connectivity: ConnectivitySource;
  readonly exitApp: () => void;
  /** Whether the view's route is the one on top. */
  readonly isCurrentRoute: () => boolean;
  /** Reads the SIM's carrier code; the SIM plugin's by default. */
  readonly readSim?: () => Promise<string | null>;
  /** The operator's name in the not-a-client sheet; the configured one by default. */
  readonly partnerName?: string;
  /** Origins whose pages may send messages besides the page's own (the app's, the backend's). */
  readonly trustedOrigins?: readonly string[];
}

export interface KerruWebviewProps {
  readonly url: string | null | undefined;
  readonly onMessage?: ((message: ActionMessage) => void) | undefined;
  readonly onWebViewCreated?: ((controller: WebviewController) => void) | undefined;
  readonly queryParameters?: Readonly<Record<string, string>> | undefined;
  readonly gameName?: string | null | undefined;
}

type QueryPair = [key: string, value: string | null];

const encodePair = ([key, value]: QueryPair): string => {
  const encoded = new URLSearchParams([[key, value ?? '']]).toString();
  // A parameter without value is its name alone.
  return value === null ? encoded.slice(0, -1) : encoded;
};

/** Sets a parameter: a key already there keeps its place and takes the value. */
function setPair(pairs: QueryPair[], key: string, value: string | null): void {
  const at = pairs.findIndex(([name]) => name === key);
  if (at < 0) {
    pairs.push([key, value]);
    return;
  }
  pairs[at] = [key, value];
  for (let i = pairs.length - 1; i > at; i--) if (pairs[i]![0] === key) pairs.splice(i, 1);
}

const withQuery = (url: URL, pairs: readonly QueryPair[]): string => {
  const copy = new URL(url.href);
  copy.search = pairs.map(encodePair).join('&');
  return copy.href;
};

/**
 * The working of one shown platform web view: the page address with the token and the app's
 * parameters, the page's messages and links, the wait for a sign-in, the theme and the
 * connectivity guard. `KerruWebview` shows it; views re-render when it notifies.
 */
export class KerruWebviewState extends ChangeNotifier {
  private readonly log = new Logger('KerruWebviewState');
  private readonly services: KerruWebviewServices;
  private readonly props: () => KerruWebviewProps;
  private readonly messages = new Subject<ActionMessage>();
  private readonly watcher: ConnectionStateWatcher;
  private readonly trusted: ReadonlySet<string>;
  private readonly subscriptions: Subscription[] = [];
  private controller: WebviewController | null = null;
  private authWait: { subscription: Subscription; timer: ReturnType<typeof setTimeout> } | null =
    null;
  private connectivityChanges: Subscription | null = null;
  private noConnectionDialog: PushedRoute<boolean> | null = null;
  /** Counts URL builds: only the newest one started may load its page. */
  private builds = 0;
  private gone = false;

  loading = true;
  shownConnection = true;
  readonly urlMissing: boolean;
  baseUrl: string;
  webviewUrl: string | null = null;

  constructor(props: () => KerruWebviewProps, services: KerruWebviewServices) {
    super();
    this.props = props;
    this.services = services;
    const url = props().url;
    // An address that is not an absolute web address cannot be opened either: it gets the
    // same sheet as none, not a spinner for ever.
    this.urlMissing = !url || url.trim() === '' || safeUrl(url) === null;
    this.baseUrl = url ?? '';
    this.trusted = new Set(
      [...(services.trustedOrigins ?? []), this.baseUrl].flatMap((address) => {
        const checked = this.urlMissing && address === this.baseUrl ? null : safeUrl(address);
        return checked ? [checked.origin] : [];
      }),
    );
    this.watcher = new ConnectionStateWatcher(services.connectivity, () =>
      this.onConnectionStateChange(),
    );
    // The host hears every message first, then the view carries it out.
    this.subscriptions.push(
      this.messages.subscribe((message) => {
        try {
          this.props().onMessage?.(message);
        } catch (error) {
          this.log.error(`onMessage failed: ${String(error)}`);
        }
      }),
      this.messages.subscribe((message) => {
        this.handleMessage(message).catch((error: unknown) =>
          this.log.error(`Handling ${message.constructor.name} failed: ${String(error)}`),
        );
      }),
      services.bus.on(ThemeChangedEvent).subscribe(() => this.onThemeChanged()),
    );
    this.watcher.startListening();
  }

  /** The origins whose pages the web view connects: the page's own and the configured ones. */
  get trustedOrigins(): readonly string[] {
    return [...this.trusted];
  }

  /** Checks connectivity once and shows the error sheet when there is no page to open. */
  start(): void {
    void this.watcher.checkConnectivity();
    if (this.urlMissing) this.showMissingUrlSheet();
  }

  /** The embedded web view exists: build the page address and load it. */
  onWebViewCreated(controller: WebviewController): void {
    this.controller = controller;
    this.services.bus.fire(new WebviewLoaded());
    if (!this.urlMissing) void this.rebuildAndLoad({ loadingWhenReady: false });
    this.props().onWebViewCreated?.(controller);
  }

  readonly onPageFinished = (): void => {
    this.setLoading(false);
  };

  /** A text the page posted on the "Actions" channel. */
  readonly onChannelText = (text: string): void => {
    this.log.log(`got message:${text}`);
    const message = ActionMessageFactory.fromText(text);
    if (message) this.publish(message);
  };

  /** The navigation filter. */
  readonly onNavigationRequest = async ({
    url,
  }: NavigationRequest): Promise<NavigationDecision> => {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return NavigationDecision.prevent;
    }
    const { config, launcher } = this.services;
    if (parsed.protocol === 'app:') {
      this.log.log(`Launching app action: ${url}`);
      const reading = ActionMessageFactory.fromAppLink(url);
      if (!reading.isAction) return NavigationDecision.navigate;
      if (reading.message) this.publish(reading.message);
      return NavigationDecision.prevent;
    }
    if (parsed.host === STORE_WEB_HOST) {
      this.log.log(`Launching Play Store: ${url}`);
      await launcher.launch(url, { external: true });
      return NavigationDecision.prevent;
    }
    // An empty prefix would match every address and throw every page out of the view.
    const prefix = config.firebaseDynamicLinkPrefix ?? '';
    if (config.shareEnabled && prefix !== '' && url.startsWith(prefix)) {
      this.log.log(`Launching dynamic link: ${url}`);
      await launcher.launch(url, { external: true });
      return NavigationDecision.prevent;
    }
    if (parsed.protocol === 'intent:') {
      this.log.log(`Launching intent as https: ${url}`);
      await launcher.launch(url.replace('intent://', 'https://'), { external: true });
      return NavigationDecision.prevent;
    }
    return NavigationDecision.navigate;
  };

  /** The page address: the base URL with the fresh token and the app's parameters. */
  async buildUrl(build: number = ++this.builds): Promise<string> {
    const token = await this.freshToken();
    const url = new URL(this.baseUrl);
    const language = await this.services.language.getAppDefaultLocale();
    const pairs: QueryPair[] = [...url.searchParams.entries()];
    const { config } = this.services;
    const carrier = new CarrierCodeHeaderProvider(config.defaultCarrierCode, this.services.readSim);
    await carrier.initialize();
    const carrierCode = await carrier.getHeaderValue();
    setPair(pairs, 'at', token?.accessToken ?? null);
    setPair(pairs, 'language', language);
    setPair(pairs, 'from_app', 'true');
    setPair(pairs, 'xcc', carrierCode);
    setPair(pairs, 'theme', this.services.theme.isDark ? 'dark' : 'light');
    if (config.addSourceToUAParams) setPair(pairs, 'source', config.source);
    for (const [key, value] of Object.entries(this.props().queryParameters ?? {})) {
      setPair(pairs, key, value);
    }
    const built = withQuery(url, pairs);
    if (build === this.builds) this.webviewUrl = built;
    const logged = pairs.filter(([key]) => key !== 'at');
    this.log.log(`building url : ${withQuery(url, logged)}`);
    return built;
  }

  /** Builds the page address and loads it, unless a newer build started meanwhile. */
  private async rebuildAndLoad({ loadingWhenReady }: { loadingWhenReady: boolean }): Promise<void> {
    const build = ++this.builds;
    let url: string;
    try {
      url = await this.buildUrl(build);
    } catch (error) {
      this.log.error(`Could not build the page address: ${String(error)}`);
      return;
    }
    if (build !== this.builds || this.gone || !this.controller) return;
    if (loadingWhenReady) this.setLoading(true);
    await this.controller.loadUrl(url);
  }

  /** The held token after a refresh; the held one when it cannot be refreshed. */
  private async freshToken(): Promise<Token | null> {
    const { auth } = this.services;
    const held = auth.token;
    const refreshToken = held?.refreshToken;
    const subject = held?.claims.sub;
    if (!held || !refreshToken || !subject || !auth.refreshToken || !auth.assignToken) return held;
    let fresh: Token | null;
    try {
      fresh = await auth.refreshToken(refreshToken, subject);
    } catch (error) {
      this.log.warn(`Token refresh failed: ${String(error)}`);
      return held;
    }
    try {
      await auth.assignToken(fresh);
    } catch (error) {
      this.log.warn(`Could not install the refreshed token: ${String(error)}`);
    }
    return fresh;
  }

  private publish(message: ActionMessage): void {
    // After the current task, in the order they came.
    queueMicrotask(() => {
      if (!this.messages.closed) this.messages.next(message);
    });
  }

  /** Carries out one message of the page. */
  async handleMessage(message: ActionMessage): Promise<void> {
    const { bus, router, launcher } = this.services;
    if (message instanceof BackActionMessage) {
      void this.refreshSubscription();
      bus.fire(new RefreshEvent());
      router.pop({ forceful: true });
    } else if (message instanceof RefreshTokenActionMessage) {
      await this.rebuildAndLoad({ loadingWhenReady: true });
    } else if (message instanceof RouteActionMessage) {
      if (message.route) router.navigateToLink(message.route);
    } else if (message instanceof SubscriptionBuyClickActionMessage) {
      bus.fire(new SubscriptionClickTrackingEvent(message.pack, TrackingCode.interactionSubscribe));
    } else if (message instanceof SubscriptionBuyActionMessage) {
      bus.fire(new SubscriptionBuyTrackingEvent(message.pack, message.success));
    } else if (message instanceof SubscriptionBuyConfirmClickActionMessage) {
      bus.fire(new SubscriptionConfirmClickEvent());
    } else if (message instanceof OttGiftClaimActionMessage) {
      const { campaignId, result } = message;
      if (campaignId === null || result === null) {
        throw new Error('A gift claim needs "campaignId" and "result"');
      }
      const gameName = this.props().gameName ?? null;
      bus.fire(new OTTGiftClaimTrackingEvent(campaignId, result, 0, gameName, GIFT_GAME_CATEGORY));
    } else if (message instanceof OpenLegalPageActionMessage) {
      router.navigateToLink('legal', message.page);
    } else if (message instanceof OpenLinkInBrowserActionMessage) {
      if (message.url === null) throw new Error('An open-link message needs "url"');
      await launcher.launch(message.url, { external: true });
    } else if (message instanceof AuthenticateActionMessage) {
      await this.authenticate(message);
    }
    // RefreshSubActionMessage: the page asks nothing of the app.
  }

  private async authenticate(message: AuthenticateActionMessage): Promise<void> {
    const { bus, router, navigator, settings, auth, partnerName } = this.services;
    const nextPage = this.acceptedNextPage(message.nextPage);
    const notAClient = await ErrorBottomSheet.checkAndShowNotAClient(navigator, {
      settings,
      auth,
      ...(partnerName === undefined ? {} : { partnerName }),
    });
    if (notAClient || this.gone) return;
    this.endAuthWait();
    const subscription = bus.on(UserAuthenticatedEvent).subscribe(() => {
      // The first sign-in within the wait ends it.
      this.endAuthWait();
      void this.onAuthenticated(nextPage);
    });
    const timer = setTimeout(() => this.endAuthWait(), AUTHENTICATION_WAIT_MS);
    this.authWait = { subscription, timer };
    router.navigateTo('authentication', currentL10n().authenticateToCheckSub);
  }

  private async onAuthenticated(nextPage: string | null): Promise<void> {
    try {
      await this.services.subscriptions.getSelfSubscription();
    } catch (error) {
      this.log.error(`Could not re-read the subscription: ${String(error)}`);
    }
    if (this.gone) return;
    // Without a next page the page restarts from the base URL it has.
    if (nextPage !== null) this.baseUrl = nextPage;
    await this.rebuildAndLoad({ loadingWhenReady: false });
  }

  /**
   * A next page gets the access token, so it must be a web address of a trusted origin; any
   * other is dropped and the base URL stays.
   */
  private acceptedNextPage(nextPage: string | null): string | null {
    if (nextPage === null) return null;
    const checked = safeUrl(nextPage);
    if (checked && this.trusted.has(checked.origin)) return checked.href;
    this.log.warn("Ignored a next page outside the page's own origins");
    return null;
  }

  private endAuthWait(): void {
    if (!this.authWait) return;
    clearTimeout(this.authWait.timer);
    this.authWait.subscription.unsubscribe();
    this.authWait = null;
  }

  /** Re-reads a client's subscription; with `triggerEvent`, announces an active one. */
  async refreshSubscription(triggerEvent = false): Promise<void> {
    const { auth, subscriptions, bus } = this.services;
    if (!auth.isClient()) return;
    try {
      await subscriptions.getSelfSubscription();
    } catch (error) {
      this.log.error(`Could not re-read the subscription: ${String(error)}`);
      return;
    }
    if (triggerEvent && subscriptions.subscription?.status === SubscriptionStatus.active) {
      bus.fire(new UserSubscribedEvent());
    }
  }

  private onThemeChanged(): void {
    this.setLoading(true);
    void this.rebuildAndLoad({ loadingWhenReady: false });
  }

  private onConnectionStateChange(): void {
    const connected = this.watcher.connected;
    if (this.shownConnection !== connected) {
      this.shownConnection = connected;
      this.notifyListeners();
    }
    this.connectivityChanges?.unsubscribe();
    this.connectivityChanges = this.services.connectivity.changes.subscribe((kind) => {
      if (isConnectedKind(kind)) this.closeNoConnectionDialog();
    });
    if (connected) {
      // The report that brought the connection back came before the subscription above.
      this.closeNoConnectionDialog();
      return;
    }
    if (this.gone || !this.services.isCurrentRoute()) return;
    if (this.noConnectionDialog?.route.isActive) return;
    const dialog = showModalNoConnectionDialog(this.services.navigator, {
      retry: () => {
        this.setLoading(true);
        void this.controller?.reload();
      },
    });
    this.noConnectionDialog = dialog;
    // However it closes (retry, cancel, back, by itself), it is no longer this view's to close.
    void dialog.result.finally(() => {
      if (this.noConnectionDialog === dialog) this.noConnectionDialog = null;
    });
  }

  /** Only the dialog this view opened goes. */
  private closeNoConnectionDialog(): void {
    const dialog = this.noConnectionDialog;
    this.noConnectionDialog = null;
    dialog?.route.close(true);
  }

  private showMissingUrlSheet(): void {
    const l10n = currentL10n();
    void showErrorBottomSheet(this.services.navigator, () => ({
      message: l10n.somethingWentWrong,
      buttonLabel: l10n.exit,
      buttonColor: 'red',
      testerMenu: false,
      onPressed: () => this.services.exitApp(),
    }));
  }

  private setLoading(loading: boolean): void {
    if (this.loading === loading || this.gone) return;
    this.loading = loading;
    this.notifyListeners();
  }

  /** The view is gone: the waits end and a subscription bought on the page is announced. */
  override dispose(): void {
    if (this.gone) return;
    this.gone = true;
    this.endAuthWait();
    this.messages.complete();
    void this.refreshSubscription(true);
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.connectivityChanges?.unsubscribe();
    this.watcher.stop();
    super.dispose();
  }
}
