import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import type { DatabaseOpener } from '../../plugins/sqlite/index.ts';
import { inThreadDatabase, openMemoryDatabase } from '../../plugins/sqlite/direct.ts';
import type { Migrations, SqlDatabase } from '../../plugins/sqlite/types.ts';
import { DatabaseService } from './database-service.ts';
import { UserProfileDatabase } from './user-profile-database.ts';

const log = captureLogs();
// Without this reset the next test would start from the handle this one opened.
afterEach(() => DatabaseService.install(null));

/** Installs a database opened by `open`, and gives a service over it. */
function installed(open: DatabaseOpener): DatabaseService {
  // Only `open` is given, so the file name and the version 3 migrations are the defaults, and
  // `whenOpen` waits for the open instead of queuing writes.
  DatabaseService.install(new UserProfileDatabase({ open }));
  return new DatabaseService();
}

const migrationLines = () => log.texts('DatabaseMigrator');

/**
 * "notnull" is quoted because NOTNULL is also an operator in SQLite. The rows come in column
 * order, so a column added by an upgrade is last.
 */
async function columns(db: SqlDatabase, table: string) {
  return db.query(`SELECT name, type, "notnull", pk FROM pragma_table_info('${table}')`);
}

/** Inserts, deletes and inserts again: AUTOINCREMENT never hands out an _id twice. */
async function idsAfterDelete(db: SqlDatabase, table: string, row: string): Promise<number[]> {
  // On a table never used before, the first row gets _id 1 and the second 2. A plain INTEGER
  // PRIMARY KEY would give 1 again, as the table is empty in between.
  await db.execute(`INSERT INTO ${table} ${row}`);
  await db.execute(`DELETE FROM ${table}`);
  await db.execute(`INSERT INTO ${table} ${row}`);
  const rows = await db.query<{ _id: number }>(`SELECT _id FROM ${table}`);
  return rows.map((r) => r._id);
}

describe('DatabaseService', () => {
  it('creates both tables on a first start, runs the drop without error and lands on version 3', async () => {
    const service = installed(openMemoryDatabase);
    // Reading `database` does not start the open.
    expect(service.database).toBeNull();
    await service._initDatabase();
    const db = service.database;
    if (!db) throw new Error('no handle');

    expect(await columns(db, 'last_played_games')).toEqual([
      { name: '_id', type: 'INTEGER', notnull: 0, pk: 1 },
      { name: 'gamePid', type: 'INTEGER', notnull: 1, pk: 0 },
    ]);
    // `_id` shows notnull 0 because the primary key is declared without NOT NULL.
    // `pending_changes` is not in the initial CREATE TABLE; step 3 appends it.
    expect(await columns(db, 'user_profile')).toEqual([
      { name: '_id', type: 'INTEGER', notnull: 0, pk: 1 },
      { name: 'is_offline_change', type: 'INTEGER', notnull: 1, pk: 0 },
      { name: 'profile_json', type: 'TEXT', notnull: 1, pk: 0 },
      { name: 'pending_changes', type: 'TEXT', notnull: 0, pk: 0 },
    ]);
    expect(await idsAfterDelete(db, 'last_played_games', '(gamePid) VALUES (7)')).toEqual([2]);
    const profileRow = "(is_offline_change, profile_json) VALUES (0, '{}')";
    expect(await idsAfterDelete(db, 'user_profile', profileRow)).toEqual([2]);
    await expect(
      db.execute('INSERT INTO last_played_games (gamePid) VALUES (NULL)'),
    ).rejects.toThrow(/NOT NULL/);
    // All three steps ran: the initial tables, the drop, the added column. The drop passes
    // although the table never existed, thanks to IF EXISTS.
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    expect(log.texts('DatabaseService')).toEqual(['Open the UserProfile.db database...']);
    // Step 1 writes the first two lines, the start of step 2 the third and the end of step 3 the
    // last. The end of step 2 and the start of step 3 write nothing.
    expect(migrationLines()).toEqual([
      'Creating initial tables...',
      'Initial tables created.',
      'Upgrade the database...',
      'Database is upgraded.',
    ]);
  });

  it('upgrades a version-1 database: tracking_settings goes, the other tables keep their rows', async () => {
    const sqlite3 = await sqlite3InitModule();
    const raw = new sqlite3.oo1.DB(':memory:');
    // The user_version of 1 makes this an upgrade. At 0 the initialisation would run and fail on
    // the tables that are already there.
    raw.exec([
      'CREATE TABLE last_played_games (_id INTEGER PRIMARY KEY AUTOINCREMENT, gamePid INTEGER NOT NULL);',
      'CREATE TABLE user_profile (_id INTEGER PRIMARY KEY AUTOINCREMENT, is_offline_change INTEGER NOT NULL, profile_json TEXT NOT NULL);',
      'CREATE TABLE tracking_settings (_id INTEGER PRIMARY KEY, enabled INTEGER);',
      'INSERT INTO tracking_settings (enabled) VALUES (1);',
      'INSERT INTO last_played_games (gamePid) VALUES (41), (42);',
      `INSERT INTO user_profile (_id, is_offline_change, profile_json) VALUES (1, 1, '{"name":"a"}');`,
      'PRAGMA user_version = 1;',
    ]);
    const open = vi.fn((name: string, migrations?: Migrations) =>
      Promise.resolve(inThreadDatabase(name, raw, migrations)),
    );
    const service = installed(open);
    await service._initDatabase();
    const db = await service.whenOpen();

    expect(open).toHaveBeenCalledWith('UserProfile.db', expect.objectContaining({ version: 3 }));
    // SQLite creates `sqlite_sequence` itself to keep the AUTOINCREMENT counters, so it belongs in
    // the list.
    expect(
      await db.query("SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name"),
    ).toEqual([
      { name: 'last_played_games' },
      { name: 'sqlite_sequence' },
      { name: 'user_profile' },
    ]);
    expect(await db.query('SELECT gamePid FROM last_played_games')).toEqual([
      { gamePid: 41 },
      { gamePid: 42 },
    ]);
    // The added column has no default, so a row from before the upgrade reads null there.
    expect(await db.query('SELECT * FROM user_profile')).toEqual([
      { _id: 1, is_offline_change: 1, profile_json: '{"name":"a"}', pending_changes: null },
    ]);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    expect(migrationLines()).toEqual([
      'Executing migration scripts from version 1 to 3...',
      'Migration is complete.',
    ]);
  });

  it('opens the installed database once, even when asked concurrently, and publishes the handle when open', async () => {
    let finish: (db: SqlDatabase) => void = () => {};
    // `finish` becomes the real resolver only when the opener is called; until it is called with a
    // handle, the open stays pending.
    const open = vi.fn(() => new Promise<SqlDatabase>((resolve) => (finish = resolve)));
    const first = installed(open);
    const second = new DatabaseService();

    // The first call stores its promise in `opening` and the other two wait on the same one,
    // though they come through two services.
    const starts = [first._initDatabase(), second._initDatabase(), first._initDatabase()];
    const waiting = second.whenOpen();
    await Promise.resolve();
    expect(first.database).toBeNull();
    const db = await openMemoryDatabase('UserProfile.db');
    finish(db);
    await Promise.all(starts);

    expect(open).toHaveBeenCalledTimes(1);
    expect(second.database).toBe(db);
    expect(await waiting).toBe(db);
    // A service made after the open finds the handle set and returns before it reaches the opener.
    await new DatabaseService()._initDatabase();
    expect(open).toHaveBeenCalledTimes(1);
    // The line is written before the check for an open handle, so four calls log four lines for a
    // single open.
    expect(log.texts('DatabaseService')).toHaveLength(4);
  });

  it('answers from the database it was given, and the others from the one installed now', async () => {
    // This database is never installed; only the service constructed with it can reach it.
    const own = new UserProfileDatabase({ open: openMemoryDatabase });
    const bound = new DatabaseService(own);
    const free = installed(openMemoryDatabase);
    await Promise.all([bound._initDatabase(), free._initDatabase()]);
    const ownHandle = await own.whenOpen();
    expect(bound.database).toBe(ownHandle);
    expect(free.database).not.toBe(ownHandle);

    // A service without its own database looks up the installed one on each access, so `free`
    // moves to the new, unopened one at once while `bound` keeps its handle.
    DatabaseService.install(new UserProfileDatabase({ open: openMemoryDatabase }));
    expect(free.database).toBeNull();
    expect(bound.database).toBe(ownHandle);
    await expect(free.whenOpen()).rejects.toThrow('UserProfile.db is not open');
  });

  it('leaves the handle absent after a failed open, and a later start opens it', async () => {
    const open = vi
      .fn<(name: string, migrations?: Migrations) => Promise<SqlDatabase>>()
      .mockRejectedValueOnce(new Error('disk on fire'))
      .mockImplementation(openMemoryDatabase);
    const service = installed(open);
    // `whenOpen` does not start an open, so the opener's one prepared failure is still unused
    // here.
    await expect(service.whenOpen()).rejects.toThrow('UserProfile.db is not open');

    // The failure clears `opening`. That is why `whenOpen` then says "not open" instead of
    // repeating the disk error, and why the next start calls the opener again.
    await expect(service._initDatabase()).rejects.toThrow('disk on fire');
    expect(service.database).toBeNull();
    await expect(service.whenOpen()).rejects.toThrow('UserProfile.db is not open');

    await service._initDatabase();
    expect(await service.database?.query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
  });

  // Each row holds a title, the SQL that prepares the database and the lines expected before the
  // failure. The first keeps user_version 0, so step 1 runs and meets an existing `user_profile`.
  // The second is at version 2 and already has `pending_changes`, so adding that column in step 3
  // fails. In both, the closing line is missing.
  it.each<[string, string[], string[]]>([
    [
      'a new database whose first script fails',
      ['CREATE TABLE user_profile (x TEXT);'],
      ['Creating initial tables...'],
    ],
    [
      'an upgrade whose script fails',
      [
        'CREATE TABLE user_profile (_id INTEGER PRIMARY KEY, is_offline_change INTEGER NOT NULL, profile_json TEXT NOT NULL, pending_changes TEXT);',
        'PRAGMA user_version = 2',
      ],
      ['Executing migration scripts from version 2 to 3...'],
    ],
  ])('logs each step as it starts: %s shows where it stopped', async (_, existing, lines) => {
    const sqlite3 = await sqlite3InitModule();
    const raw = new sqlite3.oo1.DB(':memory:');
    raw.exec(existing);
    const service = installed((name, migrations) =>
      Promise.resolve(inThreadDatabase(name, raw, migrations)),
    );
    await expect(service._initDatabase()).rejects.toThrow();
    expect(migrationLines()).toEqual(lines);
  });

  it('upgrades a version-2 database and keeps its profile row readable', async () => {
    const sqlite3 = await sqlite3InitModule();
    const raw = new sqlite3.oo1.DB(':memory:');
    raw.exec([
      'CREATE TABLE last_played_games (_id INTEGER PRIMARY KEY AUTOINCREMENT, gamePid INTEGER NOT NULL);',
      'CREATE TABLE user_profile (_id INTEGER PRIMARY KEY AUTOINCREMENT, is_offline_change INTEGER NOT NULL, profile_json TEXT NOT NULL);',
      `INSERT INTO user_profile (_id, is_offline_change, profile_json) VALUES (1, 0, '{"settings":{}}');`,
      'PRAGMA user_version = 2;',
    ]);
    const service = installed((name, migrations) =>
      Promise.resolve(inThreadDatabase(name, raw, migrations)),
    );
    await service._initDatabase();
    const db = await service.whenOpen();
    expect(await db.query('SELECT * FROM user_profile')).toEqual([
      { _id: 1, is_offline_change: 0, profile_json: '{"settings":{}}', pending_changes: null },
    ]);
    // From version 2 only step 3 runs. It is both the first step (2 + 1) and the last, so it
    // writes both lines.
    expect(migrationLines()).toEqual([
      'Executing migration scripts from version 2 to 3...',
      'Migration is complete.',
    ]);
  });
});
