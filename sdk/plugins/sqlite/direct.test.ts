/*
 * Runs the real SQLite engine in memory through the same facade the app uses, covering migration,
 * parameter binding and rollback. Each test opens its own database, so no rows carry over.
 */
import { describe, expect, it } from 'vitest';
import { openMemoryDatabase } from './direct.ts';

const migrations = {
  version: 2,
  steps: {
    1: ['CREATE TABLE kv (k TEXT PRIMARY KEY, v TEXT)'],
    2: ['ALTER TABLE kv ADD COLUMN expires INTEGER'],
  },
};

describe('in-memory SQLite', () => {
  it('migrates, binds parameters as values and reads rows back', async () => {
    const db = await openMemoryDatabase('test', migrations);
    // The quote would end a string literal if the key were pasted into the SQL; bound, it comes
    // back unchanged.
    const key = `GET|x'); DROP TABLE kv; --`;
    await db.execute('INSERT INTO kv (k, v, expires) VALUES (?, ?, ?)', [key, '{"a":1}', 5]);
    expect(await db.query('SELECT k, v, expires FROM kv WHERE k = ?', [key])).toEqual([
      { k: key, v: '{"a":1}', expires: 5 },
    ]);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  });

  // Both rows use the primary key 'a': the second insert fails, and the first must be rolled back
  // with it.
  it('applies all of a transaction or nothing', async () => {
    const db = await openMemoryDatabase('test', migrations);
    await expect(
      db.transaction([
        { sql: 'INSERT INTO kv (k, v) VALUES (?, ?)', params: ['a', '1'] },
        { sql: 'INSERT INTO kv (k, v) VALUES (?, ?)', params: ['a', '2'] },
      ]),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.query('SELECT * FROM kv')).toEqual([]);
  });
});
