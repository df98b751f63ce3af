import { Logger } from '../../logger/logger.ts';
import { openDatabase, type DatabaseOpener } from '../../plugins/sqlite/index.ts';
import type { SqlDatabase } from '../../plugins/sqlite/types.ts';
import { DatabaseMigrator } from './database-migrator.ts';

// One handle for the whole process, whichever service instance opened it; never closed.
let handle: SqlDatabase | null = null;
let opening: Promise<SqlDatabase> | null = null;

/** Opens the profile database (the user's profile and the last-played games) once. */
export class DatabaseService {
  static readonly fileName = 'UserProfile.db';
  static readonly version = 3;

  private readonly log = new Logger('DatabaseService');
  private readonly open: DatabaseOpener;

  constructor(open: DatabaseOpener = openDatabase) {
    this.open = open;
  }

  /** The shared handle; null until the first open has finished. */
  get database(): SqlDatabase | null {
    return handle;
  }

  /**
   * The shared handle once the open has finished, for users that may come first (the registry
   * starts the open without waiting). Fails when the open failed or was never started.
   */
  whenOpen(): Promise<SqlDatabase> {
    if (handle) return Promise.resolve(handle);
    return opening ?? Promise.reject(new Error(`${DatabaseService.fileName} is not open`));
  }

  /** Opens the database unless it is open; a failure leaves the handle absent and rejects. */
  async _initDatabase(): Promise<void> {
    this.log.log('Open the UserProfile.db database...');
    if (handle) return;
    opening ??= this.open(
      DatabaseService.fileName,
      DatabaseMigrator.migrations(DatabaseService.version),
    ).then(
      (db) => (handle = db),
      (error: unknown) => {
        opening = null;
        throw error;
      },
    );
    await opening;
  }
}
