import { Logger } from '../../logger/logger.ts';
import type { MigrationStep, Migrations } from '../../plugins/sqlite/types.ts';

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
  static readonly migrationScripts: readonly string[] = [
    'DROP TABLE IF EXISTS tracking_settings',
    // The changes not yet on the server, re-appliable, with the version they were made on.
    'ALTER TABLE user_profile ADD COLUMN pending_changes TEXT',
  ];

  /**
   * The scripts as the open runs them: step 1 is the initialisation and step v (from 2) is
   * migration script v - 2. A new database runs every step; one of version v runs the migration
   * scripts v - 1 to `version` - 2. Each step is one transaction; its log lines are written as it
   * starts and ends, so a failing step is seen in the log.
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
      onStep: (step) =>
        step.from === 0
          ? DatabaseMigrator.executeInitialization(step)
          : DatabaseMigrator.executeMigration(step),
    };
  }

  /** A database without tables: the initialisation, then every migration script. */
  static executeInitialization({ step, to, done }: MigrationStep): void {
    if (step === 1 && !done) log.log('Creating initial tables...');
    if (step === 1 && done) log.log('Initial tables created.');
    // Without migration scripts, the upgrade part is empty but still reported.
    if ((step === 2 && !done) || (step === 1 && done && to === 1)) {
      log.log('Upgrade the database...');
    }
    if (step === to && done) log.log('Database is upgraded.');
  }

  /** An older database: the migration scripts from its version on. */
  static executeMigration({ step, from, to, done }: MigrationStep): void {
    if (step === from + 1 && !done) {
      log.log(`Executing migration scripts from version ${from} to ${to}...`);
    }
    if (step === to && done) log.log('Migration is complete.');
  }
}
