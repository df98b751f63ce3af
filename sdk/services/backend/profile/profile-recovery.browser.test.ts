/*
 * Checks that a damaged SQLite file costs the app its local data but not its start. `damagedFile`
 * builds a database with the app's own migrations and overwrites most of it, `putInPool` places it
 * where the app opens its files, and the real services then run on it. The first query meets the
 * damage, the file is replaced, and the log tells of it once. The profile comes back from the
 * server, while the response cache starts again empty.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../../tools/test-support/capture-log.ts';
import { closeAll, openDatabase } from '../../../plugins/sqlite/index.ts';
import { migrate } from '../../../plugins/sqlite/sql-core.ts';
import type { Migrations, SqlStatement } from '../../../plugins/sqlite/types.ts';
import { CACHE_DATABASE, cacheMigrations, CacheServiceImpl } from '../../cache/cache-service.ts';
import { DatabaseMigrator } from '../../database/database-migrator.ts';
import { DatabaseService } from '../../database/database-service.ts';
import { profileKit, serverDocument } from '../../../../tools/test-support/profile-test-kit.ts';
import { putInPool, takeTurnsWithThePool } from '../../../../tools/test-support/opfs-pool.ts';

const log = captureLogs();
takeTurnsWithThePool();

/**
 * A database file as a device would hold it, then damaged from its second page on: the header
 * and the schema (first page) stay whole, so it opens, and only a statement that reads the
 * tables finds the damage.
 */
async function damagedFile(migrations: Migrations, rows: SqlStatement[]): Promise<Uint8Array> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  migrate(db, { version: migrations.version, steps: migrations.steps });
  for (const { sql, params } of rows) db.exec({ sql, bind: params ? [...params] : undefined });
  const pageSize = Number(db.selectValue('PRAGMA page_size'));
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  // With a single page the fill below would change nothing, and the tests would run on an intact
  // file.
  expect(bytes.length).toBeGreaterThan(pageSize);
  // With a page size of 4096, bytes 0 to 4095 stay as they are and everything from 4096 on becomes
  // 0xee.
  bytes.fill(0xee, pageSize);
  return bytes;
}

const replacedLines = (name: string) =>
  log
    .texts('SqliteDatabase')
    .filter((text) => text.includes(`${name} was unreadable, replaced by a new database: `));

describe('a database file damaged on the device', () => {
  it('UserProfile.db: the next start replaces it, says so, and takes the profile from the server', async () => {
    // The favourites differ from the server's [5], so the result tells which copy the profile came
    // from.
    const local = serverDocument({ favorite_games: [1, 2], parent_pin_hash: 'f'.repeat(128) });
    await putInPool(
      DatabaseService.fileName,
      await damagedFile(DatabaseMigrator.migrations(DatabaseService.version), [
        {
          sql: 'INSERT INTO user_profile (_id, profile_json, is_offline_change) VALUES (1, ?, 0)',
          params: [JSON.stringify(local)],
        },
        ...Array.from({ length: 200 }, (_, i) => ({
          sql: 'INSERT INTO last_played_games (gamePid) VALUES (?)',
          params: [i],
        })),
      ]),
    );

    const database = new DatabaseService();
    await database._initDatabase();
    const server = serverDocument({ favorite_games: [5], current_profile: '' });
    // The kit works on the real database handle here, so the damage is met by the profile
    // service's own first read.
    const kit = await profileKit({ server, database: await database.whenOpen() });

    expect((await kit.service.getProfile())?.data).toEqual(server);
    // The line starts with `query()`, which shows that opening succeeded and a read found the
    // damage. Exactly one line is expected, so the file was replaced once.
    expect(replacedLines(DatabaseService.fileName)).toEqual([
      expect.stringMatching(/^query\(\): UserProfile.db was unreadable, .*: SQLITE_CORRUPT/),
    ]);
    // The new file got its tables as a first start does, told step by step from the worker.
    expect(log.texts('DatabaseMigrator')).toEqual([
      'Creating initial tables...',
      'Initial tables created.',
      'Upgrade the database...',
      'Database is upgraded.',
    ]);
    expect(await kit.row()).toEqual({ document: server, offline: false });
    // Writes to the new file before it is closed, so the reopening below also covers a row changed
    // after the replacement.
    await kit.service.setParentPin('2580');

    // The new file is a whole database: the next start reads it as it was left.
    await closeAll();
    // Opened without migrations, so the tables have to come from the file itself.
    const reopened = await openDatabase(DatabaseService.fileName);
    const [row] = await reopened.query<{ profile_json: string }>(
      'SELECT profile_json FROM user_profile',
    );
    expect(JSON.parse(row!.profile_json)).toMatchObject({ favorite_games: [5] });
    // An empty result rather than an error shows that the table was made anew, and that none of
    // the 200 old rows came along.
    expect(await reopened.query('SELECT * FROM last_played_games')).toEqual([]);
    // Still the one line from before: reopening caused no second replacement.
    expect(replacedLines(DatabaseService.fileName)).toHaveLength(1);
  });

  it('app_database.db: the response cache replaces it, says so, and works again', async () => {
    // A hundred values of 200 characters spread the table well past the first page. They expire a
    // minute from now, so the miss below comes from the lost file and not from expiry.
    await putInPool(
      CACHE_DATABASE,
      await damagedFile(
        cacheMigrations,
        Array.from({ length: 100 }, (_, i) => ({
          sql: 'INSERT INTO app_cache (key, value, expiration) VALUES (?, ?, ?)',
          params: [`GET|https://backend.example/page/${i}`, 'x'.repeat(200), Date.now() + 60_000],
        })),
      ),
    );
    const cache = new CacheServiceImpl(60_000, {
      openDatabase,
      connectivity: { isConnected: () => Promise.resolve(true) },
    });

    expect(await cache.get('GET|https://backend.example/page/1')).toBeNull();
    expect(replacedLines(CACHE_DATABASE)).toEqual([
      expect.stringMatching(/^query\(\): app_database.db was unreadable, .*: SQLITE_CORRUPT/),
    ]);
    await cache.set('GET|https://backend.example/page/1', '{"a":1}');
    expect(await cache.get('GET|https://backend.example/page/1')).toBe('{"a":1}');
    // Counts the entry just written and none of the hundred from the damaged file.
    expect(await cache.countEntries()).toBe(1);
    expect(replacedLines(CACHE_DATABASE)).toHaveLength(1);
  });
});
