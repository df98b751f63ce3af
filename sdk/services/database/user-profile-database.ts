import { Logger } from '../../logger/logger.ts';
import type { DatabaseOpener } from '../../plugins/sqlite/index.ts';
import type { Migrations, SqlDatabase } from '../../plugins/sqlite/types.ts';
import { DatabaseMigrator } from './database-migrator.ts';
import { QueuedDatabase } from './queued-database.ts';

export const PROFILE_DATABASE_FILE = 'UserProfile.db';
export const PROFILE_SCHEMA_VERSION = 3;

export interface UserProfileDatabaseDeps {
  readonly open: DatabaseOpener;
  /** "UserProfile.db" unless told. */
  readonly fileName?: string;
  /** The profile schema at its current version unless told. */
  readonly migrations?: Migrations;
  /**
   * Whether the app started without any database file (a first start): its users then need not
   * wait for the open, which a first start holds back. No by default.
   */
  readonly startsEmpty?: () => Promise<boolean>;
  /** Told when a user waits for the held-back open; it should come soon then. */
  readonly wanted?: () => void;
}

/**
 * The state behind `DatabaseService`: one handle to the profile database (the user's profile
 * and the last-played games), opened once and never closed.
 */
export class UserProfileDatabase {
  // The static API's lines, under the service's tag.
  private readonly log = new Logger('DatabaseService');
  private readonly opener: DatabaseOpener;
  private readonly fileName: string;
  private readonly migrations: Migrations;
  private handle: SqlDatabase | null = null;
  private opening: Promise<SqlDatabase> | null = null;
  private readonly startsEmpty: () => Promise<boolean>;
  private readonly wanted: () => void;
  /** On a first start, what the users get until the open has finished. */
  private queued: QueuedDatabase | null = null;

  constructor(deps: UserProfileDatabaseDeps) {
    this.opener = deps.open;
    this.fileName = deps.fileName ?? PROFILE_DATABASE_FILE;
    this.migrations = deps.migrations ?? DatabaseMigrator.migrations(PROFILE_SCHEMA_VERSION);
    this.startsEmpty = deps.startsEmpty ?? (() => Promise.resolve(false));
    this.wanted = deps.wanted ?? (() => {});
  }

  /** The handle; null until the first open has finished. */
  get database(): SqlDatabase | null {
    return this.handle;
  }

  /**
   * The handle once the open has finished; fails when it failed or was never started. On a first
   * start, while the open goes on, a handle that queues the writes for it (`QueuedDatabase`).
   */
  async whenOpen(): Promise<SqlDatabase> {
    // Kept once made: it hands the statements on in order after the ones it queued.
    if (this.queued) return this.queued;
    if (this.handle) return this.handle;
    const opening = this.opening;
    if (!opening) throw new Error(`${this.fileName} is not open`);
    if (!(await this.startsEmpty()) || this.handle) return opening;
    this.queued ??= new QueuedDatabase(this.fileName, opening, this.wanted);
    return this.queued;
  }

  /** Opens the database unless it is open; a failure leaves the handle absent and rejects. */
  async open(): Promise<void> {
    this.log.log(`Open the ${this.fileName} database...`);
    if (this.handle) return;
    this.opening ??= this.opener(this.fileName, this.migrations).then(
      (db) => (this.handle = db),
      (error: unknown) => {
        this.opening = null;
        this.queued = null;
        throw error;
      },
    );
    await this.opening;
  }
}
