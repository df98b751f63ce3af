/*
 * Checks the handle that users get on a first start while the open of the profile database is held
 * back. `heldFirstStart` starts an open that stays pending until `release` is called, and counts
 * how often a waiting user asks for it. The tests write and read through the early handle, release
 * the open, and compare what landed in the tables. `release` has to come before `opened` or a
 * waiting read is awaited, or the test hangs.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { openMemoryDatabase } from '../../plugins/sqlite/direct.ts';
import type { Migrations, SqlDatabase } from '../../plugins/sqlite/types.ts';
import { UserProfileDatabase } from './user-profile-database.ts';

const log = captureLogs();

/** A first start's profile database whose open waits until `open()` is called. */
function heldFirstStart() {
  // The promise runs its executor at once, so `release` is already the real resolver when it is
  // returned.
  let release = () => {};
  const allowed = new Promise<void>((resolve) => (release = resolve));
  let wanted = 0;
  const database = new UserProfileDatabase({
    open: async (name: string, migrations?: Migrations) => {
      await allowed;
      return openMemoryDatabase(name, migrations);
    },
    // This answer makes `whenOpen` hand out the queuing handle instead of waiting.
    startsEmpty: () => Promise.resolve(true),
    wanted: () => (wanted += 1),
  });
  // Started here because `whenOpen` rejects when no open is under way.
  const opened = database.open();
  return { database, opened, release, wanted: () => wanted };
}

/**
 * The fixed _id 1 with OR REPLACE lets a second save overwrite the first, so at most one profile
 * row remains.
 */
const profile = (json: string) =>
  [
    'INSERT OR REPLACE INTO user_profile (_id, profile_json, is_offline_change) VALUES (1, ?, 0)',
    [json],
  ] as const;

type Step = (db: SqlDatabase) => Promise<unknown>;

describe('a first start before its profile database opens', () => {
  // `steps` run before the open; `profiles` and `games` are what the tables must hold afterwards.
  // In the last case the NULL `gamePid` breaks NOT NULL, yet 7 and 8 from before it and the
  // profile after it still land.
  const cases: { name: string; steps: Step[]; profiles: string[]; games: number[] }[] = [
    {
      name: 'a profile saved, then saved again: the last one',
      steps: [(db) => db.execute(...profile('{"a":1}')), (db) => db.execute(...profile('{"a":2}'))],
      profiles: ['{"a":2}'],
      games: [],
    },
    {
      name: 'a profile saved, then deleted: none',
      steps: [
        (db) => db.execute(...profile('{"a":1}')),
        (db) => db.execute('DELETE FROM user_profile'),
      ],
      profiles: [],
      games: [],
    },
    {
      name: 'a transaction and a write that fails: the others land in order',
      steps: [
        (db) =>
          db.transaction([
            { sql: 'INSERT INTO last_played_games (gamePid) VALUES (?)', params: [7] },
            { sql: 'INSERT INTO last_played_games (gamePid) VALUES (?)', params: [8] },
          ]),
        (db) => db.execute('INSERT INTO last_played_games (gamePid) VALUES (NULL)'),
        (db) => db.execute(...profile('{"b":true}')),
      ],
      profiles: ['{"b":true}'],
      games: [7, 8],
    },
  ];

  it.each(cases)('queues its writes without waiting; they land at the open: $name', async (c) => {
    const { database, opened, release, wanted } = heldFirstStart();
    const early = await database.whenOpen();
    // None of these waits for the open, which has not come.
    for (const step of c.steps) await step(early);
    expect(database.database).toBeNull();
    // Queued writes do not ask for the open; only a query that has to wait does.
    expect(wanted()).toBe(0);

    release();
    // This waits for the handle, not for the queued writes. The reads below still see them,
    // because they take their place behind them in the queue.
    await opened;
    // Asked through the handle the writers had, after them.
    const profiles = await early.query<{ profile_json: string }>('SELECT * FROM user_profile');
    expect(profiles.map((row) => row.profile_json)).toEqual(c.profiles);
    const games = await (await database.whenOpen()).query('SELECT gamePid FROM last_played_games');
    expect(games.map((row) => row.gamePid)).toEqual(c.games);
    // The case's name decides this, so a case with a failing write needs "fails" in its name. Its
    // `execute` had already answered 0, which leaves the log as the only place the error shows.
    const failed = c.name.includes('fails') ? 1 : 0;
    expect(log.texts('DatabaseService', 'ERROR')).toHaveLength(failed);
  });

  it('finds nothing in a table no write changed, at once; a read after a write waits for it and asks for the open', async () => {
    const { database, opened, release, wanted } = heldFirstStart();
    const db = await database.whenOpen();
    expect(await db.query('SELECT * FROM last_played_games')).toEqual([]);
    await db.execute(...profile('{}'));
    // The queued write changed `user_profile`, which this statement does not mention, so the
    // answer is still an immediate empty list.
    expect(await db.query('SELECT * FROM last_played_games ORDER BY _id')).toEqual([]);
    expect(wanted()).toBe(0);

    // A statement that writes and answers rows is a write, and waits.
    const inserted = db.query(
      'INSERT INTO last_played_games (gamePid) VALUES (?) RETURNING _id',
      [3],
    );
    const read = db.query('SELECT gamePid FROM last_played_games');
    // One for the insert and one for the read. The insert marks `last_played_games` as written, so
    // the same kind of read that was answered at once above now waits.
    expect(wanted()).toBe(2);
    release();
    await opened;
    expect(await inserted).toEqual([{ _id: 1 }]);
    expect(await read).toEqual([{ gamePid: 3 }]);
  });

  it('a start with files waits for the open as before', async () => {
    let release = () => {};
    const allowed = new Promise<void>((resolve) => (release = resolve));
    const database = new UserProfileDatabase({
      open: async (name, migrations) => {
        await allowed;
        return openMemoryDatabase(name, migrations);
      },
      startsEmpty: () => Promise.resolve(false),
    });
    void database.open();
    let answered: SqlDatabase | null = null;
    const asked = database.whenOpen().then((db) => (answered = db));
    // The first turn lets `whenOpen` go on after `startsEmpty`, the second runs the `then` above.
    // A handle given out early would be in `answered` by now.
    await Promise.resolve();
    await Promise.resolve();
    expect(answered).toBeNull();
    release();
    // The users get the opened handle itself, with no queue in between.
    expect(await asked).toBe(database.database);
  });
});
