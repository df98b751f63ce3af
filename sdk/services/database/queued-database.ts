import { Logger } from '../../logger/logger.ts';
import type { SqlDatabase, SqlRow, SqlStatement, SqlValue } from '../../plugins/sqlite/types.ts';

/** A statement that only reads: it finds nothing in a database that holds nothing. */
const READS_ONLY = /^\s*select\b/i;
/** The table a plain write changes. */
const WRITTEN_TABLE =
  /^\s*(?:insert(?:\s+or\s+\w+)?\s+into|replace\s+into|update|delete\s+from)\s+["`]?(\w+)/i;

/**
 * A database that starts empty, usable before it has opened: writes are queued and applied in
 * order once it opens, without their callers waiting (an `execute` answers 0 rows changed, as
 * none has changed yet); a read of tables no queued write changes finds nothing, which is what
 * they hold; any other read waits for the open and the writes before it, and says so through
 * `wanted`, which should make the open come soon. A write that fails once applied is logged.
 */
export class QueuedDatabase implements SqlDatabase {
  readonly name: string;
  private readonly log = new Logger('DatabaseService');
  private readonly wanted: () => void;
  /** The open, then every queued statement, in order. */
  private tail: Promise<SqlDatabase>;
  private open: SqlDatabase | null = null;
  private queued = 0;
  /** The tables queued writes change; null once a write's table is not known. */
  private written: Set<string> | null = new Set();

  constructor(name: string, opening: Promise<SqlDatabase>, wanted: () => void) {
    this.name = name;
    this.wanted = wanted;
    this.tail = opening.then((db) => (this.open = db));
    // Its failure is its opener's to report, and each statement's that waited on it.
    this.tail.catch(() => undefined);
  }

  private enqueue<T>(run: (db: SqlDatabase) => Promise<T>): Promise<T> {
    this.queued += 1;
    const opened = this.tail;
    const done = opened.then(run).finally(() => (this.queued -= 1));
    // The next statement runs after this one whatever its outcome; a failed open fails it too.
    this.tail = done.then(
      () => opened,
      () => opened,
    );
    this.tail.catch(() => undefined);
    return done;
  }

  /** The database itself once it is open and nothing queued is left to apply. */
  private get direct(): SqlDatabase | null {
    return this.queued === 0 ? this.open : null;
  }

  /** Notes the table `sql` writes to. */
  private writes(sql: string): void {
    const table = WRITTEN_TABLE.exec(sql)?.[1];
    if (table) this.written?.add(table.toLowerCase());
    else this.written = null;
  }

  /** Whether `sql` reads only tables that no queued write changes, which hold nothing yet. */
  private findsNothing(sql: string): boolean {
    if (!READS_ONLY.test(sql) || !this.written) return false;
    const words = new Set(sql.toLowerCase().match(/\w+/g));
    return ![...this.written].some((table) => words.has(table));
  }

  private write(what: string, run: (db: SqlDatabase) => Promise<unknown>): void {
    this.enqueue(run).catch((error: unknown) =>
      this.log.error(`${this.name}: ${what} queued before the open failed: ${String(error)}`),
    );
  }

  execute(sql: string, params?: readonly SqlValue[]): Promise<number> {
    const db = this.direct;
    if (db) return db.execute(sql, params);
    this.writes(sql);
    this.write(sql, (open) => open.execute(sql, params));
    return Promise.resolve(0);
  }

  transaction(statements: readonly SqlStatement[]): Promise<void> {
    const db = this.direct;
    if (db) return db.transaction(statements);
    for (const statement of statements) this.writes(statement.sql);
    this.write('a transaction', (open) => open.transaction(statements));
    return Promise.resolve();
  }

  query<T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]> {
    const db = this.direct;
    if (db) return db.query<T>(sql, params);
    if (this.findsNothing(sql)) return Promise.resolve([]);
    if (!READS_ONLY.test(sql)) this.writes(sql);
    this.wanted();
    return this.enqueue((open) => open.query<T>(sql, params));
  }

  close(): Promise<void> {
    return this.enqueue((open) => open.close());
  }
}
