import { Logger } from '../../logger/logger.ts';
import type { DatabaseOpener } from '../../plugins/sqlite/index.ts';
import type { Migrations, SqlDatabase } from '../../plugins/sqlite/types.ts';
import { DatabaseMigrator } from './database-migrator.ts';

export const PROFILE_DATABASE_FILE = 'UserProfile.db';
export const PROFILE_SCHEMA_VERSION = 3;

export interface UserProfileDatabaseDeps {
  readonly open: DatabaseOpener;
  /** "UserProfile.db" unless told. */
  readonly fileName?: string;
  /** The profile schema at its current version unless told. */
  readonly migrations?: Migrations;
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

  constructor(deps: UserProfileDatabaseDeps) {
    this.opener = deps.open;
    this.fileName = deps.fileName ?? PROFILE_DATABASE_FILE;
    this.migrations = deps.migrations ?? DatabaseMigrator.migrations(PROFILE_SCHEMA_VERSION);
  }

  /** The handle; null until the first open has finished. */
  get database(): SqlDatabase | null {
    return this.handle;
  }

  /** The handle once the open has finished; fails when it failed or was never started. */
  whenOpen(): Promise<SqlDatabase> {
    if (this.handle) return Promise.resolve(this.handle);
    return this.opening ?? Promise.reject(new Error(`${this.fileName} is not open`));
  }

  /** Opens the database unless it is open; a failure leaves the handle absent and rejects. */
  async open(): Promise<void> {
    this.log.log(`Open the ${this.fileName} database...`);
    if (this.handle) return;
    this.opening ??= this.opener(this.fileName, this.migrations).then(
      (db) => (this.handle = db),
      (error: unknown) => {
        this.opening = null;
        throw error;
      },
    );
    await this.opening;
  }
}
