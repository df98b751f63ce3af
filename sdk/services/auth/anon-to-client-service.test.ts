/*
 * Runs the anonymous-to-client login against a fake authentication host and checks its three
 * visible results: the held token, the flags of the service and the events on the bus. Each test
 * builds a world with a token already held and may override the host's answers before starting the
 * login. It then compares the token, the recorded flag snapshots and the event story with what was
 * there before.
 */
import { describe, expect, it } from 'vitest';
import {
  AUTH_URL,
  DEVICE_ID,
  autoLoginWorld,
  sentHeader,
  type AutoLoginWorld,
} from '../../../tools/test-support/auto-login-test-kit.ts';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import type { FakeAnswer } from '../../../tools/test-support/fake-transport.ts';
import { settle } from '../../../tools/test-support/settle.ts';
import { LogLevel } from '../../logger/log-level.ts';
import { Promote, UserAuthenticatedEvent, UserNotAuthenticatedEvent } from '../event-bus/index.ts';
import { AnonToClientService } from './anon-to-client-service.ts';

const log = captureLogs();

const PROMOTE = `${AUTH_URL}/api/promote`;
/**
 * Joins the three flags into one string, so a whole state change can be compared at once and a
 * mismatch shows all of them.
 */
const flags = (s: AnonToClientService) =>
  `inProgress=${s.inProgress} isClient=${s.isClient} done=${s.done}`;
const RUNNING = 'inProgress=true isClient=false done=false';

/** The login's events in firing order, as text. */
function story(events: readonly object[]): string[] {
  // Events of other classes map to an empty list and drop out, so unrelated traffic on the bus
  // cannot break the comparisons.
  return events.flatMap((event) => {
    if (event instanceof Promote) return [`Promote(${event.result})`];
    if (event instanceof UserAuthenticatedEvent) return ['UserAuthenticatedEvent'];
    if (event instanceof UserNotAuthenticatedEvent) return ['UserNotAuthenticatedEvent'];
    return [];
  });
}

function anonToClient(world: AutoLoginWorld) {
  const service = new AnonToClientService({
    http: world.authHost,
    auth: world.tokens,
    bus: world.bus,
    promote: world.promote,
  });
  const states: string[] = [];
  // Takes a snapshot at every notification. An extra or missing notification therefore fails a
  // test even when the final flags are right.
  service.addListener(() => states.push(flags(service)));
  return { service, states };
}

describe('anonymous-to-client login', () => {
  it('installs the client token the host turns the held token into', async () => {
    const world = await autoLoginWorld();
    // Kept before the login, which replaces the held token; the request must still have carried
    // this one as its bearer.
    const before = world.tokens.token!;
    const { service, states } = anonToClient(world);

    await service.authenticate();
    // The login does not wait for the profile clearing it starts, so pending work has to finish
    // before the events are read.
    await settle();

    const [request, ...more] = world.sentTo(PROMOTE);
    expect(more).toEqual([]);
    expect(request).toMatchObject({
      method: 'POST',
      data: { ...(await world.tokens.toMap()), bvDeviceIdentifier: DEVICE_ID },
    });
    expect(sentHeader(request, 'authorization')).toBe(`Bearer ${before.accessToken}`);
    expect(world.tokens.token!.accessToken).not.toBe(before.accessToken);
    expect(world.tokens.token!.scopes).toContain('auth:client');
    expect(states).toEqual([RUNNING, 'inProgress=false isClient=true done=true']);
    // The previous user's profile goes, announced as a promotion.
    expect(story(world.events)).toEqual(['Promote(true)', 'UserAuthenticatedEvent']);
    expect(log.texts('AnonToClientService')).toContain('authenticating');

    service.reset();
    expect(service.done).toBe(false);
  });

  it('installs an answer with the held access token without announcing a new user', async () => {
    const world = await autoLoginWorld();
    const held = world.tokens.token!;
    // Overrides the promote path alone and sends back the token already held. The access token is
    // then unchanged, so no new user may be announced.
    world.answer((host, path) =>
      host === 'auth' && path === '/api/promote' ? { body: held.jsonData } : undefined,
    );
    const { service } = anonToClient(world);

    await service.authenticate();
    await settle();

    // The instance differs although the access token is equal, which proves that the answer was
    // installed and not skipped.
    expect(world.tokens.token).not.toBe(held);
    expect(world.tokens.token!.accessToken).toBe(held.accessToken);
    expect(flags(service)).toBe('inProgress=false isClient=true done=true');
    expect(story(world.events)).toEqual(['Promote(true)']);
  });

  // A 200 without a body belongs here too: it raises no error by itself, yet must end like a
  // refusal, with the not-authenticated event.
  it.each<[string, FakeAnswer | 'offline']>([
    ['the host cannot be reached', 'offline'],
    ['the host refuses the token', { status: 401, body: { error: 'invalid_grant' } }],
    ['the answer is no token', { body: { success: 'true' } }],
    ['the host answers nothing', { status: 200 }],
  ])('fails when %s, keeping the held token', async (_, answer) => {
    const world = await autoLoginWorld();
    const held = world.tokens.token;
    world.answer((host, path) => (host === 'auth' && path === '/api/promote' ? answer : undefined));
    const { service, states } = anonToClient(world);

    await service.authenticate();
    await settle();

    expect(world.sentTo(PROMOTE)).toHaveLength(1);
    // Compared by identity: a failed run must not even reinstall an equal token.
    expect(world.tokens.token).toBe(held);
    expect(states).toEqual([RUNNING, 'inProgress=false isClient=false done=true']);
    expect(story(world.events)).toEqual(['UserNotAuthenticatedEvent']);
  });

  it('logs why a run failed', async () => {
    const world = await autoLoginWorld();
    world.answer(() => 'offline');
    await anonToClient(world).service.authenticate();
    expect(log.texts('AnonToClientService', LogLevel.error)).toEqual([
      expect.stringMatching(/^authenticate failed: /),
    ]);
  });
});
