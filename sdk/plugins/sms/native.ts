import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Observable, ReplaySubject, share } from 'rxjs';
import { randomUuid } from '../../utils/uuid.ts';
import { SmsSendState, type IncomingSms, type SmsFacade } from './types.ts';

/** The state report of one sent SMS; native answers are not typed, so they are checked. */
export interface NativeSendStateEvent {
  id?: unknown;
  state?: unknown;
}

export interface NativeReceivedEvent {
  address?: unknown;
  body?: unknown;
}

/** The app's own SMS channel of the Android app. */
export interface SmsPlugin {
  /** Resolves once the system's SMS service has the message; `id` names it in its state events. */
  send(options: { id: string; address: string; body: string }): Promise<void>;
  /** "smsSendState": `state` is "sent" or "failed" for the message `id`; other states may follow. */
  addListener(
    event: 'smsSendState',
    listener: (event: NativeSendStateEvent) => void,
  ): Promise<PluginListenerHandle>;
  /** "smsReceived": each SMS that arrives while a listener is registered. */
  addListener(
    event: 'smsReceived',
    listener: (event: NativeReceivedEvent) => void,
  ): Promise<PluginListenerHandle>;
}

const SMS_CHANNEL = 'KerruSms';

const sendStateOf = (state: unknown): SmsSendState | null =>
  state === SmsSendState.sent || state === SmsSendState.failed ? state : null;

/** The received SMS in a native event, or null when a field is missing. */
export function incomingSmsOf(event: NativeReceivedEvent | null | undefined): IncomingSms | null {
  const address = event?.address;
  const body = event?.body;
  return typeof address === 'string' && typeof body === 'string' ? { address, body } : null;
}

const removeLater = (handle: Promise<PluginListenerHandle>) => {
  handle.then((h) => h.remove()).catch(() => undefined);
};

/** SMS through the app's native plugin. */
export class NativeSms implements SmsFacade {
  private readonly plugin: SmsPlugin;
  private readonly newId: () => string;

  // One plugin listener however many subscribers there are.
  readonly incoming: Observable<IncomingSms>;

  constructor(
    plugin: SmsPlugin = registerPlugin<SmsPlugin>(SMS_CHANNEL),
    newId: () => string = randomUuid,
  ) {
    this.plugin = plugin;
    this.newId = newId;
    this.incoming = new Observable<IncomingSms>((subscriber) => {
      const handle = plugin.addListener('smsReceived', (event) => {
        const sms = incomingSmsOf(event);
        if (sms) subscriber.next(sms);
      });
      return () => removeLater(handle);
    }).pipe(share());
  }

  async send(address: string, body: string): Promise<Observable<SmsSendState>> {
    const id = this.newId();
    const states = new ReplaySubject<SmsSendState>(1);
    let handle: Promise<PluginListenerHandle> | null = null;
    const stop = () => {
      if (handle) removeLater(handle);
      handle = null;
    };
    // Listening before sending, so that an early report is not missed.
    handle = this.plugin.addListener('smsSendState', (event) => {
      const state = sendStateOf(event.state);
      if (event.id !== id || state === null || states.closed) return;
      states.next(state);
      states.complete();
      stop();
    });
    await handle;
    try {
      await this.plugin.send({ id, address, body });
    } catch (error) {
      stop();
      throw error;
    }
    return new Observable<SmsSendState>((subscriber) => {
      const subscription = states.subscribe(subscriber);
      return () => {
        subscription.unsubscribe();
        stop();
      };
    });
  }
}
