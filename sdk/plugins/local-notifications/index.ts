import { Capacitor } from '@capacitor/core';
import { NativeLocalNotifications } from './native.ts';
import type { LocalNotificationsFacade } from './types.ts';
import { WebLocalNotifications } from './web.ts';

export type {
  LocalNotification,
  LocalNotificationsFacade,
  LocalNotificationsSetup,
  NotificationChannel,
} from './types.ts';

let facade: LocalNotificationsFacade | null = null;

/** The platform's notifications of the app's own making, chosen once. */
export function localNotifications(): LocalNotificationsFacade {
  facade ??= Capacitor.isNativePlatform()
    ? new NativeLocalNotifications()
    : new WebLocalNotifications();
  return facade;
}

/** Puts other notifications in place (tests); null goes back to the platform's. */
export function installLocalNotifications(notifications: LocalNotificationsFacade | null): void {
  facade = notifications;
}
