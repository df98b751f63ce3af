import type { Observable } from 'rxjs';

/** What became of a sent SMS: handed on by the phone's SMS service, or not. */
export const SmsSendState = Object.freeze({ sent: 'sent', failed: 'failed' } as const);
export type SmsSendState = (typeof SmsSendState)[keyof typeof SmsSendState];

/** An SMS that reached the phone. */
export interface IncomingSms {
  /** The sender's address as the network gives it (a number or a short code). */
  readonly address: string;
  readonly body: string;
}

/** Sending and receiving SMS on this platform. */
export interface SmsFacade {
  /**
   * Hands the SMS to the platform and resolves once it has it, with the message's state: one
   * value, sent or failed, then the end. Rejects when the platform would not take it.
   */
  send(address: string, body: string): Promise<Observable<SmsSendState>>;
  /** Every SMS that arrives while subscribed, from any sender; the reader checks the sender. */
  readonly incoming: Observable<IncomingSms>;
}
