import { Deeplink, type RedirectOptions } from '../../sdk/services/deeplink/deeplink.ts';

export interface RecordedRedirect {
  readonly link: string | null;
  readonly processAuth: boolean;
}

/** A deep-link service that records the links it is asked to follow and follows none. */
export class DeeplinkDouble extends Deeplink {
  readonly redirects: RecordedRedirect[] = [];

  override redirect(link: string | null, options: RedirectOptions = {}): Promise<void> {
    this.redirects.push({ link, processAuth: options.processAuth ?? true });
    return Promise.resolve();
  }
}
