// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../tools/test-support/capture-log.ts';
import { callRoute } from '../../tools/test-support/dev-backend-call.ts';
import { runDevBackend } from '../../tools/test-support/dev-backend-server.ts';
import { TestClock } from '../../tools/test-support/leaderboard-test-kit.ts';
import { testServices } from '../../tools/test-support/test-services.ts';
import { FetchTransport } from '../../sdk/plugins/http/fetch-transport.ts';
import { LeaderboardService } from '../../sdk/services/backend/leaderboard/leaderboard-service.ts';
import { allRoutes } from './index.ts';
import { createLeaderboardRoutes, hostDate, leaderboardRoutes } from './leaderboards.ts';

captureLogs();

/**
 * The host under test is given this instant as its clock, which makes the dates expected below
 * exact.
 */
const NOW = Date.parse('2024-03-02T12:00:00Z');

/**
 * Each call builds a new set of routes, and `call` and `list` share that set. A test that joins,
 * creates or renames must therefore keep using one `host()` result to see its own changes.
 */
function host() {
  const routes = createLeaderboardRoutes(() => NOW);
  // The request type is taken from the fifth parameter of `callRoute`, so it follows that helper
  // when it changes.
  const call = async (
    method: string,
    path: string,
    request: Parameters<typeof callRoute>[4] = {},
  ) => {
    const answer = await callRoute(routes, 'leaderboards', method, path, request);
    return { status: answer.status ?? 200, body: answer.body as Record<string, unknown> };
  };
  // The body is an array here, while `call` types it as an object, hence the cast by way of
  // `unknown`.
  const list = async () =>
    (
      await call('GET', '/leaderboards/data/list', {
        query: { operation_id: '42', include_config: 'true' },
      })
    ).body as unknown as Record<string, unknown>[];
  return { call, list };
}

describe('the leaderboards host', () => {
  it('is served among the dev backend’s routes', () => {
    expect(allRoutes).toEqual(expect.arrayContaining([...leaderboardRoutes]));
  });

  it('lists running, coming and ended competitions, public and private, dated around now', async () => {
    const competitions = await host().list();
    // The host's dates carry no time zone. The added "Z" has "2024-03-02 12:00:00" read as UTC;
    // without it the result would depend on the zone of the machine running the test.
    const when = (c: Record<string, unknown>) => {
      const [start, end] = [
        Date.parse(`${String(c.start_date)}Z`),
        Date.parse(`${String(c.end_date)}Z`),
      ];
      return end < NOW ? 'ended' : start > NOW ? 'coming' : 'running';
    };
    // Sets are compared so that each state has to occur at least once, whatever the number or
    // order of competitions.
    expect(new Set(competitions.map(when))).toEqual(new Set(['ended', 'coming', 'running']));
    expect(new Set(competitions.map((c) => c.type))).toEqual(new Set(['public', 'private']));
    // Two days before `NOW` is 2024-02-29 12:00:00, across a leap day. The operation id was sent
    // as the text "42" and comes back as a number.
    expect(competitions[0]).toMatchObject({
      start_date: hostDate(NOW - 2 * 86_400_000),
      operation_id: 42,
    });
    expect(Object.keys(competitions[0]!.config as object)).toEqual(['en', 'en_US', 'it']);
  });

  // The text "null" is refused as an id, whereas "7" is well formed but has no competitions, which
  // is an empty list and not an error.
  it.each([
    [{ operation_id: 'null' }, 400],
    [{ operation_id: '7' }, 200],
  ])('answers the list of %o with %s', async (query, status) => {
    const answer = await host().call('GET', '/leaderboards/data/list', { query });
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.body).toEqual([]);
  });

  it('gives the top ten and the nine rows either side of the user', async () => {
    const { body } = await host().call('GET', '/leaderboards/data/scores', {
      query: {
        leaderboard_key: 'spring-cup',
        top: '10',
        me: 'true',
        show_total: 'true',
        around: '9',
      },
    });
    // Sorted so that the check concerns which rows are present, not the order the host puts them
    // in.
    const positions = (body.scores as { pos: number }[])
      .map((row) => row.pos)
      .sort((a, b) => a - b);
    const me = body.me as number;
    // Keeps the two groups apart: above 20, the first row around the user is at least 12, so it
    // cannot overlap the top ten and no position is expected twice.
    expect(me).toBeGreaterThan(20);
    expect(body.total).toBe(41);
    // Nine rows either side plus the user's own make 19, cut off at the last position. For a user
    // at 35 that would be 26 to 44, of which 26 to 41 remain.
    expect(positions).toEqual([
      ...Array.from({ length: 10 }, (_, i) => i + 1),
      ...Array.from({ length: 19 }, (_, i) => me - 9 + i).filter((pos) => pos <= 41),
    ]);
  });

  it('joins a competition with room, refuses a full one with 409 and an unknown one with 404', async () => {
    const { call, list } = host();
    const join = (key: string) =>
      call('POST', '/leaderboard/membership/join', { body: { leaderboard_key: key } });
    expect(await join('friends-otter')).toEqual({ status: 200, body: { success: true } });
    // The list is read again from the same host, so this sees the membership stored by the join
    // and not just its answer.
    expect((await list()).find((c) => c.key === 'friends-otter')).toMatchObject({ joined: true });
    expect(await join('friends-full')).toMatchObject({
      status: 409,
      body: { statusCode: 409, success: false },
    });
    expect(await join('nope')).toMatchObject({ status: 404, body: { statusCode: 404 } });
    const left = await call('POST', '/leaderboard/membership/leave', {
      body: { leaderboard_key: 'friends-otter' },
    });
    expect(left.body).toEqual({ success: true });
    expect((await list()).find((c) => c.key === 'friends-otter')).toMatchObject({ joined: false });
  });

  it('creates a private competition of a week from its start date, and refuses a bad definition', async () => {
    const { call, list } = host();
    // The given fields are spread last, so each bad case below replaces one field of an otherwise
    // valid definition.
    const add = (body: Record<string, unknown>) =>
      call('PUT', '/leaderboards/definitions/add/with-defaults', {
        body: {
          operation_id: '42',
          pid: '105',
          type: 'private',
          start_date: '2024-03-02 12:00:00',
          ...body,
        },
      });
    const { body } = await add({});
    const created = (await list()).find((c) => c.key === body.leaderboard_key);
    // Seven days after the start on 2 March is 9 March at the same hour. The creator is already a
    // member, and the product id sent as text is kept as a number.
    expect(created).toMatchObject({
      type: 'private',
      pid: 105,
      joined: true,
      user_name: 'NebulaRider',
      end_date: '2024-03-09 12:00:00',
    });
    // Each row spoils a single field. The numeric 105 fails where the text "105" passed, and the
    // start date fails in ISO form, with its "T" and "Z", though it names the same instant.
    for (const bad of [
      { pid: 105 },
      { pid: '999' },
      { type: 'public' },
      { start_date: '2024-03-02T12:00:00Z' },
      { operation_id: null },
    ]) {
      expect((await add(bad)).status).toBe(400);
    }
  });

  it('tells of an ended competition until its notice is acknowledged', async () => {
    const { call } = host();
    const notices = async () =>
      (await call('GET', '/leaderboards/notifications')).body.notifications;
    const ended = (await call('GET', '/leaderboards/ended')).body as unknown as {
      key: string;
      position: number;
    }[];
    expect(ended).toEqual([{ key: 'winter-classic', position: expect.any(Number) as number }]);
    // Reading the notices does not use them up: they still equal the ended list here and go only
    // after the POST that names them.
    expect(await notices()).toEqual(ended);
    await call('POST', '/leaderboards/notifications', {
      body: { leaderboards_key: ['winter-classic'] },
    });
    expect(await notices()).toEqual([]);
    // The key must come in a list; a bare text is refused with 400.
    expect(
      (await call('POST', '/leaderboards/notifications', { body: { leaderboards_key: 'x' } }))
        .status,
    ).toBe(400);
    // Another user has not seen it: what one user joined or saw is theirs only.
    const other = { headers: { 'x-app-userid': 'other-user' } };
    expect((await call('GET', '/leaderboards/notifications', other)).body.notifications).toEqual(
      ended,
    );
  });

  it('keeps the nickname, refusing one another player has and proposing free ones', async () => {
    const { call } = host();
    const set = (username: unknown) =>
      call('PUT', '/usernames/set', { body: { username, operation_id: '42' } });
    // The nickname arrives as JSON text inside the body, quotes included, so it is parsed once
    // more before comparing.
    const current = async () =>
      JSON.parse(
        (await call('GET', '/username/get', { query: { operation_id: '42' } }))
          .body as unknown as string,
      ) as unknown;
    expect(await current()).toBe('NebulaRider');
    const proposals = (await call('GET', '/usernames/get', { query: { operation_id: '42' } }))
      .body as unknown as string[];
    expect(proposals.length).toBeGreaterThan(2);
    const { body } = await call('GET', '/leaderboards/data/scores', {
      query: { leaderboard_key: 'spring-cup' },
    });
    const player = (body.scores as { user_name: string }[])[0]!.user_name;
    // Upper case shows that names are compared without regard to case. A taken name is a normal
    // answer with `success: false`, while the malformed "a" on the next line is a 400.
    expect((await set(player.toUpperCase())).body).toEqual({ success: false });
    expect((await set('a')).status).toBe(400);
    expect((await set(proposals[0])).body).toEqual({ success: true });
    expect(await current()).toBe(proposals[0]);
  });
});

describe('the leaderboards host, through the app’s service', () => {
  const backend = runDevBackend();

  it('serves the competitions, the games with their hints, scores and a refused join', async () => {
    const { clients } = await testServices({
      transport: new FetchTransport(),
      config: { serviceUrl: (name) => `${backend.origin}/hosts/${name}` },
    });
    // The running backend is not given `NOW`, so the service's clock starts at the real time; with
    // a fixed past date the checks for "within a day" would not match the host's dates.
    const service = new LeaderboardService(
      clients.hostClient('leaderboards'),
      { getOperationId: () => 42 },
      { clock: new TestClock(new Date().toISOString()), locale: () => 'it' },
    );
    const competitions = await service.getLeaderboards();
    expect(competitions.some((c) => c.isActive && c.endsWithinDay)).toBe(true);
    expect(competitions.some((c) => c.isComingSoon && c.startsWithinDay)).toBe(true);
    // The competitions carry texts in several languages, and the locale "it" given to the service
    // selects the Italian title.
    expect(competitions.find((c) => c.key === 'spring-cup')?.config?.title).toBe(
      'Coppa di primavera',
    );

    expect(await service.getAvailableGames()).toHaveLength(6);
    // `getScoreHint` answers at once, without a request of its own to wait for, so the games have
    // to be loaded by the line before it.
    expect(service.getScoreHint(101)).toBe('Completa una corsa: conta la tua distanza migliore.');

    const scores = await service.getLeaderboardScores('spring-cup');
    // `sort` works in place, so it is given a separate copy; sorting the compared array itself
    // would make the check pass in any order. Unlike the route test above, this one is about the
    // order of the rows.
    expect(scores!.scores!.map((row) => row.pos)).toEqual(
      [...scores!.scores!.map((row) => row.pos)].sort((a, b) => a! - b!),
    );

    // The refused join resolves with the host's 409 answer instead of throwing, so callers have to
    // look at `success`.
    expect(await service.joinCompetition('friends-full')).toMatchObject({
      statusCode: 409,
      success: false,
    });
    await service.getCurrentUsername();
    expect(service.currentUsername).toBe('NebulaRider');
  });
});
