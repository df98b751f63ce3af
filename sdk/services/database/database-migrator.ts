import { Logger } from '../../logger/logger.ts';
import type { Migrations } from '../../plugins/sqlite/types.ts';

const log = new Logger('DatabaseMigrator');

/** The profile database's tables and their upgrades. */
export class DatabaseMigrator {
  /** What a database without tables runs first, in order. */
  static readonly initializationScripts: readonly string[] = [
    'CREATE TABLE last_played_games (_id INTEGER PRIMARY KEY AUTOINCREMENT, gamePid INTEGER NOT NULL)',
    'CREATE TABLE user_profile (_id INTEGER PRIMARY KEY AUTOINCREMENT, is_offline_change INTEGER NOT NULL, profile_json TEXT NOT NULL)',
  ];

  /**
   * Script n takes version n + 1 to n + 2. A new schema version appends one script here; a new
   * database runs them all after the initialisation, so new and upgraded databases match.
   */
  static readonly migrationScripts: readonly string[] = ['DROP TABLE IF EXISTS tracking_settings'];

  /**
   * The scripts as the open runs them: step 1 is the initialisation and step v (from 2) is
   * migration script v - 2. A new database runs every step; one of version v runs the migration
   * scripts v - 1 to `version` - 2. Each step is one transaction.
   */
  static migrations(version: number): Migrations {
    const steps: Record<number, readonly string[]> = { 1: DatabaseMigrator.initializationScripts };
    for (let step = 2; step <= version; step++) {
      const script = DatabaseMigrator.migrationScripts[step - 2];
      if (script === undefined) throw new Error(`No migration script leads to version ${step}`);
      steps[step] = [script];
    }
    return {
      version,
      steps,
      onMigrated: (from, to) =>
        from === 0
          ? DatabaseMigrator.executeInitialization(to)
          : DatabaseMigrator.executeMigration(from, to),
    };
  }

  /** The open's creation callback: the initialisation and every migration script have run. */
  static executeInitialization(_version: number): void {
    log.log('Creating initial tables...');
    log.log('Initial tables created.');
    log.log('Upgrade the database...');
    log.log('Database is upgraded.');
  }

  /** The open's upgrade callback: the migration scripts from `oldVersion` on have run. */
  static executeMigration(oldVersion: number, newVersion: number): void {
    log.log(`Executing migration scripts from version ${oldVersion} to ${newVersion}...`);
    log.log('Migration is complete.');
  }
}
