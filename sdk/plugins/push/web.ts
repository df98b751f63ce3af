import { NEVER, type Observable } from 'rxjs';
import { AutoInitFlag } from './auto-init-flag.ts';
import type { PushFacade, PushMessage, PushPermission } from './types.ts';

/**
 * A browser build has no push service: that would need a service worker and the push
 * service's key, neither of which this app ships. No push arrives, the token is "", and the
 * user is not asked for a permission nothing would use.
 */
export class WebPush implements PushFacade {
  readonly received: Observable<PushMessage> = NEVER;
  readonly opened: Observable<PushMessage> = NEVER;
  private readonly flag = new AutoInitFlag();

  requestPermission(): Promise<PushPermission> {
    return Promise.resolve('unavailable');
  }

  getToken(): Promise<string> {
    return Promise.resolve('');
  }

  deleteToken(): Promise<void> {
    return Promise.resolve();
  }

  get autoInitEnabled(): boolean {
    return this.flag.enabled;
  }

  setAutoInitEnabled(enabled: boolean): void {
    this.flag.set(enabled);
  }
}
