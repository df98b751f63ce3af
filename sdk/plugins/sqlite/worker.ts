// The one worker that owns the app's database files: the opfs-sahpool pool and every database
// opened in it. Started only by SqliteWorker.spawn() in client.ts.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  errorText,
  POOL_VFS,
  poolPath,
  type WorkerCalls,
  type WorkerMessage,
  type WorkerOp,
  type WorkerRequest,
} from './protocol.ts';
import { ReplaceableDatabase, type DatabaseFile, type Replaced } from './replaceable-database.ts';
import { execute, query, transaction } from './sql-core.ts';

interface Files {
  readonly sqlite3: Sqlite3Static;
  readonly pool: SAHPoolUtil;
}

let files: Promise<Files> | null = null;
const databases = new Map<string, ReplaceableDatabase>();

/** The library's one documented override of its loader: where its compiled code is found. */
type InitModule = (options?: {
  locateFile?: (file: string, directory: string) => string;
}) => Promise<Sqlite3Static>;

/**
 * SQLite, from the code the page already downloaded when it handed that over; code that will
 * not load is set aside and the library fetches its own.
 */
async function loadSqlite(wasm: ArrayBuffer | null): Promise<Sqlite3Static> {
  const init: InitModule = sqlite3InitModule;
  if (!wasm) return init();
  const url = URL.createObjectURL(new Blob([wasm], { type: 'application/wasm' }));
  try {
    return await init({ locateFile: (file) => (file.endsWith('.wasm') ? url : file) });
  } catch {
    return init();
  } finally {
    URL.revokeObjectURL(url);
  }
}

const takeFiles = (wasm: ArrayBuffer | null = null): Promise<Files> =>
  (files ??= loadSqlite(wasm).then(async (sqlite3) => ({
    sqlite3,
    pool: await sqlite3.installOpfsSAHPoolVfs(POOL_VFS),
  })));

function database(name: string): ReplaceableDatabase {
  const db = databases.get(name);
  if (!db) throw new Error(`${name} is not open`);
  return db;
}

/** A database's file in the pool; a stale journal must never be played back into a new file. */
function poolFile(pool: SAHPoolUtil, name: string): DatabaseFile {
  const path = poolPath(name);
  return {
    open: () => new pool.OpfsSAHPoolDb(path),
    remove: () => {
      for (const file of [path, `${path}-journal`, `${path}-wal`]) pool.unlink(file);
    },
  };
}

const post = (message: WorkerMessage) => postMessage(message);

type Handlers = {
  [K in WorkerOp]: (
    request: WorkerCalls[K]['request'],
  ) => Replaced<WorkerCalls[K]['result']> | Promise<Replaced<WorkerCalls[K]['result']>>;
};

const done = <T>(value: T): Replaced<T> => ({ value, replaced: null });

const handlers: Handlers = {
  start: async ({ wasm }) => {
    await takeFiles(wasm);
    return done(null);
  },

  open: async ({ name, migrations }) => {
    if (databases.has(name)) return done({ from: null, replaced: null });
    const { sqlite3, pool } = await takeFiles();
    const { value, replaced } = ReplaceableDatabase.open(
      sqlite3.capi,
      poolFile(pool, name),
      migrations,
      (step) => post({ progress: { name, step } }),
    );
    databases.set(name, value.database);
    // Told in the answer itself: the page logs a replacement at open as such.
    return done({ from: value.from, replaced });
  },

  execute: ({ name, sql, params }) => database(name).run((db) => execute(db, sql, params)),
  query: ({ name, sql, params }) => database(name).run((db) => query(db, sql, params)),

  transaction: ({ name, statements }) =>
    database(name).run((db) => {
      transaction(db, statements);
      return null;
    }),

  close: ({ name }) => {
    databases.get(name)?.close();
    databases.delete(name);
    return done(null);
  },

  release: async () => {
    for (const db of databases.values()) db.close();
    databases.clear();
    if (files) (await files).pool.pauseVfs();
    return done(null);
  },
};

function answer(request: WorkerRequest): Promise<Replaced<unknown>> {
  const handler = handlers[request.op] as (request: WorkerRequest) => Replaced<unknown>;
  return new Promise((resolve) => resolve(handler(request)));
}

addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const { id } = event.data;
  answer(event.data).then(
    ({ value, replaced }) => post({ id, ok: true, value, replaced }),
    (error: unknown) => post({ id, ok: false, error: errorText(error) }),
  );
});
