import type { Observable } from 'rxjs';

/** The parts of a push message the app reads. */
export interface PushMessage {
  /** "internal_type", "link", "asset", ... */
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: {
    readonly title?: string | null;
    readonly body?: string | null;
    readonly image?: string | null;
  } | null;
}

/** The user's answer to the notification permission; "unavailable" where pushes cannot arrive. */
export type PushPermission = 'granted' | 'denied' | 'unavailable';

/** The platform's push service. */
export interface PushFacade {
  /** Asks the user for the permission to show notifications, where the platform can. */
  requestPermission(): Promise<PushPermission>;
  /** Pushes that arrive while the app is in front. */
  readonly received: Observable<PushMessage>;
  /** Pushes whose notification the user tapped to open the app. */
  readonly opened: Observable<PushMessage>;
  /** This device's push token; "" where the platform has no push service. */
  getToken(): Promise<string>;
  /** Drops the token, so the backend's copy no longer reaches the device. */
  deleteToken(): Promise<void>;
  /** Whether the service may set itself up and hand out a token; kept across runs. */
  readonly autoInitEnabled: boolean;
  setAutoInitEnabled(enabled: boolean): void;
}
