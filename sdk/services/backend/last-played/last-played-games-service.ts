import { ReplaySubject, type Observable } from 'rxjs';
import { Logger } from '../../../logger/logger.ts';
import type { SqlDatabase } from '../../../plugins/sqlite/types.ts';
import { LastPlayedGamesEvent, type EventBus } from '../../event-bus/index.ts';
import type { ProductService } from '../product/product-service.ts';
import type { Product } from '../product/product.ts';

/** Where the shared "UserProfile.db" handle comes from (`DatabaseService`). */
export interface LastPlayedDatabase {
  whenOpen(): Promise<SqlDatabase>;
}

export type LastPlayedProducts = Pick<ProductService, 'getProductsByIds'>;

const log = new Logger('LastPlayedGamesService');

/**
 * The games the user started from the app, kept on the device only and published newest first
 * as product records.
 *
 * Reads and additions run one at a time, in call order: a read never sees half an addition,
 * two additions of the same game cannot both insert it, and an older read can never publish
 * after a newer one.
 */
export class LastPlayedGamesService {
  private readonly bus: EventBus;
  private readonly products: LastPlayedProducts;
  private readonly database: LastPlayedDatabase;
  private readonly subject = new ReplaySubject<readonly Product[]>(1);
  private current: readonly Product[] | null = null;
  private running = false;
  /** The read waiting or running that a new read request can join; none after an addition. */
  private pendingRead: Promise<void> | null = null;
  private lane: Promise<void> = Promise.resolve();

  constructor(bus: EventBus, products: LastPlayedProducts, database: LastPlayedDatabase) {
    this.bus = bus;
    this.products = products;
    this.database = database;
    this.readPlayedGames().catch((error: unknown) =>
      log.error(`Reading saved games failed: ${String(error)}`),
    );
  }

  /** The last completed read's list; no value until the first read completes. */
  get lastPlayedGames(): Observable<readonly Product[]> {
    return this.subject.asObservable();
  }

  /** A read is in progress. */
  get reading(): boolean {
    return this.running;
  }

  /**
   * Reads the table and publishes its games, newest first. A request made while a read waits or
   * runs joins that read, which already sees every addition finished before the request.
   * Failures reach the caller.
   */
  readPlayedGames(): Promise<void> {
    if (this.pendingRead) return this.pendingRead;
    const read = this.exclusive(async () => {
      try {
        await this.read();
      } finally {
        if (this.pendingRead === read) this.pendingRead = null;
      }
    });
    this.pendingRead = read;
    return read;
  }

  /**
   * Remembers a started game unless the table holds it already, then publishes the new list
   * and fires `LastPlayedGamesEvent`. Returns before that work is done; failures are logged.
   */
  addLastPlayedGame(product: Product): void {
    const id = product.id;
    // A product without an id cannot be found again.
    if (id === null) return;
    // Reads asked for from now on must come after this addition.
    this.pendingRead = null;
    this.exclusive(() => this.add(id)).catch((error: unknown) =>
      log.error(`Saving the played game failed: ${String(error)}`),
    );
  }

  hasGames(): boolean {
    return this.current !== null && this.current.length > 0;
  }

  getPlayedGamesCount(): number {
    return this.current?.length ?? 0;
  }

  private async add(id: number): Promise<void> {
    const db = await this.database.whenOpen();
    // The duplicate test looks at the table, not the published list: a game whose product is
    // no longer answered, or a list not yet read, must not give a second row.
    const held = await db.query('SELECT _id FROM last_played_games WHERE gamePid = ?', [id]);
    if (held.length > 0) return;
    const [row] = await db.query<{ _id: number }>(
      'INSERT INTO last_played_games (gamePid) VALUES (?) RETURNING _id',
      [id],
    );
    log.log(`Game saved at row ${row?._id}`);
    await this.read();
    this.bus.fire(new LastPlayedGamesEvent());
  }

  private async read(): Promise<void> {
    this.running = true;
    try {
      log.log('Reading saved games...');
      const db = await this.database.whenOpen();
      const rows = await db.query('SELECT * FROM last_played_games ORDER BY _id');
      const ids = [...new Set(rows.map((row) => Number(row.gamePid)).reverse())];
      const answered = await this.products.getProductsByIds(ids);
      // The product service answers the ones it fetched before the ones it had: put them back
      // in the table's order.
      const byId = new Map(answered.map((product) => [product.id, product]));
      const list = ids.flatMap((id) => {
        const product = byId.get(id);
        return product ? [product] : [];
      });
      this.current = list;
      this.subject.next(list);
      log.log(`Games read, found ${rows.length} games.`);
    } finally {
      this.running = false;
    }
  }

  /** Runs `task` after every task queued before it; a failed task does not stop the next. */
  private exclusive(task: () => Promise<void>): Promise<void> {
    const run = this.lane.then(task);
    this.lane = run.catch(() => undefined);
    return run;
  }
}
