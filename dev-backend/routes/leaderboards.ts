import { userOf } from './profile.ts';
import type { Route, RouteAnswer, RouteRequest } from './types.ts';

/**
 * The leaderboards host, for one player (the dev user), in memory. Competitions are dated
 * around the moment the routes are made: running ones (one ends within a day), coming ones,
 * ended ones, public ones of the operation and private ones made by friends, one of them full.
 * The games that support competitions are a fixture (fixtures/leaderboards/defaults.get.json).
 *
 * - GET /leaderboards/data/list (operation_id, leaderboard_type, include_config)
 * - GET /leaderboards/data/scores (leaderboard_key, top, me, show_total, around): the top rows
 *   and those around the user's position
 * - GET /leaderboards/ended; GET and POST /leaderboards/notifications
 * - PUT /leaderboards/definitions/add/with-defaults: a private competition of a week
 * - POST /leaderboard/membership/join (409 when full, 404 when unknown) and …/leave
 * - GET /username/get (404 without one), GET /usernames/get, PUT /usernames/set
 */

export const OPERATION_ID = 42;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const WEEK = 7 * DAY;
/** The locales the app's messages come in. */
const LOCALES = ['en', 'en_US', 'it'] as const;
/** The games of the defaults fixture. */
const GAMES = [101, 102, 103, 104, 105, 106] as const;

type Json = string | number | boolean | null | Json[] | { [key: string]: Json };

interface Player {
  name: string;
  score: number;
  reasons: string[];
  /** The user's own row. */
  me?: boolean;
}

interface Competition {
  key: string;
  type: 'public' | 'private';
  pid: number;
  start: number;
  end: number;
  owner: string | null;
  title: { en: string; it: string };
  capacity: number;
  /** The other players; the user's row is added while `joined`. */
  players: Player[];
  joined: boolean;
  userScore: number;
  /** The user's final place in an ended competition has been seen. */
  acknowledged: boolean;
}

const ADJECTIVES = ['Quiet', 'Tin', 'Copper', 'Velvet', 'Frost', 'Marble', 'Lucky', 'Brave'];
const ANIMALS = ['Owl', 'Kite', 'Otter', 'Lynx', 'Heron', 'Badger', 'Fox', 'Panda'];

/** Made-up nicknames, never anyone's data. */
const nickname = (i: number): string =>
  `${ADJECTIVES[i % 8]!}${ANIMALS[Math.floor(i / 8) % 8]!}${i >= 64 ? String(i) : ''}`;

function playersOf(count: number, seed: number, best: number): Player[] {
  return Array.from({ length: count }, (_, i) => ({
    name: nickname((seed * 7 + i) % 96),
    score: Math.max(0, best - i * (37 + (seed % 5) * 11)),
    reasons: i % 4 === 0 ? ['level_complete', 'daily_bonus'] : ['level_complete'],
  }));
}

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:MM:SS" in UTC, as the host writes its dates. */
export const hostDate = (ms: number): string => {
  const d = new Date(ms);
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
};

const failure = (status: number, message: string): RouteAnswer => ({
  status,
  body: { statusCode: status, message, success: false },
});

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const decimal = (value: unknown): number | null =>
  typeof value === 'string' && /^[0-9]+$/.test(value) ? Number(value) : null;

/** The competitions and the user's nickname, as one player of the host sees them. */
export class LeaderboardStore {
  readonly competitions: Competition[];
  username: string | null = 'NebulaRider';
  private created = 0;

  constructor(now: number) {
    const competition = (
      key: string,
      fields: Partial<Competition> & Pick<Competition, 'pid' | 'start' | 'end' | 'title'>,
      players: number,
    ): Competition => ({
      key,
      type: 'public',
      owner: null,
      capacity: 500,
      players: playersOf(players, key.length + fields.pid, 4800 + fields.pid * 10),
      joined: false,
      userScore: 0,
      acknowledged: false,
      ...fields,
    });
    this.competitions = [
      competition(
        'spring-cup',
        {
          pid: 101,
          start: now - 2 * DAY,
          end: now + 5 * DAY,
          title: { en: 'Spring Cup', it: 'Coppa di primavera' },
          joined: true,
          userScore: 4500,
        },
        40,
      ),
      competition(
        'weekend-sprint',
        {
          pid: 102,
          start: now - 2 * DAY,
          end: now + 20 * HOUR,
          title: { en: 'Weekend Sprint', it: 'Sprint del weekend' },
        },
        25,
      ),
      competition(
        'harbor-night',
        {
          pid: 103,
          start: now + 12 * HOUR,
          end: now + 3 * DAY,
          title: { en: 'Harbor Night', it: 'Notte al porto' },
        },
        0,
      ),
      competition(
        'summer-league',
        {
          pid: 104,
          start: now + 9 * DAY,
          end: now + 23 * DAY,
          title: { en: 'Summer League', it: 'Lega d’estate' },
        },
        0,
      ),
      competition(
        'winter-classic',
        {
          pid: 101,
          start: now - 10 * DAY,
          end: now - 3 * DAY,
          title: { en: 'Winter Classic', it: 'Classico d’inverno' },
          joined: true,
          userScore: 5200,
        },
        30,
      ),
      competition(
        'friends-otter',
        {
          type: 'private',
          pid: 105,
          start: now - DAY,
          end: now + 6 * DAY,
          owner: nickname(2),
          title: { en: 'Otter’s challenge', it: 'La sfida di Otter' },
          capacity: 10,
        },
        4,
      ),
      competition(
        'friends-full',
        {
          type: 'private',
          pid: 106,
          start: now - DAY,
          end: now + 2 * DAY,
          owner: nickname(9),
          title: { en: 'Lynx’s table', it: 'Il tavolo di Lynx' },
          capacity: 6,
        },
        6,
      ),
    ];
  }

  find(key: string): Competition | null {
    return this.competitions.find((c) => c.key === key) ?? null;
  }

  /** Every row of a competition, best first, with the user's while joined. */
  ranking(competition: Competition): Player[] {
    const rows = [...competition.players];
    if (competition.joined) {
      rows.push({
        name: this.username ?? 'you',
        score: competition.userScore,
        reasons: [],
        me: true,
      });
    }
    return rows.sort((a, b) => b.score - a.score);
  }

  /** The user's place, 1-based; null while not a player. */
  position(competition: Competition): number | null {
    if (!competition.joined) return null;
    return this.ranking(competition).findIndex((row) => row.me) + 1;
  }

  isTaken(name: string): boolean {
    const lower = name.toLowerCase();
    return this.competitions.some((c) => c.players.some((p) => p.name.toLowerCase() === lower));
  }

  addPrivate(pid: number, start: number): Competition {
    const competition: Competition = {
      key: `private-${pid}-${++this.created}`,
      type: 'private',
      pid,
      start,
      end: start + WEEK,
      owner: this.username,
      title: { en: 'My challenge', it: 'La mia sfida' },
      capacity: 20,
      players: [],
      joined: true,
      userScore: 0,
      acknowledged: false,
    };
    this.competitions.push(competition);
    return competition;
  }
}

function competitionJson(c: Competition, includeConfig: boolean): Json {
  const texts = (locale: (typeof LOCALES)[number]) => {
    const title = locale === 'it' ? c.title.it : c.title.en;
    const italian = locale === 'it';
    return {
      title,
      description: italian
        ? 'Gioca, migliora il tuo punteggio e scala la classifica.'
        : 'Play, beat your best score and climb the ranking.',
      // Pictures, as the app shows them; the text is in the competition's title.
      bannerJoined: '/backend/images/esports-banner.svg',
      bannerNotJoined: '/backend/images/banner-01.svg',
    };
  };
  return {
    key: c.key,
    type: c.type,
    pid: c.pid,
    append_method: 'max',
    sort_order: 'desc',
    start_date: hostDate(c.start),
    end_date: hostDate(c.end),
    ...(includeConfig && { config: Object.fromEntries(LOCALES.map((l) => [l, texts(l)])) }),
    user_name: c.owner,
    operation_id: OPERATION_ID,
    ttl_after_end_date_seconds: 7 * 86400,
    joined: c.joined,
  };
}

/** The operation of a request; a refusal unless it is an operation id. */
function operationOf(value: unknown): number | RouteAnswer {
  return decimal(value) ?? failure(400, '"operation_id" must be an operation id');
}

export function createLeaderboardRoutes(now: () => number = Date.now): Route[] {
  // One per user, as a real host keeps who joined what and which final places were seen; each
  // made at the user's first request, so its competitions are dated around then.
  const stores = new Map<string, LeaderboardStore>();
  const state = (request: RouteRequest) => {
    const user = userOf(request) ?? '';
    let store = stores.get(user);
    if (!store) stores.set(user, (store = new LeaderboardStore(now())));
    return store;
  };
  const route = (
    method: string,
    path: string,
    handle: (request: RouteRequest, store: LeaderboardStore) => RouteAnswer,
  ): Route => ({
    host: 'leaderboards',
    method,
    path,
    handle: (request) => handle(request, state(request)),
  });

  return [
    route('GET', '/leaderboards/data/list', ({ query }, s) => {
      const operation = operationOf(query.get('operation_id'));
      if (typeof operation !== 'number') return operation;
      const type = query.get('leaderboard_type') ?? 'all';
      const list = s.competitions.filter(
        (c) => operation === OPERATION_ID && (type === 'all' || c.type === type),
      );
      return { body: list.map((c) => competitionJson(c, query.get('include_config') === 'true')) };
    }),

    route('GET', '/leaderboards/data/scores', ({ query }, s) => {
      const competition = s.find(query.get('leaderboard_key') ?? '');
      if (!competition) return failure(404, 'No such competition');
      const top = decimal(query.get('top')) ?? 10;
      const around = decimal(query.get('around')) ?? 0;
      const ranking = s.ranking(competition);
      const me = query.get('me') === 'true' ? s.position(competition) : null;
      const rows = ranking
        .map((row, i) => ({ pos: i + 1, row }))
        .filter(({ pos }) => pos <= top || (me !== null && Math.abs(pos - me) <= around));
      return {
        body: {
          ...(query.get('show_total') === 'true' && { total: ranking.length }),
          me,
          // Around the user first, as the host sends them; the app orders them.
          scores: [
            ...rows.filter(({ pos }) => pos > top),
            ...rows.filter(({ pos }) => pos <= top),
          ].map(({ pos, row }) => ({
            pos,
            user_name: row.name,
            score: row.score,
            reasons: row.reasons,
          })),
        },
      };
    }),

    route('GET', '/leaderboards/ended', (_, s) => ({
      body: s.competitions
        .filter((c) => c.joined && c.end < now())
        .map((c) => ({ key: c.key, position: s.position(c) })),
    })),

    route('GET', '/leaderboards/notifications', (_, s) => ({
      body: {
        notifications: s.competitions
          .filter((c) => c.joined && c.end < now() && !c.acknowledged)
          .map((c) => ({ key: c.key, position: s.position(c) })),
      },
    })),

    route('POST', '/leaderboards/notifications', ({ body }, s) => {
      const keys = isObject(body) ? body.leaderboards_key : null;
      if (!Array.isArray(keys) || !keys.every((key) => typeof key === 'string')) {
        return failure(400, '"leaderboards_key" must be a list of keys');
      }
      for (const key of keys) {
        const competition = s.find(key);
        if (competition) competition.acknowledged = true;
      }
      return { body: { success: true } };
    }),

    route('PUT', '/leaderboards/definitions/add/with-defaults', ({ body }, s) => {
      if (!isObject(body)) return failure(400, 'The definition must be a JSON object');
      const operation = operationOf(body.operation_id);
      if (typeof operation !== 'number') return operation;
      const pid = decimal(body.pid);
      if (pid === null || !(GAMES as readonly number[]).includes(pid)) {
        return failure(400, '"pid" must be a game that supports competitions, as decimal text');
      }
      if (body.type !== 'private') return failure(400, '"type" must be "private"');
      const start =
        typeof body.start_date === 'string' &&
        /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(body.start_date)
          ? Date.parse(`${body.start_date.replace(' ', 'T')}Z`)
          : NaN;
      if (Number.isNaN(start)) return failure(400, '"start_date" must be "YYYY-MM-DD HH:MM:SS"');
      if (s.username === null) return failure(403, 'Choose a nickname first');
      return { body: { leaderboard_key: s.addPrivate(pid, start).key } };
    }),

    route('POST', '/leaderboard/membership/join', ({ body }, s) => {
      const competition = s.find(isObject(body) ? String(body.leaderboard_key) : '');
      if (!competition) return failure(404, 'No such competition');
      if (competition.joined) return { body: { success: true } };
      if (competition.end < now()) return failure(400, 'The competition has ended');
      if (competition.players.length >= competition.capacity) {
        return failure(409, 'The competition is full');
      }
      competition.joined = true;
      return { body: { success: true } };
    }),

    route('POST', '/leaderboard/membership/leave', ({ body }, s) => {
      const competition = s.find(isObject(body) ? String(body.leaderboard_key) : '');
      if (!competition) return failure(404, 'No such competition');
      competition.joined = false;
      competition.userScore = 0;
      return { body: { success: true } };
    }),

    route('GET', '/username/get', ({ query }, s) => {
      const operation = operationOf(query.get('operation_id'));
      if (typeof operation !== 'number') return operation;
      if (s.username === null) return failure(404, 'No nickname yet');
      // A JSON text: a bare string body would go out as plain text.
      return {
        body: JSON.stringify(s.username),
        headers: { 'content-type': 'application/json; charset=utf-8' },
      };
    }),

    route('GET', '/usernames/get', ({ query }, s) => {
      const operation = operationOf(query.get('operation_id'));
      if (typeof operation !== 'number') return operation;
      const proposals = ['Rider', 'Comet', 'Pilot', 'Ranger', 'Spark', 'Wave'].map(
        (word, i) => `${ADJECTIVES[(i * 3) % 8]!}${word}${10 + i * 7}`,
      );
      return { body: proposals.filter((name) => !s.isTaken(name)) };
    }),

    route('PUT', '/usernames/set', ({ body }, s) => {
      if (!isObject(body)) return failure(400, 'The nickname must be a JSON object');
      const operation = operationOf(body.operation_id);
      if (typeof operation !== 'number') return operation;
      const name = body.username;
      if (typeof name !== 'string' || !/^[A-Za-z0-9_]{3,16}$/.test(name)) {
        return failure(400, '"username" must be 3 to 16 letters, digits or "_"');
      }
      if (s.isTaken(name)) return { body: { success: false } };
      s.username = name;
      return { body: { success: true } };
    }),
  ];
}

/** Computed endpoints of the leaderboards host. */
export const leaderboardRoutes: readonly Route[] = createLeaderboardRoutes();
