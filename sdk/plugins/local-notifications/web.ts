import { Logger } from '../../logger/logger.ts';
import type {
  LocalNotification,
  LocalNotificationsFacade,
  LocalNotificationsSetup,
} from './types.ts';

/**
 * What a page's service worker posts to the page when a notification of ours is tapped (a
 * tap reaches the worker, not the page): `{ localNotificationTap: payload }`.
 */
interface TapMessage {
  readonly localNotificationTap?: unknown;
}

/** The parts of the browser the web notifications use. */
export interface WebNotificationPlatform {
  /** "granted", "denied" or "default"; null where the browser has no notifications. */
  permission(): NotificationPermission | null;
  serviceWorker: ServiceWorkerContainer | null;
}

const browserPlatform: WebNotificationPlatform = {
  permission: () => (typeof Notification === 'undefined' ? null : Notification.permission),
  serviceWorker:
    typeof navigator !== 'undefined' && 'serviceWorker' in navigator
      ? navigator.serviceWorker
      : null,
};

/**
 * The browser's notifications, through the page's service-worker registration: the
 * `Notification` constructor throws on phones. Without a registration or the permission
 * nothing is shown, and the log says why.
 */
export class WebLocalNotifications implements LocalNotificationsFacade {
  private readonly log = new Logger('LocalNotifications');
  private readonly platform: WebNotificationPlatform;
  private setup: LocalNotificationsSetup | null = null;
  private listening = false;

  constructor(platform: WebNotificationPlatform = browserPlatform) {
    this.platform = platform;
  }

  initialize(setup: LocalNotificationsSetup): Promise<void> {
    this.setup = setup;
    const worker = this.platform.serviceWorker;
    if (worker && !this.listening) {
      this.listening = true;
      worker.addEventListener('message', (event: MessageEvent<TapMessage | null>) => {
        const payload = event.data?.localNotificationTap;
        if (payload !== undefined)
          this.setup?.onSelect(typeof payload === 'string' ? payload : null);
      });
    }
    return Promise.resolve();
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this.platform.permission() !== 'granted') {
      this.log.log('show(): notifications are not allowed in this browser; not shown');
      return;
    }
    const registration = await this.platform.serviceWorker?.getRegistration();
    if (!registration) {
      this.log.log('show(): the page has no service worker to show notifications; not shown');
      return;
    }
    const options: NotificationOptions & { image?: string } = {
      body: notification.body,
      // The same tag replaces the shown notification, as the same id does on Android.
      tag: String(notification.id),
      data: notification.payload,
      ...(notification.picture ? { image: notification.picture } : {}),
    };
    await registration.showNotification(notification.title, options);
  }
}
