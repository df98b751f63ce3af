/*
 * Drives the image cache through a real HttpService that also holds the response cache, over an
 * in-memory SQLite table, in-memory documents and a fake network. setUp builds a fresh stack and
 * returns helpers that load a picture or a page and then let the background stores settle. Tests
 * steer it by changing net.online and time.now, which the caches read at each check. The fake
 * network numbers its answers, so a repeated number shows that a cache answered and a new one that
 * the request went out. Since both caches share one table, tests compare its rows with the files
 * and with each logger's entries.
 */
import { createHash } from 'node:crypto';
import { noDefaultData } from '../../../tools/test-support/no-default-data.ts';
import { describe, expect, it, vi } from 'vitest';
import { LogLevel } from '../../logger/log-level.ts';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { FakeTransport } from '../../../tools/test-support/fake-transport.ts';
import { MemoryAssetBundle, MemoryDocuments } from '../../plugins/files/memory.ts';
import { HeaderMap } from '../../plugins/http/header-map.ts';
import { IMAGE_HEADER, type RequestOptions } from '../../plugins/http/types.ts';
import { openMemoryDatabase } from '../../plugins/sqlite/direct.ts';
import type { Migrations, SqlDatabase } from '../../plugins/sqlite/types.ts';
import { HttpService } from '../http/http-service.ts';
import { ConfigParser } from '../utils/config-parser.ts';
import { CacheInterceptor } from './cache-interceptor.ts';
import { cacheMigrations } from './cache-service.ts';
import { ImageCacheInterceptor, imageCacheKey } from './image-cache-interceptor.ts';

const BACKEND = 'https://backend.example/api';
const COVER = 'https://img.example/covers/1.png';
/**
 * COVER percent-encoded. It is shorter than 200 characters, so it serves unshortened as the row's
 * key and as the file's name.
 */
const COVER_KEY = 'https%3A%2F%2Fimg.example%2Fcovers%2F1.png';
/**
 * The clock stands still here until a test moves time.now, so no row expires by itself.
 */
const T0 = 1_800_000_000_000;
const log = captureLogs();

/**
 * Yields one timer turn, so that promise callbacks already queued can run. Work that waits for
 * something else, such as a held write, may need longer and is polled for instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Options as an interceptor receives them, for calling imageCacheKey and invalidateRequestCache
 * without going through HttpService.
 */
const request = (url: string, image = true): RequestOptions => ({
  method: 'GET',
  url,
  headers: new HeaderMap(image ? { [IMAGE_HEADER]: 'true' } : {}),
  queryParameters: {},
  extra: {},
});

async function setUp() {
  const documents = new MemoryDocuments();
  const config = new ConfigParser({ documents, assets: new MemoryAssetBundle({}) });
  const net = { online: true };
  const time = { now: T0 };
  // Keeps the promise and not the opened database, so both caches and the rows helper share one
  // connection even when they ask before it has opened.
  let db: Promise<SqlDatabase> | null = null;
  const openDatabase = (name: string, migrations: Migrations) =>
    (db ??= openMemoryDatabase(name, migrations));
  const connectivity = { isConnected: () => Promise.resolve(net.online) };
  const deps = { config, openDatabase, connectivity, clock: { now: () => time.now } };
  const cache = new CacheInterceptor(deps);
  const images = new ImageCacheInterceptor({ ...deps, documents });
  // Counts pictures and pages together: a first picture is [1, 0, 255] and a page fetched next is
  // { n: 2 }.
  let count = 0;
  const transport = new FakeTransport((options) => ({
    body: ImageCacheInterceptor.isImage(options) ? Uint8Array.of(++count, 0, 255) : { n: ++count },
  }));
  const service = new HttpService(BACKEND, defaultData(), {
    interceptors: [cache, images],
    transport,
    connectivity,
  });
  const rows = async () =>
    (await openDatabase('app_database.db', cacheMigrations)).query(
      'SELECT key, value FROM app_cache ORDER BY key',
    );
  // Opens the table up front and drops what was logged so far, so that log assertions see only the
  // test's own entries.
  await rows();
  await settle();
  log.clear();
  const image = async (url = COVER) => {
    const bytes = await service.get<Uint8Array>(url, {
      baseUrl: '',
      headers: { 'is-image': 'true' },
    });
    // The answer arrives before its file and row are stored. Without this turn a following request
    // could miss although the store is under way.
    await settle();
    return bytes && [...bytes];
  };
  const page = async (path = '/games') => {
    const body = await service.get<{ n: number }>(path);
    await settle();
    return body?.n;
  };
  /** The table's reads of `key` from here on. */
  const reads = async (key: string) => {
    const spy = vi.spyOn(await openDatabase('app_database.db', cacheMigrations), 'query');
    // A lookup binds the key as its first parameter while the rows helper binds none, so polling
    // the table does not raise this count.
    return () => spy.mock.calls.filter(([, params]) => params?.[0] === key).length;
  };
  return { cache, images, service, transport, documents, net, time, rows, image, page, reads };
}

/**
 * May stand below setUp because setUp runs only inside tests, after the whole module has been
 * evaluated.
 */
const defaultData = () => noDefaultData(BACKEND, { version: '1.0.0', locale: 'it' });

describe('image keys', () => {
  const prefix = 'https://img.example/';
  const encodedPrefix = 'https%3A%2F%2Fimg.example%2F';
  // Builds an address whose encoded form has exactly encodedLength characters. The prefix grows
  // from 20 to 28 characters when encoded, so url(199) adds 171 letters and is itself 191 long.
  // The tail must hold only characters that encoding leaves alone, or the length would be off.
  const url = (encodedLength: number, tail = '') =>
    prefix + 'a'.repeat(encodedLength - encodedPrefix.length - tail.length) + tail;
  // Uses Node's MD5 and not the library behind imageCacheKey, so the expected digest is computed
  // independently.
  const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

  it.each([
    [
      "keeps letters, digits and - _ . ! ~ * ' ( )",
      "https://img.example/a-b_c.d!e~f*g'h(i)",
      "https%3A%2F%2Fimg.example%2Fa-b_c.d!e~f*g'h(i)",
    ],
    [
      'encodes the rest as upper-case UTF-8 escapes',
      'https://img.example/ü b?x=1&y=#',
      'https%3A%2F%2Fimg.example%2F%C3%BC%20b%3Fx%3D1%26y%3D%23',
    ],
    ['keeps 199 encoded characters whole', url(199), encodedPrefix + 'a'.repeat(171)],
  ])('%s', (_, given, key) => {
    expect(imageCacheKey(request(given))).toBe(key);
  });

  it('drops the first character of 200 or more and adds the MD5 of the whole', () => {
    // 28 + 172 = 200 characters, the shortest encoded address that is shortened.
    const encoded = encodedPrefix + 'a'.repeat(172);
    expect(imageCacheKey(request(url(200)))).toBe(encoded.substring(1, 200) + md5(encoded));
    const long = imageCacheKey(request(url(300, 'x.png')));
    // 199 kept characters and 32 hexadecimal digits of the digest.
    expect(long).toHaveLength(231);
    expect(long.startsWith('ttps%3A%2F%2Fimg.example%2Faaa')).toBe(true);
    // The tails sit at the very end of 300 characters, beyond the part that is kept, so only the
    // digest tells these two keys apart.
    expect(long).not.toBe(imageCacheKey(request(url(300, 'y.png'))));
  });
});

describe('image cache', () => {
  it('stores the bytes as a file and answers the next request from it', async () => {
    const c = await setUp();
    expect(await c.image()).toEqual([1, 0, 255]);
    expect(await c.image()).toEqual([1, 0, 255]);
    expect(c.transport.sent).toHaveLength(1);
    expect(c.transport.sent[0]?.headers).toContainEqual(['is-image', 'true']);
    expect(await c.documents.readBytes(`image-cache/${COVER_KEY}`)).toEqual(
      Uint8Array.of(1, 0, 255),
    );
    // The row holds the file's path; the bytes themselves stay out of the table.
    expect(await c.rows()).toEqual([{ key: COVER_KEY, value: `image-cache/${COVER_KEY}` }]);
    expect(log.texts('ImageCacheInterceptor')).toEqual([
      `MISS [${COVER_KEY}]`,
      `SET [${COVER_KEY}]`,
      `HIT [${COVER_KEY}]`,
    ]);
    expect(log.texts('CacheService')).toEqual([`SET [${COVER_KEY}]`]);
    // The response cache leaves image requests alone.
    expect(log.texts('CacheInterceptor')).toEqual([]);
  });

  it.each([
    [
      'a row whose file has gone counts as a miss',
      (c: Awaited<ReturnType<typeof setUp>>) => c.documents.delete(`image-cache/${COVER_KEY}`),
    ],
    [
      'a folder removed while offline leaves rows that count as misses',
      async (c: Awaited<ReturnType<typeof setUp>>) => {
        // Offline, the table keeps its rows while the image folder is removed all the same, which
        // leaves a row that points at no file.
        c.net.online = false;
        await c.service.invalidateAllCache();
        expect(await c.rows()).toHaveLength(1);
        c.net.online = true;
      },
    ],
  ])('%s, and the image is fetched again', async (_, loseFile) => {
    const c = await setUp();
    await c.image();
    await loseFile(c);
    log.clear();
    // onRequest finds the row but no file, drops the row and fetches picture 2. The store then
    // writes file and row again, so the load after it is a hit.
    expect(await c.image()).toEqual([2, 0, 255]);
    expect(await c.image()).toEqual([2, 0, 255]);
    expect(c.transport.sent).toHaveLength(2);
    expect(log.texts('ImageCacheInterceptor')).toEqual([
      `MISS [${COVER_KEY}]`,
      `SET [${COVER_KEY}]`,
      `HIT [${COVER_KEY}]`,
    ]);
    expect(await c.rows()).toHaveLength(1);
  });

  it('answers an expired image from its file while offline and fetches it again online', async () => {
    const c = await setUp();
    await c.image();
    // Enough to expire the row, which is live only while its expiration is greater than the clock:
    // equal already counts as expired.
    c.time.now += 5 * 60_000;
    c.net.online = false;
    expect(await c.image()).toEqual([1, 0, 255]);
    c.net.online = true;
    expect(await c.image()).toEqual([2, 0, 255]);
    // The key depends on the address alone, so the new picture overwrites the old file.
    expect(await c.documents.readBytes(`image-cache/${COVER_KEY}`)).toEqual(
      Uint8Array.of(2, 0, 255),
    );
  });

  it('goes to the network and writes no file while caching is off', async () => {
    const c = await setUp();
    c.service.setCacheDuration(0);
    await settle();
    // With caching off, both onRequest and onResponse pass the image through, so each load takes a
    // new number.
    expect(await c.image()).toEqual([1, 0, 255]);
    expect(await c.image()).toEqual([2, 0, 255]);
    expect(c.documents.binaries.size).toBe(0);
    expect(await c.rows()).toEqual([]);
  });

  it('caches no other verb', async () => {
    const c = await setUp();
    // How the post itself ends does not matter here, so a rejection is swallowed. What counts is
    // the log entry and that no row appears.
    await c.service.post(COVER, undefined, { headers: { 'is-image': 'true' } }).catch(() => null);
    await settle();
    expect(log.texts('ImageCacheInterceptor')).toEqual(['post requests are not cached!']);
    expect(await c.rows()).toEqual([]);
  });

  it('shares the table: invalidating all online removes JSON and image rows and files', async () => {
    const c = await setUp();
    await c.image();
    await c.service.get('/games');
    await settle();
    expect(await c.service.getMaxCachedEntriesCount()).toBe(2);
    // Empties the shared table, image rows included, but this interceptor is given no documents
    // storage, so the files remain until the image cache invalidates too.
    await c.cache.invalidateAllCache();
    expect(await c.rows()).toEqual([]);
    await c.images.invalidateAllCache();
    expect(c.documents.binaries.size).toBe(0);
  });

  it('still delivers the image when its file cannot be written, and keeps no row', async () => {
    const c = await setUp();
    vi.spyOn(c.documents, 'writeBytes').mockRejectedValue(new Error('disk full'));
    expect(await c.image()).toEqual([1, 0, 255]);
    // The file is written before the row, and a failed write ends the store, so no row names a
    // file that was never written.
    expect(await c.rows()).toEqual([]);
    expect(log.texts('ImageCacheInterceptor', LogLevel.error)).toEqual([
      `Cannot write image-cache/${COVER_KEY}: Error: disk full`,
    ]);
  });

  /** Holds every file write until `release`. */
  const holdWrites = (c: Awaited<ReturnType<typeof setUp>>) => {
    // Taken before the spy replaces the method; otherwise the mock would end up calling itself.
    const write = c.documents.writeBytes.bind(c.documents);
    let release = () => {};
    // The executor runs at once, so release is already the real resolver when it is returned
    // below.
    const released = new Promise<void>((resolve) => (release = resolve));
    const spy = vi.spyOn(c.documents, 'writeBytes').mockImplementation(async (path, bytes) => {
      await released;
      return write(path, bytes);
    });
    return { spy, release };
  };

  it('hands the picture on before its file is written; the file and its row land after', async () => {
    const c = await setUp();
    const held = holdWrites(c);
    expect(await c.image()).toEqual([1, 0, 255]);
    // The store has begun and is stuck in its write, yet the picture has been delivered.
    expect(held.spy).toHaveBeenCalledOnce();
    expect(c.documents.binaries.size).toBe(0);
    expect(await c.rows()).toEqual([]);
    held.release();
    await expect
      .poll(() => c.rows())
      .toEqual([{ key: COVER_KEY, value: `image-cache/${COVER_KEY}` }]);
    expect(await c.image()).toEqual([1, 0, 255]);
    expect(c.transport.sent).toHaveLength(1);
  });

  it('lets a file write under way land before invalidating all, so nothing outlives it', async () => {
    const c = await setUp();
    const held = holdWrites(c);
    await c.image();
    // Not awaited yet: it waits for the held write, so awaiting it before the release would never
    // finish.
    const invalidated = c.images.invalidateAllCache();
    held.release();
    await invalidated;
    await settle();
    expect(c.documents.binaries.size).toBe(0);
    expect(await c.rows()).toEqual([]);
    expect(await c.image()).toEqual([2, 0, 255]);
  });

  it.each([
    ['keeps the file of a live row', 0, true],
    ['removes the file of an expired row', 5 * 60_000, false],
  ])('%s when a request is invalidated', async (_, later, kept) => {
    const c = await setUp();
    await c.image();
    c.time.now += later;
    // The image's row decides. Online, an expired row reads as null and the file is deleted; a
    // live row reads as its path and the file stays.
    await c.images.invalidateRequestCache(request(COVER));
    expect((await c.documents.readBytes(`image-cache/${COVER_KEY}`)) !== null).toBe(kept);
  });
});

describe('reads of the table', () => {
  it.each([
    ['a page', (c: Context) => c.page(), `GET|${BACKEND}/games`, '{"n":1}'],
    ['a picture', (c: Context) => c.image(), COVER_KEY, `image-cache/${COVER_KEY}`],
  ])(
    "%s that missed reads the table twice: its lookup and the store's check",
    async (_, load, key, value) => {
      const c = await setUp();
      const reads = await c.reads(key);
      await load(c);
      await expect.poll(() => c.rows()).toEqual([{ key, value }]);
      // One read is the lookup in onRequest, the other is made by set, which skips the write if a
      // live row already holds the same value. For a picture, the remembered missed key spares a
      // third lookup before the store.
      expect(reads()).toBe(2);
      // The row answers the next request with the first answer's bytes, from one lookup.
      const before = reads();
      await load(c);
      expect(reads() - before).toBe(1);
      expect(c.transport.sent).toHaveLength(1);
    },
  );
});

type Context = Awaited<ReturnType<typeof setUp>>;

describe('a forced read whose cache step fails', () => {
  const GAMES = `GET|${BACKEND}/games`;
  // The image cache derives a file path for whatever request is invalidated, picture or not, so a
  // forced read of a page also tries to delete this file.
  const file = `image-cache/${encodeURIComponent(`${BACKEND}/games`)}`;
  // The numbers are the answers of a forced read and of a plain read after it, once an earlier
  // read has taken 1. [2, 2] means the forced answer was stored and reused; [2, 3] means it was
  // not, so the plain read went out as well.
  it.each<[string, (c: Awaited<ReturnType<typeof setUp>>) => void, number[], string, string[]]>([
    [
      'the removal of its image file is refused',
      (c) => {
        const held = new DOMException('The file is held', 'NoModificationAllowedError');
        vi.spyOn(c.documents, 'delete').mockRejectedValue(held);
      },
      [2, 2],
      'ImageCacheInterceptor',
      [`Cannot remove ${file}: NoModificationAllowedError: The file is held`],
    ],
    [
      'the removal of its row fails',
      (c) => void vi.spyOn(c.cache.cacheService, 'delete').mockRejectedValue(new Error('I/O')),
      // The row left behind answers nothing: both reads get the backend's answer.
      [2, 2],
      'CacheInterceptor',
      [`Cache invalidation failed for [${GAMES}]: Error: I/O`],
    ],
    [
      'its answer cannot be stored',
      (c) =>
        void vi.spyOn(c.cache.cacheService, 'set').mockImplementation(() => {
          // Thrown directly and not as a rejected promise, so the write step has to cope with a
          // failure that comes before any promise exists.
          throw new Error('disk full');
        }),
      [2, 3],
      'CacheInterceptor',
      [
        `Cache write failed for [${GAMES}]: Error: disk full`,
        `Cache write failed for [${GAMES}]: Error: disk full`,
      ],
    ],
  ])('still answers from the network when %s', async (_, fail, answers, tag, errors) => {
    const c = await setUp();
    const games = async (invalidateCache = false) => {
      const body = await c.service.get<{ n: number }>('/games', { invalidateCache });
      await settle();
      return body?.n;
    };
    // Fills the cache while everything still works, so the forced read has a row to remove.
    expect(await games()).toBe(1);
    fail(c);
    log.clear();
    // Array elements are evaluated in order, so the forced read has finished before the plain one
    // starts.
    expect([await games(true), await games()]).toEqual(answers);
    expect(log.texts(tag, LogLevel.error)).toEqual(errors);
  });
});
