import { Logger } from '../../logger/logger.ts';
import { push, type PushFacade, type PushMessage } from '../../plugins/push/index.ts';

export type { PushMessage } from '../../plugins/push/index.ts';

/** Receives the pushes of one internal type. */
export interface BaseMessage {
  /** A push that arrived while the app was in front. */
  onMessage(message: PushMessage): void;
  /** A push whose notification opened the app. */
  onResume(message: PushMessage): void;
}

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/** A push's link without its query: a deep link's parameters may sign a user in. */
function linkForLog(link: string): string {
  const url = URL.parse(link);
  return url ? `${url.protocol}//${url.host}${url.pathname}` : (link.split('?')[0] ?? '');
}

/** A push as the log shows it. */
function describe(message: PushMessage): string {
  const data = { ...message.data };
  if (data.link !== undefined) data.link = linkForLog(data.link);
  return JSON.stringify({ data, notification: message.notification ?? null });
}

/**
 * The app's push messages: the notification permission, delivery of each push to the listener
 * of its "internal_type", the push token and the switch for the notifications setting. One per
 * process; the platform's push service is the one installed when it is created.
 */
export class Messaging {
  private readonly log = new Logger('Messaging');
  private readonly push: PushFacade;
  /** The listener for each push's "internal_type" (null: pushes without one). */
  readonly listeners = new Map<string | null, BaseMessage>();
  private registered = false;

  constructor() {
    this.push = push();
    this.push.requestPermission().then(
      (permission) => this.log.log(`Notification permission: ${permission}`),
      (error: unknown) => this.log.error(`Notification permission: ${messageOf(error)}`),
    );
  }

  /** Once: delivers pushes from now on and asks for the token. Later calls do nothing. */
  async registerListeners(): Promise<void> {
    if (this.registered) return;
    this.registered = true;
    this.push.received.subscribe((message) => this.onMessage(message));
    this.push.opened.subscribe((message) => this.onResume(message));
    const token = await this.getToken();
    this.log.log(token ? 'Push token arrived' : 'No push token');
  }

  onMessage(message: PushMessage): void {
    this.log.log(`PN Message: ${describe(message)}`);
    this.deliver(message, (listener) => listener.onMessage(message));
  }

  onResume(message: PushMessage): void {
    this.log.log(`PN Resume: ${describe(message)}`);
    this.deliver(message, (listener) => listener.onResume(message));
  }

  /** The listener for the push's "internal_type"; a push without one goes to the null entry. */
  getListener(message: PushMessage): BaseMessage | null {
    return this.listeners.get(message.data.internal_type ?? null) ?? null;
  }

  /** The listener of "push" (the deep-link service), when it is a `type`. */
  getType<T extends BaseMessage>(type: abstract new (...args: never[]) => T): T | null {
    const listener = this.listeners.get('push');
    return listener instanceof type ? listener : null;
  }

  /** The push token while automatic initialisation is on, else ""; never fails. */
  async getToken(): Promise<string> {
    if (!this.push.autoInitEnabled) return '';
    this.log.log('Generate Firebase Cloud Messaging token');
    try {
      return await this.push.getToken();
    } catch (error) {
      this.log.error(`Firebase Cloud Messaging -> getToken(): ${messageOf(error)}`);
      return '';
    }
  }

  /** Switches push delivery for the notifications setting; off also drops the token. */
  async setNotifications(enabled: boolean): Promise<void> {
    if (enabled) {
      this.push.setAutoInitEnabled(true);
      this.log.log('Firebase Cloud Messaging enabled');
      return;
    }
    try {
      await this.push.deleteToken();
    } catch (error) {
      this.log.error(`Firebase Cloud Messaging -> deleteToken(): ${messageOf(error)}`);
    }
    this.push.setAutoInitEnabled(false);
    this.log.log('Firebase Cloud Messaging disabled');
  }

  private deliver(message: PushMessage, handle: (listener: BaseMessage) => void): void {
    const listener = this.getListener(message);
    if (!listener) {
      const type = message.data.internal_type;
      this.log.warn(`No listener for internal_type ${type ?? 'none'}; push dropped`);
      return;
    }
    // One failing listener must not end the delivery of later pushes.
    try {
      handle(listener);
    } catch (error) {
      this.log.error(`Push listener failed: ${messageOf(error)}`);
    }
  }
}
