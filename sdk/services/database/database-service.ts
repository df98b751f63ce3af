import type { SqlDatabase } from '../../plugins/sqlite/types.ts';
import { openDatabase } from '../../plugins/sqlite/index.ts';
import {
  PROFILE_DATABASE_FILE,
  PROFILE_SCHEMA_VERSION,
  UserProfileDatabase,
} from './user-profile-database.ts';

let current: UserProfileDatabase | null = null;

/**
 * Opens the profile database (the user's profile and the last-played games) once. Every
 * service answers from the database installed at start-up, unless given one of its own.
 */
export class DatabaseService {
  static readonly fileName = PROFILE_DATABASE_FILE;
  static readonly version = PROFILE_SCHEMA_VERSION;

  /**
   * Makes `database` the one every service answers from; null goes back to the default, opened
   * from the platform's files on next use. An open handle is kept, never closed.
   */
  static install(database: UserProfileDatabase | null): void {
    current = database;
  }

  /** The installed database; a call before start-up installs one gets the platform default. */
  static get installed(): UserProfileDatabase {
    current ??= new UserProfileDatabase({ open: openDatabase });
    return current;
  }

  private readonly given: UserProfileDatabase | null;

  /** `database`: where the handle comes from; the installed one when left out. */
  constructor(database: UserProfileDatabase | null = null) {
    this.given = database;
  }

  private get target(): UserProfileDatabase {
    return this.given ?? DatabaseService.installed;
  }

  /** The shared handle; null until the first open has finished. */
  get database(): SqlDatabase | null {
    return this.target.database;
  }

  /**
   * The shared handle once the open has finished, for users that may come first (the registry
   * starts the open without waiting). Fails when the open failed or was never started.
   */
  whenOpen(): Promise<SqlDatabase> {
    return this.target.whenOpen();
  }

  /** Opens the database unless it is open; a failure leaves the handle absent and rejects. */
  _initDatabase(): Promise<void> {
    return this.target.open();
  }
}
