import { Logger } from '../../logger/logger.ts';
import {
  connectivity as platformConnectivity,
  ConnectivityKind,
  type ConnectivitySource,
} from '../../plugins/connectivity/index.ts';
import { appVersion as packageVersion } from '../../plugins/package-info/index.ts';
import { randomUuid } from '../../utils/uuid.ts';
import type { AuthInterface, HeldToken } from '../auth/auth-interface.ts';
import type { ProfileService } from '../backend/profile/profile-service.ts';
import type { SettingsService } from '../backend/settings/settings-service.ts';
import type { SubscriptionTracking } from '../backend/subscription/subscription-observer.ts';
import type { SubscriptionService } from '../backend/subscription/subscription-service.ts';
import type { EventBus } from '../event-bus/event-bus.ts';
import type { HttpServiceInterface } from '../http/http-service-interface.ts';
import type { Messaging } from '../messaging/messaging.ts';

/** The app's token holder hands out tokens that carry their scopes. */
type ScopedToken = HeldToken & { readonly scopes?: readonly string[] };

export interface TrackingServiceDeps {
  readonly auth: AuthInterface & { readonly token: ScopedToken | null };
  readonly bus: EventBus;
  /** The client of the tracking host. */
  readonly http: HttpServiceInterface;
  readonly isAndroid: boolean;
  readonly messaging: Messaging;
  /** The partner id of the tracking properties. */
  readonly carrier: string;
  readonly profile: ProfileService;
  readonly settings: SettingsService;
  readonly subscription: SubscriptionService;
  /** The network link; the platform's by default. */
  readonly connectivity?: ConnectivitySource;
  /** The app's version name; the installed package's by default. */
  readonly appVersion?: () => Promise<string>;
}

/** The platform codes of the tracking properties. */
const TrackingPlatform = Object.freeze({ android: 10045, other: 10046 } as const);

/** The connectivity codes of the tracking properties. */
const TrackingConnectivity = Object.freeze({
  mobile: 10041,
  wifiOrEthernet: 10042,
  other: 10044,
} as const);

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

/** The values `initialize` reads from the platform and the settings. */
interface StartedValues {
  appVersion: string;
  deviceCountry: string;
  connectivity: number;
}

/**
 * Stand-in for the tracking service until tracking is built: it keeps the subscribed flag it
 * is given and the properties the consent screenshot reads, and sends nothing.
 */
export class TrackingService implements SubscriptionTracking {
  private readonly log = new Logger('TrackingService');
  readonly deps: TrackingServiceDeps;
  private subscribed = false;
  /** One session for the run of the app. */
  private readonly session: string;
  private started: StartedValues | null = null;
  private starting: Promise<void> | null = null;

  constructor(deps: TrackingServiceDeps) {
    this.deps = deps;
    this.session = randomUuid();
  }

  get isSubscribed(): boolean {
    return this.subscribed;
  }

  /** Reads the properties that need the platform or the settings; once. */
  initialize(): Promise<void> {
    this.starting ??= this.start();
    return this.starting;
  }

  private async start(): Promise<void> {
    this.log.log('initialize(): tracking is not built yet; nothing is sent');
    const source = this.deps.connectivity ?? platformConnectivity();
    const [version, country, kind] = await Promise.all([
      (this.deps.appVersion ?? packageVersion)(),
      this.deps.settings.getOperatorCountryCode(),
      source.currentKind(),
    ]);
    const values = {
      appVersion: version,
      deviceCountry: country,
      connectivity: connectivityCode(kind),
    };
    this.started = values;
    source.changes.subscribe((next) => (values.connectivity = connectivityCode(next)));
    this.deps.settings.addListener(() => {
      this.deps.settings.getOperatorCountryCode().then(
        (code) => (values.deviceCountry = code),
        (error: unknown) => this.log.error(`reading the device country failed: ${String(error)}`),
      );
    });
  }

  updateSubscriptionStatus(isOngoing: boolean): void {
    this.subscribed = isOngoing;
  }

  getPartnerId(): string {
    return this.deps.carrier;
  }

  /** The "sub" claim of the held token; none without a token. */
  getUserId(): string | null {
    return this.deps.auth.token?.claims?.sub ?? null;
  }

  getAppVersion(): string {
    return this.startedValues().appVersion;
  }

  getDeviceCountry(): string {
    return this.startedValues().deviceCountry;
  }

  getPlatformId(): number {
    return this.deps.isAndroid ? TrackingPlatform.android : TrackingPlatform.other;
  }

  getConnectivity(): number {
    return this.startedValues().connectivity;
  }

  /** The held token's scopes; none without a token. */
  getAuthScopes(): readonly string[] | null {
    return this.deps.auth.token?.scopes ?? null;
  }

  get sessionId(): string {
    return this.session;
  }

  get operationId(): number | null {
    return this.deps.settings.getOperationId();
  }

  private startedValues(): StartedValues {
    if (!this.started) throw new Error('Tracking has not been initialised');
    return this.started;
  }
}
