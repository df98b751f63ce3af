import { Logger } from '../../logger/logger.ts';
import { SqliteWorker } from './client.ts';
import { errorText, POOL_LOCK, POOL_VFS } from './protocol.ts';
import { downloadSqliteWasm } from './wasm-download.ts';
import type { Migrations, SqlDatabase } from './types.ts';

export type { Migrations, SqlDatabase, SqlRow, SqlStatement, SqlValue } from './types.ts';

export type DatabaseOpener = (name: string, migrations?: Migrations) => Promise<SqlDatabase>;

/** Who keeps this page's database files: our worker, or nobody and why. */
type Files = { worker: SqliteWorker; release: () => void } | { worker: null; reason: string };

const log = new Logger('SqliteDatabase');
const databases = new Map<string, Promise<SqlDatabase>>();
let files: Promise<Files> | null = null;
let startsEmpty: Promise<boolean> | null = null;
/** Set by `holdFirstStartDatabases()`: on a first start the files are taken once it resolves. */
let firstStartHold: { wanted: Promise<void>; release: () => void } | null = null;

const canKeepFiles = (): boolean =>
  typeof Worker === 'function' &&
  typeof navigator === 'object' &&
  'locks' in navigator &&
  typeof navigator.storage?.getDirectory === 'function';

/**
 * How long the pool's lock is waited for. A reload starts the new page while the old one still
 * holds the lock for a moment; a tab that keeps it longer is another tab that owns the files.
 */
const POOL_LOCK_WAIT_MS = 2000;

/** Takes the pool's lock once no other page holds it; the lock lasts until `release` is called. */
function holdLock(): Promise<(() => void) | null> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(POOL_LOCK, { signal: AbortSignal.timeout(POOL_LOCK_WAIT_MS) }, () => {
        return new Promise<void>((release) => resolve(release));
      })
      .catch((error: unknown) => {
        if (error instanceof DOMException && error.name === 'TimeoutError') resolve(null);
        else reject(error instanceof Error ? error : new Error(String(error)));
      });
  });
}

/**
 * Whether the page started with no database files at all (a first start, storage cleared, or a
 * browser that keeps them in memory only): every database then opens empty, so a reader need not
 * wait for one to open to know that it holds nothing yet.
 */
export function databasesStartEmpty(): Promise<boolean> {
  startsEmpty ??= poolMissing();
  return startsEmpty;
}

async function poolMissing(): Promise<boolean> {
  if (!canKeepFiles()) return true;
  try {
    await (await navigator.storage.getDirectory()).getDirectoryHandle(POOL_VFS.directory);
    return false;
  } catch (error) {
    return error instanceof DOMException && error.name === 'NotFoundError';
  }
}

/**
 * How long a first start holds the databases back at most, should nothing say that they are
 * wanted: what was written by then must still reach the files in this run.
 */
const FIRST_START_HOLD_MAX_MS = 15_000;

/**
 * On a first start (no database files), SQLite's code and the worker download only once
 * `wantDatabases()` is called, so that they do not share the phone's network with the start's
 * answers; until then the opens wait. A start with files takes them at once. Leaving the page
 * (hidden) or the time limit lets them go too, so that the run's writes land.
 */
export function holdFirstStartDatabases(): void {
  if (firstStartHold) return;
  let release = () => {};
  const wanted = new Promise<void>((resolve) => (release = resolve));
  const timer = setTimeout(wantDatabases, FIRST_START_HOLD_MAX_MS);
  const onHidden = () => {
    if (document.visibilityState === 'hidden') wantDatabases();
  };
  if (typeof document === 'object') document.addEventListener('visibilitychange', onHidden);
  firstStartHold = {
    wanted,
    release: () => {
      clearTimeout(timer);
      if (typeof document === 'object') document.removeEventListener('visibilitychange', onHidden);
      release();
    },
  };
}

/** The databases are wanted now (the first screen is drawn, or a reader cannot do without). */
export function wantDatabases(): void {
  firstStartHold?.release();
}

async function takeFiles(): Promise<Files> {
  // Looked at before the worker makes the pool's directory.
  if ((await databasesStartEmpty()) && firstStartHold) await firstStartHold.wanted;
  if (!canKeepFiles()) {
    return { worker: null, reason: 'this browser has no OPFS, workers or Web Locks' };
  }
  // SQLite's code is the longest download of the start: it comes while the lock is taken and
  // the worker's own module downloads.
  const wasm = downloadSqliteWasm();
  let release: (() => void) | null;
  try {
    release = await holdLock();
  } catch (error) {
    return { worker: null, reason: `the Web Lock failed (${errorText(error)})` };
  }
  if (!release) return { worker: null, reason: 'another tab owns the database files' };
  // A damaged page can surface at any statement; the worker then replaces the file as at open.
  const spawn = () =>
    SqliteWorker.spawn((name, op, reason) =>
      log.warn(`${op}(): ${name} was unreadable, replaced by a new database: ${reason}`),
    );
  // The first worker's module downloads beside SQLite's code, which it is handed once here.
  let early: SqliteWorker | null = null;
  try {
    early = spawn();
  } catch {
    // Spawned again below, where a failure is reported.
  }
  const giveUpAt = Date.now() + POOL_LOCK_WAIT_MS;
  for (let code: ArrayBuffer | null = await wasm; ; code = null) {
    let worker: SqliteWorker | null = null;
    try {
      worker = early ?? spawn();
      early = null;
      // The code is handed over, not copied: a second try lets the worker fetch its own.
      await worker.start(code);
      return { worker, release };
    } catch (error) {
      worker?.terminate();
      // After a reload the old page's worker may hold the files' handles a moment longer than
      // the lock: try again for as long as the lock was waited for.
      if (handlesStillOpen(error) && Date.now() < giveUpAt) {
        await new Promise((resolve) => setTimeout(resolve, HANDLE_RETRY_MS));
        continue;
      }
      release();
      return { worker: null, reason: `the database worker did not start (${errorText(error)})` };
    }
  }
}

const HANDLE_RETRY_MS = 150;

/** The pool's files are still open in another worker (one of a page going away). */
const handlesStillOpen = (error: unknown): boolean =>
  /Access Handles? cannot be created/i.test(errorText(error));

/**
 * Starts taking the files (the lock, the worker, its pool) now, so that the first open finds
 * them ready; the first open does the same when nothing started them. Never fails: a pool that
 * cannot be had is the memory fallback of the opens.
 */
export function startDatabasePool(): void {
  files ??= takeFiles();
}

async function open(name: string, migrations?: Migrations): Promise<SqlDatabase> {
  const owner = await (files ??= takeFiles());
  let reason: string;
  if (owner.worker) {
    try {
      const { database, replaced } = await owner.worker.open(name, migrations);
      if (replaced) {
        log.warn(`openDatabase(): ${name} was unreadable, replaced by a new database: ${replaced}`);
      }
      return database;
    } catch (error) {
      reason = `it could not be opened (${errorText(error)})`;
    }
  } else {
    reason = owner.reason;
  }
  log.warn(`openDatabase(): ${name} kept in memory: ${reason}`);
  // Loaded only here: it carries all of SQLite, which the worker loads on its own.
  const { openMemoryDatabase } = await import('./direct.ts');
  return openMemoryDatabase(name, migrations);
}

/**
 * The one way the app opens a database: kept in OPFS by the tab that owns the files, else in
 * memory for the page's life (another tab, a browser without OPFS, a worker that failed). A
 * file SQLite finds unreadable (SQLITE_CORRUPT, SQLITE_NOTADB), at the open or at any later
 * statement, is replaced by a new database, and that is logged. Asking again for a name answers the same open
 * database (the first caller's migrations apply); after its `close` the next call reopens it.
 */
export function openDatabase(name: string, migrations?: Migrations): Promise<SqlDatabase> {
  const known = databases.get(name);
  if (known) return known;
  const forget = () => {
    if (databases.get(name) === opening) databases.delete(name);
  };
  const opening: Promise<SqlDatabase> = open(name, migrations).then((db) => ({
    ...db,
    close: async () => {
      forget();
      await db.close();
    },
  }));
  opening.catch(forget);
  databases.set(name, opening);
  return opening;
}

/**
 * Closes every database and lets go of the files (the worker, its pool and the lock), as leaving
 * the page does; the next `openDatabase` starts over and reads the files again.
 */
export async function closeAll(): Promise<void> {
  const open = [...databases.values()];
  const owner = files;
  databases.clear();
  files = null;
  await Promise.allSettled(open.map(async (db) => (await db).close()));
  const current = await owner;
  if (current?.worker) {
    await current.worker.release().catch(() => undefined);
    current.worker.terminate();
    current.release();
  }
}
