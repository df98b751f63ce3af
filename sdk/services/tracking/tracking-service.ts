import { Logger } from '../../logger/logger.ts';
import type { AuthInterface } from '../auth/auth-interface.ts';
import type { ProfileService } from '../backend/profile/profile-service.ts';
import type { SettingsService } from '../backend/settings/settings-service.ts';
import type { SubscriptionTracking } from '../backend/subscription/subscription-observer.ts';
import type { SubscriptionService } from '../backend/subscription/subscription-service.ts';
import type { EventBus } from '../event-bus/event-bus.ts';
import type { HttpServiceInterface } from '../http/http-service-interface.ts';
import type { Messaging } from '../messaging/messaging.ts';

export interface TrackingServiceDeps {
  readonly auth: AuthInterface;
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
}

/**
 * Stand-in for the tracking service until tracking is built: it keeps the subscribed flag it
 * is given and sends nothing.
 */
export class TrackingService implements SubscriptionTracking {
  private readonly log = new Logger('TrackingService');
  readonly deps: TrackingServiceDeps;
  private subscribed = false;

  constructor(deps: TrackingServiceDeps) {
    this.deps = deps;
  }

  get isSubscribed(): boolean {
    return this.subscribed;
  }

  initialize(): Promise<void> {
    this.log.log('initialize(): tracking is not built yet; nothing is sent');
    return Promise.resolve();
  }

  updateSubscriptionStatus(isOngoing: boolean): void {
    this.subscribed = isOngoing;
  }
}
