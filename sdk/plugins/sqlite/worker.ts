// The one worker that owns the app's database files: the opfs-sahpool pool and every database
// opened in it. Started only by SqliteWorker.spawn() in client.ts.
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import {
  errorText,
  POOL_VFS,
  poolPath,
  type WorkerCalls,
  type WorkerMigrations,
  type WorkerOp,
  type WorkerReply,
  type WorkerRequest,
} from './protocol.ts';
import { execute, migrate, query, transaction } from './sql-core.ts';

interface Files {
  readonly sqlite3: Sqlite3Static;
  readonly pool: SAHPoolUtil;
}

let files: Promise<Files> | null = null;
const databases = new Map<string, Database>();

const takeFiles = (): Promise<Files> =>
  (files ??= sqlite3InitModule().then(async (sqlite3) => ({
    sqlite3,
    pool: await sqlite3.installOpfsSAHPoolVfs(POOL_VFS),
  })));

function database(name: string): Database {
  const db = databases.get(name);
  if (!db) throw new Error(`${name} is not open`);
  return db;
}

/** A file SQLite cannot read as a database: replacing it loses nothing that could be read. */
function isUnreadable({ capi }: Sqlite3Static, error: unknown): boolean {
  if (!(error instanceof Error) || !('resultCode' in error)) return false;
  const primary = Number(error.resultCode) & 0xff;
  return primary === capi.SQLITE_CORRUPT || primary === capi.SQLITE_NOTADB;
}

function openFile(
  pool: SAHPoolUtil,
  path: string,
  migrations: WorkerMigrations | null,
): { db: Database; from: number | null } {
  const db = new pool.OpfsSAHPoolDb(path);
  try {
    // SQLite reads a file lazily: reading the schema proves it is a database.
    db.selectValue('SELECT count(*) FROM sqlite_schema');
    return { db, from: migrations ? migrate(db, migrations) : null };
  } catch (error) {
    db.close();
    throw error;
  }
}

type Handlers = {
  [K in WorkerOp]: (
    request: WorkerCalls[K]['request'],
  ) => WorkerCalls[K]['result'] | Promise<WorkerCalls[K]['result']>;
};

const handlers: Handlers = {
  start: async () => {
    await takeFiles();
    return null;
  },

  open: async ({ name, migrations }) => {
    if (databases.has(name)) return { from: null, replaced: null };
    const { sqlite3, pool } = await takeFiles();
    const path = poolPath(name);
    let replaced: string | null = null;
    let opened: ReturnType<typeof openFile>;
    try {
      opened = openFile(pool, path, migrations);
    } catch (error) {
      // Any other failure keeps the file as it is: a later version may open it.
      if (!isUnreadable(sqlite3, error)) throw error;
      replaced = errorText(error);
      // A stale journal must not be played back into the new file.
      for (const file of [path, `${path}-journal`, `${path}-wal`]) pool.unlink(file);
      opened = openFile(pool, path, migrations);
    }
    databases.set(name, opened.db);
    return { from: opened.from, replaced };
  },

  execute: ({ name, sql, params }) => execute(database(name), sql, params),
  query: ({ name, sql, params }) => query(database(name), sql, params),

  transaction: ({ name, statements }) => {
    transaction(database(name), statements);
    return null;
  },

  close: ({ name }) => {
    databases.get(name)?.close();
    databases.delete(name);
    return null;
  },

  release: async () => {
    for (const db of databases.values()) db.close();
    databases.clear();
    if (files) (await files).pool.pauseVfs();
    return null;
  },
};

function answer(request: WorkerRequest): Promise<unknown> {
  const handler = handlers[request.op] as (request: WorkerRequest) => unknown;
  return new Promise((resolve) => resolve(handler(request)));
}

addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const { id } = event.data;
  const reply = (message: WorkerReply) => postMessage(message);
  answer(event.data).then(
    (value) => reply({ id, ok: true, value }),
    (error: unknown) => reply({ id, ok: false, error: errorText(error) }),
  );
});
