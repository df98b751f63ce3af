/*
 * Tests the last-played service against an in-memory SQLite table and a scripted catalogue behind
 * a real product service. Each test calls `setUp`, which installs a fresh database, seeds rows and
 * returns handles for holding answers back, going offline and reading the table. The service
 * starts reading in its constructor, so anything meant to affect that first read has to be
 * arranged before `start()`. Assertions then compare what was stored, published, logged, requested
 * and fired.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../tools/test-support/capture-log.ts';
import { LogLevel } from '../../../logger/log-level.ts';
import { openMemoryDatabase } from '../../../plugins/sqlite/direct.ts';
import { DatabaseService } from '../../database/database-service.ts';
import { UserProfileDatabase } from '../../database/user-profile-database.ts';
import { EventBus, LastPlayedGamesEvent } from '../../event-bus/index.ts';
import {
  backendClient,
  gameJson,
  settle,
} from '../../../../tools/test-support/catalogue-test-kit.ts';
import { ProductService } from '../product/product-service.ts';
import { Product } from '../product/product.ts';
import { LastPlayedGamesService } from './last-played-games-service.ts';

const log = captureLogs();
// The installed database is shared by every `DatabaseService` instance, so it is removed after
// each test to keep rows from reaching the next.
afterEach(() => DatabaseService.install(null));

/** Products the catalogue still has; other ids are left out of its answers. */
const CATALOGUE = new Set([101, 102, 103, 104]);
const game = (id: number) => Product.fromJson(gameJson(id));

interface SetUp {
  /** Rows already in the table, oldest first. */
  rows?: number[];
  /** Ids the product service has cached before the service starts. */
  cached?: number[];
  /**
   * Makes the catalogue unreachable from the start; `net.offline` can change it later.
   */
  offline?: boolean;
}

/**
 * Order matters here: the database must be open before rows go in, and the cache must be filled
 * before the spy is attached.
 */
async function setUp({ rows = [], cached = [], offline = false }: SetUp = {}) {
  DatabaseService.install(new UserProfileDatabase({ open: openMemoryDatabase }));
  await new DatabaseService()._initDatabase();
  const db = await new DatabaseService().whenOpen();
  // Inserted one at a time so that `_id` rises in array order, which is the order the service
  // sorts by.
  for (const id of rows) {
    await db.execute('INSERT INTO last_played_games (gamePid) VALUES (?)', [id]);
  }
  // Holds the catalogue's answers back until `release()`.
  let release = () => {};
  // Already resolved, so answers pass straight through until `hold()` puts a pending promise here.
  let gate = Promise.resolve();
  const net = { offline };
  const { http } = backendClient(async (_, query) => {
    await gate;
    // Looked up per request and after the gate, so a test can change connectivity between reads.
    if (net.offline) return 'offline';
    // Ids arrive comma-separated: "101,999,102" answers with 101 and 102 only, because 999 is not
    // in `CATALOGUE`.
    const ids = String(query.ids).split(',').map(Number);
    return { body: { data: ids.filter((id) => CATALOGUE.has(id)).map((id) => gameJson(id)) } };
  });
  const products = new ProductService(http, {
    connectivity: { isConnected: () => Promise.resolve(true) },
  });
  if (cached.length > 0) await products.getProductsByIds(cached);
  // The spy still calls through, and it counts only the service's own requests because the cache
  // was filled earlier.
  const asked = vi.spyOn(products, 'getProductsByIds');
  const bus = new EventBus();
  const events: LastPlayedGamesEvent[] = [];
  bus.on(LastPlayedGamesEvent).subscribe((event) => events.push(event));

  return {
    db,
    asked,
    events,
    net,
    /** Holds every later catalogue answer until the returned function is called. */
    hold(): () => void {
      // A promise executor runs synchronously, so `release` is set before `hold()` returns.
      gate = new Promise((resolve) => (release = resolve));
      return () => release();
    },
    // Constructing the service queues its first read at once, so call `hold()` before this to
    // catch that read.
    start: () => new LastPlayedGamesService(bus, products, new DatabaseService()),
    async table(): Promise<number[]> {
      const held = await db.query<{ gamePid: number }>(
        'SELECT gamePid FROM last_played_games ORDER BY _id',
      );
      return held.map((row) => row.gamePid);
    },
  };
}

const idsOf = (list: readonly Product[]) => list.map((product) => product.id);
/**
 * Resolves with the latest list straight away if a read has completed, otherwise waits for the
 * first one.
 */
const published = async (service: LastPlayedGamesService) =>
  idsOf(await firstValueFrom(service.lastPlayedGames));

describe('LastPlayedGamesService reading', () => {
  // In the duplicate case the rows 101, 102, 101 reverse to 101, 102, 101, and keeping first
  // occurrences gives 101, 102: a game ranks by its latest row.
  it.each([
    ['newest first', [101, 102, 103], [], [103, 102, 101]],
    ['in table order even when the newer game was cached', [101, 102, 103], [103], [103, 102, 101]],
    ['without a game the catalogue no longer has', [101, 999, 102], [], [102, 101]],
    ['once per game from a table holding it twice', [101, 102, 101], [], [101, 102]],
    ['as an empty list from an empty table', [], [], []],
  ])('publishes the games %s', async (_, rows, cached, expected) => {
    const kit = await setUp({ rows, cached });
    const service = kit.start();
    // Joins the read begun by the constructor if that is still pending, and so waits for it.
    await service.readPlayedGames();
    expect(await published(service)).toEqual(expected);
    expect(service.getPlayedGamesCount()).toBe(expected.length);
    expect(service.hasGames()).toBe(expected.length > 0);
    // Rows of games no longer answered stay.
    expect(await kit.table()).toEqual(rows);
  });

  it('has no list before the first read completes, and logs each read', async () => {
    const kit = await setUp({ rows: [101, 102] });
    const release = kit.hold();
    const service = kit.start();
    const values: number[][] = [];
    service.lastPlayedGames.subscribe((list) => values.push(idsOf(list) as number[]));
    // Gives the queued read time to reach the held catalogue request.
    await settle();
    expect(service.reading).toBe(true);
    expect(service.hasGames()).toBe(false);
    expect(service.getPlayedGamesCount()).toBe(0);

    // A read asked for meanwhile joins the one running.
    const joined = service.readPlayedGames();
    release();
    await joined;
    expect(service.reading).toBe(false);
    expect(values).toEqual([[102, 101]]);
    // One request for two reads shows that the second call shared the first one's promise.
    expect(kit.asked).toHaveBeenCalledTimes(1);
    expect(log.texts('LastPlayedGamesService')).toEqual([
      'Reading saved games...',
      'Games read, found 2 games.',
    ]);
  });

  it('lets a failed read reach its caller, clearing reading, and keeps the last list', async () => {
    const kit = await setUp({ rows: [101] });
    const service = kit.start();
    await service.readPlayedGames();
    // Written straight to the table, so the next read meets an id the product service has not
    // fetched and has to go to the catalogue.
    await kit.db.execute('INSERT INTO last_played_games (gamePid) VALUES (102)');
    kit.net.offline = true;
    await expect(service.readPlayedGames()).rejects.toThrow();
    expect(service.reading).toBe(false);
    // The request fails before the service replaces its list, so the earlier one is still
    // replayed.
    expect(await published(service)).toEqual([101]);
  });
});

describe('LastPlayedGamesService adding', () => {
  it('saves A, B, then A again once each, asking for B before A, with an event per new game', async () => {
    const kit = await setUp();
    const service = kit.start();
    service.addLastPlayedGame(game(101));
    // The event is fired last in an addition, so waiting for it means the row and the new list are
    // in place.
    await vi.waitFor(() => expect(kit.events).toHaveLength(1));
    service.addLastPlayedGame(game(102));
    await vi.waitFor(() => expect(kit.events).toHaveLength(2));
    // The row for 101 already exists, so this addition ends without an insert, a read or an event.
    service.addLastPlayedGame(game(101));
    // The addition cleared the joinable read, so this one queues behind it and sees its outcome.
    await service.readPlayedGames();
    await settle();

    expect(await kit.table()).toEqual([101, 102]);
    // Ids are requested newest first, the reverse of the table order checked above.
    expect(kit.asked).toHaveBeenLastCalledWith([102, 101]);
    expect(await published(service)).toEqual([102, 101]);
    expect(kit.events).toHaveLength(2);
    expect(log.texts('LastPlayedGamesService')).toContain('Game saved at row 2');
  });

  it('keeps every game of additions that overlap each other and the first read', async () => {
    const kit = await setUp({ rows: [103] });
    const release = kit.hold();
    const service = kit.start();
    const values: number[][] = [];
    service.lastPlayedGames.subscribe((list) => values.push(idsOf(list) as number[]));
    await settle();
    // The first read is still waiting for the catalogue: no list to test against yet.
    service.addLastPlayedGame(game(101));
    // Four additions are now queued behind the held read; the second 101 and the 103 already in
    // the table must each find their row and insert nothing.
    service.addLastPlayedGame(game(102));
    service.addLastPlayedGame(game(101));
    service.addLastPlayedGame(game(103));
    // Queued after all four additions, so awaiting it also waits for them.
    const afterwards = service.readPlayedGames();
    release();
    await afterwards;
    await settle();

    // Only 101 and 102 are new, and they follow the seeded 103 in call order.
    expect(await kit.table()).toEqual([103, 101, 102]);
    expect(values.at(-1)).toEqual([102, 101, 103]);
    // No older read published after a newer one.
    expect(values.map((list) => list.length)).toEqual([1, 2, 3, 3]);
    // The lengths above are the first read (103), the reads after inserting 101 and 102, and the
    // final requested read; just the two inserts fire events.
    expect(kit.events).toHaveLength(2);
  });

  it('keeps the row of a game started while the catalogue cannot be reached', async () => {
    const kit = await setUp({ offline: true });
    const service = kit.start();
    service.addLastPlayedGame(game(101));
    // The list holds this one error alone, so the constructor's read of the empty table must not
    // have failed.
    await vi.waitFor(() =>
      expect(log.texts('LastPlayedGamesService', LogLevel.error)).toEqual([
        expect.stringContaining('Saving the played game failed: '),
      ]),
    );
    // The insert comes before the catalogue request and is not undone when that fails, while the
    // event would only follow a successful read.
    expect(await kit.table()).toEqual([101]);
    expect(kit.events).toHaveLength(0);

    kit.net.offline = false;
    // The stored row is enough to bring the game back; it need not be added again.
    await service.readPlayedGames();
    expect(await published(service)).toEqual([101]);
  });
});
