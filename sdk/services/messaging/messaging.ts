import { Logger } from '../../logger/logger.ts';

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

/** Receives the pushes of one internal type. */
export interface BaseMessage {
  /** A push that arrived while the app was in front. */
  onMessage(message: PushMessage): void;
  /** A push whose notification opened the app. */
  onResume(message: PushMessage): void;
}

/**
 * Stand-in for the push-message facade until push messaging is built: it keeps the listener
 * table and the registration, delivers nothing and has no token (as in a browser).
 */
export class Messaging {
  private readonly log = new Logger('Messaging');
  /** The listener for each push's "internal_type" (null: pushes without one). */
  readonly listeners = new Map<string | null, BaseMessage>();
  private registered = false;

  registerListeners(): Promise<void> {
    if (!this.registered) {
      this.registered = true;
      this.log.log('registerListeners(): push messages are not built yet; none will arrive');
    }
    return Promise.resolve();
  }

  getToken(): Promise<string> {
    return Promise.resolve('');
  }
}
