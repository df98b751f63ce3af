/*
 * Drives the SMS login from the outgoing request to the answer, with in-memory SMS, mocked token
 * calls and a fake clock. `setup` wires one service and returns the doubles next to it, so a test
 * can start an attempt, report the fate of the sent SMS, deliver an answer and move the time. The
 * outcome is read from four flags, the fired events, the notification count and the log. Answers
 * are handled asynchronously, so a test has to flush after delivering one before it checks the
 * result.
 */
import { hexToBytes } from '@noble/hashes/utils.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAuthRoutes } from '../../../dev-backend/routes/auth.ts';
import { createSmsLoginRoutes } from '../../../dev-backend/routes/sms-login.ts';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { callRoute } from '../../../tools/test-support/dev-backend-call.ts';
import {
  decodeCrockford,
  referenceDecryptText,
} from '../../../tools/test-support/sms-login-test-kit.ts';
import { LogLevel } from '../../logger/log-level.ts';
import { MemoryAssetBundle, MemoryDocuments } from '../../plugins/files/memory.ts';
import { MemorySms } from '../../plugins/sms/memory.ts';
import type { JsonObject } from '../../utils/json.ts';
import {
  AuthTrackingEvent,
  EventBus,
  UserAuthenticatedEvent,
  UserNotAuthenticatedEvent,
} from '../event-bus/index.ts';
import { ConfigParser } from '../utils/config-parser.ts';
import { ANSWER_WAIT_MS, AuthService, type AuthServiceConfig } from './auth-service.ts';
import { Token } from './token.ts';

const log = captureLogs();
const SHORT_CODE = '40400';
const APP_KEY = '7f3e9b0a81c4e6f2937b5a0e4c8d1f6b';

const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * Builds a token with readable claims, so the subject can be recovered from it. For "user-7" the
 * refresh token is "rt-of-user-7", which differs from the "refresh-7" used in the answer texts.
 */
const token = (sub: string) =>
  Token.fromJson({
    accessToken: `${part({ alg: 'HS256' })}.${part({ sub })}.c2ln`,
    refreshToken: `rt-of-${sub}`,
    scopes: 'auth:public auth:client',
  });

interface SetupOptions {
  /**
   * Left out, it means settings with the default short code; null means no settings at all. The
   * two cases must stay distinct.
   */
  settings?: JsonObject | null;
  sms?: MemorySms;
  config?: AuthServiceConfig;
  environment?: string;
  /**
   * Replaces the token refresh; by default it succeeds with a token for the requested subject.
   */
  refresh?: (refreshToken: string, subject: string) => Promise<Token | null>;
  promoted?: boolean;
}

function setup(options: SetupOptions = {}) {
  const bus = new EventBus();
  const events: object[] = [];
  bus.on().subscribe((event) => events.push(event));
  const sms = options.sms ?? new MemorySms();
  const held = token('anonymous-1');
  // The held token stays the same object throughout, so tests can check that the promotion
  // receives it as the public token.
  const auth = {
    token: held,
    refreshToken: vi.fn(
      options.refresh ?? ((_rt: string, sub: string) => Promise.resolve(token(sub))),
    ),
  };
  // As the host does: without a client token nothing is promoted.
  const promote = {
    directPromote: vi.fn((_public: Token | null, client: Token | null) =>
      Promise.resolve(client !== null && (options.promoted ?? true)),
    ),
  };
  const service = new AuthService({
    auth,
    promote,
    environment: options.environment ?? 'dev',
    bus,
    settings: {
      settings: options.settings === undefined ? { shortCode: SHORT_CODE } : options.settings,
    },
    sms,
    config: options.config ?? { carrier: 'nuvo', extraValues: { SMS_CIPHER_KEY: APP_KEY } },
  });
  // Counts notifications rather than recording them, since tests compare the count before and
  // after a step.
  let notifications = 0;
  service.addListener(() => notifications++);
  // A function, so every call reads the current state of the service instead of a copy made at
  // setup.
  const flags = () => ({
    authenticated: service.authenticated,
    sending: service.sending,
    failed: service.failed,
    status: service.status,
  });
  // `notified` is a function for the same reason: returning the number itself would freeze it at
  // zero.
  return { service, sms, auth, held, promote, events, flags, notified: () => notifications };
}

/** The plain text of a login SMS body, read with the reference cipher. */
const readLoginSms = (body: string, keyHex = APP_KEY) => {
  // The body must be exactly two words, the keyword and the encoded cipher text; a further word
  // would land in `rest` and fail the check.
  const [word, encoded, ...rest] = body.split(' ');
  expect([word, rest]).toEqual(['AUTHENTICATE', []]);
  return referenceDecryptText(decodeCrockford(encoded!), hexToBytes(keyHex));
};

// Lets promise chains and event deliveries run without moving the clock.
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Only these two timer functions are faked, enough to control the wait for an answer while the
  // rest of the runtime keeps working normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  // Restored after each test, so a pending fake timer cannot reach the next one.
  vi.useRealTimers();
});

describe('the login SMS', () => {
  it('carries the enciphered request to the short code, and its states show as the status', async () => {
    const { service, sms, flags, notified } = setup({ environment: 'qa' });
    expect(flags()).toEqual({
      authenticated: false,
      sending: false,
      failed: false,
      status: 'idle',
    });

    await service.authenticate();
    expect(sms.sent.map((s) => s.address)).toEqual([SHORT_CODE]);
    // The environment comes from the option given to `setup`, and the carrier "nuvo" appears in
    // upper case as the partner.
    expect(readLoginSms(sms.last!.body)).toBe('REQUEST_TYPE=52 ENV=qa PARTNER=NUVO');
    expect(service.shortCode).toBe(SHORT_CODE);
    expect(flags()).toEqual({
      authenticated: false,
      sending: true,
      failed: false,
      status: 'sending',
    });
    expect(sms.listening).toBe(true);

    // The report "sent" changes the status but not the notification count, and the attempt is
    // still sending because it ends with the answer, not with the delivery.
    const before = notified();
    sms.last!.report('sent');
    expect(flags()).toMatchObject({ sending: true, status: 'sent' });
    expect(notified()).toBe(before);
  });

  // The second key differs from the default one, so a service that ignored the setting would fail
  // the second row.
  it.each<[string, string]>([
    [`SMS_CIPHER_KEY=${APP_KEY}`, APP_KEY],
    ['SMS_CIPHER_KEY=00112233445566778899aabbccddeeff', '00112233445566778899aabbccddeeff'],
  ])('is enciphered with the setting "SMS_CIPHER_KEY" (%j)', async (line, keyHex) => {
    // Reads the key through the real parser instead of a plain object, which also covers the way
    // from the settings text to the cipher.
    const config = new ConfigParser({
      documents: new MemoryDocuments(),
      assets: new MemoryAssetBundle({ '.env': `ENVIRONMENT=dev\nCARRIER=Nuvo\n${line}` }),
    });
    await config.loadBundled();
    const { service, sms } = setup({ config });
    await service.authenticate();
    expect(readLoginSms(sms.last!.body, keyHex)).toBe('REQUEST_TYPE=52 ENV=dev PARTNER=NUVO');
    // Printing the configuration must not reveal the key.
    expect(config.toString()).not.toContain(keyHex);
  });

  // Both rows leave the service without a number to send to: once the settings are missing
  // altogether, once they lack the one entry needed.
  it.each<[string, JsonObject | null]>([
    ['no settings', null],
    ['settings without "shortCode"', { name: 'x' }],
  ])('is not sent with %s: the attempt fails at once', async (_, settings) => {
    const { service, sms, flags, notified } = setup({ settings });
    await service.authenticate();
    expect(sms.sent).toEqual([]);
    expect(flags()).toEqual({ authenticated: false, sending: false, failed: true, status: 'idle' });
    expect(log.texts('AuthService', LogLevel.error)).toEqual([
      "shortCode is NULL! Can't send SMS to that.",
    ]);
    expect(sms.listening).toBe(false);
    // Letting the full wait pass without another notification shows that the refused attempt left
    // no timer behind.
    const after = notified();
    await vi.advanceTimersByTimeAsync(ANSWER_WAIT_MS);
    expect(notified()).toBe(after);
  });
});

describe('the answer SMS', () => {
  it('from the short code gets the token of its refresh token, promotes it and announces the login', async () => {
    const { service, sms, auth, held, promote, events, flags } = setup();
    await service.authenticate();
    sms.last!.report('sent');
    // The third word holds the user id and the refresh token, joined by a colon:
    // "user-7:refresh-7" gives the id "user-7" and the token "refresh-7". The words after it are
    // ignored.
    sms.receive(SHORT_CODE, 'LOGIN OK user-7:refresh-7 thank you');
    await flush();

    expect(auth.refreshToken).toHaveBeenCalledExactlyOnceWith('refresh-7', 'user-7');
    // The mock recorded a promise; awaiting it yields the very token the promotion must have been
    // given.
    const fresh = (await auth.refreshToken.mock.results[0]!.value) as Token;
    expect(promote.directPromote).toHaveBeenCalledExactlyOnceWith(held, fresh);
    expect(flags()).toEqual({ authenticated: true, sending: false, failed: false, status: 'sent' });
    expect(events).toEqual([
      new UserAuthenticatedEvent(),
      new AuthTrackingEvent(true, null, 'sms', 'end'),
    ]);
    expect(log.texts('AuthService')).toContain('uuid:user-7');
    // The user id may be logged, but the refresh token must not appear in any line, whichever
    // logger wrote it.
    expect(log.lines.filter((line) => line.text.includes('refresh-7'))).toEqual([]);

    // The wait ended with the answer.
    expect(sms.listening).toBe(false);
    // A timer left running would mark the finished login as failed at this point.
    await vi.advanceTimersByTimeAsync(ANSWER_WAIT_MS);
    expect(service.failed).toBe(false);
  });

  // The position of a word decides, not its content: the third word is split at its colons and its
  // first two pieces count. "user-7:refresh-7:more" therefore still gives "refresh-7" and
  // "user-7", and a colon in an earlier word does no harm. Null in the last column means that no
  // refresh may be requested.
  it.each<[string, string, [string, string] | null]>([
    ['no blank', 'LOGIN', null],
    ['two words', 'LOGIN user-7:refresh-7', null],
    ['a third word without a colon', 'LOGIN OK user-7', null],
    ['further words and pieces', 'A B user-7:refresh-7:more C:D', ['refresh-7', 'user-7']],
    ['a second word with a colon', 'Code: is user-7:refresh-7', ['refresh-7', 'user-7']],
  ])('with %s is read as %j', async (_, body, refreshed) => {
    const { service, sms, auth } = setup();
    await service.authenticate();
    sms.receive(SHORT_CODE, body);
    await flush();
    if (refreshed) expect(auth.refreshToken).toHaveBeenCalledExactlyOnceWith(...refreshed);
    else expect(auth.refreshToken).not.toHaveBeenCalled();
  });

  // An unreadable answer from the right sender ends the attempt immediately instead of waiting for
  // a better one. It sets `failed` and fires no event, unlike a login that breaks down after the
  // answer was read.
  it.each<[string, string]>([
    ['LOGIN', 'SMS body did not contain spaces'],
    ['LOGIN user-7:refresh-7', 'SMS body did not contain enough parts'],
    ['LOGIN OK user-7', 'idAndRT did not contain a colon'],
  ])('%j ends the attempt as failed, logging %j', async (body, line) => {
    const { service, sms, events, flags } = setup();
    await service.authenticate();
    sms.receive(SHORT_CODE, body);
    await flush();
    expect(log.texts('AuthService')).toEqual([line]);
    expect(flags()).toMatchObject({ authenticated: false, sending: false, failed: true });
    expect(events).toEqual([]);
  });

  // Once the answer was readable, a breakdown shows in the events and `failed` stays false. The
  // last column marks the rows in which no token was obtained; there the promotion is still
  // called, with null as the client token.
  it.each<[string, SetupOptions, boolean]>([
    ['the refresh fails', { refresh: () => Promise.reject(new Error('401')) }, true],
    ['the host gives no token', { refresh: () => Promise.resolve(null) }, true],
    ['the promotion fails', { promoted: false }, false],
  ])('leaves the user signed out when %s', async (_, options, withoutToken) => {
    const { service, sms, held, promote, events, flags } = setup(options);
    await service.authenticate();
    sms.receive(SHORT_CODE, 'LOGIN OK user-7:refresh-7');
    await flush();
    if (withoutToken) expect(promote.directPromote).toHaveBeenCalledWith(held, null);
    expect(flags()).toMatchObject({ authenticated: false, sending: false, failed: false });
    expect(events).toEqual([
      new UserNotAuthenticatedEvent(),
      new AuthTrackingEvent(false, null, 'sms', 'end'),
    ]);
  });

  it('from another sender is ignored and the wait goes on', async () => {
    const { service, sms, auth, flags } = setup();
    await service.authenticate();
    // The text is well formed, so the sender's number is the only reason to ignore it.
    sms.receive('12345', 'LOGIN OK intruder:refresh-x');
    await flush();
    expect(auth.refreshToken).not.toHaveBeenCalled();
    expect(sms.listening).toBe(true);
    // The stray SMS neither ended nor extended the wait: the attempt still fails when the time is
    // up.
    await vi.advanceTimersByTimeAsync(ANSWER_WAIT_MS);
    expect(flags()).toMatchObject({ sending: false, failed: true });
  });

  it('of the dev backend signs in its test user', async () => {
    const authHost = createAuthRoutes({ key: 'sms-login-test-key' });
    // The SMS routes are built on the same authentication routes that later receive the refresh
    // request, so both are served together.
    const routes = [...authHost, ...createSmsLoginRoutes(authHost)];
    const refresh = async (refreshToken: string, subject: string) => {
      const answer = await callRoute(routes, 'auth', 'POST', '/api/authenticate/refreshToken', {
        body: { grantType: 'refreshToken', refreshToken, subject },
      });
      // An answer without an explicit status is taken as success; any other becomes null, which
      // the service treats as no token.
      return answer.status === undefined ? Token.fromJson(answer.body) : null;
    };
    const { service, sms, promote } = setup({ refresh });
    const answer = await callRoute(routes, 'auth', 'POST', '/__dev/sms-login-answer');
    const text = (answer.body as { text: string }).text;

    await service.authenticate();
    sms.receive(SHORT_CODE, text);
    // The refresh passes through real route code, so the test polls for the result instead of
    // relying on a single flush.
    await vi.waitFor(() => expect(service.authenticated).toBe(true));
    const fresh = promote.directPromote.mock.calls[0]![1];
    // The expected user is taken from the SMS text itself, so the test does not depend on which
    // test user the backend picks.
    expect(fresh?.claims.sub).toBe(text.split(' ')[2]!.split(':')[0]);
    expect(fresh?.scopes).toContain('auth:client');
  });
});

describe('the 60-second wait', () => {
  it('without an answer fails the attempt, and a later answer changes nothing', async () => {
    const { service, sms, auth, flags, notified } = setup();
    await service.authenticate();
    sms.last!.report('sent');
    // Stops one millisecond short of the limit to pin the boundary: the attempt must still be open
    // here and fail with the next millisecond.
    await vi.advanceTimersByTimeAsync(ANSWER_WAIT_MS - 1);
    expect(flags()).toMatchObject({ sending: true, failed: false });

    const before = notified();
    await vi.advanceTimersByTimeAsync(1);
    expect(flags()).toEqual({ authenticated: false, sending: false, failed: true, status: 'sent' });
    // The timeout notifies exactly once, although it changes two flags.
    expect(notified()).toBe(before + 1);
    expect(sms.listening).toBe(false);

    sms.receive(SHORT_CODE, 'LOGIN OK user-7:refresh-7');
    await flush();
    expect(auth.refreshToken).not.toHaveBeenCalled();
  });

  it('starts again with a new attempt, which drops the previous listener and timer', async () => {
    const { service, sms, auth } = setup();
    await service.authenticate();
    // The second attempt starts halfway through the first wait. After another 30 seconds the first
    // timer would be due, and `failed` staying false shows that it was cancelled.
    await vi.advanceTimersByTimeAsync(30_000);
    await service.authenticate();
    expect(service.failed).toBe(false);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(service.failed).toBe(false);

    sms.receive(SHORT_CODE, 'LOGIN OK user-7:refresh-7');
    await flush();
    // A listener left over from the first attempt would handle the same SMS as well and request a
    // second refresh.
    expect(auth.refreshToken).toHaveBeenCalledOnce();
    expect(service.authenticated).toBe(true);
  });
});

describe('an SMS the platform does not send', () => {
  it('shows as failed at once; answers are no longer read and the wait still ends as failed', async () => {
    const { service, sms, auth, flags } = setup();
    await service.authenticate();
    // The failed report changes `status` and `sending` at once, while `failed` stays false until
    // the wait runs out. The two must not be read as the same thing.
    sms.last!.report('failed');
    expect(flags()).toEqual({
      authenticated: false,
      sending: false,
      failed: false,
      status: 'failed',
    });
    expect(sms.listening).toBe(false);

    // A valid answer arriving now goes unheard, because listening stopped with the report.
    sms.receive(SHORT_CODE, 'LOGIN OK user-7:refresh-7');
    await vi.advanceTimersByTimeAsync(ANSWER_WAIT_MS);
    expect(auth.refreshToken).not.toHaveBeenCalled();
    expect(flags()).toEqual({
      authenticated: false,
      sending: false,
      failed: true,
      status: 'failed',
    });
  });

  // Each row prepares its failure through `arrange`, which may change the SMS double and returns
  // the configuration to use. One failure happens while sending, the others while the message is
  // being built.
  it.each<[string, (sms: MemorySms) => AuthServiceConfig, RegExp]>([
    [
      'refused by the platform',
      (sms) => {
        sms.sendFailure = new Error('SEND_SMS denied');
        return { carrier: 'nuvo', extraValues: { SMS_CIPHER_KEY: APP_KEY } };
      },
      /^The login SMS was not sent: Error: SEND_SMS denied$/,
    ],
    [
      'not built without the key setting',
      () => ({ carrier: 'nuvo', extraValues: {} }),
      /^The login SMS was not sent: Error: The setting SMS_CIPHER_KEY is not set$/,
    ],
    [
      'not built for a key setting that is no hex',
      () => ({ carrier: 'nuvo', extraValues: { SMS_CIPHER_KEY: 'secret-key-in-clear' } }),
      /^The login SMS was not sent: \w*Error: /,
    ],
  ])('%s ends the same way, and authenticate still completes', async (_, arrange, logged) => {
    const sms = new MemorySms();
    const config = arrange(sms);
    const { service, flags } = setup({ config, sms });
    // Callers need no error handling: the attempt resolves, and the failure shows in the status
    // and in the log.
    await expect(service.authenticate()).resolves.toBeUndefined();
    expect(flags()).toEqual({
      authenticated: false,
      sending: false,
      failed: false,
      status: 'failed',
    });
    expect(sms.listening).toBe(false);
    const errors = log.texts('AuthService', LogLevel.error);
    expect(errors).toEqual([expect.stringMatching(logged)]);
    // The third row's key setting is not valid hex, and the resulting error must not quote its
    // value in the log.
    expect(errors.join()).not.toContain('secret-key');
  });

  it.each([
    ['after it was handed over', true],
    ['while it was being handed over', false],
  ])(
    'reported late for an attempt replaced %s leaves the new attempt alone',
    async (_, awaited) => {
      const { service, sms, flags } = setup();
      const first = service.authenticate();
      if (awaited) await first;
      // In the second row both attempts overlap, since the first has not been awaited when the
      // next one starts. In the first row `first` is already settled and waiting for it again
      // changes nothing.
      await Promise.all([first, service.authenticate()]);
      const earlier = sms.sent[0]!;
      expect(earlier.followed).toBe(false);
      // Reports on the replaced message must not reach the service; otherwise this one would turn
      // the new attempt's status to "failed" and stop its listening.
      earlier.report('failed');
      expect(flags()).toMatchObject({ sending: true, status: 'sending' });
      expect(sms.listening).toBe(true);
    },
  );
});

describe('initialize', () => {
  it('clears the outcome of the last attempt without notifying', async () => {
    const { service, sms, flags, notified } = setup();
    await service.authenticate();
    // The failed report and the expired wait together set both `status` and `failed`, so the reset
    // has two values to clear.
    sms.last!.report('failed');
    await vi.advanceTimersByTimeAsync(ANSWER_WAIT_MS);
    const before = notified();
    service.initialize();
    expect(flags()).toEqual({
      authenticated: false,
      sending: false,
      failed: false,
      status: 'idle',
    });
    // A listener is not told about the reset; code that shows the flags has to read them again
    // after `initialize`.
    expect(notified()).toBe(before);
  });
});
