import type { Database } from '@sqlite.org/sqlite-wasm';
import type { MigrationStep, Migrations, SqlRow, SqlStatement, SqlValue } from './types.ts';

// The same synchronous SQL serves the worker that owns the files and the in-thread database.

export function execute(db: Database, sql: string, params: readonly SqlValue[] = []): number {
  db.exec({ sql, bind: params.length ? [...params] : undefined });
  return db.changes();
}

export function query(db: Database, sql: string, params: readonly SqlValue[] = []): SqlRow[] {
  return db.selectObjects(sql, params.length ? [...params] : undefined) as SqlRow[];
}

/** Each distinct SQL text is prepared once for the whole batch. */
export function transaction(db: Database, statements: readonly SqlStatement[]): void {
  const prepared = new Map<string, ReturnType<Database['prepare']>>();
  try {
    db.transaction(() => {
      for (const { sql, params } of statements) {
        let statement = prepared.get(sql);
        if (!statement) {
          statement = db.prepare(sql);
          prepared.set(sql, statement);
        }
        if (params?.length) statement.bind([...params]);
        statement.stepReset();
        statement.clearBindings();
      }
    });
  } finally {
    for (const statement of prepared.values()) statement.finalize();
  }
}

/**
 * Brings the schema to `migrations.version`; answers the version it started from. `onStep` hears
 * of each step before and after it runs (the worker passes its own, which reports to the page).
 */
export function migrate(
  db: Database,
  migrations: Migrations,
  onStep: ((step: MigrationStep) => void) | undefined = migrations.onStep,
): number {
  const from = Number(db.selectValue('PRAGMA user_version') ?? 0);
  const to = migrations.version;
  for (let version = from + 1; version <= to; version++) {
    const steps = migrations.steps[version] ?? [];
    onStep?.({ step: version, from, to, done: false });
    db.transaction(() => {
      for (const sql of steps) db.exec(sql);
      db.exec(`PRAGMA user_version = ${version}`);
    });
    onStep?.({ step: version, from, to, done: true });
  }
  if (from < migrations.version) migrations.onMigrated?.(from, migrations.version);
  return from;
}
