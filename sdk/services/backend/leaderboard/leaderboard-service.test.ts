/*
 * Drives LeaderboardService against a fake host and checks the requests it sends, what it answers,
 * what it keeps between calls and what it logs. Each test calls setUp, which answers from the
 * test's own overrides first and from the successful HOST table otherwise. The service then runs
 * for real, and the test looks at the transport's sent requests and the captured log lines.
 * Failures matter as much as successes: most calls turn them into a neutral value and a log line,
 * while reading the scores passes the error on. The last group adds a response cache shared by
 * several services, to show that a write makes later reads see the new state.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../../tools/test-support/capture-log.ts';
import type { FakeAnswer, SentRequest } from '../../../../tools/test-support/fake-transport.ts';
import {
  competitionJson,
  LEADERBOARDS_HOST,
  leaderboardServices,
  TestClock,
  type LeaderboardAnswer,
} from '../../../../tools/test-support/leaderboard-test-kit.ts';
import { settle } from '../../../../tools/test-support/settle.ts';
import { LogLevel } from '../../../logger/log-level.ts';
import type { JsonObject } from '../../../utils/json.ts';
import type { LeaderboardDto } from './leaderboard-dto.ts';
import type { LeaderboardService } from './leaderboard-service.ts';

/**
 * Shared by all tests, which compare whole lists of lines, so it has to be empty when each test
 * starts.
 */
const log = captureLogs();
const TAG = 'LeaderboardService';

/**
 * The empty list of reasons is needed: a row without one fails to read.
 */
const scoreRow = (pos: number, name: string, score: number): JsonObject => ({
  pos,
  user_name: name,
  score,
  reasons: [],
});

/** An answer for every endpoint of the host, each a success. */
const HOST: Readonly<Record<string, FakeAnswer>> = {
  'GET /leaderboards/data/list': { body: [competitionJson('cup-1')] },
  'GET /leaderboards/data/scores': {
    body: { total: 2, me: 2, scores: [scoreRow(2, 'You', 5), scoreRow(1, 'Ada', 9)] },
  },
  'GET /defaults': { body: [] },
  'GET /leaderboards/ended': { body: [{ key: 'cup-0', position: 4 }] },
  'GET /leaderboards/notifications': { body: { notifications: [{ key: 'cup-0', position: 4 }] } },
  'POST /leaderboards/notifications': { body: { success: true } },
  'PUT /leaderboards/definitions/add/with-defaults': { body: { leaderboard_key: 'priv-7' } },
  'POST /leaderboard/membership/join': { body: { success: true } },
  'POST /leaderboard/membership/leave': { body: { success: true } },
  'GET /username/get': { body: '"NebulaFox"' },
  'GET /usernames/get': { body: ['QuietOwl', 'TinKite'] },
  'PUT /usernames/set': { body: { success: true } },
};

/**
 * Keys are the verb, a space and the path, as in HOST. A value may be a getter, which lets a test
 * change its answer between requests.
 */
type Overrides = Readonly<Record<string, LeaderboardAnswer>>;

/**
 * The table is consulted again for each request and is not copied, so getters in the overrides run
 * once per matching request. An endpoint in neither table answers 404. The options are spread last
 * and may replace the clock, whose time decides the start date that addLeaderboard sends.
 */
function setUp(overrides: Overrides = {}, options: Parameters<typeof leaderboardServices>[1] = {}) {
  return leaderboardServices(
    (path, request) =>
      overrides[`${request.method} ${path}`] ??
      HOST[`${request.method} ${path}`] ?? { status: 404, body: { statusCode: 404 } },
    { clock: new TestClock('2024-03-02T09:05:03.123Z'), ...options },
  );
}

/** What the host saw: verb, path, query and body of each request. */
const seen = (sent: readonly SentRequest[]) =>
  sent.map(({ method, url, query, data }) => ({
    method,
    path: url.slice(LEADERBOARDS_HOST.length),
    query,
    data: data ?? null,
  }));

/**
 * The list is always asked for with type "all"; public and private competitions are separated
 * afterwards in the service, so every list method shares this one request.
 */
const LIST_QUERY = { operation_id: '42', leaderboard_type: 'all', include_config: 'true' };
const listRequest = {
  method: 'GET',
  path: '/leaderboards/data/list',
  query: LIST_QUERY,
  data: null,
};

describe('the requests of the leaderboards host', () => {
  // Each row names a method, calls it and gives its requests in order. joinCompetition reads the
  // list first, to learn whether the player has already joined, and setLeaderboardUsername reads
  // the nickname back after setting it. The key "cup 1&x" stays unescaped in the query map, so the
  // service must not encode it itself.
  it.each<[string, (service: LeaderboardService) => Promise<unknown>, ReturnType<typeof seen>]>([
    ['getLeaderboards', (s) => s.getLeaderboards(), [listRequest]],
    ['getLeaderboardByKey', (s) => s.getLeaderboardByKey('cup-1'), [listRequest]],
    ['getPublicLeaderboards', (s) => s.getPublicLeaderboards(), [listRequest]],
    ['getPrivateLeaderboards', (s) => s.getPrivateLeaderboards(), [listRequest]],
    [
      'getLeaderboardScores',
      (s) => s.getLeaderboardScores('cup 1&x'),
      [
        {
          method: 'GET',
          path: '/leaderboards/data/scores',
          query: {
            leaderboard_key: 'cup 1&x',
            top: '10',
            me: 'true',
            show_total: 'true',
            around: '9',
          },
          data: null,
        },
      ],
    ],
    [
      'getAvailableGames',
      (s) => s.getAvailableGames(),
      [{ method: 'GET', path: '/defaults', query: { operation_id: '42' }, data: null }],
    ],
    [
      'getEndedLeaderboards',
      (s) => s.getEndedLeaderboards(),
      [{ method: 'GET', path: '/leaderboards/ended', query: {}, data: null }],
    ],
    [
      'getLeaderboardNotifications',
      (s) => s.getLeaderboardNotifications(),
      [{ method: 'GET', path: '/leaderboards/notifications', query: {}, data: null }],
    ],
    [
      'acknowledgeNotification',
      (s) => s.acknowledgeNotification('cup-0'),
      [
        {
          method: 'POST',
          path: '/leaderboards/notifications',
          query: {},
          data: { leaderboards_key: ['cup-0'] },
        },
      ],
    ],
    [
      'addLeaderboard',
      (s) => s.addLeaderboard(101),
      [
        {
          method: 'PUT',
          path: '/leaderboards/definitions/add/with-defaults',
          query: {},
          data: {
            operation_id: '42',
            pid: '101',
            type: 'private',
            start_date: '2024-03-02 09:05:03',
          },
        },
      ],
    ],
    [
      'joinCompetition',
      (s) => s.joinCompetition('cup-1'),
      [
        listRequest,
        {
          method: 'POST',
          path: '/leaderboard/membership/join',
          query: {},
          data: { leaderboard_key: 'cup-1' },
        },
      ],
    ],
    [
      'exitCompetition',
      (s) => s.exitCompetition('cup-1'),
      [
        {
          method: 'POST',
          path: '/leaderboard/membership/leave',
          query: {},
          data: { leaderboard_key: 'cup-1' },
        },
      ],
    ],
    [
      'getCurrentUsername',
      (s) => s.getCurrentUsername(),
      [{ method: 'GET', path: '/username/get', query: { operation_id: '42' }, data: null }],
    ],
    [
      'getAvailableUsernames',
      (s) => s.getAvailableUsernames(7),
      [{ method: 'GET', path: '/usernames/get', query: { operation_id: '7' }, data: null }],
    ],
    [
      'setLeaderboardUsername',
      (s) => s.setLeaderboardUsername('QuietOwl'),
      [
        {
          method: 'PUT',
          path: '/usernames/set',
          query: {},
          data: { username: 'QuietOwl', operation_id: '42' },
        },
        { method: 'GET', path: '/username/get', query: { operation_id: '42' }, data: null },
      ],
    ],
  ])('%s sends exactly its requests', async (_, call, expected) => {
    // A new service for each row starts without a kept list, so no request is hidden by an earlier
    // answer.
    const { service, transport } = await setUp();
    await call(service);
    expect(seen(transport.sent)).toEqual(expected);
    // Many methods swallow a failure and answer a neutral value, so without this check an answer
    // that could not be read might go unnoticed.
    expect(log.texts(TAG, LogLevel.error)).toEqual([]);
  });

  it('reads the operation id at each request, "null" while the settings give none', async () => {
    const { service, transport, operationId } = await setUp({}, { operationId: null });
    await service.getAvailableGames();
    operationId.value = 42;
    // The second call reaches the host because the first answer was an empty list, which the
    // service does not keep.
    await service.getAvailableGames();
    expect(transport.sent.map((request) => request.query.operation_id)).toEqual(['null', '42']);
    expect(service.operationId).toBe('42');
  });
});

describe('LeaderboardService.getLeaderboards', () => {
  it('answers copies, asks again only when forced, and publishes each list to every listener', async () => {
    const { service, transport } = await setUp();
    const early: (readonly LeaderboardDto[])[] = [];
    service.leaderboardsStream.subscribe((list) => early.push(list));
    await settle();
    // A subscriber gets nothing before the first fetch; there is no empty starting list to mistake
    // for a real one.
    expect(early).toEqual([]);

    const first = await service.getLeaderboards();
    // Removing an element from the answer must not touch the service's own list, which still has
    // one competition in the next line.
    first.pop();
    expect(await service.getLeaderboards()).toHaveLength(1);
    expect(transport.sent).toHaveLength(1);
    expect(log.texts(TAG)).toEqual([
      'getLeaderboards(): Fetched 1 leaderboards',
      'getLeaderboards(): Already got 1 leaderboards',
    ]);

    // Forcing skips the kept list: the count of requests goes from 1 to 2, where the plain second
    // call above left it at 1.
    await service.getLeaderboards({ forceRefresh: true });
    expect(transport.sent).toHaveLength(2);
    const late: (readonly LeaderboardDto[])[] = [];
    service.leaderboardsStream.subscribe((list) => late.push(list));
    // Two fetches gave two publications; the call answered from the kept list published nothing.
    // The late subscriber receives the current list at once on subscribing, with no wait in
    // between.
    expect(early).toHaveLength(2);
    expect(late.map((list) => list.map((dto) => dto.key))).toEqual([['cup-1']]);
    expect(late[0]![0]!.config?.title).toBe('Torneo cup-1');
  });

  // A list is taken whole or not at all: in the first case the well-formed "cup-2" is dropped
  // together with the malformed element beside it.
  it.each<[string, LeaderboardAnswer]>([
    [
      'one malformed element',
      { body: [competitionJson('cup-2'), competitionJson('bad', { start_date: null })] },
    ],
    ['an answer that is no list', { body: { data: [] } }],
    ['an error answer', { status: 403, body: { statusCode: 403, message: 'Forbidden' } }],
    ['no network', 'offline'],
  ])('keeps the previous list and stream after %s, logged', async (_, answer) => {
    let next: LeaderboardAnswer = HOST['GET /leaderboards/data/list']!;
    const { service } = await setUp({
      // Read at each request, so the same service first gets a good list and then, once next is
      // replaced, the failing answer.
      get 'GET /leaderboards/data/list'() {
        return next;
      },
    });
    await service.getLeaderboards();
    const published: (readonly LeaderboardDto[])[] = [];
    service.leaderboardsStream.subscribe((list) => published.push(list));
    next = answer;
    const list = await service.getLeaderboards({ forceRefresh: true });
    expect(list.map((dto) => dto.key)).toEqual(['cup-1']);
    // The one entry is the list handed over on subscribing; a failed refresh adds no second
    // publication.
    expect(published).toHaveLength(1);
    expect(log.texts(TAG, LogLevel.error)).toEqual([
      expect.stringMatching(/^getLeaderboards\(\): /),
    ]);
  });

  it('keeps the newest request’s list when an older one answers last', async () => {
    // The resolvers are collected in the order the requests arrive: index 0 belongs to the older
    // request and index 1 to the newer.
    const answers: ((answer: FakeAnswer) => void)[] = [];
    const { service } = await setUp({
      get 'GET /leaderboards/data/list'() {
        return new Promise<FakeAnswer>((resolve) => answers.push(resolve));
      },
    });
    const older = service.getLeaderboards({ forceRefresh: true });
    const newer = service.getLeaderboards({ forceRefresh: true });
    // Both requests must have reached the host before an answer is given, or answers[1] would
    // still be undefined.
    await settle(3);
    answers[1]!({ body: [competitionJson('new')] });
    await newer;
    // The older answer arrives last and is well formed, yet it must not replace "new": the order
    // of the requests decides, not the order of the answers.
    answers[0]!({ body: [competitionJson('old')] });
    await older;
    expect(service.leaderboards.map((dto) => dto.key)).toEqual(['new']);
  });

  // The competition "odd" has no type and so appears in neither filtered list, though it is part
  // of the full one.
  it('filters public and private competitions, the private ones also from a given list', async () => {
    const { service, transport } = await setUp({
      'GET /leaderboards/data/list': {
        body: [
          competitionJson('pub'),
          competitionJson('priv', { type: 'private' }),
          competitionJson('odd', { type: null }),
        ],
      },
    });
    expect((await service.getPublicLeaderboards()).map((dto) => dto.key)).toEqual(['pub']);
    expect((await service.getPrivateLeaderboards()).map((dto) => dto.key)).toEqual(['priv']);
    // The given list holds just "pub", so nothing private is found, even though the service's own
    // list has "priv".
    expect(
      await service.getPrivateLeaderboards({ fromList: service.leaderboards.slice(0, 1) }),
    ).toEqual([]);
    expect(await service.getLeaderboardByKey('none')).toBeNull();
    // All the calls above share the first fetch, including the search for an unknown key, which
    // does not trigger another request.
    expect(transport.sent).toHaveLength(1);
  });
});

describe('LeaderboardService.joinCompetition', () => {
  it('sends nothing for a competition the list marks joined', async () => {
    const { service, transport } = await setUp({
      'GET /leaderboards/data/list': { body: [competitionJson('cup-1', { joined: true })] },
    });
    // Loading the list beforehand puts the joined flag in the service, so the single request
    // counted below is this one and no join is sent.
    await service.getLeaderboards();
    expect(await service.joinCompetition('cup-1')).toEqual({ success: true });
    expect(transport.sent).toHaveLength(1);
  });

  it.each([
    [409, { statusCode: 409, message: 'The competition is full' }],
    [404, { statusCode: 404, message: 'No such competition', success: true }],
  ])('answers a refusal with %s as the host’s body, never as success', async (status, body) => {
    const { service } = await setUp({ 'POST /leaderboard/membership/join': { status, body } });
    // The host's fields are kept, but statusCode and success are set over them. In the second row
    // the body claims success: true with status 404, and the answer still says false.
    expect(await service.joinCompetition('cup-1')).toEqual({
      ...body,
      statusCode: status,
      success: false,
    });
    // A refusal is an ordinary outcome for the caller to show, so it is not logged as an error,
    // unlike a lost connection.
    expect(log.texts(TAG, LogLevel.error)).toEqual([]);
  });

  // Fields the service does not know, such as the position, must reach the caller unchanged.
  it('answers the joined body as it came', async () => {
    const { service } = await setUp({
      'POST /leaderboard/membership/join': { body: { success: true, position: 12 } },
    });
    expect(await service.joinCompetition('cup-1', { forceRefresh: true })).toEqual({
      success: true,
      position: 12,
    });
  });

  // Status 200 alone does not count as joined: without a body there is nothing that confirms it,
  // so the result is the same as when offline.
  it.each<[string, LeaderboardAnswer]>([
    ['no network', 'offline'],
    ['an empty answer', { status: 200 }],
  ])('answers no success after %s, logged', async (_, answer) => {
    const { service } = await setUp({ 'POST /leaderboard/membership/join': answer });
    expect(await service.joinCompetition('cup-1')).toEqual({ success: false });
    expect(log.texts(TAG, LogLevel.error)).toEqual([
      expect.stringMatching(/^joinCompetition\(\): /),
    ]);
  });
});

describe('LeaderboardService.getLeaderboardScores', () => {
  it('answers the rows by ascending position, none for an empty answer', async () => {
    const { service } = await setUp();
    // HOST lists position 2 before position 1, so the expected order proves that the service
    // sorts.
    const data = await service.getLeaderboardScores('cup-1');
    expect(data!.scores!.map((row) => [row.pos, row.name])).toEqual([
      [1, 'Ada'],
      [2, 'You'],
    ]);
    // An empty answer is not an error here: it gives null, which callers have to tell apart from a
    // page of rows.
    const empty = await setUp({ 'GET /leaderboards/data/scores': { status: 200 } });
    expect(await empty.service.getLeaderboardScores('cup-1')).toBeNull();
  });

  // Unlike the list methods, this one rejects after logging, so its callers must handle the error.
  // A missing "scores" or "pos" fails as well, because the rows could not be sorted.
  it.each<[string, LeaderboardAnswer]>([
    ['an answer without "scores"', { body: { total: 0 } }],
    [
      'a row without "pos"',
      { body: { scores: [scoreRow(1, 'Ada', 9), { user_name: 'X', reasons: [] }] } },
    ],
    ['a row without "reasons"', { body: { scores: [{ pos: 1 }] } }],
    ['an error answer', { status: 404, body: { statusCode: 404 } }],
    ['no network', 'offline'],
  ])('passes on the failure of %s, logged', async (_, answer) => {
    const { service } = await setUp({ 'GET /leaderboards/data/scores': answer });
    await expect(service.getLeaderboardScores('cup-1')).rejects.toThrow();
    expect(log.texts(TAG, LogLevel.error)).toEqual([
      expect.stringMatching(/^getLeaderboardScores\(\): /),
    ]);
  });
});

describe('the games, their score hints and the ended competitions', () => {
  // The config is JSON inside a text, as the host sends it, with one real translation and one that
  // is null.
  const hint = JSON.stringify({
    how_to_submit_scores: { translations: { it: 'Finisci una partita', en_US: null } },
  });
  const games = { body: [{ pid: 101, config: hint }, { pid: 102 }] };

  // A null translation, a locale without an entry and a game without a config all give null, and
  // none of them is logged as an error.
  it.each<[number | null, string, string | null]>([
    [101, 'it', 'Finisci una partita'],
    [101, 'en_US', null],
    [101, 'fr', null],
    [102, 'it', null],
  ])('gives the hint of game %s in %s', async (pid, locale, text) => {
    const { service } = await setUp({ 'GET /defaults': games }, { locale });
    // getScoreHint answers synchronously from the games already loaded, so they have to be fetched
    // first.
    await service.getAvailableGames();
    expect(service.getScoreHint(pid)).toBe(text);
    expect(log.texts(TAG, LogLevel.error)).toEqual([]);
  });

  // A pid outside the loaded games is treated as a mistake: the result is still null, but this
  // time an error is logged.
  it('gives no hint for a game that is not available, logged', async () => {
    const { service } = await setUp({ 'GET /defaults': games });
    await service.getAvailableGames();
    expect(service.getScoreHint(999)).toBeNull();
    expect(log.texts(TAG, LogLevel.error)).toEqual([expect.stringMatching(/^getScoreHint\(\): /)]);
  });

  it.each<[string, string, (s: LeaderboardService) => Promise<unknown[]>]>([
    ['GET /defaults', 'getAvailableGames', (s) => s.getAvailableGames()],
    ['GET /leaderboards/ended', 'getEndedLeaderboards', (s) => s.getEndedLeaderboards()],
  ])('%s is asked until it answers a list, then kept', async (endpoint, method, call) => {
    // Used up one per request: a failure, an empty list, then a list with one element that both
    // record types can read. A fourth request would get the 404, which would show that the list
    // had not been kept.
    const answers: LeaderboardAnswer[] = [
      'offline',
      { body: [] },
      { body: [{ pid: 1, key: 'k' }] },
    ];
    const { service, transport } = await setUp({
      get [endpoint]() {
        return answers.shift() ?? { status: 404, body: { statusCode: 404 } };
      },
    });
    expect(await call(service)).toEqual([]);
    expect(await call(service)).toEqual([]);
    expect(await call(service)).toHaveLength(1);
    expect(await call(service)).toHaveLength(1);
    // Four calls make three requests, since an empty list is asked for again and the filled one is
    // kept.
    expect(transport.sent).toHaveLength(3);
    // Just the offline call is logged; an empty list is a valid answer. The doubled backslashes
    // make the parentheses literal in the pattern.
    expect(log.texts(TAG, LogLevel.error)).toEqual([
      expect.stringMatching(new RegExp(`^${method}\\(\\): `)),
    ]);
  });
});

describe('the notifications of ended competitions', () => {
  it('reads the list under "notifications", logging the answer', async () => {
    const { service } = await setUp();
    const notices = await service.getLeaderboardNotifications();
    expect(notices.map((n) => [n.key, n.position])).toEqual([['cup-0', 4]]);
    // Without a level, texts returns lines of every level, so this also shows that nothing else
    // was logged.
    expect(log.texts(TAG)).toEqual([
      'getLeaderboardNotifications(): {"notifications":[{"key":"cup-0","position":4}]}',
    ]);
  });

  // One unreadable notice empties the whole answer, as with the list of competitions; here there
  // is no earlier list to fall back on.
  it.each<[string, LeaderboardAnswer]>([
    ['no network', 'offline'],
    ['a notice that fails to read', { body: { notifications: [{ key: 1 }] } }],
  ])('answers none after %s, logged', async (_, answer) => {
    const { service } = await setUp({ 'GET /leaderboards/notifications': answer });
    expect(await service.getLeaderboardNotifications()).toEqual([]);
    expect(log.texts(TAG, LogLevel.error)).toEqual([
      expect.stringMatching(/^getLeaderboardNotifications\(\): /),
    ]);
  });

  // The call resolves even when the host is not reached, so the caller does not learn of the
  // failure; the second log line is its only trace here.
  it('logs the start of an acknowledgement and a failed one', async () => {
    const { service } = await setUp({ 'POST /leaderboards/notifications': 'offline' });
    await service.acknowledgeNotification('cup-0');
    expect(log.texts(TAG)).toEqual([
      'acknowledgeNotification(): START',
      expect.stringMatching(/^acknowledgeNotification\(\): /),
    ]);
  });
});

describe('creating and leaving competitions', () => {
  // An empty text is the sign for every kind of failure. The refusal carries a leaderboard_key on
  // purpose: a key in an error answer must not be taken for a new competition.
  it.each<[string, LeaderboardAnswer, string]>([
    ['the new key', { body: { leaderboard_key: 'priv-7' } }, 'priv-7'],
    ['"" without a key', { body: {} }, ''],
    ['"" for an empty answer', { status: 200 }, ''],
    ['"" for a refusal', { status: 400, body: { statusCode: 400, leaderboard_key: 'x' } }, ''],
    ['"" without network', 'offline', ''],
  ])('addLeaderboard answers %s', async (_, answer, key) => {
    const { service } = await setUp({ 'PUT /leaderboards/definitions/add/with-defaults': answer });
    expect(await service.addLeaderboard(101)).toBe(key);
  });

  // Only a real true counts as having left. A plain success: false is a normal answer and is not
  // logged, while a value of another type or an error status is, even if its body says success:
  // true.
  it.each<[string, LeaderboardAnswer, boolean, string[]]>([
    ['a success', { body: { success: true } }, true, []],
    ['a refusal', { body: { success: false } }, false, []],
    [
      'a "success" that is no bool',
      { body: { success: 'yes' } },
      false,
      ['performExitCompetition(): '],
    ],
    [
      'an error answer',
      { status: 404, body: { statusCode: 404, success: true } },
      false,
      ['performExitCompetition(): '],
    ],
    ['no network', 'offline', false, ['performExitCompetition(): ']],
  ])('exitCompetition answers %s', async (_, answer, result, logged) => {
    const { service } = await setUp({ 'POST /leaderboard/membership/leave': answer });
    expect(await service.exitCompetition('cup-1')).toBe(result);
    // Lines are cut to the length of the expected prefix, because the rest depends on the error.
    // When none is expected the length is undefined, slice keeps the whole line, and any stray
    // line still fails the comparison.
    expect(log.texts(TAG, LogLevel.error).map((line) => line.slice(0, logged[0]?.length))).toEqual(
      logged,
    );
  });
});

describe('the nickname', () => {
  it('is "" until loaded, and kept when the answer is no text', async () => {
    // Replaced between the calls below; the getter hands the service whichever answer is current
    // at the time of the request.
    let answer: LeaderboardAnswer = { body: { name: 'x' } };
    const { service } = await setUp({
      get 'GET /username/get'() {
        return answer;
      },
    });
    expect(service.currentUsername).toBe('');
    await service.getCurrentUsername();
    expect(service.currentUsername).toBe('');
    // The host sends the nickname as JSON text, quotes included; the service keeps it without
    // them.
    answer = { body: '"TinKite"' };
    await service.getCurrentUsername();
    expect(service.currentUsername).toBe('TinKite');
    answer = 'offline';
    await service.getCurrentUsername();
    expect(service.currentUsername).toBe('TinKite');
    // Two of the three loads bring no nickname, but just one error line is expected.
    expect(log.texts(TAG, LogLevel.error)).toEqual([
      expect.stringMatching(/^getCurrentUsername\(\): /),
    ]);
  });

  // Here "taken" means accepted by the host. The reloaded name comes from the fixed answer in
  // HOST, which is the same "NebulaFox" that the test sets.
  it.each<[string, LeaderboardAnswer, boolean, string]>([
    ['taken', { body: { success: true } }, true, 'NebulaFox'],
    ['refused', { body: { success: false } }, false, ''],
    ['answered without a bool', { body: { success: 1 } }, false, ''],
    ['not sent', 'offline', false, ''],
  ])('reloads the current one only when a new one is %s', async (_, answer, result, current) => {
    const { service, transport } = await setUp({ 'PUT /usernames/set': answer });
    expect(await service.setLeaderboardUsername('NebulaFox')).toBe(result);
    expect(service.currentUsername).toBe(current);
    // Success costs two requests, the write and the reload; otherwise the write stands alone and
    // the current nickname stays as it was.
    expect(transport.sent).toHaveLength(result ? 2 : 1);
    // The first column doubles as a switch: a refusal with a proper false is not an error, but an
    // answer without a bool and a lost connection each log one line.
    expect(log.texts(TAG, LogLevel.error)).toHaveLength(result || _ === 'refused' ? 0 : 1);
  });

  // Failure gives null and not an empty list, and a single element that is no text, such as the 3,
  // spoils the whole answer.
  it.each<[string, LeaderboardAnswer, string[] | null]>([
    ['the proposed nicknames', { body: ['QuietOwl', 'TinKite'] }, ['QuietOwl', 'TinKite']],
    ['none for an empty answer', { status: 200 }, null],
    ['none for a list of other things', { body: ['QuietOwl', 3] }, null],
    ['none without network', 'offline', null],
  ])('getAvailableUsernames answers %s', async (_, answer, names) => {
    const { service } = await setUp({ 'GET /usernames/get': answer });
    expect(await service.getAvailableUsernames(42)).toEqual(names);
  });
});

describe('the writes over the response cache', () => {
  /** A host whose answers follow what was written: the nickname, and the list's joined flag. */
  async function cachedHost() {
    // These two variables are the host's state. Looking up a write endpoint changes them and
    // looking up a read endpoint reports them, so a stale cached answer differs visibly from a new
    // one.
    let nickname = '';
    let joined = false;
    const kit = await setUp(
      {
        get 'GET /username/get'() {
          return { body: JSON.stringify(nickname) };
        },
        get 'GET /leaderboards/data/list'() {
          return { body: [competitionJson('cup-1', { joined })] };
        },
        // The sent body is not looked at: any write sets "TinKite", so tests should use that name.
        get 'PUT /usernames/set'() {
          nickname = 'TinKite';
          return { body: { success: true } };
        },
        get 'POST /leaderboard/membership/join'() {
          joined = true;
          return { body: { success: true } };
        },
        get 'POST /leaderboard/membership/leave'() {
          joined = false;
          return { body: { success: true } };
        },
      },
      { cache: true },
    );
    // Counts the reads that got as far as the transport; an answer from the cache adds nothing.
    const gets = (path: string) =>
      kit.transport.sent.filter((r) => r.method === 'GET' && r.url.endsWith(path)).length;
    return { ...kit, gets };
  }

  it('reads the nickname just set from the host, then from the cache again', async () => {
    const { service, another, gets } = await cachedHost();
    await service.getCurrentUsername();
    await settle();
    // A second service has no nickname of its own yet, so its read can be answered without the
    // host only by the shared cache. The count stays at 1.
    await another().getCurrentUsername();
    expect(gets('/username/get')).toBe(1);

    expect(await service.setLeaderboardUsername('TinKite')).toBe(true);
    expect(service.currentUsername).toBe('TinKite');
    await settle();
    // The write made its own reload, which is the second request and fills the cache again. This
    // third service gets the new name from there, so the count is still 2.
    const next = another();
    await next.getCurrentUsername();
    expect(next.currentUsername).toBe('TinKite');
    expect(gets('/username/get')).toBe(2);
  });

  // The last column is the joined flag expected afterwards: joining turns it to true, while
  // creating another competition leaves "cup-1" not joined.
  it.each<[string, (service: LeaderboardService) => Promise<unknown>, boolean]>([
    ['joining', (service) => service.joinCompetition('cup-1'), true],
    ['creating a competition', (service) => service.addLeaderboard(102), false],
  ])('after %s, the list is read from the host, not the cache', async (_, write, joined) => {
    const { service, another, gets } = await cachedHost();
    await service.getLeaderboards();
    await settle();
    await another().getLeaderboards();
    // Shows that the list was in the cache before the write; without that, the second host read
    // below would prove nothing.
    expect(gets('/leaderboards/data/list')).toBe(1);

    await write(service);
    await settle();
    const [competition] = await another().getLeaderboards();
    expect(competition?.joined).toBe(joined);
    // One read before the write and one after it. Had the old entry survived, the count would stay
    // at 1 and joining would still show joined as false.
    expect(gets('/leaderboards/data/list')).toBe(2);
  });

  it('after leaving, the list is read from the host, not the cache', async () => {
    const { service, another, gets } = await cachedHost();
    await service.joinCompetition('cup-1');
    await settle();
    // Puts the list with joined set to true into the cache, so that leaving has an outdated entry
    // to get rid of.
    await another().getLeaderboards();
    await settle();
    // Joining also reads the list, so the number of reads so far is taken as the base and not
    // written as a fixed figure.
    const reads = gets('/leaderboards/data/list');
    expect(await service.exitCompetition('cup-1')).toBe(true);
    await settle();
    const [competition] = await another().getLeaderboards();
    expect(competition?.joined).toBe(false);
    // Exactly one more read reaches the host after leaving, and it is the one that brings joined
    // back as false.
    expect(gets('/leaderboards/data/list')).toBe(reads + 1);
  });
});
