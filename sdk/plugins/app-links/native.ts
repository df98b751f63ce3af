import { App } from '@capacitor/app';
import { EMPTY, Observable, share } from 'rxjs';
import type { AppLinksFacade, DynamicLinkEvent } from './types.ts';

/**
 * The link channels on a phone: the launch intent's address starts the app, and each later
 * link intent is an event. The app has no home-screen widget launch and no push plugin yet, so
 * those answers are false and none.
 */
export class NativeAppLinks implements AppLinksFacade {
  // One plugin listener however many subscribers there are.
  readonly linkEvents: Observable<string> = new Observable<string>((subscriber) => {
    const handle = App.addListener('appUrlOpen', (event) => subscriber.next(event.url));
    return () => {
      handle.then((h) => h.remove()).catch(() => undefined);
    };
  }).pipe(share());

  // The dynamic-link service is retired.
  readonly dynamicLinks: Observable<DynamicLinkEvent> = EMPTY;

  async initialLink(): Promise<string | null> {
    return (await App.getLaunchUrl())?.url ?? null;
  }

  isFromWidget(): Promise<boolean> {
    return Promise.resolve(false);
  }

  pushNotificationInfo(): Promise<unknown> {
    return Promise.resolve(null);
  }
}
