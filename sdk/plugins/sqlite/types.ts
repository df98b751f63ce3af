/** Values SQLite binds and returns. */
export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  readonly sql: string;
  /** Bound to the statement's "?" placeholders: values never become SQL text. */
  readonly params?: readonly SqlValue[];
}

/**
 * Versioned schema: `steps[n]` takes the database from version n - 1 to n. A new database runs
 * every step; an older one runs the steps it lacks, each in its own transaction.
 */
export interface Migrations {
  readonly version: number;
  readonly steps: Readonly<Record<number, readonly string[]>>;
  /**
   * Told, once the steps have run, which version the database had (0 for a new one); not called
   * when the schema was current already.
   */
  readonly onMigrated?: (fromVersion: number, toVersion: number) => void;
  /** Told as each step starts, before its SQL runs, and again once it has run. */
  readonly onStep?: (step: MigrationStep) => void;
}

/** A step of a schema upgrade from `from` to `to`: `step` takes the database to that version. */
export interface MigrationStep {
  readonly step: number;
  readonly from: number;
  readonly to: number;
  readonly done: boolean;
}

/** One open database. Every call is asynchronous (the database may live in a worker). */
export interface SqlDatabase {
  readonly name: string;
  /** Runs one statement; answers the number of rows it changed. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<number>;
  query<T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /** Runs the statements in one transaction: all of them or none. */
  transaction(statements: readonly SqlStatement[]): Promise<void>;
  close(): Promise<void>;
}
