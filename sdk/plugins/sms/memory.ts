import { ReplaySubject, Subject, type Observable } from 'rxjs';
import type { IncomingSms, SmsFacade, SmsSendState } from './types.ts';

/** An SMS a test saw sent, whose state the test reports. */
export class SentSms {
  readonly address: string;
  readonly body: string;
  private readonly states = new ReplaySubject<SmsSendState>(1);

  constructor(address: string, body: string) {
    this.address = address;
    this.body = body;
  }

  get stateStream(): Observable<SmsSendState> {
    return this.states.asObservable();
  }

  /** Whether anyone still follows the state. */
  get followed(): boolean {
    return this.states.observed;
  }

  report(state: SmsSendState): void {
    this.states.next(state);
    this.states.complete();
  }
}

/** SMS for tests: records what is sent, reports states and delivers SMS on request. */
export class MemorySms implements SmsFacade {
  readonly sent: SentSms[] = [];
  /** When set, the platform refuses the next messages with it. */
  sendFailure: Error | null = null;
  private readonly arrivals = new Subject<IncomingSms>();
  readonly incoming: Observable<IncomingSms> = this.arrivals.asObservable();

  send(address: string, body: string): Promise<Observable<SmsSendState>> {
    if (this.sendFailure) return Promise.reject(this.sendFailure);
    const sms = new SentSms(address, body);
    this.sent.push(sms);
    return Promise.resolve(sms.stateStream);
  }

  /** An SMS arrives from `address`. */
  receive(address: string, body: string): void {
    this.arrivals.next({ address, body });
  }

  /** Whether anyone reads incoming SMS. */
  get listening(): boolean {
    return this.arrivals.observed;
  }

  get last(): SentSms | undefined {
    return this.sent.at(-1);
  }
}
