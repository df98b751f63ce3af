import { Subject } from 'rxjs';
import type { AppLinksFacade, DynamicLinkEvent } from './types.ts';

/** A channel answer: a value, or a failure of the platform call. */
export type ChannelAnswer<T> = { readonly value: T } | { readonly failure: Error };

/** Link channels a test drives: set the start-up answers, then send links. */
export class MemoryAppLinks implements AppLinksFacade {
  readonly linkEvents = new Subject<string>();
  readonly dynamicLinks = new Subject<DynamicLinkEvent>();
  initialLinkAnswer: ChannelAnswer<string | null> = { value: null };
  isFromWidgetAnswer: ChannelAnswer<boolean> = { value: false };
  pushNotificationInfoAnswer: ChannelAnswer<unknown> = { value: null };
  /** The methods called, in order. */
  readonly calls: string[] = [];

  initialLink(): Promise<string | null> {
    return this.answer('initialLink', this.initialLinkAnswer);
  }

  isFromWidget(): Promise<boolean> {
    return this.answer('isFromWidget', this.isFromWidgetAnswer);
  }

  pushNotificationInfo(): Promise<unknown> {
    return this.answer('pushNotificationInfo', this.pushNotificationInfoAnswer);
  }

  /** A link event of the running app. */
  sendLink(event: string): void {
    this.linkEvents.next(event);
  }

  /** A dynamic link opened while the app runs. */
  openDynamicLink(link: string): void {
    this.dynamicLinks.next({ link: new URL(link) });
  }

  /** A failure on the dynamic-link stream. */
  failDynamicLink(error: unknown): void {
    this.dynamicLinks.next({ error });
  }

  /** Whether anyone still listens to the link events. */
  get listening(): boolean {
    return this.linkEvents.observed || this.dynamicLinks.observed;
  }

  private answer<T>(method: string, answer: ChannelAnswer<T>): Promise<T> {
    this.calls.push(method);
    return 'failure' in answer ? Promise.reject(answer.failure) : Promise.resolve(answer.value);
  }
}
