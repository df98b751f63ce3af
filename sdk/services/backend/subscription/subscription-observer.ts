import type { Subscription } from './subscription.ts';

/** Learns the user's subscription (else the bundle) after every load of the status. */
export abstract class SubscriptionObserver {
  abstract refreshCurrent(subscription: Subscription | null): void;
}

/** What the tracking observer asks of the tracking service. */
export interface SubscriptionTracking {
  /** Stores whether the user's subscription is ongoing in the tracking properties. */
  updateSubscriptionStatus(isOngoing: boolean): void;
}

/** Keeps the tracking properties' subscribed flag in step with the subscription. */
export class TrackingServiceSubscriptionObserver extends SubscriptionObserver {
  private readonly trackingService: SubscriptionTracking;

  constructor(trackingService: SubscriptionTracking) {
    super();
    this.trackingService = trackingService;
  }

  refreshCurrent(subscription: Subscription | null): void {
    this.trackingService.updateSubscriptionStatus(subscription?.isOngoing ?? false);
  }
}
