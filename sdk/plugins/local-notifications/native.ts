/*
 * Posts notifications through Capacitor's plugin and hands taps back to the app. `initialize`
 * keeps the setup and registers the tap listener; `show` makes sure the channel exists and then
 * schedules the notification. The payload travels in `extra`, where the tap listener finds it
 * again.
 */
import { LocalNotifications, type ActionPerformed } from '@capacitor/local-notifications';
import { Logger } from '../../logger/logger.ts';
import type {
  LocalNotification,
  LocalNotificationsFacade,
  LocalNotificationsSetup,
} from './types.ts';

/** Android's highest importance: the notification peeks onto the screen. */
const IMPORTANCE_MAX = 5;

const log = new Logger('LocalNotifications');

/**
 * Android's notifications through Capacitor. The plugin draws icons from the app's resources
 * only, so a picture from the web is not shown; the notification keeps the plain style.
 */
export class NativeLocalNotifications implements LocalNotificationsFacade {
  private setup: LocalNotificationsSetup | null = null;
  /**
   * Kept as a promise so that repeated `initialize` calls wait for one registration; a second
   * listener would report each tap twice.
   */
  private listening: Promise<unknown> | null = null;
  private readonly channels = new Set<string>();

  initialize(setup: LocalNotificationsSetup): Promise<void> {
    this.setup = setup;
    this.listening ??= LocalNotifications.addListener(
      'localNotificationActionPerformed',
      (action: ActionPerformed) => {
        // The handler is looked up at the time of the tap, so the latest setup gets it. A payload
        // that is absent or not a string arrives as null.
        const extra = action.notification.extra as { payload?: unknown } | undefined;
        this.setup?.onSelect(typeof extra?.payload === 'string' ? extra.payload : null);
      },
    );
    return this.listening.then(() => undefined);
  }

  async show(notification: LocalNotification): Promise<void> {
    const { channel } = notification;
    if (!this.channels.has(channel.id)) {
      await LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE_MAX,
      });
      // Remembered only after the creation succeeded, so a failed one is tried again by the next
      // `show` on that channel.
      this.channels.add(channel.id);
    }
    if (notification.picture) log.log('show(): pictures are not supported; shown without');
    // No time is given, so the plugin posts the notification at once. An empty `smallIcon` falls
    // back to the setup's default, which is there only after `initialize`.
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: channel.id,
          smallIcon: notification.smallIcon || this.setup?.defaultIcon,
          ...(notification.color ? { iconColor: notification.color } : {}),
          extra: { payload: notification.payload },
        },
      ],
    });
  }
}
