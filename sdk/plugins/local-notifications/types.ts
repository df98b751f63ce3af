/** The channel a notification is posted on (Android groups and mutes notifications by it). */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

/** One notification shown by the app itself. */
export interface LocalNotification {
  /** A notification with the id of a shown one replaces it. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channel: NotificationChannel;
  /** The status-bar icon's resource name. */
  readonly smallIcon: string;
  /** The icon's colour, "#rrggbb"; null for the platform's. */
  readonly color: string | null;
  /** An absolute web address of a large picture; null for the plain style. */
  readonly picture: string | null;
  /** Handed back when the user taps the notification. */
  readonly payload: string;
}

export interface LocalNotificationsSetup {
  /** The icon of notifications that name none. */
  readonly defaultIcon: string;
  /** The user tapped a notification; its payload, null when it carried none. */
  readonly onSelect: (payload: string | null) => void;
}

/** The platform's notifications of the app's own making. */
export interface LocalNotificationsFacade {
  /** Sets up the facility; the latest setup's tap handler is the one called. */
  initialize(setup: LocalNotificationsSetup): Promise<void>;
  /** Shows the notification; a platform that cannot show one says so in the log. */
  show(notification: LocalNotification): Promise<void>;
}
