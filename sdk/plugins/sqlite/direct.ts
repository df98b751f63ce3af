import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { execute, migrate, query, transaction } from './sql-core.ts';
import type { Migrations, SqlDatabase, SqlRow, SqlStatement, SqlValue } from './types.ts';

let module: Promise<Sqlite3Static> | null = null;
const sqlite3 = () => (module ??= sqlite3InitModule());

/** A failing statement rejects the call instead of throwing at the caller. */
const run = <T>(work: () => T): Promise<T> => new Promise((resolve) => resolve(work()));

/**
 * A database in this thread's memory: for tests, and for a tab that cannot own the files
 * (its content lasts as long as the page).
 */
export async function openMemoryDatabase(
  name: string,
  migrations?: Migrations,
): Promise<SqlDatabase> {
  return inThreadDatabase(name, new (await sqlite3()).oo1.DB(':memory:'), migrations);
}

/** Serves a database of this thread, brought to `migrations` first (tests build older schemas). */
export function inThreadDatabase(name: string, db: Database, migrations?: Migrations): SqlDatabase {
  if (migrations) migrate(db, migrations);
  return {
    name,
    execute: (sql: string, params?: readonly SqlValue[]) => run(() => execute(db, sql, params)),
    query: <T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]) =>
      run(() => query(db, sql, params) as T[]),
    transaction: (statements: readonly SqlStatement[]) => run(() => transaction(db, statements)),
    close: () => run(() => void db.close()),
  };
}
