/*
 * Runs the response cache inside a real `HttpService`, with a fake transport, an in-memory
 * database and a clock the tests move by hand. A request passes the interceptor's lookup, goes to
 * the transport on a miss, and its answer is stored in the background on the way back. Because
 * that store is not awaited by the service, the helpers let it finish before the next step. The
 * transport numbers its answers, so the number a test reads shows whether it came from the network
 * or from the table. Log lines confirm the path taken, and further groups cover the lifetime
 * setting and the cache keys.
 */
import { describe, expect, it, vi } from 'vitest';
import { noDefaultData } from '../../../tools/test-support/no-default-data.ts';
import { LogLevel } from '../../logger/log-level.ts';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { FakeAuth } from '../../../tools/test-support/fake-auth.ts';
import { FakeTransport } from '../../../tools/test-support/fake-transport.ts';
import { testServices } from '../../../tools/test-support/test-services.ts';
import { MemoryAssetBundle, MemoryDocuments } from '../../plugins/files/memory.ts';
import { HeaderMap } from '../../plugins/http/header-map.ts';
import type { RequestOptions } from '../../plugins/http/types.ts';
import { openMemoryDatabase } from '../../plugins/sqlite/direct.ts';
import type { Migrations, SqlDatabase } from '../../plugins/sqlite/types.ts';
import type { GetOptions } from '../http/http-service-interface.ts';
import { HttpService } from '../http/http-service.ts';
import { ConfigParser } from '../utils/config-parser.ts';
import { CacheInterceptor, responseCacheKey } from './cache-interceptor.ts';
import { CACHE_DATABASE, cacheMigrations } from './cache-service.ts';

const BACKEND = 'https://backend.example/api';
/**
 * Time in milliseconds at the start of a test; it stands still until a test adds to `time.now`, so
 * no expiry depends on how fast the test runs.
 */
const T0 = 1_800_000_000_000;
const MINUTE = 60_000;
/**
 * One capture serves the whole file, so tests clear it before the part whose lines they compare.
 */
const log = captureLogs();

/**
 * A timer callback runs after the promise callbacks already queued, which gives unawaited work,
 * such as storing an answer or keeping the minutes, its turn to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const defaultData = () => noDefaultData(BACKEND, { version: '1.0.0', locale: 'it' });

/** One database per test, handed back on every open as the app's opener does. */
function memoryOpener() {
  // Holds the promise, not the opened database, so a second open that comes before the first has
  // finished still shares the same one.
  let db: Promise<SqlDatabase> | null = null;
  const open = vi.fn((name: string, migrations: Migrations) => {
    expect(name).toBe(CACHE_DATABASE);
    return (db ??= openMemoryDatabase(name, migrations));
  });
  // `db` goes through the same `open`, so a test that queries the table sees the rows the cache
  // wrote.
  return { open, db: () => open(CACHE_DATABASE, cacheMigrations) };
}

/**
 * Builds a service with one cache. Without `minutes`, or with null, the configuration holds null
 * and the interceptor falls back to 5 minutes; 0 is passed on and switches caching off. The
 * minutes must be set before the interceptor is built, since its constructor reads them.
 */
async function setUp(options: { minutes?: number | null; status?: number } = {}) {
  const documents = new MemoryDocuments();
  const config = new ConfigParser({ documents, assets: new MemoryAssetBundle({}) });
  config.cacheExpirationMinutes = options.minutes === undefined ? null : options.minutes;
  // `net` and `time` are objects read anew on each call, so a test can go offline or move the
  // clock after everything is built.
  const net = { online: true };
  const time = { now: T0 };
  const opener = memoryOpener();
  const connectivity = { isConnected: vi.fn(() => Promise.resolve(net.online)) };
  const cache = new CacheInterceptor({
    config,
    openDatabase: opener.open,
    connectivity,
    clock: { now: () => time.now },
  });
  // Counts requests that reach the transport: an answer of 1 on the second read means it was
  // stored, 2 means it was fetched.
  let answers = 0;
  const transport = new FakeTransport(() => ({
    status: options.status ?? 200,
    body: { n: ++answers },
  }));
  const service = new HttpService(BACKEND, defaultData(), {
    interceptors: [cache],
    transport,
    connectivity,
  });
  // The constructor starts keeping its minutes without waiting. Letting that finish and then
  // clearing the log removes "Set cache expiration to 5m" and "Enable cache" from what the tests
  // compare.
  await opener.db();
  await settle();
  log.clear();
  return { cache, service, transport, documents, net, time, db: opener.db, connectivity };
}

type Context = Awaited<ReturnType<typeof setUp>>;

/**
 * Settles after the answer so that its row is written before the caller's next request; otherwise
 * a second read could miss merely by being early.
 */
const get = async (c: Context, path: string, query?: Record<string, string>) => {
  const body = await c.service.get<{ n: number }>(path, { query });
  await settle();
  return body?.n;
};

/**
 * Takes the lines of both the interceptor and its service in the order they were logged, because
 * HIT and MISS come from the first and SET from the second.
 */
const cacheLines = () =>
  log.lines
    .filter((line) => line.subTag === 'CacheInterceptor' || line.subTag === 'CacheService')
    .map((line) => line.text);

const GAMES = `GET|${BACKEND}/games`;
const NEWS = `GET|${BACKEND}/news`;

describe('response cache', () => {
  // Each case gives the numbers its steps read, the requests sent, the entries counted at the end,
  // and the exact log. An unexpected extra lookup or store therefore fails a case even when its
  // answers are right.
  it.each<{
    name: string;
    minutes?: number;
    status?: number;
    steps: (c: Context) => Promise<(number | undefined)[]>;
    answers: (number | undefined)[];
    sent: number;
    entries: number;
    lines: string[];
  }>([
    {
      name: 'stores the first GET and answers the second from the table',
      // The elements of an array literal are evaluated left to right, so the second read starts
      // only after the first is answered and stored.
      steps: async (c) => [await get(c, '/games'), await get(c, '/games')],
      answers: [1, 1],
      sent: 1,
      entries: 1,
      lines: [`MISS [${GAMES}]`, `SET [${GAMES}]`, `HIT [${GAMES}]`],
    },
    {
      name: 'fetches an expired entry again while online',
      // The default lifetime is 5 minutes, and an entry exactly that old has expired. The new
      // answer takes over the same key, so one entry remains and the third read finds 2.
      steps: async (c) => {
        const first = await get(c, '/games');
        c.time.now += 5 * MINUTE;
        return [first, await get(c, '/games'), await get(c, '/games')];
      },
      answers: [1, 2, 2],
      sent: 2,
      entries: 1,
      lines: [
        `MISS [${GAMES}]`,
        `SET [${GAMES}]`,
        `MISS [${GAMES}]`,
        `SET [${GAMES}]`,
        `HIT [${GAMES}]`,
      ],
    },
    {
      name: 'keeps an entry for the configured minutes',
      minutes: 30,
      // Pins the boundary to the millisecond: at 1,799,999 ms the entry still answers, at
      // 1,800,000 ms it is fetched again.
      steps: async (c) => {
        const first = await get(c, '/games');
        c.time.now += 30 * MINUTE - 1;
        const second = await get(c, '/games');
        c.time.now += 1;
        return [first, second, await get(c, '/games')];
      },
      answers: [1, 1, 2],
      sent: 2,
      entries: 1,
      lines: [
        `MISS [${GAMES}]`,
        `SET [${GAMES}]`,
        `HIT [${GAMES}]`,
        `MISS [${GAMES}]`,
        `SET [${GAMES}]`,
      ],
    },
    {
      name: 'answers an expired entry while offline',
      // Far past the 5 minutes the entry still counts as a HIT, because without a connection an
      // old answer is preferred to none.
      steps: async (c) => {
        const first = await get(c, '/games');
        c.time.now += 60 * MINUTE;
        c.net.online = false;
        return [first, await get(c, '/games')];
      },
      answers: [1, 1],
      sent: 1,
      entries: 1,
      lines: [`MISS [${GAMES}]`, `SET [${GAMES}]`, `HIT [${GAMES}]`],
    },
    {
      name: 'never caches a POST',
      // The refusal is logged once per request: the lookup side writes the line, while the store
      // side checks the method silently.
      steps: async (c) => {
        const a = await c.service.post<{ n: number }>('/games');
        const b = await c.service.post<{ n: number }>('/games');
        await settle();
        return [a?.n, b?.n];
      },
      answers: [1, 2],
      sent: 2,
      entries: 0,
      lines: ['post requests are not cached!', 'post requests are not cached!'],
    },
    {
      name: 'stores only answers of status 200',
      status: 201,
      // 201 is a success too, but only 200 is stored, so both reads miss and no SET follows.
      steps: async (c) => [await get(c, '/games'), await get(c, '/games')],
      answers: [1, 2],
      sent: 2,
      entries: 0,
      lines: [`MISS [${GAMES}]`, `MISS [${GAMES}]`],
    },
    {
      name: 'invalidates one entry while online',
      // The third read fetches 3 because its row is gone, while `/news` still answers 2 from its
      // own row.
      steps: async (c) => {
        const answers = [await get(c, '/games'), await get(c, '/news')];
        await c.service.invalidateCache('GET', '/games');
        return [...answers, await get(c, '/games'), await get(c, '/news')];
      },
      answers: [1, 2, 3, 2],
      sent: 3,
      entries: 2,
      lines: [
        `MISS [${GAMES}]`,
        `SET [${GAMES}]`,
        `MISS [${NEWS}]`,
        `SET [${NEWS}]`,
        `Invalidate \`${GAMES}\``,
        `MISS [${GAMES}]`,
        `SET [${GAMES}]`,
        `HIT [${NEWS}]`,
      ],
    },
    {
      name: 'invalidates every entry while online',
      // The first of the two closing lines is the interceptor's, written once it knows it is
      // online; the second comes from the service that empties the table.
      steps: async (c) => {
        const answers = [await get(c, '/games'), await get(c, '/news')];
        await c.service.invalidateAllCache();
        return answers;
      },
      answers: [1, 2],
      sent: 2,
      entries: 0,
      lines: [
        `MISS [${GAMES}]`,
        `SET [${GAMES}]`,
        `MISS [${NEWS}]`,
        `SET [${NEWS}]`,
        'Invalidating all cache!',
        'Invalidate ALL',
      ],
    },
    {
      name: 'keeps every entry when asked to invalidate all while offline',
      // Connectivity is tested before anything is removed, so the entry survives and answers the
      // last read. Emptying the table offline would leave nothing to answer with.
      steps: async (c) => {
        const first = await get(c, '/games');
        c.net.online = false;
        await c.service.invalidateAllCache();
        return [first, await get(c, '/games')];
      },
      answers: [1, 1],
      sent: 1,
      entries: 1,
      lines: [
        `MISS [${GAMES}]`,
        `SET [${GAMES}]`,
        'Got no connectivity, will not invalidate ALL cache!',
        `HIT [${GAMES}]`,
      ],
    },
    {
      name: 'neither answers nor stores while switched off',
      // The log has no "Invalidate ALL" here: the invalidation first waits for the connectivity
      // test, and by then the empty service has replaced the one that works on the table. The
      // count of 0 is likewise the empty service's answer.
      steps: async (c) => {
        const first = await get(c, '/games');
        c.service.setCacheDuration(0);
        await settle();
        return [first, await get(c, '/games'), await get(c, '/games')];
      },
      answers: [1, 2, 3],
      sent: 3,
      entries: 0,
      lines: [
        `MISS [${GAMES}]`,
        `SET [${GAMES}]`,
        'Set cache expiration to 0m',
        'Disable cache',
        'Invalidating all cache!',
      ],
    },
    {
      name: 'starts empty when switched on again',
      // Switching on installs the new service before it starts the invalidation, so this time the
      // table is emptied. The clock has not moved, so a row left from the first read would still
      // be live and answer 1 instead of 2.
      steps: async (c) => {
        const first = await get(c, '/games');
        c.service.setCacheDuration(0);
        await settle();
        c.service.setCacheDuration(10);
        await settle();
        return [first, await get(c, '/games'), await get(c, '/games')];
      },
      answers: [1, 2, 2],
      sent: 2,
      entries: 1,
      lines: [
        `MISS [${GAMES}]`,
        `SET [${GAMES}]`,
        'Set cache expiration to 0m',
        'Disable cache',
        'Invalidating all cache!',
        'Set cache expiration to 10m',
        'Enable cache',
        'Invalidating all cache!',
        'Invalidate ALL',
        `MISS [${GAMES}]`,
        `SET [${GAMES}]`,
        `HIT [${GAMES}]`,
      ],
    },
  ])('$name', async ({ minutes, status, steps, answers, sent, entries, lines }) => {
    const c = await setUp({ minutes, status });
    expect(await steps(c)).toEqual(answers);
    expect(c.transport.sent).toHaveLength(sent);
    // The counts are asked of the service after the steps have ended, so they describe whichever
    // cache service is in place by then.
    expect(await c.service.getMaxCachedEntriesCount()).toBe(entries);
    expect(await c.service.hasCachedData()).toBe(entries > 0);
    expect(cacheLines()).toEqual(lines);
  });

  // A connectivity test costs time on each request, so misses and live entries must do without
  // one.
  it('tests connectivity only to decide whether an expired entry still answers', async () => {
    const c = await setUp();
    const tests = async (step: () => Promise<unknown>) => {
      // Clearing the mock first makes the count cover this step alone.
      c.connectivity.isConnected.mockClear();
      await step();
      return c.connectivity.isConnected.mock.calls.length;
    };
    expect(await tests(() => get(c, '/games'))).toBe(0);
    expect(await tests(() => get(c, '/games'))).toBe(0);
    c.time.now += 5 * MINUTE;
    c.net.online = false;
    expect(await tests(() => get(c, '/games'))).toBe(1);
    c.net.online = true;
    // The expired entry is fetched again once online. Only that connectivity was tested matters
    // here, not how often.
    expect(await tests(() => get(c, '/games'))).toBeGreaterThan(0);
    expect(c.transport.sent).toHaveLength(2);
  });

  it('stores and finds keys that hold quotes and SQL as plain text', async () => {
    const c = await setUp();
    // The quotes would end a string literal if the key were pasted into the SQL, and the second
    // read would then find no row or no table.
    const query = { q: `x'); DROP TABLE app_cache; --`, name: `O"Brien` };
    expect([await get(c, '/search', query), await get(c, '/search', query)]).toEqual([1, 1]);
    // The key holds the query values as they are, neither escaped nor URL-encoded, joined by
    // commas in the order given.
    const key = `GET|${BACKEND}/search|q=x'); DROP TABLE app_cache; --,name=O"Brien`;
    // Reads the table itself, since a hit shows only that storing and finding agree, not what text
    // was stored.
    expect(await (await c.db()).query('SELECT key, value FROM app_cache')).toEqual([
      { key, value: '{"n":1}' },
    ]);
  });

  it('still answers from the network when the table fails', async () => {
    const c = await setUp();
    await get(c, '/games');
    // The cache stays enabled and its database open, so both the lookup and the later write run
    // and are rejected. The lookup then counts as a miss and the write's error is only logged,
    // which is why the caller still gets 2.
    await (await c.db()).execute('DROP TABLE app_cache');
    log.clear();
    expect(await get(c, '/games')).toBe(2);
    const errors = log.texts('CacheInterceptor', LogLevel.error);
    // The miss's lookup; its answer is stored without a second one.
    expect(errors.map((line) => line.split(': ')[0])).toEqual([
      `Cache lookup failed for [${GAMES}]`,
      `Cache write failed for [${GAMES}]`,
    ]);
    for (const line of errors) expect(line).toContain('no such table: app_cache');
  });

  // The failed open must not reach the caller: both reads go to the network, and the counting
  // methods answer as for an empty table.
  it('acts as an empty cache when the database cannot be opened', async () => {
    const config = new ConfigParser({
      documents: new MemoryDocuments(),
      assets: new MemoryAssetBundle({}),
    });
    const cache = new CacheInterceptor({
      config,
      openDatabase: () => Promise.reject(new Error('no storage')),
      connectivity: { isConnected: () => Promise.resolve(true) },
    });
    const transport = new FakeTransport();
    const service = new HttpService(BACKEND, defaultData(), { interceptors: [cache], transport });
    await service.get('/games');
    await settle();
    await service.get('/games');
    expect(transport.sent).toHaveLength(2);
    expect(await cache.countEntries()).toBe(0);
    expect(await cache.hasCachedData()).toBe(false);
    expect(log.texts('CacheService', LogLevel.error)).toContain(
      'Cannot open app_database.db: Error: no storage',
    );
  });

  it('on a start without database files, sends requests before the database opens, then keeps the last answer', async () => {
    const config = new ConfigParser({
      documents: new MemoryDocuments(),
      assets: new MemoryAssetBundle({}),
    });
    // The executor of a promise runs at once, so `opened` is assigned before anything can call it;
    // the `!` tells the type checker so.
    let opened!: () => void;
    const ready = new Promise<void>((resolve) => (opened = resolve));
    const opener = memoryOpener();
    const cache = new CacheInterceptor({
      config,
      // Holds the database back until the test calls `opened`, which makes the time before it
      // opens as long as the test needs.
      openDatabase: async (name, migrations) => {
        await ready;
        return opener.open(name, migrations);
      },
      // With no files from an earlier run there can be no stored row, so a lookup need not wait
      // for the database to know that it misses.
      databasesStartEmpty: () => Promise.resolve(true),
      connectivity: { isConnected: () => Promise.resolve(true) },
    });
    let n = 0;
    const transport = new FakeTransport(() => ({ status: 200, body: { n: ++n } }));
    const service = new HttpService(BACKEND, defaultData(), {
      interceptors: [cache],
      transport,
      connectivity: { isConnected: () => Promise.resolve(true) },
    });

    // SQLite still loading: the lookup is a miss at once, not a wait, and so is a forced
    // request's delete.
    expect(await service.get<{ n: number }>('/games')).toEqual({ n: 1 });
    expect(await service.get('/games', { invalidateCache: true })).toEqual({ n: 2 });
    expect(transport.sent).toHaveLength(2);

    // Once open, the delete lands between the two answers: the newer one stays.
    opened();
    // Nothing returned by the service can be awaited for the delayed writes, so the count is
    // polled until the row is there.
    await vi.waitFor(async () => expect(await cache.countEntries()).toBe(1));
    // 2 with still only two requests sent means the answer came from the table, and that the row
    // of the first answer did not outlast the second.
    expect(await service.get('/games')).toEqual({ n: 2 });
    expect(transport.sent).toHaveLength(2);
  });
});

describe('cache expiration', () => {
  it('starts with 5 minutes when none is configured, keeps them and empties nothing', async () => {
    // A configuration of null takes the default of 5, which is then written out, so the next start
    // finds a value.
    const c = await setUp({ minutes: null });
    await get(c, '/games');
    log.clear();
    // Stands for the next start: a second interceptor over the same database. Its write does
    // nothing, so the kept text checked below is the first interceptor's.
    const again = new CacheInterceptor({
      config: {
        cacheExpirationMinutes: null,
        writeCacheExpirationMinutes: () => Promise.resolve(),
      },
      openDatabase: () => c.db(),
      connectivity: { isConnected: () => Promise.resolve(true) },
      clock: { now: () => T0 },
    });
    await settle();
    expect(c.documents.files.get('.cache-data')).toBe('CACHE_EXPIRATION_MINUTES=5');
    expect([again.cacheEnabled, again.cacheExpirationMinutes]).toEqual([true, 5]);
    // No invalidation line may follow: the constructor's call is marked as the initial one, so
    // rows from the previous run stay usable.
    expect(log.texts('CacheInterceptor')).toEqual(['Set cache expiration to 5m', 'Enable cache']);
    expect(await again.countEntries()).toBe(1);
  });

  // The default replaces only a missing value, so a kept 0 stays 0 instead of becoming 5, and
  // anything below 1 means off.
  it('starts switched off, without emptying, when the kept minutes are below 1', async () => {
    const c = await setUp({ minutes: 0 });
    expect(c.cache.cacheEnabled).toBe(false);
    expect(c.documents.files.get('.cache-data')).toBe('CACHE_EXPIRATION_MINUTES=0');
    await get(c, '/games');
    expect(c.transport.sent).toHaveLength(1);
    // Asks the table directly, because the switched-off cache counts through the empty service and
    // could not show a row that was written.
    expect(await (await c.db()).query('SELECT key FROM app_cache')).toEqual([]);
  });

  it('ignores unchanged minutes and keeps changed ones', async () => {
    const c = await setUp({ minutes: 15 });
    await get(c, '/games');
    log.clear();
    // The same number returns early, before any logging or emptying, so the stored answer 1 is
    // still there.
    c.service.setCacheDuration(15);
    await settle();
    expect(cacheLines()).toEqual([]);
    expect(await get(c, '/games')).toBe(1);

    // Any change of the minutes empties the cache, a longer lifetime too, so the next read fetches
    // 2 although no time has passed.
    c.service.setCacheDuration(20);
    await settle();
    expect(c.documents.files.get('.cache-data')).toBe('CACHE_EXPIRATION_MINUTES=20');
    expect(await get(c, '/games')).toBe(2);
  });
});

describe('cache keys', () => {
  const request = (queryParameters: RequestOptions['queryParameters']): RequestOptions => ({
    method: 'GET',
    url: `${BACKEND}/catalogue/products`,
    headers: new HeaderMap(),
    queryParameters,
    extra: {},
  });

  // The order of the query is part of the key: `a=1,b=2` and `b=2,a=1` are two entries. Text and
  // numbers look alike in it, and an empty query adds no trailing bar.
  it.each([
    [{}, `GET|${BACKEND}/catalogue/products`],
    [{ a: '1', b: 2 }, `GET|${BACKEND}/catalogue/products|a=1,b=2`],
    [{ b: 2, a: '1' }, `GET|${BACKEND}/catalogue/products|b=2,a=1`],
    [{ adult: false }, `GET|${BACKEND}/catalogue/products|adult=false`],
  ])('%o gives %s', (query, key) => {
    expect(responseCacheKey(request(query))).toBe(key);
  });

  /** The main backend client with the whole chain: the age range and the language join the query. */
  async function chain(ageRange: string | null) {
    const opener = memoryOpener();
    let answers = 0;
    // Both caches, as the app has them: one stored answer must count once.
    const services = await testServices({
      config: { backendUrl: BACKEND, locale: 'it' },
      headerProviders: [],
      auth: new FakeAuth('token', 'user'),
      openDatabase: opener.open,
      cache: true,
      transport: new FakeTransport(() => ({ body: { n: ++answers } })),
      // Null stands for no child profile.
      childAgeRange: () => ageRange,
    });
    const service = services.backend;
    await opener.db();
    log.clear();
    // Like `get` above, waits for the background store so that consecutive reads do not race.
    const read = async (path: string, options: GetOptions = {}) => {
      const body = await service.get<{ n: number }>(path, options);
      await settle();
      return body?.n;
    };
    return { service, transport: services.transport, net: services.net, read };
  }

  // The cache has to see the request after the query is complete. With a key of `page=1` alone, a
  // change of age range or language would be answered with the other one's entry. SET is absent
  // from the log because only the interceptor's own lines are taken.
  it('holds the age range and the language that the chain adds', async () => {
    const c = await chain('7-12');
    await c.read('/catalogue/products', { query: { page: 1 } });
    await c.read('/catalogue/products', { query: { page: 1 } });
    const key = `GET|${BACKEND}/catalogue/products|page=1,ageRange=7-12,language=it`;
    expect(log.texts('CacheInterceptor')).toEqual([`MISS [${key}]`, `HIT [${key}]`]);
    expect(c.transport.sent).toHaveLength(1);
  });

  // Invalidation has to arrive at the same key as the stored read, with the path parameters filled
  // in and whatever the chain adds for that path. If it missed the row, the forced read would
  // answer 1 from the table instead of 2.
  it.each<[string, string | null, string, GetOptions]>([
    ['a child profile on a language path', '7-12', '/section', {}],
    ['a child profile on a path without language', '7-12', '/subscriptions/me', {}],
    [
      'no child profile on a language path, with a query',
      null,
      '/section/{id}/products',
      {
        parameters: { id: 4 },
        query: { page: 1, size: '10' },
      },
    ],
  ])('a forced refresh drops the stored answer for %s', async (_, ageRange, path, options) => {
    const c = await chain(ageRange);
    expect(await c.read(path, options)).toBe(1);
    expect(await c.read(path, { ...options, invalidateCache: true })).toBe(2);
    // Reads 2 without a third request, so the forced answer was also stored.
    expect(await c.read(path, options)).toBe(2);
    expect(c.transport.sent).toHaveLength(2);
  });

  // Offline the row is left alone and 0 is answered; once online the same call removes it and
  // answers 1, and a repeat finds nothing left.
  it('answers how many entries an invalidation removed, none while offline', async () => {
    const c = await chain('7-12');
    await c.read('/section');
    c.net.online = false;
    expect(await c.service.invalidateCache('GET', '/section')).toBe(0);
    c.net.online = true;
    expect(await c.service.invalidateCache('GET', '/section')).toBe(1);
    expect(await c.service.invalidateCache('GET', '/section')).toBe(0);
  });
});

it('does not invalidate a request while offline', async () => {
  const c = await setUp();
  await get(c, '/games');
  c.net.online = false;
  // Built by hand to give the same key as the read above. With another key the count would stay at
  // 1 whether or not the offline check worked.
  const request: RequestOptions = {
    method: 'GET',
    url: `${BACKEND}/games`,
    headers: new HeaderMap(),
    queryParameters: {},
    extra: {},
  };
  await c.cache.invalidateRequestCache(request);
  expect(log.texts('CacheInterceptor')).toContain(
    'Got no connectivity, will not invalidate request cache!',
  );
  expect(await c.cache.countEntries()).toBe(1);
});

// Such a request passes the interceptor before the lookup and is not stored on the way back, so
// each read gets a new number.
it('keeps a request that skips the response cache out of it, online and offline', async () => {
  const c = await setUp();
  const read = async () => {
    const answer = await c.service.getIfOnline('/api/profile/me', undefined, {
      skipResponseCache: true,
    });
    await settle();
    return answer.body?.n;
  };
  expect([await read(), await read()]).toEqual([1, 2]);
  expect(await c.cache.countEntries()).toBe(0);
  c.net.online = false;
  // This ordinary read takes answer 3 from the transport, so the next one must be 4; a stored
  // profile answer would show as 1 or 2.
  await get(c, '/games');
  expect(await read()).toBe(4);
  // The skip happens before any logging, so not even a MISS line may name the path.
  expect(cacheLines().filter((line) => line.includes('profile'))).toEqual([]);
});
