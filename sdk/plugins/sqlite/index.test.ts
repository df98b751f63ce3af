/*
 * Exercises openDatabase where the browser features for keeping files are absent, so opens fall
 * back to memory. The database map and the load counter are shared by the whole file: the first
 * test expects zero loads and must run before anything else opens a database.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { openDatabase, startDatabasePool } from './index.ts';

const log = captureLogs();
// The memory fallback carries all of SQLite: the start must not load it unless it is taken.
const memoryModule = vi.hoisted(() => ({ loads: 0 }));
// The factory runs when direct.ts is first imported, which makes the counter show when the
// fallback loads. Vitest lifts this call above the imports, hence the hoisted counter.
vi.mock('./direct.ts', async (importOriginal) => {
  memoryModule.loads++;
  return importOriginal();
});
const kv = { version: 1, steps: { 1: ['CREATE TABLE kv (k TEXT PRIMARY KEY, v TEXT)'] } };

describe('openDatabase without OPFS, workers or Web Locks', () => {
  it('keeps the database in memory, says so once, and answers the same database again', async () => {
    expect(memoryModule.loads).toBe(0);
    startDatabasePool();
    await Promise.resolve();
    expect(memoryModule.loads).toBe(0);
    const asked = openDatabase('UserProfile.db', kv);
    // The promise itself is shared, so a second caller gets it even while the open is still
    // running.
    expect(openDatabase('UserProfile.db', kv)).toBe(asked);
    const db = await asked;
    await db.execute('INSERT INTO kv (k, v) VALUES (?, ?)', ['a', '1']);
    expect(await (await openDatabase('UserProfile.db')).query('SELECT * FROM kv')).toEqual([
      { k: 'a', v: '1' },
    ]);
    expect(log.texts('SqliteDatabase')).toEqual([
      'openDatabase(): UserProfile.db kept in memory: this browser has no OPFS, workers or Web Locks',
    ]);
    expect(memoryModule.loads).toBe(1);
  });

  it('opens a closed database anew, and forgets a failed open', async () => {
    const first = await openDatabase('closing.db', kv);
    await first.close();
    const second = await openDatabase('closing.db', kv);
    expect(second).not.toBe(first);
    // Closing drops the name from the map, and the new memory database starts without the old
    // one's rows.
    expect(await second.query('SELECT * FROM kv')).toEqual([]);

    // The incomplete statement makes the migration throw; the rejected promise is dropped from the
    // map, so the same name opens with valid steps.
    const broken = { version: 1, steps: { 1: ['CREATE TABLE'] } };
    await expect(openDatabase('broken.db', broken)).rejects.toThrow(/incomplete input/);
    expect(await (await openDatabase('broken.db', kv)).query('SELECT * FROM kv')).toEqual([]);
  });
});
