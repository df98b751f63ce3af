import { Logger } from '../../../logger/logger.ts';
import { forgetStartPicture } from '../../../plugins/start-picture/index.ts';
import type { SqlDatabase, SqlValue } from '../../../plugins/sqlite/types.ts';
import type { JsonObject } from '../../../utils/json.ts';

/** A row of "user_profile" as read, or {"empty": "empty"} when there is none. */
export type ProfileRow = Readonly<Record<string, SqlValue>>;

export const EMPTY_PROFILE_ROW: ProfileRow = Object.freeze({ empty: 'empty' });

/**
 * The local copy of the profile document: one row, marked while the server lacks it. With the
 * mark, "pending_changes" keeps the changes the server lacks, to be applied again to its copy; a
 * row marked by an older version of the app has none there. It also names the user the row
 * belongs to, marked or not.
 */
export abstract class ProfileRepository {
  abstract hasProfile(): Promise<boolean>;
  abstract saveProfile(
    document: JsonObject,
    isOfflineChange: boolean,
    pendingChanges?: object | null,
  ): Promise<void>;
  abstract readProfile(): Promise<ProfileRow>;
  /** True when a row was deleted. */
  abstract deleteProfile(): Promise<boolean>;
}

/** Where the shared "UserProfile.db" handle comes from (`DatabaseService`). */
export interface ProfileDatabase {
  whenOpen(): Promise<SqlDatabase>;
}

export class ProfileRepositoryImpl extends ProfileRepository {
  private readonly log = new Logger('ProfileRepositoryImpl');
  private readonly database: ProfileDatabase;

  /**
   * On a first start the database's handle (`QueuedDatabase`) answers a read of a table nothing
   * was written to yet at once, so the profile does not wait for SQLite to load.
   */
  constructor(database: ProfileDatabase) {
    super();
    this.database = database;
  }

  async hasProfile(): Promise<boolean> {
    const db = await this.database.whenOpen();
    return (await db.query('SELECT * FROM user_profile')).length > 0;
  }

  async saveProfile(
    document: JsonObject,
    isOfflineChange: boolean,
    pendingChanges: object | null = null,
  ): Promise<void> {
    const db = await this.database.whenOpen();
    await db.execute(
      'INSERT OR REPLACE INTO user_profile (_id, profile_json, is_offline_change, pending_changes) VALUES (1, ?, ?, ?)',
      [
        JSON.stringify(document),
        isOfflineChange ? 1 : 0,
        pendingChanges ? JSON.stringify(pendingChanges) : null,
      ],
    );
    this.log.log('Profile saved to the DB...');
  }

  async readProfile(): Promise<ProfileRow> {
    const db = await this.database.whenOpen();
    return (await db.query('SELECT * FROM user_profile'))[0] ?? EMPTY_PROFILE_ROW;
  }

  async deleteProfile(): Promise<boolean> {
    forgetStartPicture();
    const db = await this.database.whenOpen();
    const count = await db.execute('DELETE FROM user_profile');
    this.log.log(`Deleting profile from the DB, rows affected ${count}!`);
    return count > 0;
  }
}
