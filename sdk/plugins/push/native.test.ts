/*
 * Checks NativePush against a hand-made plugin that records its calls and lets a test emit events
 * to whichever listeners are registered. A test scripts the answer to registering, drives the
 * facade, then compares the results, the recorded calls and the listeners left behind. The tests
 * never touch a device, so event timing is entirely in their hands.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { NativePush, type PushPlugin } from './native.ts';

type Listener = (event: never) => void;

/** The plugin as the native side answers: listeners by event, calls recorded. */
function fakePlugin() {
  const listeners: { event: string; listener: Listener }[] = [];
  const calls: string[] = [];
  let onRegister: () => void = () => undefined;
  const plugin = {
    addListener(event: string, listener: Listener): Promise<PluginListenerHandle> {
      const entry = { event, listener };
      listeners.push(entry);
      return Promise.resolve({
        remove: () => {
          // Removal goes by the entry object, so two listeners for the same event stay separate.
          listeners.splice(listeners.indexOf(entry), 1);
          return Promise.resolve();
        },
      });
    },
    register() {
      calls.push('register');
      // The scripted answer runs before the returned promise exists, the earliest a token can
      // arrive. A facade that added its listeners after registering would miss it and wait
      // forever.
      onRegister();
      return Promise.resolve();
    },
    unregister() {
      calls.push('unregister');
      return Promise.resolve();
    },
    requestPermissions() {
      calls.push('requestPermissions');
      return Promise.resolve({ receive: 'denied' as const });
    },
  } as unknown as PushPlugin;
  // Loops over a copy, so a listener removed during the emit cannot make the loop skip the next
  // one.
  const emit = (event: string, data: unknown) =>
    [...listeners].filter((l) => l.event === event).forEach((l) => l.listener(data as never));
  return {
    plugin,
    calls,
    emit,
    events: () => listeners.map((l) => l.event),
    answerRegister: (answer: () => void) => (onRegister = answer),
  };
}

/**
 * Lets pending promise callbacks run for three turns, enough for listener removals that nobody
 * awaits.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

// The last test expects the switch to start as true, so nothing stored earlier may remain.
beforeEach(() => localStorage.clear());

describe('native push', () => {
  it('gets the token by registering, one registration for callers meanwhile', async () => {
    const native = fakePlugin();
    native.answerRegister(() => native.emit('registration', { value: 'fcm-1' }));
    const facade = new NativePush(native.plugin);

    // Both calls are made before either settles, so the second gets the pending promise of the
    // first and one 'register' is recorded.
    expect(await Promise.all([facade.getToken(), facade.getToken()])).toEqual(['fcm-1', 'fcm-1']);
    expect(native.calls).toEqual(['register']);
    // The facade starts removing its two listeners once the token is settled but does not wait for
    // them, hence the flush before looking.
    await flush();
    expect(native.events()).toEqual([]);
  });

  it('fails the token request with the registration error', async () => {
    const native = fakePlugin();
    native.answerRegister(() => native.emit('registrationError', { error: 'TOO_MANY_REGS' }));
    await expect(new NativePush(native.plugin).getToken()).rejects.toThrow('TOO_MANY_REGS');
  });

  it('gives pushes with their text data, the tapped ones from the notification', async () => {
    const native = fakePlugin();
    const facade = new NativePush(native.plugin);
    const received = firstValueFrom(facade.received);
    const opened = firstValueFrom(facade.opened);
    await flush();
    const notification = {
      id: '1',
      title: 'New game',
      data: { internal_type: 'push', link: 'app://nuvo/x', badge: 3 },
    };

    native.emit('pushNotificationReceived', notification);
    native.emit('pushNotificationActionPerformed', { actionId: 'tap', notification });

    // The number under badge is dropped because only text values are kept; the absent body becomes
    // null, and image is null for native pushes.
    const expected = {
      data: { internal_type: 'push', link: 'app://nuvo/x' },
      notification: { title: 'New game', body: null, image: null },
    };
    expect(await received).toEqual(expected);
    expect(await opened).toEqual(expected);
  });

  it('asks for the permission, drops the token and keeps the switch across runs', async () => {
    const native = fakePlugin();
    const facade = new NativePush(native.plugin);
    expect(await facade.requestPermission()).toBe('denied');
    await facade.deleteToken();
    expect(native.calls).toEqual(['requestPermissions', 'unregister']);

    expect(facade.autoInitEnabled).toBe(true);
    facade.setAutoInitEnabled(false);
    // A second instance reads false, so the switch is not merely a field of the first.
    expect(new NativePush(native.plugin).autoInitEnabled).toBe(false);
  });
});
