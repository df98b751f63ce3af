import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { errorText } from './protocol.ts';
import { migrate } from './sql-core.ts';
import type { MigrationStep, Migrations } from './types.ts';

/** Where a database lives: opened (created when missing), or removed with its journals. */
export interface DatabaseFile {
  open(): Database;
  remove(): void;
}

type Codes = Pick<Sqlite3Static['capi'], 'SQLITE_CORRUPT' | 'SQLITE_NOTADB'>;

/** SQLite found no database, or a damaged one: nothing more can be read from the file. */
export function isUnreadable(codes: Codes, error: unknown): boolean {
  if (!(error instanceof Error) || !('resultCode' in error)) return false;
  const primary = Number(error.resultCode) & 0xff;
  return primary === codes.SQLITE_CORRUPT || primary === codes.SQLITE_NOTADB;
}

export interface Replaced<T> {
  readonly value: T;
  /** Why the file was replaced by a new database first; null when it was not. */
  readonly replaced: string | null;
}

function openFile(
  file: DatabaseFile,
  migrations: Migrations | null,
  onStep?: (step: MigrationStep) => void,
): { db: Database; from: number | null } {
  const db = file.open();
  try {
    // SQLite reads a file lazily: reading the schema proves it is a database.
    db.selectValue('SELECT count(*) FROM sqlite_schema');
    return { db, from: migrations ? migrate(db, migrations, onStep) : null };
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * A database in a file that SQLite may find unreadable at any statement: a damaged page is read
 * only when a statement reaches it, long after the open. Such a file can never be read again, so
 * it is replaced by a new database (schema brought up to date) and the statement runs on that;
 * the caller learns why. Any other failure leaves the file alone: a later version may read it.
 */
export class ReplaceableDatabase {
  private readonly codes: Codes;
  private readonly file: DatabaseFile;
  private readonly migrations: Migrations | null;
  private readonly onStep: ((step: MigrationStep) => void) | undefined;
  private db: Database;

  private constructor(
    codes: Codes,
    file: DatabaseFile,
    migrations: Migrations | null,
    onStep: ((step: MigrationStep) => void) | undefined,
    db: Database,
  ) {
    this.codes = codes;
    this.file = file;
    this.migrations = migrations;
    this.onStep = onStep;
    this.db = db;
  }

  /** Opens the file, replacing it when unreadable; `from` is the version it had. */
  static open(
    codes: Codes,
    file: DatabaseFile,
    migrations: Migrations | null,
    onStep?: (step: MigrationStep) => void,
  ): Replaced<{ database: ReplaceableDatabase; from: number | null }> {
    let replaced: string | null = null;
    let opened: ReturnType<typeof openFile>;
    try {
      opened = openFile(file, migrations, onStep);
    } catch (error) {
      if (!isUnreadable(codes, error)) throw error;
      replaced = errorText(error);
      file.remove();
      opened = openFile(file, migrations, onStep);
    }
    const database = new ReplaceableDatabase(codes, file, migrations, onStep, opened.db);
    return { value: { database, from: opened.from }, replaced };
  }

  /** Runs synchronous work on the database, once more on a new one when the file was unreadable. */
  run<T>(work: (db: Database) => T): Replaced<T> {
    try {
      return { value: work(this.db), replaced: null };
    } catch (error) {
      if (!isUnreadable(this.codes, error)) throw error;
      const reason = errorText(error);
      try {
        this.db.close();
      } catch {
        // A damaged file may fail to close cleanly; it is removed next either way.
      }
      this.file.remove();
      this.db = openFile(this.file, this.migrations, this.onStep).db;
      return { value: work(this.db), replaced: reason };
    }
  }

  close(): void {
    this.db.close();
  }
}
