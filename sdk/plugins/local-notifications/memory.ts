import type {
  LocalNotification,
  LocalNotificationsFacade,
  LocalNotificationsSetup,
} from './types.ts';

/** Notifications for tests: keeps what is shown (by id, as the system does) and taps them. */
export class MemoryLocalNotifications implements LocalNotificationsFacade {
  readonly setups: LocalNotificationsSetup[] = [];
  /** Every notification shown, in order. */
  readonly history: LocalNotification[] = [];
  private readonly showing = new Map<number, LocalNotification>();

  initialize(setup: LocalNotificationsSetup): Promise<void> {
    this.setups.push(setup);
    return Promise.resolve();
  }

  show(notification: LocalNotification): Promise<void> {
    this.history.push(notification);
    this.showing.set(notification.id, notification);
    return Promise.resolve();
  }

  /** What the notification tray holds now. */
  get shown(): LocalNotification[] {
    return [...this.showing.values()];
  }

  /** The user taps the shown notification `id`. */
  tap(id: number): void {
    const notification = this.showing.get(id);
    if (!notification) throw new Error(`No notification ${id} is shown`);
    this.showing.delete(id);
    this.setups.at(-1)?.onSelect(notification.payload);
  }
}
