import { Logger } from '../../logger/logger.ts';
import type { AppSettingsFacade } from './types.ts';

const log = new Logger('AppSettings');

/** The browser's side of the notification permission, as far as the browser has one. */
interface NotificationPermissionSource {
  readonly permission: string;
}

/**
 * A browser: notifications are enabled when the page holds the permission; a browser without
 * notifications never enables them. No page can open the browser's own settings.
 */
export class WebAppSettings implements AppSettingsFacade {
  private readonly notifications: NotificationPermissionSource | null;

  constructor(
    notifications: NotificationPermissionSource | null = typeof Notification === 'undefined'
      ? null
      : Notification,
  ) {
    this.notifications = notifications;
  }

  areNotificationsEnabled(): Promise<unknown> {
    return Promise.resolve(this.notifications?.permission === 'granted');
  }

  openAppSettings(): Promise<boolean> {
    log.warn("The system settings can't be opened from a browser");
    return Promise.resolve(false);
  }
}
