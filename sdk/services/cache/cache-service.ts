import { Logger } from '../../logger/logger.ts';
import type { Migrations, SqlDatabase, SqlRow, SqlValue } from '../../plugins/sqlite/types.ts';
import { systemClock, type Clock } from '../../utils/clock.ts';

/** The database file that holds the response cache and the image cache. */
export const CACHE_DATABASE = 'app_database.db';

export const cacheMigrations: Migrations = Object.freeze({
  version: 1,
  steps: {
    1: [
      'CREATE TABLE IF NOT EXISTS app_cache (' +
        'key TEXT NOT NULL PRIMARY KEY, value TEXT NOT NULL, expiration INTEGER NOT NULL)',
    ],
  },
});

/** Opens a database by name, bringing its schema up to date; the same file answers the same connection. */
export type DatabaseOpener = (name: string, migrations: Migrations) => Promise<SqlDatabase>;

/** What a store needs to decide whether a row still answers. */
export interface CacheServiceDeps {
  openDatabase: DatabaseOpener;
  connectivity: { isConnected(): Promise<boolean> };
  clock?: Clock;
  /** Whether the databases held nothing when the app started; no by default. */
  databasesStartEmpty?: () => Promise<boolean>;
}

/** One row of the cache table. */
export class CacheAsset {
  readonly key: string;
  /** The response body as text; for the image cache, the image file's path. */
  readonly value: string;
  /** Milliseconds since the epoch. */
  readonly expiration: number;

  constructor(key: string, value: string, expiration: number) {
    this.key = key;
    this.value = value;
    this.expiration = expiration;
  }

  static fromRow(row: SqlRow): CacheAsset {
    return new CacheAsset(String(row.key), String(row.value), Number(row.expiration));
  }

  toMap(): { key: string; value: string; expiration: number } {
    return { key: this.key, value: this.value, expiration: this.expiration };
  }
}

/** The table behind the cache interceptors. */
export abstract class CacheService {
  protected readonly log = new Logger('CacheService');
  db: SqlDatabase | null = null;
  /** Time to live of a new row, in milliseconds. */
  readonly cacheExpiration: number;

  constructor(cacheExpiration: number) {
    this.cacheExpiration = cacheExpiration;
  }

  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract delete(key: string): Promise<number>;
  abstract deleteAll(): Promise<number>;
  abstract countEntries(): Promise<number>;
  abstract hasData(): Promise<boolean>;

  invalidate(key: string): Promise<number> {
    this.log.log(`Invalidate \`${key}\``);
    return this.delete(key);
  }

  async invalidateAll(): Promise<void> {
    this.log.log('Invalidate ALL');
    await this.deleteAll();
  }
}

const COLUMNS = 'SELECT key, value, expiration FROM app_cache WHERE key = ?';

/** The cache in the SQLite table "app_cache". */
export class CacheServiceImpl extends CacheService {
  private readonly openDatabase: DatabaseOpener;
  private readonly connectivity: { isConnected(): Promise<boolean> };
  private readonly clock: Clock;
  private readonly startsEmpty: () => Promise<boolean>;
  private opening: Promise<SqlDatabase> | null = null;

  constructor(cacheExpiration: number, deps: CacheServiceDeps) {
    super(cacheExpiration);
    this.openDatabase = deps.openDatabase;
    this.connectivity = deps.connectivity;
    this.clock = deps.clock ?? systemClock;
    this.startsEmpty = deps.databasesStartEmpty ?? (() => Promise.resolve(false));
  }

  /** The database, or null when it cannot be opened: the store then acts as an empty one. */
  private async open(): Promise<SqlDatabase | null> {
    this.opening ??= this.openDatabase(CACHE_DATABASE, cacheMigrations);
    try {
      this.db = await this.opening;
    } catch (error) {
      // The next operation tries again.
      this.opening = null;
      this.log.error(`Cannot open ${CACHE_DATABASE}: ${String(error)}`);
    }
    return this.db;
  }

  /**
   * The database to read; on a first start, none until it is open, since nothing can be found
   * in it before then: a first start's requests do not wait for SQLite to load. Unlike the
   * profile's `QueuedDatabase`, whose reads must see the writes queued before them, a cache may
   * miss its own new rows, so none of its reads ever asks for SQLite early.
   */
  private async openForReading(): Promise<SqlDatabase | null> {
    if (!this.db && (await this.startsEmpty())) {
      void this.open();
      return null;
    }
    return this.open();
  }

  /**
   * Online only a row that has not expired answers; offline any row does. Only an expired row
   * needs the connectivity test, so a live hit or a miss costs no network request.
   */
  async read(key: string): Promise<CacheAsset | null> {
    const db = await this.openForReading();
    if (!db) return null;
    const row = (await db.query(COLUMNS, [key]))[0];
    if (!row) return null;
    const asset = CacheAsset.fromRow(row);
    if (asset.expiration > this.clock.now()) return asset;
    return (await this.connectivity.isConnected()) ? null : asset;
  }

  async get(key: string): Promise<string | null> {
    return (await this.read(key))?.value ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    const now = this.clock.now();
    const current = await this.read(key);
    if (current && current.value === value && current.expiration > now) return;
    const db = await this.open();
    if (!db) return;
    this.log.log(`SET [${key}]`);
    const row = new CacheAsset(key, value, now + this.cacheExpiration).toMap();
    await db.execute('INSERT OR REPLACE INTO app_cache (key, value, expiration) VALUES (?, ?, ?)', [
      row.key,
      row.value,
      row.expiration,
    ]);
  }

  delete(key: string): Promise<number> {
    return this.remove('DELETE FROM app_cache WHERE key = ?', [key]);
  }

  deleteAll(): Promise<number> {
    return this.remove('DELETE FROM app_cache');
  }

  /**
   * Runs a delete. On a first start before the database is open, its caller (a forced request,
   * say) does not wait for SQLite: no read can find a row before then, and the delete runs
   * behind the opening in turn with the rows this run stored, removing none a read found.
   */
  private async remove(sql: string, params?: readonly SqlValue[]): Promise<number> {
    const removing = this.open().then((db) => (db ? db.execute(sql, params) : 0));
    if (this.db || !(await this.startsEmpty())) return removing;
    removing.catch((error: unknown) => this.log.error(`${sql}: ${String(error)}`));
    return 0;
  }

  async countEntries(): Promise<number> {
    const db = await this.openForReading();
    if (!db) return 0;
    const rows = await db.query('SELECT count(key) AS rowCount FROM app_cache');
    return Number(rows[0]?.rowCount ?? 0);
  }

  async hasData(): Promise<boolean> {
    const db = await this.openForReading();
    return db ? (await db.query('SELECT * FROM app_cache LIMIT 1')).length > 0 : false;
  }
}

/** The store while caching is switched off: it keeps nothing and finds nothing. */
export class CacheServiceImplEmpty extends CacheService {
  constructor() {
    super(0);
  }

  get(): Promise<string | null> {
    return Promise.resolve(null);
  }

  set(): Promise<void> {
    return Promise.resolve();
  }

  delete(): Promise<number> {
    return Promise.resolve(0);
  }

  deleteAll(): Promise<number> {
    return Promise.resolve(0);
  }

  countEntries(): Promise<number> {
    return Promise.resolve(0);
  }

  hasData(): Promise<boolean> {
    return Promise.resolve(false);
  }

  override invalidate(): Promise<number> {
    return Promise.resolve(0);
  }

  override invalidateAll(): Promise<void> {
    return Promise.resolve();
  }
}
