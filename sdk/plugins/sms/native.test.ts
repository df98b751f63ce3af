/*
 * Drives NativeSms against a fake plugin that keeps its listeners in an array, so a test can emit
 * native events by hand and see which listeners remain. A send registers a state listener, passes
 * the message on, and hands back a stream that the emitted events feed. Unregistering happens in a
 * promise callback, so tests flush microtasks before they expect the listener list to be empty.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { firstValueFrom, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { NativeSms, type SmsPlugin } from './native.ts';
import type { IncomingSms } from './types.ts';

type Listener = (event: Record<string, unknown>) => void;

/** The plugin as the native side would answer: listeners by event, sends recorded. */
function fakePlugin(options: { refuse?: Error } = {}) {
  const listeners: { event: string; listener: Listener }[] = [];
  const sent: unknown[] = [];
  const plugin = {
    addListener(event: string, listener: Listener): Promise<PluginListenerHandle> {
      const entry = { event, listener };
      listeners.push(entry);
      return Promise.resolve({
        remove: () => {
          listeners.splice(listeners.indexOf(entry), 1);
          return Promise.resolve();
        },
      });
    },
    // The request is recorded before the outcome is decided, so a refused message also shows up in
    // `sent`.
    send(request: unknown): Promise<void> {
      sent.push(request);
      return options.refuse ? Promise.reject(options.refuse) : Promise.resolve();
    },
  } as SmsPlugin;
  const emit = (event: string, data: Record<string, unknown>) =>
    [...listeners].filter((l) => l.event === event).forEach((l) => l.listener(data));
  const events = () => listeners.map((l) => l.event);
  return { plugin, sent, emit, events };
}

/**
 * Removal waits on the promise of the listener handle, so it runs some microtasks after the stop;
 * without these turns the list would still hold the entry.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

describe('native SMS', () => {
  it('sends through the plugin and gives the state reported for that message only', async () => {
    const native = fakePlugin();
    const ids = ['sms-1', 'sms-2'];
    const facade = new NativeSms(native.plugin, () => ids.shift()!);
    const states = await facade.send('40400', 'AUTHENTICATE 0123');
    expect(native.sent).toEqual([{ id: 'sms-1', address: '40400', body: 'AUTHENTICATE 0123' }]);
    // Subscribed before the events; toArray emits on completion only, so this also proves that the
    // stream ends.
    const seen = firstValueFrom(states.pipe(toArray()));

    // Of the four events one counts: sms-0 is another message, "delivering" is no final state,
    // "sent" completes the stream, and the later "failed" finds it ended.
    native.emit('smsSendState', { id: 'sms-0', state: 'failed' });
    native.emit('smsSendState', { id: 'sms-1', state: 'delivering' });
    native.emit('smsSendState', { id: 'sms-1', state: 'sent' });
    native.emit('smsSendState', { id: 'sms-1', state: 'failed' });
    expect(await seen).toEqual(['sent']);
    await flush();
    expect(native.events()).toEqual([]);
  });

  it('keeps a state reported before anyone follows it', async () => {
    const native = fakePlugin();
    const facade = new NativeSms(native.plugin, () => 'sms-1');
    const states = await facade.send('40400', 'x');
    // Nobody has subscribed yet; the one-value replay buffer holds "failed" for the subscriber
    // below.
    native.emit('smsSendState', { id: 'sms-1', state: 'failed' });
    expect(await firstValueFrom(states)).toBe('failed');
  });

  it('rejects when the plugin refuses the message, and stops listening for its state', async () => {
    const native = fakePlugin({ refuse: new Error('SEND_SMS denied') });
    await expect(new NativeSms(native.plugin).send('40400', 'x')).rejects.toThrow(
      'SEND_SMS denied',
    );
    await flush();
    expect(native.events()).toEqual([]);
  });

  it('delivers incoming SMS through one listener, skipping malformed events, removed after the last subscriber', async () => {
    const native = fakePlugin();
    const facade = new NativeSms(native.plugin);
    const first: IncomingSms[] = [];
    const second: IncomingSms[] = [];
    const a = facade.incoming.subscribe((sms) => first.push(sms));
    const b = facade.incoming.subscribe((sms) => second.push(sms));
    // The subscription calls addListener synchronously, so no flush is needed, and two subscribers
    // share one entry.
    expect(native.events()).toEqual(['smsReceived']);

    native.emit('smsReceived', { address: '40400', body: 'LOGIN OK u:r' });
    // A numeric address and a missing body both fail the string checks, so neither event reaches a
    // subscriber.
    native.emit('smsReceived', { address: 40400, body: 'no sender text' });
    native.emit('smsReceived', { address: '40400' });
    expect(first).toEqual([{ address: '40400', body: 'LOGIN OK u:r' }]);
    expect(second).toEqual(first);

    a.unsubscribe();
    b.unsubscribe();
    await flush();
    expect(native.events()).toEqual([]);
  });
});
