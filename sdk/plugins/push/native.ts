import type { PluginListenerHandle } from '@capacitor/core';
import {
  PushNotifications,
  type PushNotificationSchema,
  type PushNotificationsPlugin,
} from '@capacitor/push-notifications';
import { Observable, share } from 'rxjs';
import { AutoInitFlag } from './auto-init-flag.ts';
import type { PushFacade, PushMessage, PushPermission } from './types.ts';

/** The parts of the push plugin the facade uses. */
export type PushPlugin = Pick<
  PushNotificationsPlugin,
  'requestPermissions' | 'register' | 'unregister' | 'addListener'
>;

/** The app's form of a native push; data values that are not texts are left out. */
export function pushMessageOf(notification: PushNotificationSchema): PushMessage {
  const data: Record<string, string> = {};
  const raw: unknown = notification.data;
  if (raw !== null && typeof raw === 'object') {
    for (const [key, value] of Object.entries(raw)) {
      if (typeof value === 'string') data[key] = value;
    }
  }
  return {
    data,
    notification: {
      title: notification.title ?? null,
      body: notification.body ?? null,
      image: null,
    },
  };
}

const removeLater = (handle: Promise<PluginListenerHandle>) => {
  handle.then((h) => h.remove()).catch(() => undefined);
};

/** Pushes through Capacitor's push plugin (the platform's push service). */
export class NativePush implements PushFacade {
  private readonly plugin: PushPlugin;
  private readonly flag = new AutoInitFlag();
  private pendingToken: Promise<string> | null = null;
  // One plugin listener each however many subscribers there are.
  readonly received: Observable<PushMessage>;
  readonly opened: Observable<PushMessage>;

  constructor(plugin: PushPlugin = PushNotifications) {
    this.plugin = plugin;
    this.received = new Observable<PushMessage>((subscriber) => {
      const handle = plugin.addListener('pushNotificationReceived', (notification) =>
        subscriber.next(pushMessageOf(notification)),
      );
      return () => removeLater(handle);
    }).pipe(share());
    this.opened = new Observable<PushMessage>((subscriber) => {
      const handle = plugin.addListener('pushNotificationActionPerformed', (action) =>
        subscriber.next(pushMessageOf(action.notification)),
      );
      return () => removeLater(handle);
    }).pipe(share());
  }

  async requestPermission(): Promise<PushPermission> {
    const status = await this.plugin.requestPermissions();
    return status.receive === 'granted' ? 'granted' : 'denied';
  }

  /** Registering is how the plugin hands out the token: one answer for callers meanwhile. */
  getToken(): Promise<string> {
    this.pendingToken ??= this.register().finally(() => {
      this.pendingToken = null;
    });
    return this.pendingToken;
  }

  private async register(): Promise<string> {
    const handles: Promise<PluginListenerHandle>[] = [];
    try {
      const answer = new Promise<string>((resolve, reject) => {
        // Listening before registering, so that a quick answer is not missed.
        handles.push(
          this.plugin.addListener('registration', (token) => resolve(token.value)),
          this.plugin.addListener('registrationError', (failure) =>
            reject(new Error(failure.error)),
          ),
        );
      });
      await Promise.all(handles);
      const [token] = await Promise.all([answer, this.plugin.register()]);
      return token;
    } finally {
      handles.forEach(removeLater);
    }
  }

  async deleteToken(): Promise<void> {
    await this.plugin.unregister();
  }

  get autoInitEnabled(): boolean {
    return this.flag.enabled;
  }

  setAutoInitEnabled(enabled: boolean): void {
    this.flag.set(enabled);
  }
}
