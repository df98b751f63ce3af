import type { Database } from '@sqlite.org/sqlite-wasm';
import type { Migrations, SqlRow, SqlStatement, SqlValue } from './types.ts';

// The same synchronous SQL serves the worker that owns the files and the in-thread database.

export function execute(db: Database, sql: string, params: readonly SqlValue[] = []): number {
  db.exec({ sql, bind: params.length ? [...params] : undefined });
  return db.changes();
}

export function query(db: Database, sql: string, params: readonly SqlValue[] = []): SqlRow[] {
  return db.selectObjects(sql, params.length ? [...params] : undefined) as SqlRow[];
}

export function transaction(db: Database, statements: readonly SqlStatement[]): void {
  db.transaction(() => {
    for (const statement of statements) execute(db, statement.sql, statement.params);
  });
}

/** Brings the schema to `migrations.version`; answers the version it started from. */
export function migrate(db: Database, migrations: Migrations): number {
  const from = Number(db.selectValue('PRAGMA user_version') ?? 0);
  for (let version = from + 1; version <= migrations.version; version++) {
    const steps = migrations.steps[version] ?? [];
    db.transaction(() => {
      for (const sql of steps) db.exec(sql);
      db.exec(`PRAGMA user_version = ${version}`);
    });
  }
  return from;
}
