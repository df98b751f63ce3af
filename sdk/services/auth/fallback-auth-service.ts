import type { Subscription } from 'rxjs';
import { Logger } from '../../logger/logger.ts';
import { ChangeNotifier } from '../../toolkit/change-notifier.ts';
import { UserNotAuthenticatedEvent, type EventBus } from '../event-bus/index.ts';

/**
 * Remembers that an automatic login failed, so that the authentication route offers the
 * one-time-code login instead of trying the automatic one again.
 */
export class FallbackAuthService extends ChangeNotifier {
  private readonly log = new Logger('FallbackAuthService');
  private readonly subscription: Subscription;
  private failedFlag = false;

  constructor(bus: EventBus) {
    super();
    this.subscription = bus.on(UserNotAuthenticatedEvent).subscribe(() => {
      this.log.log('Got event: UserNotAuthenticatedEvent');
      this.failedAuth();
    });
  }

  /** True after an automatic login failed, until `resetService`. */
  get failed(): boolean {
    return this.failedFlag;
  }

  failedAuth(): void {
    this.failedFlag = true;
    this.log.log('Failed auth');
    this.notifyListeners();
  }

  resetService(): void {
    this.failedFlag = false;
    this.log.log('Reset');
    this.notifyListeners();
  }

  override dispose(): void {
    this.subscription.unsubscribe();
    super.dispose();
  }
}
