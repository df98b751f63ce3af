/*
 * Checks that a database is replaced only when SQLite reports its file as corrupt or as no
 * database. Each test exports an in-memory database to bytes, damages them or not, and wraps them
 * in a file that counts its removals. ReplaceableDatabase then opens that file and runs statements
 * on it, and the test compares the reason it gives, the schema steps it reports and the rows left.
 * The library must be loaded before an image is made or a file opened.
 */
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ReplaceableDatabase, type DatabaseFile } from './replaceable-database.ts';
import { query } from './sql-core.ts';
import type { MigrationStep, Migrations } from './types.ts';

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

const migrations: Migrations = {
  version: 1,
  steps: { 1: ['CREATE TABLE kv (k TEXT PRIMARY KEY, v TEXT)'] },
};

/** A database image with a table of rows spread over several pages, damaged by `damage`. */
function image(damage: (bytes: Uint8Array, pageSize: number) => void): Uint8Array {
  const db = new sqlite3.oo1.DB(':memory:');
  db.exec(migrations.steps[1]![0]!);
  // 40 rows of 400 characters make 16,000 characters, so rows lie on pages after the first, where
  // the damage of the first test falls.
  for (let i = 0; i < 40; i++) {
    db.exec({ sql: 'INSERT INTO kv VALUES (?, ?)', bind: [`k${i}`, 'x'.repeat(400)] });
  }
  // The image counts as up to date: migrate() reads 1, runs no step and leaves onStep uncalled at
  // the open.
  db.exec('PRAGMA user_version = 1');
  const pageSize = Number(db.selectValue('PRAGMA page_size'));
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  damage(bytes, pageSize);
  return bytes;
}

/** A file held as bytes: opening loads them into a database, removing forgets them. */
function fileOf(bytes: Uint8Array | null): DatabaseFile & { removed: number } {
  let content = bytes;
  const file = {
    removed: 0,
    open(): Database {
      const db = new sqlite3.oo1.DB(':memory:');
      if (content) {
        // The bytes are copied into the library's own memory. FREEONCLOSE makes SQLite free that
        // copy when the database closes, so each open needs a new one. RESIZEABLE lets later
        // inserts grow the database beyond its first length.
        const pointer = sqlite3.wasm.allocFromTypedArray(content);
        const flags =
          sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
        db.checkRc(
          sqlite3.capi.sqlite3_deserialize(
            db.pointer!,
            'main',
            pointer,
            content.length,
            content.length,
            flags,
          ),
        );
      }
      return db;
    },
    remove() {
      // The next open() then finds no bytes and gives an empty database, as a pool does for a path
      // that was removed.
      content = null;
      file.removed++;
    },
  };
  return file;
}

describe('a database whose file turns out unreadable', () => {
  it('replaces a file with damaged data pages at the first statement that reads them', () => {
    // The first page (header and schema) stays whole, so the open succeeds.
    const file = fileOf(image((bytes, pageSize) => bytes.fill(0xee, pageSize)));
    const onStep = vi.fn<(step: MigrationStep) => void>();
    const { value, replaced } = ReplaceableDatabase.open(sqlite3.capi, file, migrations, onStep);
    expect(replaced).toBeNull();
    expect(onStep).not.toHaveBeenCalled();

    // The full scan reaches the spoiled pages and fails. run() then closes the database, removes
    // the file, builds the schema anew and runs the same work again, which finds no rows.
    const read = value.database.run((db) => query(db, 'SELECT * FROM kv'));
    expect(read.value).toEqual([]);
    expect(read.replaced).toMatch(/^SQLITE_CORRUPT/);
    expect(file.removed).toBe(1);
    // The new database has the schema, brought up step by step.
    expect(onStep.mock.calls.map(([step]) => step)).toEqual([
      { step: 1, from: 0, to: 1, done: false },
      { step: 1, from: 0, to: 1, done: true },
    ]);

    const write = value.database.run((db) =>
      db.exec({ sql: 'INSERT INTO kv VALUES (?, ?)', bind: ['a', '1'] }),
    );
    // The reason is told once: later calls work on the new database and report null.
    expect(write.replaced).toBeNull();
    expect(value.database.run((db) => query(db, 'SELECT * FROM kv')).value).toEqual([
      { k: 'a', v: '1' },
    ]);
  });

  it('replaces a file that is no database at the open', () => {
    // The first 100 bytes are the whole file header, so the schema read inside the open already
    // fails. `from` is 0 because it is taken from the replacement.
    const file = fileOf(image((bytes) => bytes.fill(0xee, 0, 100)));
    const { value, replaced } = ReplaceableDatabase.open(sqlite3.capi, file, migrations);
    expect(replaced).toMatch(/^SQLITE_NOTADB/);
    expect(value.from).toBe(0);
    expect(value.database.run((db) => query(db, 'SELECT * FROM kv')).value).toEqual([]);
  });

  it('keeps a readable file whatever else fails', () => {
    const file = fileOf(image(() => {}));
    const { value } = ReplaceableDatabase.open(sqlite3.capi, file, migrations);
    expect(() => value.database.run((db) => query(db, 'SELECT * FROM missing'))).toThrow(
      /no such table/,
    );
    // 'k1' is one of the 40 keys k0 to k39. A constraint error, like the missing table above, has
    // another result code than the two for unreadable files, so it is thrown on to the caller.
    expect(() =>
      value.database.run((db) =>
        db.exec({ sql: 'INSERT INTO kv VALUES (?, ?)', bind: ['k1', 'y'] }),
      ),
    ).toThrow(/UNIQUE/);
    expect(file.removed).toBe(0);
    expect(value.database.run((db) => query(db, 'SELECT count(*) AS n FROM kv')).value).toEqual([
      { n: 40 },
    ]);
  });
});
