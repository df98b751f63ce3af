import { Observable, Subject } from 'rxjs';
import type { PushFacade, PushMessage, PushPermission } from './types.ts';

/** A push service for tests: pushes on request, a set token, counts of what was asked. */
export class MemoryPush implements PushFacade {
  token = 'memory-push-token';
  /** When set, token requests fail with it. */
  tokenError: Error | null = null;
  permission: PushPermission = 'granted';
  permissionRequests = 0;
  tokenRequests = 0;
  deletedTokens = 0;
  /** Subscriptions ever made to `received` and `opened`. */
  subscriptions = 0;
  autoInitEnabled = true;
  private readonly arrivals = new Subject<PushMessage>();
  private readonly taps = new Subject<PushMessage>();
  readonly received = this.counted(this.arrivals);
  readonly opened = this.counted(this.taps);

  requestPermission(): Promise<PushPermission> {
    this.permissionRequests += 1;
    return Promise.resolve(this.permission);
  }

  getToken(): Promise<string> {
    this.tokenRequests += 1;
    return this.tokenError ? Promise.reject(this.tokenError) : Promise.resolve(this.token);
  }

  deleteToken(): Promise<void> {
    this.deletedTokens += 1;
    return Promise.resolve();
  }

  setAutoInitEnabled(enabled: boolean): void {
    this.autoInitEnabled = enabled;
  }

  /** A push arrives while the app is in front. */
  receive(message: PushMessage): void {
    this.arrivals.next(message);
  }

  /** The user taps a push's notification. */
  open(message: PushMessage): void {
    this.taps.next(message);
  }

  private counted(source: Subject<PushMessage>): Observable<PushMessage> {
    return new Observable<PushMessage>((subscriber) => {
      this.subscriptions += 1;
      return source.subscribe(subscriber);
    });
  }
}
