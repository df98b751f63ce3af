/*
 * Runs the header-enrichment login against a simulated world of hosts and checks it from three
 * sides: the requests sent, the flags at each notification and the order of the events fired. A
 * test builds a world, may override one host answer, runs `authenticate` and lets things settle
 * before asserting. The held token is captured beforehand, because a failed login must leave that
 * same token in place. The last group covers the variant that carries a Google account and must
 * stay on https.
 */
import { describe, expect, it } from 'vitest';
import {
  AUTH_URL,
  DEVICE_ID,
  HE_SECURE_URL,
  HE_URL,
  autoLoginWorld,
  sentHeader,
  type AnswerOverride,
  type AutoLoginWorld,
} from '../../../tools/test-support/auto-login-test-kit.ts';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import type { FakeAnswer } from '../../../tools/test-support/fake-transport.ts';
import { settle } from '../../../tools/test-support/settle.ts';
import {
  AuthTrackingEvent,
  Promote,
  UserAuthenticatedEvent,
  UserNotAuthenticatedEvent,
} from '../event-bus/index.ts';
import { HEService, type HEServiceDeps } from './he-service.ts';

const log = captureLogs();

const HE_PATH = '/api/authenticate/he';
const REFRESH = `${AUTH_URL}/api/authenticate/refreshToken`;
const PROMOTE = `${AUTH_URL}/api/directpromote`;

/**
 * Flattens the three flags into one text, so a notification that exposes a half-updated
 * combination shows up as a mismatch.
 */
const flags = (s: HEService) => `inProgress=${s.inProgress} isClient=${s.isClient} done=${s.done}`;
const RUNNING = 'inProgress=true isClient=false done=false';
const SIGNED_IN = 'inProgress=false isClient=true done=true';
const FAILED = 'inProgress=false isClient=false done=true';
/**
 * The start is tracked with success true before any request is made, so this entry opens failing
 * runs as well.
 */
const START = 'track he true start';
/** How every failure ends: the tracked failure, the empty promotion, the fallback's event. */
const FAILURE = ['track he false end', 'Promote(false)', 'UserNotAuthenticatedEvent'];

/** The login's events in firing order, as text. */
function story(events: readonly object[]): string[] {
  // Events of other kinds map to an empty array and vanish, so the expected stories list only
  // login events.
  return events.flatMap((event) => {
    if (event instanceof AuthTrackingEvent) {
      return [`track ${event.authType} ${event.success} ${event.interactionType}`];
    }
    if (event instanceof Promote) return [`Promote(${event.result})`];
    if (event instanceof UserAuthenticatedEvent) return ['UserAuthenticatedEvent'];
    if (event instanceof UserNotAuthenticatedEvent) return ['UserNotAuthenticatedEvent'];
    return [];
  });
}

/** The service over the world, with every notification's flags recorded. */
function heService(world: AutoLoginWorld, deps: Partial<HEServiceDeps> = {}) {
  // The overrides are spread last so that they win, even with null: that is how a test takes the
  // https client away.
  const service = new HEService({
    http: world.he,
    auth: world.tokens,
    deviceIdentifier: world.device,
    promote: world.promote,
    bus: world.bus,
    secureHttp: world.secureHe,
    ...deps,
  });
  const states: string[] = [];
  // The flags are turned into text at notification time; keeping the service itself would show
  // only its final state.
  service.addListener(() => states.push(flags(service)));
  return { service, states };
}

/** Answers one host path in the dev backend's place. */
const answering =
  (host: string, path: string, answer: FakeAnswer | 'offline'): AnswerOverride =>
  (h, p) =>
    h === host && p === path ? answer : undefined;

describe('header-enrichment login', () => {
  it('turns the host answer into a client token with one refresh and one promotion', async () => {
    const world = await autoLoginWorld();
    const before = world.tokens.token!;
    const { service, states } = heService(world);

    await service.authenticate();
    await settle();

    const [he, ...moreHe] = world.sentTo(HE_URL + HE_PATH);
    // An empty rest array proves that the request was made exactly once.
    expect(moreHe).toEqual([]);
    expect(he).toMatchObject({
      method: 'POST',
      url: `${HE_URL}${HE_PATH}?from=app`,
      data: { bvDeviceId: DEVICE_ID },
    });
    // Plain HTTP: neither the Google account nor the credentials go along.
    for (const name of ['X-Google-ID', 'X-Google-Token', 'authorization', 'X-APP-USERID']) {
      expect(sentHeader(he, name)).toBeUndefined();
    }
    const [refresh, ...moreRefreshes] = world.sentTo(REFRESH);
    expect(moreRefreshes).toEqual([]);
    const form = refresh!.data as Record<string, string>;
    const after = world.tokens.token!;
    // The user changes with the login: the refresh names the user of the new token, and that user
    // differs from the one held before.
    expect(form.subject).toBe(after.claims.sub);
    expect(after.claims.sub).not.toBe(before.claims.sub);
    const [promotion, ...morePromotions] = world.sentTo(PROMOTE);
    expect(morePromotions).toEqual([]);
    // The promotion carries both tokens, the one held before the login and the one from the
    // refresh, so swapping the two arguments would fail here.
    expect(sentHeader(promotion, 'publicAt')).toBe(before.accessToken);
    expect(sentHeader(promotion, 'clientAt')).toBe(after.accessToken);

    // Two notifications only, one from the start of the run and one from its end, which switches
    // all three flags at once.
    expect(states).toEqual([RUNNING, SIGNED_IN]);
    expect(story(world.events)).toEqual([
      'track he true start',
      'track he true end',
      'Promote(true)',
      'UserAuthenticatedEvent',
    ]);
    expect(log.texts('HEService')).toContain('HEService authenticating');
    // The answer carries the user's refresh token: it never reaches the log.
    expect(log.lines.filter((line) => line.text.includes(form.refreshToken!))).toEqual([]);

    // The reset clears only the done flag; the outcome of the last run stays readable.
    service.reset();
    expect(flags(service)).toBe('inProgress=false isClient=true done=false');
  });

  it('reports a refused promotion as a failure, never as signed in', async () => {
    const world = await autoLoginWorld();
    const before = world.tokens.token;
    // The refusal comes as a normal answer whose success is the text "false", not as an HTTP
    // error.
    world.answer(answering('auth', '/api/directpromote', { body: { success: 'false' } }));
    const { service, states } = heService(world);

    await service.authenticate();
    await settle();

    expect(world.sentTo(PROMOTE)).toHaveLength(1);
    expect(states).toEqual([RUNNING, FAILED]);
    // The end is tracked as true because the host's answer was already accepted; the later refusal
    // shows only in the last two events.
    expect(story(world.events)).toEqual([
      'track he true start',
      'track he true end',
      'Promote(false)',
      'UserNotAuthenticatedEvent',
    ]);
    expect(world.tokens.token).toBe(before);
  });

  // Each row gives the override, the expected events and the number of refresh requests. The
  // events reveal the path taken. An empty answer returns early, without a promotion event. A
  // thrown error adds the tracked failure, even after a successful end was tracked, so two rows
  // hold both ends. A refresh without an answer adds no tracked failure: the promotion itself
  // reports false.
  it.each<[string, AnswerOverride, string[], number]>([
    ['the host cannot be reached', answering('he', HE_PATH, 'offline'), [START, ...FAILURE], 0],
    [
      'the host answers nothing',
      answering('he', HE_PATH, { status: 200 }),
      [START, 'track he false end', 'UserNotAuthenticatedEvent'],
      0,
    ],
    [
      'the host does not recognise the subscriber',
      answering('he', HE_PATH, { status: 403, body: { error: 'not_on_operator_network' } }),
      [START, ...FAILURE],
      0,
    ],
    [
      'the answer has no refresh token',
      answering('he', HE_PATH, { body: { success: true, user_id: 'user-9' } }),
      [START, 'track he true end', ...FAILURE],
      0,
    ],
    [
      'the authentication host refuses the refresh token',
      answering('auth', '/api/authenticate/refreshToken', {
        status: 401,
        body: { error: 'invalid_grant' },
      }),
      [START, 'track he true end', ...FAILURE],
      1,
    ],
    [
      'the refresh gets no answer',
      answering('auth', '/api/authenticate/refreshToken', 'offline'),
      [START, 'track he true end', 'Promote(false)', 'UserNotAuthenticatedEvent'],
      1,
    ],
  ])('fails when %s', async (_, override, expected, refreshes) => {
    const world = await autoLoginWorld();
    const before = world.tokens.token;
    world.answer(override);
    const { service, states } = heService(world);

    await service.authenticate();
    await settle();

    expect(story(world.events)).toEqual(expected);
    expect(states).toEqual([RUNNING, FAILED]);
    expect(world.sentTo(REFRESH)).toHaveLength(refreshes);
    // No request goes out although most rows expect `Promote(false)`: a promotion without a client
    // token fails locally.
    expect(world.sentTo(PROMOTE)).toEqual([]);
    expect(world.tokens.token).toBe(before);
  });
});

describe('header-enrichment login with a Google account', () => {
  const google = { googleId: 'google-account-1', googleToken: 'google-access-value-1' };

  it('sends the account to the host over https only', async () => {
    const world = await autoLoginWorld();
    const { service, states } = heService(world);

    await service.authenticate(google);
    await settle();

    // Nothing may reach the plain host, not even a first request without the account.
    expect(world.sentTo(HE_URL + HE_PATH)).toEqual([]);
    const [he, ...more] = world.sentTo(HE_SECURE_URL + HE_PATH);
    expect(more).toEqual([]);
    expect(he).toMatchObject({
      url: `${HE_SECURE_URL}${HE_PATH}?from=app`,
      data: { bvDeviceId: DEVICE_ID },
    });
    expect(sentHeader(he, 'X-Google-ID')).toBe(google.googleId);
    expect(sentHeader(he, 'X-Google-Token')).toBe(google.googleToken);
    expect(world.sentTo(PROMOTE)).toHaveLength(1);
    expect(states).toEqual([RUNNING, SIGNED_IN]);
  });

  it('refuses the account without an https client, sending nothing', async () => {
    const world = await autoLoginWorld();
    const { service, states } = heService(world, { secureHttp: null });

    await service.authenticate(google);
    await settle();

    // The missing client is detected before anything is posted, and the login does not fall back
    // to plain HTTP. The error then takes the same path as any other failure.
    expect(world.transport.sent).toEqual([]);
    expect(states).toEqual([RUNNING, FAILED]);
    expect(story(world.events)).toEqual([START, ...FAILURE]);
  });
});
