import { EMPTY, of, type Observable } from 'rxjs';
import { SmsSendState, type IncomingSms, type SmsFacade } from './types.ts';

/**
 * A browser can neither send an SMS nor read one: every SMS fails at once and none arrives. The
 * WebOTP API cannot stand in for reading: it hands over only a one-time code from a message
 * bound to the page's own origin, never a message's sender or text.
 */
export class WebSms implements SmsFacade {
  readonly incoming: Observable<IncomingSms> = EMPTY;

  send(): Promise<Observable<SmsSendState>> {
    return Promise.resolve(of(SmsSendState.failed));
  }
}
