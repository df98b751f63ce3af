/*
 * Checks push delivery, the token and the notifications switch of Messaging against an in-memory
 * push platform. A fresh MemoryPush is installed before each test, and Messaging takes hold of it
 * in its constructor, so a test drives one shared `platform` and reads its counters. Pushes go in
 * through `platform.receive` and `platform.open`, travel through the subscriptions made by
 * `registerListeners`, and end in Recorder listeners chosen by "internal_type". Captured log texts
 * serve as the second result, since dropped pushes and failures show up there and not as
 * exceptions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { settle } from '../../../tools/test-support/settle.ts';
import { LogLevel } from '../../logger/log-level.ts';
import { installPush } from '../../plugins/push/index.ts';
import { MemoryPush } from '../../plugins/push/memory.ts';
import { Messaging, type BaseMessage, type PushMessage } from './messaging.ts';

const log = captureLogs();

/** A listener that keeps what reaches it. */
class Recorder implements BaseMessage {
  readonly calls: [string, PushMessage][] = [];
  onMessage(message: PushMessage): void {
    this.calls.push(['onMessage', message]);
  }
  onResume(message: PushMessage): void {
    this.calls.push(['onResume', message]);
  }
}
/**
 * Adds nothing to Recorder on purpose: `getType` decides with `instanceof`, so a separate class is
 * needed to tell this listener from a plain Recorder.
 */
class DeeplinkRecorder extends Recorder {}

let platform: MemoryPush;

// Must run before a test creates Messaging, because the constructor calls `push()` once and keeps
// the result; a platform installed later would not be seen by that instance.
beforeEach(() => {
  platform = new MemoryPush();
  installPush(platform);
});

afterEach(() => installPush(null));

/** Messaging with the listeners the app registers. */
function wired() {
  const messaging = new Messaging();
  const deeplink = new DeeplinkRecorder();
  const inApp = new Recorder();
  messaging.listeners.set('push', deeplink);
  messaging.listeners.set('inapp_message', inApp);
  // The null key takes pushes that carry no "internal_type" at all. A type that is present but has
  // no entry, such as "survey", does not fall back to it.
  messaging.listeners.set(null, deeplink);
  return { messaging, deeplink, inApp };
}

const pushWith = (data: Record<string, string>): PushMessage => ({
  data,
  notification: { title: 'New game', body: 'Play it now', image: null },
});

describe('Messaging delivery', () => {
  it('asks for the notification permission when it is created', () => {
    new Messaging();
    expect(platform.permissionRequests).toBe(1);
  });

  // Each row names the receiver and the push data. The third row has no "internal_type" and so
  // goes through the null entry, while "survey" finds no entry and is dropped.
  it.each([
    ['inapp_message', { internal_type: 'inapp_message', asset: 'https://cdn.example/a.zip' }],
    ['deeplink', { internal_type: 'push', link: 'app://nuvo/deeplink' }],
    ['deeplink', { link: 'app://nuvo/deeplink' }],
    ['nobody', { internal_type: 'survey' }],
  ] as const)('gives the push to %s: %j', async (receiver, data) => {
    const { messaging, deeplink, inApp } = wired();
    await messaging.registerListeners();
    const message = pushWith(data);

    platform.receive(message);
    platform.open(message);

    // One receive and one open give exactly these two calls, in this order, on the chosen
    // listener; the other listener must stay empty.
    const expected = [
      ['onMessage', message],
      ['onResume', message],
    ];
    expect(deeplink.calls).toEqual(receiver === 'deeplink' ? expected : []);
    expect(inApp.calls).toEqual(receiver === 'inapp_message' ? expected : []);
    expect(log.texts('Messaging').filter((t) => t.startsWith('PN '))).toEqual([
      expect.stringMatching(/^PN Message: /),
      expect.stringMatching(/^PN Resume: /),
    ]);
    // An unclaimed push is still logged as "PN", then warned about once per path, so receive plus
    // open make two warnings.
    expect(log.texts('Messaging', LogLevel.warning)).toEqual(
      receiver === 'nobody'
        ? [expect.stringContaining('survey'), expect.stringContaining('survey')]
        : [],
    );
  });

  it('subscribes and asks for the token once however often registerListeners runs', async () => {
    const { messaging, deeplink } = wired();
    // The two calls overlap. The first sets `registered` before its first await, so the second
    // already finds it true and returns; setting it after the token arrived would subscribe twice.
    await Promise.all([messaging.registerListeners(), messaging.registerListeners()]);
    await messaging.registerListeners();

    platform.receive(pushWith({ internal_type: 'push' }));

    // Two subscriptions are one set: one to `received` and one to `opened`. A second registration
    // would make four and deliver the push twice.
    expect(platform.subscriptions).toBe(2);
    expect(platform.tokenRequests).toBe(1);
    expect(deeplink.calls).toHaveLength(1);
  });

  it('keeps delivering after a listener fails', async () => {
    const { messaging, deeplink } = wired();
    // Replaces the in-app Recorder with a listener that throws; `deliver` catches the error and
    // logs its message, so the push sent after it still arrives.
    messaging.listeners.set('inapp_message', {
      onMessage: () => {
        throw new Error('no route');
      },
      onResume: () => undefined,
    });
    await messaging.registerListeners();

    platform.receive(pushWith({ internal_type: 'inapp_message' }));
    platform.receive(pushWith({ internal_type: 'push' }));

    expect(deeplink.calls).toHaveLength(1);
    expect(log.texts('Messaging', LogLevel.error)).toEqual([expect.stringContaining('no route')]);
  });

  it('reaches the deep-link listener by its class through getType', () => {
    const { messaging, deeplink } = wired();
    expect(messaging.getType(DeeplinkRecorder)).toBe(deeplink);
    // The lookup is by the "push" key first and by class second, so a plain Recorder under that
    // key gives null although the same DeeplinkRecorder is still held under null.
    messaging.listeners.set('push', new Recorder());
    expect(messaging.getType(DeeplinkRecorder)).toBeNull();
  });
});

describe('Messaging token and notifications switch', () => {
  it('gives the token while on; switched off it drops the token and asks for none', async () => {
    const messaging = new Messaging();
    // Lets the permission answer be logged first. `getToken` logs before it awaits anything, so
    // without this pause its line would come ahead of the permission line in the list below.
    await settle();
    expect(await messaging.getToken()).toBe('memory-push-token');

    await messaging.setNotifications(false);
    expect(platform.deletedTokens).toBe(1);
    expect(await messaging.getToken()).toBe('');
    // Still one request: with automatic initialisation off, `getToken` returns "" before it logs
    // or reaches the platform.
    expect(platform.tokenRequests).toBe(1);

    await messaging.setNotifications(true);
    expect(await messaging.getToken()).toBe('memory-push-token');
    expect(platform.deletedTokens).toBe(1);
    expect(log.texts('Messaging')).toEqual([
      'Notification permission: granted',
      'Generate Firebase Cloud Messaging token',
      'Firebase Cloud Messaging disabled',
      'Firebase Cloud Messaging enabled',
      'Generate Firebase Cloud Messaging token',
    ]);
  });

  it('starts switched off when the stored setting is off', async () => {
    // `getToken` reads this flag on every call, so no call to `setNotifications` is needed for the
    // off state to count.
    platform.autoInitEnabled = false;
    expect(await new Messaging().getToken()).toBe('');
    expect(platform.tokenRequests).toBe(0);
  });

  it('gives "" and logs the error when the push service fails', async () => {
    platform.tokenError = new Error('SERVICE_NOT_AVAILABLE');
    expect(await new Messaging().getToken()).toBe('');
    expect(log.texts('Messaging', LogLevel.error)).toEqual([
      'Firebase Cloud Messaging -> getToken(): SERVICE_NOT_AVAILABLE',
    ]);
  });

  it('never writes the token, or the sign-in parameters of a push link, to the log', async () => {
    platform.token = 'fcm-3f9a8b7c6d';
    const { messaging } = wired();
    await messaging.registerListeners();
    await messaging.getToken();
    // The query holds a sign-in value inside its JSON; `linkForLog` keeps just protocol, host and
    // path, which is why the address may appear in the log and "rt-5e4d3c" may not.
    const link = 'https://web.nuvo.example/deeplink?params={"route":"home","rt":"rt-5e4d3c"}';
    platform.receive(pushWith({ internal_type: 'push', link }));
    await messaging.setNotifications(false);
    await settle();

    const logged = log.lines.map((line) => line.text).join('\n');
    // These two positive checks prove the push really was logged; without them the negative checks
    // would also pass on an empty log.
    expect(logged).toContain('PN Message: ');
    expect(logged).toContain('https://web.nuvo.example/deeplink');
    expect(logged).not.toContain('fcm-3f9a8b7c6d');
    expect(logged).not.toContain('rt-5e4d3c');
  });
});
