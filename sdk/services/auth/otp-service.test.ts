/*
 * Checks how OTPService turns the host's answers into states, request bodies, tracking events and
 * log texts, with the network, clock, SIM and device identifier replaced by fakes. Tests go
 * through `setup`, apart from the one on state names: it builds a service, lets its start-up work
 * finish and hands back arrays that keep filling while the test calls the service. State changes
 * are recorded twice, as listener notifications and as stream pushes, because the service does not
 * send the same states down both paths. The sign-in tests swap the canned answers for the dev
 * backend's own routes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAuthRoutes } from '../../../dev-backend/routes/auth.ts';
import { createOtpRoutes, DEV_OTP_CODE } from '../../../dev-backend/routes/otp.ts';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { FakeTransport, type FakeAnswer } from '../../../tools/test-support/fake-transport.ts';
import { settle } from '../../../tools/test-support/settle.ts';
import { testServices } from '../../../tools/test-support/test-services.ts';
import type { RequestOptions } from '../../plugins/http/types.ts';
import {
  AppSettingsReceivedEvent,
  AuthTrackingEvent,
  EventBus,
  type SettingsDocument,
} from '../event-bus/index.ts';
import { OTPService, type OTPConfig, type OTPServiceDeps } from './otp-service.ts';
import { OTPState, otpStateText } from './otp-state.ts';

const AUTH = 'https://auth.example';
const START = `${AUTH}/api/authenticate/smsPinStart`;
const CONFIRM = `${AUTH}/api/authenticate/smsPinConfirm`;
/**
 * Months count from zero, so this is noon UTC on 1 January 2030. The service's clock stays fixed
 * at this instant.
 */
const T0 = Date.UTC(2030, 0, 1, 12);
/**
 * Shared by the whole file. The tests that compare a complete list of texts need it to hold the
 * current test's lines and no earlier ones.
 */
const log = captureLogs();

/**
 * Called per request, so a test can change its answer between two calls of the service. 'offline'
 * stands for a request that fails without any answer.
 */
type Handler = (
  request: RequestOptions,
) => FakeAnswer | 'offline' | Promise<FakeAnswer | 'offline'>;

interface SetupOptions {
  answer?: Handler;
  config?: Partial<OTPConfig>;
  readSim?: () => Promise<string | null>;
  /** The device identifier's answer; a promise that never settles keeps it from arriving. */
  deviceId?: Promise<string>;
  /** Counted UUIDs ("uuid-1", ...) unless the real generator is asked for. */
  realUuids?: boolean;
  settings?: SettingsDocument;
}

/**
 * Builds the service on fakes and returns it with its recorders. The steps are ordered: the
 * service must exist before settings are fired, and its start-up promises must settle before a
 * test sends anything.
 */
async function setup(options: SetupOptions = {}) {
  const transport = new FakeTransport(options.answer ?? (() => ({ body: { success: 'true' } })));
  const { clients } = await testServices({ transport, headerProviders: [] });
  const bus = new EventBus();
  const events: AuthTrackingEvent[] = [];
  bus.on(AuthTrackingEvent).subscribe((event) => events.push(event));
  // The service takes two UUIDs per request, "deviceId" first and then "state". The first request
  // therefore carries uuid-1 and uuid-2, the second uuid-3 and uuid-4.
  let uuids = 0;
  const deps: OTPServiceDeps = {
    bus,
    deviceIdentifier: { getBVDeviceIdentifier: () => options.deviceId ?? Promise.resolve('bv-1') },
    http: clients.tokenClient(),
    config: {
      defaultCarrierCode: null,
      opCode: null,
      secondsBetweenOTPRequests: 60,
      ...options.config,
    },
    readSim: options.readSim ?? (() => Promise.resolve('222-01')),
    clock: { now: () => T0 },
    newUuid: options.realUuids ? undefined : () => `uuid-${++uuids}`,
    locale: () => 'it_IT',
  };
  // The constructor already subscribes to the settings, asks for the device identifier and starts
  // reading the SIM, so the fakes have to be complete by now.
  const service = new OTPService(deps);
  const notified: OTPState[] = [];
  service.addListener(() => notified.push(service.state));
  const pushed: OTPState[] = [];
  // The stream replays its last state to a new subscriber, which is why the expected `pushed`
  // lists begin with idle.
  service.stateStream.subscribe((state) => pushed.push(state));
  if (options.settings) bus.fire(new AppSettingsReceivedEvent(options.settings));
  // Lets the device identifier and the SIM code arrive. Without this wait the identifier would
  // still be null and a request would throw before being sent.
  await settle();
  // Drops the notification caused by a prefix from the settings. The array is emptied in place
  // because the listener holds on to this same array.
  notified.length = 0;
  const bodies = (url: string) => transport.sent.filter((r) => r.url === url).map((r) => r.data);
  return { service, bus, events, notified, pushed, transport, bodies };
}

/** The dev backend's authentication host behind the fake network. */
function devAuthHost(): Handler {
  // The same token routes go to the PIN routes and into the list served here, so both work on one
  // set.
  const tokenRoutes = createAuthRoutes({ key: 'test-key' });
  const routes = [...createOtpRoutes({ tokenRoutes }), ...tokenRoutes];
  return async (request) => {
    // Route paths hold no host, so the authentication host is put in front before comparing with
    // the full request URL.
    const route = routes.find((r) => r.method === request.method && AUTH + r.path === request.url);
    if (!route) return { status: 404, body: { statusCode: 404, error: 'not_found' } };
    const answer = await route.handle({
      body: request.data,
      query: new URLSearchParams(),
      headers: {},
      params: {},
    });
    return { status: answer.status, body: answer.body };
  };
}

/**
 * Reduces events to the three values the tests compare: outcome, sign-in type, and start or end.
 */
const tracked = (events: AuthTrackingEvent[]) =>
  events.map((e) => [e.success, e.authType, e.interactionType]);

/**
 * Fields shared by both kinds of request, with the UUIDs of a service's first request. Rows that
 * check a second request override them with uuid-3 and uuid-4.
 */
const common = {
  grantType: 'msisdn',
  clientId: 'frontend:app:android',
  deviceId: 'uuid-1',
  scopes: 'auth:public auth:client',
  state: 'uuid-2',
  bvDeviceIdentifier: 'bv-1',
};

afterEach(() => {
  // The rate-limit tests replace setTimeout. Restoring it here also covers a test that fails
  // halfway, so later tests get real timers back.
  vi.useRealTimers();
});

describe('OTPState', () => {
  it('has the eight states in order, written "OTPState.x"', () => {
    // Object.values follows declaration order, so moving, adding or renaming a state fails here.
    expect(Object.values(OTPState).map(otpStateText)).toEqual([
      'OTPState.idle',
      'OTPState.sendingRequest',
      'OTPState.waiting',
      'OTPState.error',
      'OTPState.successful',
      'OTPState.processing',
      'OTPState.invalidNumber',
      'OTPState.rateLimited',
    ]);
  });
});

describe('request bodies', () => {
  const prefixes = { prefixes: ['+39'] };
  // Each row gives a title, the setup, the calls, the URL and the expected body. Carrier codes
  // split in two ways: "214-07" at the dash into 214 and 07, "22299" after three digits into 222
  // and 99. A SIM that fails or gives null becomes "-", which splits into two empty texts.
  it.each<[string, SetupOptions, (s: OTPService) => Promise<unknown>, string, object]>([
    [
      'PIN request: prefix + number, the SIM codes, the language, no "opco" while unset',
      { settings: prefixes },
      (s) => s.sendSMS('3331234567'),
      START,
      { ...common, phoneNumber: '+393331234567', mcc: '222', mnc: '01', lang: 'it_IT' },
    ],
    [
      'PIN request with OPCODE and a configured carrier code',
      { settings: prefixes, config: { opCode: 7, defaultCarrierCode: '214-07' } },
      (s) => s.sendSMS('3331234567'),
      START,
      { ...common, phoneNumber: '+393331234567', opco: '7', mcc: '214', mnc: '07', lang: 'it_IT' },
    ],
    [
      'PIN request with a carrier code in its joined form',
      { settings: prefixes, config: { defaultCarrierCode: '22299' } },
      (s) => s.sendSMS('3331234567'),
      START,
      { ...common, phoneNumber: '+393331234567', mcc: '222', mnc: '99', lang: 'it_IT' },
    ],
    [
      'PIN request without prefix and with an unreadable SIM',
      { readSim: () => Promise.reject(new Error('UNIMPLEMENTED')) },
      (s) => s.sendSMS('3331234567'),
      START,
      { ...common, phoneNumber: '3331234567', mcc: '', mnc: '', lang: 'it_IT' },
    ],
    [
      'PIN request when the SIM gives no code',
      { readSim: () => Promise.resolve(null) },
      (s) => s.sendSMS('3331234567'),
      START,
      { ...common, phoneNumber: '3331234567', mcc: '', mnc: '', lang: 'it_IT' },
    ],
    [
      'PIN again: the same number, new UUIDs',
      { settings: prefixes },
      async (s) => (await s.sendSMS('3331234567'), s.resendSMS()),
      START,
      {
        ...common,
        deviceId: 'uuid-3',
        state: 'uuid-4',
        phoneNumber: '+393331234567',
        mcc: '222',
        mnc: '01',
        lang: 'it_IT',
      },
    ],
    [
      'PIN confirmation: the common fields and the PIN',
      { settings: prefixes, config: { opCode: 7 } },
      async (s) => (await s.sendSMS('3331234567'), s.sendPin('123456')),
      CONFIRM,
      {
        ...common,
        deviceId: 'uuid-3',
        state: 'uuid-4',
        phoneNumber: '+393331234567',
        opco: '7',
        pin: '123456',
      },
    ],
  ])('%s', async (_, options, act, url, body) => {
    const { service, bodies } = await setup(options);
    await act(service);
    // Takes the last body sent to the URL, since the "PIN again" row sends two to the same one. A
    // field too many, such as "opco" without an OPCODE, fails the comparison too.
    expect(bodies(url).at(-1)).toEqual(body);
  });

  // The warning comes first because the fallback code "-" is set after the failed read has been
  // caught.
  it('logs the carrier code, and why the SIM gave none', async () => {
    await setup({ readSim: () => Promise.reject(new Error('UNIMPLEMENTED')) });
    expect(log.texts('OTPService')).toEqual([
      'SIM not detected: Error: UNIMPLEMENTED',
      'Set carrier code: -',
    ]);
  });

  it('does not read the SIM when a carrier code is configured', async () => {
    const readSim = vi.fn(() => Promise.resolve('222-01'));
    await setup({ readSim, config: { defaultCarrierCode: '214-07' } });
    expect(readSim).not.toHaveBeenCalled();
    expect(log.texts('OTPService')).toEqual(['Set carrier code: 214-07']);
  });

  // The clock stands still at T0, so the UUIDs cannot differ by their timestamp; something else in
  // them must.
  it('gives every request a fresh time-based "deviceId" and "state"', async () => {
    const { service, bodies } = await setup({ realUuids: true });
    await service.sendSMS('3331234567');
    await service.sendSMS('3331234567');
    await service.sendPin('123456');
    const uuids = [...bodies(START), ...bodies(CONFIRM)].flatMap((body) => {
      const { deviceId, state } = body as { deviceId: string; state: string };
      return [deviceId, state];
    });
    // Three requests with two UUIDs each make six different values.
    expect(new Set(uuids).size).toBe(6);
    for (const uuid of uuids) {
      // The third group must start with 1, the time-based version, and the fourth with 8, 9, a or
      // b, the variant bits.
      expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      // The timestamp: 100 ns ticks since 1582-10-15, in the low, middle and high fields.
      const [low, mid, high] = uuid.split('-').map((part) => BigInt(`0x${part}`));
      // The mask removes the version digit from the high field, leaving 12 bits above 16 middle
      // and 32 low ones. These 60 bits exceed what a number holds exactly, hence BigInt.
      const ticks = ((high! & 0x0fffn) << 48n) | (mid! << 32n) | low!;
      // 10,000 ticks make a millisecond, and the subtracted value is the milliseconds from
      // 1582-10-15 to 1970-01-01. The division drops any ticks below a millisecond.
      expect(Number(ticks / 10_000n - 12_219_292_800_000n)).toBe(T0);
    }
  });

  it('sends nothing before the device identifier has arrived, and fails', async () => {
    // The missing identifier makes building the body throw inside sendSMS's try block, so the
    // failure is tracked and rethrown although no request went out.
    const { service, transport, events } = await setup({ deviceId: new Promise(() => {}) });
    await expect(service.sendSMS('3331234567')).rejects.toThrow('device identifier');
    expect(transport.sent).toEqual([]);
    expect(service.state).toBe(OTPState.error);
    expect(tracked(events)).toEqual([[false, 'otp', 'start']]);
  });
});

describe('sendSMS', () => {
  // Status code and error text must both match: "rate_limited" with 400 is a plain error, as is
  // 404 with an unknown text.
  it.each<[string, FakeAnswer, OTPState]>([
    ['the text "true"', { body: { success: 'true' } }, OTPState.waiting],
    ['the JSON value true', { body: { success: true } }, OTPState.error],
    ['an empty answer', { body: {} }, OTPState.error],
    [
      '404 "not_valid_phone_number"',
      { status: 404, body: { statusCode: 404, error: 'not_valid_phone_number' } },
      OTPState.invalidNumber,
    ],
    [
      '404 with another error',
      { status: 404, body: { statusCode: 404, error: 'nope' } },
      OTPState.error,
    ],
    [
      '429 "rate_limited"',
      { status: 429, body: { statusCode: 429, error: 'rate_limited' } },
      OTPState.rateLimited,
    ],
    ['400', { status: 400, body: { statusCode: 400, error: 'rate_limited' } }, OTPState.error],
  ])('answered with %s: the state, one start event, one push', async (_, answer, state) => {
    const { service, events, notified, pushed } = await setup({ answer: () => answer });
    await service.sendSMS('3331234567');
    expect(service.state).toBe(state);
    expect(notified).toEqual([OTPState.sendingRequest, state]);
    // sendingRequest reaches the listeners but not the stream, which gets the final state alone.
    expect(pushed).toEqual([OTPState.idle, state]);
    // Waits before reading the events, so the check does not depend on the bus delivering them at
    // once.
    await settle();
    expect(tracked(events)).toEqual([[state === OTPState.waiting, 'otp', 'start']]);
  });

  it('logs the answer', async () => {
    const { service } = await setup();
    await service.sendSMS('3331234567');
    expect(log.texts('OTPService')).toContain('OTP SMS Response {"success":"true"}');
  });

  it('on a network failure: state error, pushed, a failed start event, and the error reaches the caller', async () => {
    const { service, events, notified, pushed } = await setup({ answer: () => 'offline' });
    await expect(service.sendSMS('3331234567')).rejects.toThrow();
    expect(service.state).toBe(OTPState.error);
    expect(notified).toEqual([OTPState.sendingRequest, OTPState.error]);
    // The catch block pushes the error itself and then rethrows, so the push at the end of sendSMS
    // is not reached and error appears once.
    expect(pushed).toEqual([OTPState.idle, OTPState.error]);
    expect(log.texts('OTPService').some((t) => t.startsWith('sendSMS error: '))).toBe(true);
    await settle();
    expect(tracked(events)).toEqual([[false, 'otp', 'start']]);
  });
});

describe('resendSMS', () => {
  it('shows waiting at once and ignores what the host answers', async () => {
    let answer: FakeAnswer | 'offline' = { body: { success: 'true' } };
    const { service, events, notified, pushed, bodies } = await setup({ answer: () => answer });
    await service.sendSMS('3331234567');
    notified.length = 0;
    answer = 'offline';
    service.resendSMS();
    // Checked without awaiting anything: resendSMS sets waiting before it posts.
    expect(service.state).toBe(OTPState.waiting);
    await settle();
    expect(bodies(START)).toHaveLength(2);
    expect(service.state).toBe(OTPState.waiting);
    expect(notified).toEqual([OTPState.waiting]);
    // The waiting here was pushed by sendSMS; resendSMS neither pushes nor fires a tracking event,
    // whatever the answer.
    expect(pushed).toEqual([OTPState.idle, OTPState.waiting]);
    expect(tracked(events)).toEqual([[true, 'otp', 'start']]);
    expect(log.texts('OTPService').some((t) => t.startsWith('resendSMS error: '))).toBe(true);
  });

  it('before any number was sent: state error and no request', async () => {
    const { service, transport, notified } = await setup();
    service.resendSMS();
    expect(service.state).toBe(OTPState.error);
    // With no number entered, building the body throws at once, so both notifications have arrived
    // when resendSMS returns.
    expect(notified).toEqual([OTPState.waiting, OTPState.error]);
    await settle();
    expect(transport.sent).toEqual([]);
  });
});

describe('sendPin', () => {
  it('through the dev backend: the test code gives the number’s token', async () => {
    const { service, events, notified, pushed } = await setup({
      answer: devAuthHost(),
      settings: { prefixes: ['+39'] },
    });
    await service.sendSMS('3331234567');
    expect(service.state).toBe(OTPState.waiting);
    const token = await service.sendPin(DEV_OTP_CODE);
    expect(token?.claims.sub).toMatch(/^dev-user-/);
    expect(token?.scopes).toEqual(['auth:public', 'auth:client']);
    expect(service.state).toBe(OTPState.successful);
    expect(notified.slice(-2)).toEqual([OTPState.processing, OTPState.successful]);
    // Only sendSMS and resetState push.
    expect(pushed).toEqual([OTPState.idle, OTPState.waiting]);
    await settle();
    expect(tracked(events)).toEqual([
      [true, 'otp', 'start'],
      [true, 'otp', 'end'],
    ]);
    // Joins the captured lines without narrowing them to OTPService, so a token logged under
    // another name is found too.
    const logged = log.lines.map((line) => line.text).join('\n');
    expect(logged).not.toContain(token!.accessToken);
    expect(logged).not.toContain(token!.refreshToken);
  });

  it('a wrong PIN gives none, state error and one failed end event', async () => {
    const { service, events } = await setup({ answer: devAuthHost() });
    await service.sendSMS('3331234567');
    await settle();
    // Removes the start event of sendSMS, leaving the end event to be compared.
    events.length = 0;
    expect(await service.sendPin('000000')).toBeNull();
    expect(service.state).toBe(OTPState.error);
    await settle();
    expect(tracked(events)).toEqual([[false, 'otp', 'end']]);
  });

  // One row makes the post itself fail, the other the reading of its answer. Both end in sendPin's
  // catch block, which returns null instead of throwing.
  it.each<[string, FakeAnswer | 'offline']>([
    ['no network', 'offline'],
    [
      'an answer that is no token',
      { body: { accessToken: 'not-a-jws', refreshToken: 'rt-secret-1', scopes: 'x' } },
    ],
  ])('%s: none and the answer kept out of the log', async (_, answer) => {
    let current: FakeAnswer | 'offline' = { body: { success: 'true' } };
    const { service } = await setup({ answer: () => current });
    await service.sendSMS('3331234567');
    current = answer;
    expect(await service.sendPin('123456')).toBeNull();
    expect(service.state).toBe(OTPState.error);
    const lines = log.texts('OTPService');
    expect(lines.some((t) => t.startsWith('sendPin error: '))).toBe(true);
    // The error text is logged, so it must not quote the answer it came from.
    expect(lines.join('\n')).not.toContain('rt-secret-1');
  });
});

describe('resetState', () => {
  it('returns to idle with one push and one notification; at idle it does nothing', async () => {
    // An empty answer leads to the error state, which gives resetState something to leave.
    const { service, notified, pushed } = await setup({ answer: () => ({ body: {} }) });
    service.resetState();
    expect(notified).toEqual([]);
    expect(pushed).toEqual([OTPState.idle]);

    await service.sendSMS('3331234567');
    notified.length = 0;
    service.resetState();
    expect(service.state).toBe(OTPState.idle);
    expect(notified).toEqual([OTPState.idle]);
    expect(pushed).toEqual([OTPState.idle, OTPState.error, OTPState.idle]);
  });
});

describe('prefixes', () => {
  it('come from the first settings that have some; later settings change nothing', async () => {
    const { service, bus, notified } = await setup();
    const seen: [string | null, readonly string[]][] = [];
    // Records prefix and list at the moment of notification, which shows whether the list was
    // stored before listeners were told.
    service.addListener(() => seen.push([service.selectedPrefix, service.prefixes]));
    expect(service.selectedPrefix).toBeNull();
    expect(service.prefixes).toEqual([]);

    // Settings with an empty list or none leave the prefix null, so the next document still
    // counts. "+39" then fixes it, and "+44" is ignored.
    bus.fire(new AppSettingsReceivedEvent({ prefixes: [] }));
    bus.fire(new AppSettingsReceivedEvent({ other: true }));
    bus.fire(new AppSettingsReceivedEvent({ prefixes: ['+39', '+41'] }));
    bus.fire(new AppSettingsReceivedEvent({ prefixes: ['+44'] }));
    await settle();
    expect(service.selectedPrefix).toBe('+39');
    expect(service.prefixes).toEqual(['+39', '+41']);
    // The listeners told of the prefix see the list with it.
    expect(seen).toEqual([['+39', ['+39', '+41']]]);
    expect(notified).toHaveLength(1);
  });

  it('a prefix the page chose stays when settings arrive', async () => {
    const { service, bus, notified } = await setup();
    service.setPrefix('+41');
    expect(notified).toHaveLength(1);
    bus.fire(new AppSettingsReceivedEvent({ prefixes: ['+39'] }));
    await settle();
    expect(service.selectedPrefix).toBe('+41');
    // A chosen prefix makes the service skip the settings entirely, so their list is not taken
    // over either.
    expect(service.prefixes).toEqual([]);
  });
});

describe('the rate limit', () => {
  const rateLimited: FakeAnswer = { status: 429, body: { statusCode: 429, error: 'rate_limited' } };

  // An empty config keeps the 60 seconds from `setup`; 5 seconds become 5,000 ms.
  it.each([
    ['the default', {}, 60_000],
    ['SECONDS_BETWEEN_OTP_REQUESTS', { secondsBetweenOTPRequests: 5 }, 5_000],
  ])('returns to idle after %s seconds', async (_, config, ms) => {
    const { service, pushed } = await setup({ answer: () => rateLimited, config });
    // Faked after `setup`, whose waiting runs on real timers, but before sendSMS, which starts the
    // timer under test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await service.sendSMS('3331234567');
    // One millisecond short of the limit the state must still hold; the next millisecond ends it.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(service.state).toBe(OTPState.rateLimited);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.state).toBe(OTPState.idle);
    expect(pushed).toEqual([OTPState.idle, OTPState.rateLimited, OTPState.idle]);
  });

  it('leaves a state changed meanwhile alone', async () => {
    let answer = rateLimited;
    const { service } = await setup({ answer: () => answer });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await service.sendSMS('3331234567');
    answer = { body: { success: 'true' } };
    await vi.advanceTimersByTimeAsync(30_000);
    await service.sendSMS('3331234567');
    // The two steps add up to 60,000 ms, when the first request's timer fires. It finds waiting
    // instead of rateLimited and leaves the state as it is.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(service.state).toBe(OTPState.waiting);
  });
});
