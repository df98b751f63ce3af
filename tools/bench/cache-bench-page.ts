// The bench page (see cache-bench.ts): the same cached answers through our SQLite layer and
// through raw IndexedDB. Runs when the driver calls window.runCacheBench().
import { openDatabase } from '../../sdk/plugins/sqlite/index.ts';

/**
 * Milliseconds from performance.now(). Emptying the store counts towards open, so write starts
 * from an empty one.
 */
export interface Timing {
  readonly open: number;
  readonly write: number;
  readonly read: number;
}

export interface BenchResult {
  readonly count: number;
  readonly size: number;
  readonly sqlite: Timing;
  readonly indexedDb: Timing;
}

/**
 * Optional because the property is missing until the page's module has run; the driver waits for
 * it to appear.
 */
declare global {
  interface Window {
    runCacheBench?: (count: number, size: number) => Promise<BenchResult>;
  }
}

interface Entry {
  readonly key: string;
  readonly value: string;
  readonly expiration: number;
}

function entries(count: number, size: number): Entry[] {
  // Rounded up so the filler alone covers the size: 10,240 / 36 gives 285 repeats, 10,260
  // characters. The slice below cuts to 10,238 and the closing two characters make exactly 10,240,
  // still valid JSON as long as size exceeds the head.
  const filler = 'abcdefghijklmnopqrstuvwxyz0123456789'.repeat(Math.ceil(size / 36));
  return Array.from({ length: count }, (_, i) => {
    const head = `{"page":${i},"items":"`;
    return {
      key: `GET|https://backend.example/screen/games?page=${i}|lang=en`,
      value: (head + filler).slice(0, size - 2) + '"}',
      expiration: Date.now() + 3_600_000,
    };
  });
}

/**
 * A key that was not found adds 0 characters, so a lookup that misses fails the run instead of
 * passing as a quick read.
 */
function check(read: number, all: readonly Entry[]): void {
  const expected = all.reduce((sum, entry) => sum + entry.value.length, 0);
  if (read !== expected) throw new Error(`read ${read} characters, expected ${expected}`);
}

async function viaSqlite(all: readonly Entry[]): Promise<Timing> {
  let start = performance.now();
  const db = await openDatabase('bench_cache.db', {
    version: 1,
    steps: { 1: ['CREATE TABLE app_cache (key TEXT PRIMARY KEY, value TEXT, expiration INTEGER)'] },
  });
  // The INSERTs below are plain ones, so a row left under the same key would break the primary
  // key.
  await db.execute('DELETE FROM app_cache');
  const open = performance.now() - start;

  start = performance.now();
  await db.transaction(
    all.map((entry) => ({
      sql: 'INSERT INTO app_cache (key, value, expiration) VALUES (?, ?, ?)',
      params: [entry.key, entry.value, entry.expiration],
    })),
  );
  const write = performance.now() - start;

  start = performance.now();
  let chars = 0;
  // Each query is awaited before the next, so read is the sum of 1,000 round trips when count is
  // 1,000, not one batch.
  for (const entry of all) {
    const rows = await db.query<{ value: string; expiration: number }>(
      'SELECT value, expiration FROM app_cache WHERE key = ?',
      [entry.key],
    );
    chars += rows[0]?.value.length ?? 0;
  }
  const read = performance.now() - start;
  check(chars, all);
  return { open, write, read };
}

const done = (request: IDBRequest): Promise<unknown> =>
  new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });

/**
 * Waits for the transaction's complete event, since a put request's success comes before the
 * commit. After an error an abort follows, but a settled promise ignores it.
 */
const committed = (transaction: IDBTransaction): Promise<void> =>
  new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
  });

async function viaIndexedDb(all: readonly Entry[]): Promise<Timing> {
  let start = performance.now();
  const opening = indexedDB.open('bench_cache', 1);
  // Runs only when the database is new or of a lower version, so an existing store keeps its
  // entries until the clear below. The key path lets put take the key from the entry itself.
  opening.onupgradeneeded = () => opening.result.createObjectStore('app_cache', { keyPath: 'key' });
  const db = (await done(opening)) as IDBDatabase;
  const clearing = db.transaction('app_cache', 'readwrite');
  clearing.objectStore('app_cache').clear();
  await committed(clearing);
  const open = performance.now() - start;

  start = performance.now();
  const writing = db.transaction('app_cache', 'readwrite');
  const store = writing.objectStore('app_cache');
  // The puts are not awaited one by one; the commit covers them all, and its handlers are attached
  // before any event can fire.
  for (const entry of all) store.put(entry);
  await committed(writing);
  const write = performance.now() - start;

  // One lookup per answer, as the cache makes them.
  start = performance.now();
  let chars = 0;
  for (const entry of all) {
    const lookup = db.transaction('app_cache', 'readonly').objectStore('app_cache').get(entry.key);
    const found = (await done(lookup)) as Entry | undefined;
    chars += found?.value.length ?? 0;
  }
  const read = performance.now() - start;
  check(chars, all);
  db.close();
  return { open, write, read };
}

// The two stores run one after the other, so neither timing includes work of the other.
window.runCacheBench = async (count, size) => {
  const all = entries(count, size);
  const sqlite = await viaSqlite(all);
  const indexedDb = await viaIndexedDb(all);
  return { count, size, sqlite, indexedDb };
};
