/*
 * Runs the SQLite plugin in a browser against real OPFS files, Web Locks and workers. A typical
 * test opens a database with openDatabase(), writes a row, calls closeAll() and opens it again, so
 * that what it reads comes from the files and not from an object still open. Others damage a file,
 * hold the pool's lock or start a worker by hand, then check which database the page got. The
 * captured log is the second witness: it must stay empty wherever the pool's file is used as it
 * was. Pool, lock and files belong to the whole origin, so the tests take turns with them.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { closeAll, openDatabase, startDatabasePool } from './index.ts';
import { SqliteWorker } from './client.ts';
import { POOL_LOCK } from './protocol.ts';
import { downloadSqliteWasm } from './wasm-download.ts';
import type { Migrations } from './types.ts';
import { putInPool, takeTurnsWithThePool } from '../../../tools/test-support/opfs-pool.ts';

const log = captureLogs();
takeTurnsWithThePool();

const kv: Migrations = {
  version: 1,
  steps: { 1: ['CREATE TABLE kv (k TEXT PRIMARY KEY, v TEXT, expiration INTEGER)'] },
};

const fallbackLines = () => log.texts('SqliteDatabase');

/** A real database file with one table and a row, then damaged by `damage`. */
async function damagedImage(damage: (bytes: Uint8Array) => void): Promise<Uint8Array> {
  // The image is built in memory, so making it does not touch the pool or its lock. Its
  // user_version of 1 equals the version of `kv`: were the file accepted as it is, no schema step
  // would run and onMigrated would stay silent.
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  db.exec([
    "CREATE TABLE old (x TEXT); INSERT INTO old VALUES ('lost');",
    'PRAGMA user_version = 1',
  ]);
  // The export has to come before close(), which ends the connection it reads from.
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  damage(bytes);
  return bytes;
}

describe('openDatabase in a browser with OPFS', () => {
  it('keeps both databases in one pool across a reload', async () => {
    const cache = await openDatabase('app_database.db', kv);
    // A second open of an open name answers the same object, not a second connection to the file.
    expect(await openDatabase('app_database.db', kv)).toBe(cache);
    const profile = await openDatabase('UserProfile.db', kv);
    // Rows already in the file would make the plain INSERTs below fail on the primary key.
    await cache.execute('DELETE FROM kv');
    await cache.transaction(
      ['a', 'b', 'c'].map((k, i) => ({
        sql: 'INSERT INTO kv (k, v, expiration) VALUES (?, ?, ?)',
        params: [k, `value ${k}`, i],
      })),
    );
    await profile.execute('INSERT OR REPLACE INTO kv (k, v) VALUES (?, ?)', ['me', '{"p":1}']);

    await closeAll();

    const migrated = vi.fn();
    const reopened = await openDatabase('app_database.db', { ...kv, onMigrated: migrated });
    // A new object shows that the rows below were read back from the pool. The file kept
    // user_version 1, so migrate() starts at 1, finds no step up to version 1 and does not call
    // onMigrated.
    expect(reopened).not.toBe(cache);
    expect(migrated).not.toHaveBeenCalled();
    expect(await reopened.query('SELECT k, v, expiration FROM kv ORDER BY k')).toEqual([
      { k: 'a', v: 'value a', expiration: 0 },
      { k: 'b', v: 'value b', expiration: 1 },
      { k: 'c', v: 'value c', expiration: 2 },
    ]);
    expect(await (await openDatabase('UserProfile.db', kv)).query('SELECT v FROM kv')).toEqual([
      { v: '{"p":1}' },
    ]);
    expect(fallbackLines()).toEqual([]);
  });

  it.each([
    ['a broken header', 'SQLITE_NOTADB', (bytes: Uint8Array) => bytes.fill(0xee, 16, 24)],
    ['garbage pages', 'SQLITE_CORRUPT', (bytes: Uint8Array) => bytes.fill(0xee, 100)],
  ])('replaces a file with %s by a new database and says so', async (_, code, damage) => {
    // Bytes 16 to 23 lie inside SQLite's 100-byte file header, so the first row spoils the header
    // itself. The second row leaves those 100 bytes whole and spoils everything after them, the
    // schema's page included. Both show at the schema read that follows the open.
    await putInPool('UserProfile.db', await damagedImage(damage));

    const migrated = vi.fn();
    const db = await openDatabase('UserProfile.db', { ...kv, onMigrated: migrated });
    // From 0 to 1 means the schema was built from nothing; the damaged file had version 1.
    expect(migrated).toHaveBeenCalledWith(0, 1);
    // The table `old` is gone with the old file. The second name is the index SQLite makes by
    // itself for the TEXT primary key.
    expect(await db.query('SELECT name FROM sqlite_schema')).toEqual([
      { name: 'kv' },
      { name: 'sqlite_autoindex_kv_1' },
    ]);
    await db.execute('INSERT INTO kv (k, v) VALUES (?, ?)', ['new', 'kept']);
    expect(fallbackLines()).toEqual([
      expect.stringMatching(
        new RegExp(
          `^openDatabase\\(\\): UserProfile.db was unreadable, replaced by a new database: ${code}`,
        ),
      ),
    ]);

    await closeAll();
    const reopened = await openDatabase('UserProfile.db', kv);
    expect(await reopened.query('SELECT v FROM kv')).toEqual([{ v: 'kept' }]);
    // Still the one line from the first open: the replacement is a readable file, and opening it
    // again replaces nothing.
    expect(fallbackLines()).toHaveLength(1);
  });

  it('takes the files when started early, and the first open uses them', async () => {
    startDatabasePool();
    // The start answers nothing to await, so the test polls the browser's lock list until the
    // pool's lock shows up as held.
    await vi.waitFor(async () => {
      const { held = [] } = await navigator.locks.query();
      expect(held.map((lock) => lock.name)).toContain(POOL_LOCK);
    });
    // Starting again while this page holds the lock must not make it look taken by another tab:
    // the log stays empty below.
    startDatabasePool();
    const db = await openDatabase('UserProfile.db', kv);
    await db.execute('INSERT OR REPLACE INTO kv (k, v) VALUES (?, ?)', ['early', 'x']);
    await closeAll();
    expect(
      await (await openDatabase('UserProfile.db', kv)).query("SELECT k FROM kv WHERE k = 'early'"),
    ).toEqual([{ k: 'early' }]);
    expect(fallbackLines()).toEqual([]);
  });

  it('waits for a page that is going away to let go of the files', async () => {
    const first = await openDatabase('UserProfile.db', kv);
    await first.execute('INSERT OR REPLACE INTO kv (k, v) VALUES (?, ?)', ['kept', 'x']);
    await closeAll();

    // The page before a reload still holds the lock for a moment.
    await new Promise<void>((held) => {
      // The request's own promise settles only when the lock is given back, so it is not awaited.
      // held() lets the test go on as soon as the lock is granted, and the timer keeps it for
      // another 300 ms.
      void navigator.locks.request(POOL_LOCK, () => {
        held();
        return new Promise<void>((resolve) => setTimeout(resolve, 300));
      });
    });
    const db = await openDatabase('UserProfile.db', kv);
    expect(await db.query("SELECT k FROM kv WHERE k = 'kept'")).toEqual([{ k: 'kept' }]);
    expect(fallbackLines()).toEqual([]);
  });

  it("waits for the files' handles that the page before a reload still holds", async () => {
    const first = await openDatabase('UserProfile.db', kv);
    await first.execute('INSERT OR REPLACE INTO kv (k, v) VALUES (?, ?)', ['kept', 'x']);
    await closeAll();

    // The old page's worker: the lock is free, its handles on the files not yet.
    const old = SqliteWorker.spawn(() => undefined);
    await old.start();
    // OPFS access handles are exclusive, so the open below can take the files only after this
    // worker has ended. The timer is set before the open, which therefore begins while the handles
    // are still held.
    setTimeout(() => old.terminate(), 400);
    const db = await openDatabase('UserProfile.db', kv);
    expect(await db.query("SELECT k FROM kv WHERE k = 'kept'")).toEqual([{ k: 'kept' }]);
    expect(fallbackLines()).toEqual([]);
  });

  it('keeps a database in memory while another tab owns the files', async () => {
    const first = await openDatabase('UserProfile.db', kv);
    await first.execute('INSERT OR REPLACE INTO kv (k, v) VALUES (?, ?)', ['on disk', 'x']);
    await closeAll();

    // The lock lasts until the promise of its callback resolves. That promise is made in the same
    // turn as held(), so letGo is the real resolver by the time the await ends.
    let letGo = () => {};
    await new Promise<void>((held) => {
      void navigator.locks.request(POOL_LOCK, () => {
        held();
        return new Promise<void>((resolve) => (letGo = resolve));
      });
    });
    try {
      const db = await openDatabase('UserProfile.db', kv);
      // The row 'on disk' does not show: the database in memory starts empty with the schema only,
      // and does not read the file.
      expect(await db.query('SELECT * FROM kv')).toEqual([]);
      await db.execute('INSERT INTO kv (k, v) VALUES (?, ?)', ['in memory', 'y']);
      expect(await db.query('SELECT k FROM kv')).toEqual([{ k: 'in memory' }]);
      expect(fallbackLines()).toEqual([
        'openDatabase(): UserProfile.db kept in memory: another tab owns the database files',
      ]);
    } finally {
      // Runs after a failed expectation too; otherwise the lock would stay held and later tests
      // could not get the pool.
      letGo();
    }
  });

  it.each<[string, () => Promise<ArrayBuffer | null>]>([
    ['the code the page downloaded, handed over without a copy', () => downloadSqliteWasm()],
    [
      'its own download when the code handed over is unusable',
      () => Promise.resolve(new ArrayBuffer(64)),
    ],
    ['its own download when the page has none', () => Promise.resolve(null)],
  ])('starts SQLite from %s', async (_, code) => {
    const wasm = await code();
    const worker = SqliteWorker.spawn();
    try {
      await worker.start(wasm);
      // A transferred buffer is detached in the page and its length drops to 0. This holds for the
      // unusable 64 bytes as well, which the worker receives, fails to load and sets aside before
      // it lets the library fetch the code.
      if (wasm) expect(wasm.byteLength).toBe(0);
      const { database } = await worker.open('UserProfile.db', kv);
      await database.execute('INSERT OR REPLACE INTO kv (k, v) VALUES (?, ?)', ['w', 'x']);
      expect(await database.query("SELECT v FROM kv WHERE k = 'w'")).toEqual([{ v: 'x' }]);
    } finally {
      // Release needs a living worker: it closes the databases and pauses the pool, and only then
      // may the thread be ended.
      await worker.release();
      worker.terminate();
    }
  });
});
