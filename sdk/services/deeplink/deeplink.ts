import { Logger } from '../../logger/logger.ts';
import type { ServiceLookup } from '../../toolkit/service-registry.ts';
import type { BaseMessage, PushMessage } from '../messaging/messaging.ts';

export interface RedirectOptions {
  /** Whether a link's sign-in parameters are processed (false for the link that started the app). */
  readonly processAuth?: boolean;
}

/**
 * Stand-in for the deep-link processor until deep links are built: every link is logged as
 * not followed, and no link signs anybody in.
 */
export class Deeplink implements BaseMessage {
  private readonly log = new Logger('Deeplink');
  /** The lookup context of its registry entry, for the services a link leads to. */
  readonly services: ServiceLookup;

  constructor(services: ServiceLookup) {
    this.services = services;
  }

  redirect(link: string | null, options: RedirectOptions = {}): Promise<void> {
    void options;
    if (link) this.log.log(`Could not redirect to: ${link}`);
    return Promise.resolve();
  }

  handleAuth(link: string, done?: (changed: boolean) => void): Promise<void> {
    void link;
    done?.(false);
    return Promise.resolve();
  }

  onMessage(message: PushMessage): void {
    void this.redirect(message.data.link ?? null);
  }

  onResume(message: PushMessage): void {
    void this.redirect(message.data.link ?? null);
  }
}
