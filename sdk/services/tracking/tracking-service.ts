import { Logger } from '../../logger/logger.ts';
import { appLinks, type InitialLinkChannel } from '../../plugins/app-links/index.ts';
import {
  connectivity as platformConnectivity,
  ConnectivityKind,
  type ConnectivitySource,
} from '../../plugins/connectivity/index.ts';
import { device as platformDevice, type DeviceFacade } from '../../plugins/device/index.ts';
import {
  documents as platformDocuments,
  type DocumentsStorage,
} from '../../plugins/files/index.ts';
import {
  installReferrer as platformInstallReferrer,
  type InstallReferrerFacade,
  type ReferrerDetails,
} from '../../plugins/install-referrer/index.ts';
import { AppLifecycleState } from '../../plugins/lifecycle/types.ts';
import {
  appVersion as packageVersion,
  userAgent as platformUserAgent,
} from '../../plugins/package-info/index.ts';
import { systemClock, type Clock } from '../../utils/clock.ts';
import type { JsonObject } from '../../utils/json.ts';
import { randomUuid } from '../../utils/uuid.ts';
import type { AuthInterface } from '../auth/auth-interface.ts';
import type { HeldToken } from '../auth/token.ts';
import type { ProfileService } from '../backend/profile/profile-service.ts';
import type { SettingsService } from '../backend/settings/settings-service.ts';
import type { SubscriptionTracking } from '../backend/subscription/subscription-observer.ts';
import type { SubscriptionService } from '../backend/subscription/subscription-service.ts';
import { StartupLinkReader } from '../deeplink/startup-link-reader.ts';
import {
  AppLifecycleChangeEvent,
  UpdateToken,
  UpdateTrackingProps,
} from '../event-bus/app-events.ts';
import type { EventBus } from '../event-bus/event-bus.ts';
import {
  OpenAppTrackingEvent,
  SessionTrackingEvent,
  TrackingEvent,
} from '../event-bus/tracking-events.ts';
import type { HttpServiceInterface } from '../http/http-service-interface.ts';
import type { Messaging } from '../messaging/messaging.ts';
import { ConfigParser } from '../utils/config-parser.ts';
import { FileService, RuntimeFiles } from '../utils/file-service.ts';
import { KerruTrackingService } from './kerru-tracking-service.ts';
import { platformEventFor } from './platform-events.ts';
import {
  initialTrackingProps,
  InteractionType,
  TrackingConnectivity,
  TrackingPlatform,
  type TrackingProps,
} from './tracking-props.ts';

/** The app's token holder hands out tokens that carry their scopes. */
type ScopedToken = HeldToken & { readonly scopes?: readonly string[] };

/** The analytics tracker (`GATrackingService` in the app); `noAnalytics` collects nothing. */
export interface AnalyticsTracker {
  activate(): void;
  deactivate(): void;
  /** Every tracking event the app fires, once tracking has started. */
  handle(event: TrackingEvent): void;
  /** Drops the crash reports collected while collection was off. */
  deleteUnsentCrashReports?(): Promise<void>;
}

/** Without an analytics tracker, switching it and handing it events does nothing. */
const noAnalytics: AnalyticsTracker = Object.freeze({
  activate: () => undefined,
  deactivate: () => undefined,
  handle: () => undefined,
});

export interface TrackingServiceDeps {
  readonly auth: AuthInterface & { readonly token: ScopedToken | null };
  readonly bus: EventBus;
  /** The client of the tracking host. */
  readonly http: HttpServiceInterface;
  readonly isAndroid: boolean;
  readonly messaging: Pick<Messaging, 'getToken'>;
  /** The partner id of the tracking properties. */
  readonly carrier: string;
  readonly profile: Pick<ProfileService, 'isKerruTrackingEnabled' | 'isGaTrackingEnabled'>;
  readonly settings: Pick<
    SettingsService,
    | 'getOperationId'
    | 'getCountryCode'
    | 'getOperatorCountryCode'
    | 'getAppIdentifier'
    | 'getOperatorId'
    | 'addListener'
  >;
  readonly subscription: Pick<SubscriptionService, 'isSubscriptionOngoing'>;
  /** The network link; the platform's by default. */
  readonly connectivity?: ConnectivitySource;
  /** The app's version name; the installed package's by default. */
  readonly appVersion?: () => Promise<string>;
  /** The platform's web user agent; the platform's by default. */
  readonly userAgent?: () => Promise<string>;
  /** Brand, model and language; the platform's by default. */
  readonly device?: DeviceFacade;
  /** Where the start-up link and the widget flag come from; the platform's by default. */
  readonly startupLinks?: InitialLinkChannel;
  readonly installReferrer?: InstallReferrerFacade;
  /** Where "tracking.dat" lives; the documents directory by default. */
  readonly documents?: DocumentsStorage;
  /** The install id, the stored UA parameters, the session time; the app's by default. */
  readonly config?: ConfigParser;
  /** The analytics tracker; none is built yet, so `noAnalytics` by default. */
  readonly analytics?: AnalyticsTracker;
  readonly clock?: Clock;
  readonly newUuid?: () => string;
}

const MINUTE_MS = 60_000;
/** Activity this many minutes or more after the last one starts a new session. */
const SESSION_MINUTES = 60;
/** The session time is saved once, this long after the last activity. */
const SESSION_SAVE_DELAY_MS = 30_000;
/** The referrer of an ordinary store install, which says nothing about acquisition. */
const STORE_REFERRER = 'utm_source=google-play';

function connectivityCode(kind: ConnectivityKind): number {
  switch (kind) {
    case ConnectivityKind.wifi:
    case ConnectivityKind.ethernet:
      return TrackingConnectivity.wifiOrEthernet;
    case ConnectivityKind.mobile:
      return TrackingConnectivity.mobile;
    default:
      return TrackingConnectivity.other;
  }
}

const lifecycleCodes: Partial<Record<AppLifecycleState, number>> = {
  [AppLifecycleState.resumed]: InteractionType.resumed,
  [AppLifecycleState.paused]: InteractionType.paused,
  [AppLifecycleState.detached]: InteractionType.detached,
};

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** Local date and time in ISO-8601 form, without a zone: "2026-03-01T09:05:00.000". */
function localIsoDateTime(milliseconds: number): string {
  const d = new Date(milliseconds);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** Whether a start-up link's "params" say the app was opened from the website. */
function isWebsiteLink(link: string): boolean {
  try {
    const decoded = decodeURIComponent(link);
    const queryStart = decoded.indexOf('?');
    const query = queryStart < 0 ? '' : decoded.slice(queryStart + 1);
    const params: unknown = JSON.parse(new URLSearchParams(query).get('params') ?? '{}');
    return (
      typeof params === 'object' &&
      params !== null &&
      (params as Record<string, unknown>).source === 'website'
    );
  } catch {
    // A link that does not decode, or "params" that are not JSON, says nothing of its source.
    return false;
  }
}

/**
 * The hub of tracking: keeps the tracking properties, owns the session and interaction-type
 * rules, pushes every change of the properties on the bus and switches the trackers by the
 * user's consents. Trackers listen to the bus themselves.
 */
export class TrackingService implements SubscriptionTracking {
  private readonly log = new Logger('TrackingService');
  readonly deps: TrackingServiceDeps;
  private readonly clock: Clock;
  private readonly newUuid: () => string;
  private readonly analytics: AnalyticsTracker;
  private readonly firstLaunchFile: FileService;
  /** The last session activity, in milliseconds since the epoch as decimal text. */
  private lastSessionTime = '';
  private sessionTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly kerruTracking: KerruTrackingService<TrackingProps>;
  readonly trackingProps: TrackingProps;
  private starting: Promise<void> | null = null;

  constructor(deps: TrackingServiceDeps) {
    this.deps = deps;
    this.clock = deps.clock ?? systemClock;
    this.newUuid = deps.newUuid ?? randomUuid;
    this.analytics = deps.analytics ?? noAnalytics;
    this.firstLaunchFile = new FileService(
      RuntimeFiles.tracking,
      deps.documents ?? platformDocuments(),
    );
    this.trackingProps = initialTrackingProps(
      deps.carrier,
      deps.isAndroid ? TrackingPlatform.android : TrackingPlatform.other,
    );
    const clock = deps.clock;
    this.kerruTracking = new KerruTrackingService({
      bus: deps.bus,
      http: deps.http,
      props: this.trackingProps,
      recordFor: (event, props) => platformEventFor(event, clock, props),
      config: deps.config,
      clock,
    });
  }

  private get config(): ConfigParser {
    return this.deps.config ?? ConfigParser.getInstance();
  }

  get isSubscribed(): boolean {
    return this.trackingProps.isSubscribed;
  }

  /** Runs the start once; later calls share it. Never fails: a failed step is logged. */
  initialize(): Promise<void> {
    this.starting ??= this.start();
    return this.starting;
  }

  private async start(): Promise<void> {
    await Promise.all([
      this.step('connectivity', () => this.initConnectivity()),
      this.step('settings values', () => this.initSettingsValues()),
      this.step('device values', () => this.initDeviceValues()),
      this.step('interaction type', () => this.initInteractionType()),
      this.step('app and token values', () => this.initAppValues()),
      this.step('session', () => Promise.resolve(this.manageSessionId())),
      this.step('subscription status', () => {
        this.trackingProps.isSubscribed = this.deps.subscription.isSubscriptionOngoing();
        return Promise.resolve();
      }),
      this.step('user-acquisition parameters', () => this.initUAParams()),
    ]);
    this.trackingProps.installID = this.config.installID;
    const bus = this.deps.bus;
    bus.on(TrackingEvent).subscribe((event) => {
      this.manageSessionId();
      this.analytics.handle(event);
    });
    bus.on(AppLifecycleChangeEvent).subscribe((event) => this.onLifecycleChange(event.state));
    this.toggleGaTracking();
    await this.kerruTracking.initialize();
    this.toggleKerruTracking();
    this.pushProps();
    bus.fire(new SessionTrackingEvent());
    bus.fire(new OpenAppTrackingEvent());
  }

  private async step(name: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      this.log.error(`reading the ${name} failed: ${String(error)}`);
    }
  }

  private pushProps(): void {
    this.deps.bus.fire(new UpdateTrackingProps(this.trackingProps));
  }

  private async initConnectivity(): Promise<void> {
    const source = this.deps.connectivity ?? platformConnectivity();
    const setKind = (kind: ConnectivityKind) => {
      this.trackingProps.connectivity = connectivityCode(kind);
      this.pushProps();
    };
    setKind(await source.currentKind());
    source.changes.subscribe(setKind);
  }

  private async initSettingsValues(): Promise<void> {
    const settings = this.deps.settings;
    const read = async () => {
      const props = this.trackingProps;
      props.operationId = settings.getOperationId();
      props.appIdentifier = settings.getAppIdentifier();
      props.operatorId = settings.getOperatorId();
      const [country, deviceCountry] = await Promise.all([
        settings.getCountryCode(),
        settings.getOperatorCountryCode(),
      ]);
      props.country = country;
      props.deviceCountry = deviceCountry;
    };
    await read();
    settings.addListener(() => {
      read().catch((error: unknown) =>
        this.log.error(`reading the settings values failed: ${String(error)}`),
      );
    });
    this.pushProps();
  }

  private async initDeviceValues(): Promise<void> {
    const device = this.deps.device ?? platformDevice();
    const details = await device.details();
    this.trackingProps.deviceFamily = this.deps.isAndroid ? details.brand : '';
    this.trackingProps.deviceName = details.model;
    try {
      this.trackingProps.userAgent = await (this.deps.userAgent ?? platformUserAgent)();
    } catch (error) {
      this.log.error(`Error getting UserAgent ${String(error)}`);
    }
    this.trackingProps.pnBroadcastId = await this.deps.messaging.getToken();
  }

  private async initInteractionType(): Promise<void> {
    const reader = new StartupLinkReader(this.deps.startupLinks ?? appLinks());
    await reader.initialize();
    const firstLaunch = (await this.firstLaunchFile.readFromFile()) === '';
    let code: number;
    if (!firstLaunch) {
      if (reader.isFromWidget) code = InteractionType.laterLaunchFromWidget;
      else if (reader.link !== null && isWebsiteLink(reader.link)) {
        code = InteractionType.laterLaunchFromWebsite;
      } else code = InteractionType.laterLaunch;
    } else {
      await this.firstLaunchFile.writeToFile(localIsoDateTime(this.clock.now()));
      code = reader.isFromWidget
        ? InteractionType.firstLaunchFromWidget
        : InteractionType.firstLaunch;
    }
    this.trackingProps.interactionType = code;
  }

  private async initAppValues(): Promise<void> {
    this.trackingProps.appVersion = await (this.deps.appVersion ?? packageVersion)();
    this.onLocaleChange((this.deps.device ?? platformDevice()).languageCode());
    this.takeToken(this.deps.auth.token);
    this.deps.bus.on(UpdateToken).subscribe((event) => this.takeToken(event.token));
    this.pushProps();
  }

  private takeToken(token: ScopedToken | null): void {
    if (!token) return;
    this.trackingProps.authScopes = token.scopes ?? null;
    this.trackingProps.userId = token.claims?.sub ?? null;
    this.trackingProps.isClient = this.deps.auth.isClient();
  }

  private async initUAParams(): Promise<void> {
    let params: JsonObject = {};
    const stored = this.config.uaParams;
    if (stored && Object.keys(stored).length > 0) {
      params = stored;
    } else {
      const referrer = (await this.getReferrerDetails())?.installReferrer;
      if (referrer) params = Object.fromEntries(new URLSearchParams(referrer));
    }
    try {
      this.trackingProps.uaParams = JSON.stringify(params);
    } catch {
      this.log.error("Couldn't set UAParams");
    }
  }

  /** The install referrer, unless there is none or it is the store's own. */
  async getReferrerDetails(): Promise<ReferrerDetails | null> {
    this.log.log('initReferrerDetails');
    try {
      const details = await (
        this.deps.installReferrer ?? platformInstallReferrer()
      ).getReferrerDetails();
      this.log.log(`referrer details: ${JSON.stringify(details)}`);
      const referrer = details?.installReferrer;
      if (!details || !referrer || referrer.includes(STORE_REFERRER)) return null;
      return details;
    } catch (error) {
      this.log.error(`Failed to get referrer details: ${String(error)}`);
      return null;
    }
  }

  /** A new session after an hour without activity; otherwise the activity is noted. */
  private manageSessionId(): void {
    const text = this.lastSessionTime;
    const last = /^-?\d+$/.test(text) ? Number(text) : null;
    if (last !== null && Math.floor((this.clock.now() - last) / MINUTE_MS) < SESSION_MINUTES) {
      this.refreshSessionTime();
      return;
    }
    this.trackingProps.sessionId = this.newUuid();
    this.refreshSessionTime();
    this.pushProps();
  }

  private refreshSessionTime(): void {
    this.lastSessionTime = String(this.clock.now());
    if (this.sessionTimer !== null) clearTimeout(this.sessionTimer);
    this.sessionTimer = setTimeout(() => {
      this.sessionTimer = null;
      this.saveSessionTime();
    }, SESSION_SAVE_DELAY_MS);
  }

  private saveSessionTime(): void {
    this.config
      .writeSessionTime(this.lastSessionTime)
      .catch((error: unknown) =>
        this.log.error(`saving the session time failed: ${String(error)}`),
      );
  }

  private onLifecycleChange(state: AppLifecycleState): void {
    const code = lifecycleCodes[state];
    if (code === undefined) return;
    if (state === AppLifecycleState.resumed) {
      // The saved time is that of the last activity before the app went away.
      void Promise.resolve().then(() => {
        this.lastSessionTime = this.config.sessionTime;
        this.manageSessionId();
      });
    } else {
      this.saveSessionTime();
    }
    this.trackingProps.interactionType = code;
    this.pushProps();
    this.deps.bus.fire(new SessionTrackingEvent());
  }

  updateSubscriptionStatus(isOngoing: boolean): void {
    this.trackingProps.isSubscribed = isOngoing;
    this.pushProps();
  }

  /** Switches the platform tracker by the profile's consent. */
  toggleKerruTracking(): void {
    if (this.consents('Kerru', () => this.deps.profile.isKerruTrackingEnabled())) {
      this.kerruTracking.activate();
      this.log.log('Kerru Tracking enabled');
    } else {
      this.kerruTracking.deactivate();
      this.log.log('Kerru Tracking deactivated');
    }
  }

  /** Switches the analytics tracker by the profile's consent. */
  toggleGaTracking(): void {
    // Before the switch below: the check reads the crash switch as it was.
    void this.analytics.deleteUnsentCrashReports?.();
    if (this.consents('GA', () => this.deps.profile.isGaTrackingEnabled())) {
      this.analytics.activate();
      this.log.log(
        'GA Tracking enabled for Analytics, Crashlytics and Cloud Messaging Firebase services',
      );
    } else {
      this.analytics.deactivate();
      this.log.log(
        'GA Tracking deactivated for Analytics, Crashlytics and Cloud Messaging Firebase services',
      );
    }
  }

  /** A consent that cannot be read is not given: the tracker stays off rather than the start failing. */
  private consents(tracker: string, read: () => boolean): boolean {
    try {
      return read();
    } catch (error) {
      this.log.error(`reading the ${tracker} tracking consent failed: ${String(error)}`);
      return false;
    }
  }

  onLocaleChange(languageCode: string): void {
    this.trackingProps.deviceLanguage = languageCode.split(/[-_]/)[0] ?? '';
  }

  /** Stops the tracker's tick and the pending save; the app never does, tests do. */
  dispose(): void {
    this.kerruTracking.dispose();
    if (this.sessionTimer !== null) clearTimeout(this.sessionTimer);
    this.sessionTimer = null;
  }

  getPartnerId(): string {
    return this.trackingProps.partnerId;
  }

  /** The "sub" claim of the last token taken; none before one. */
  getUserId(): string | null {
    return this.trackingProps.userId;
  }

  getAppVersion(): string {
    return this.trackingProps.appVersion;
  }

  getDeviceCountry(): string {
    return this.trackingProps.deviceCountry;
  }

  getPlatformId(): number {
    return this.trackingProps.platformId;
  }

  getConnectivity(): number {
    return this.trackingProps.connectivity;
  }

  /** The scopes of the last token taken; none before one. */
  getAuthScopes(): readonly string[] | null {
    return this.trackingProps.authScopes;
  }

  get sessionId(): string {
    return this.trackingProps.sessionId;
  }

  get operationId(): number | null {
    return this.trackingProps.operationId;
  }
}
