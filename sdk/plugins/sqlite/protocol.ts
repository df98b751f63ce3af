import type { MigrationStep, SqlRow, SqlStatement, SqlValue } from './types.ts';

/**
 * The pool that keeps every database file of the app in OPFS. A failed start must never delete
 * it (the library's default removes the pool's storage then).
 */
export const POOL_VFS = Object.freeze({
  name: 'app-sahpool',
  /** The library's default for this name, spelled out so the page can look for it. */
  directory: '.app-sahpool',
  initialCapacity: 8,
  preserveOnInitFailure: true,
});

/** The Web Lock held, for the page's life, by the one tab whose worker owns the pool. */
export const POOL_LOCK = 'app-sqlite-pool';

/** Where a database lives in the pool (its paths must be absolute). */
export const poolPath = (name: string): string => `/${name}`;

/** The schema steps as they cross to the worker (functions cannot). */
export interface WorkerMigrations {
  readonly version: number;
  readonly steps: Readonly<Record<number, readonly string[]>>;
}

/** Each call of the worker: what it is sent and what it answers. */
export interface WorkerCalls {
  /**
   * Takes the pool; answers once the worker owns the files. `wasm`: SQLite's compiled code as
   * the page downloaded it, or null for the worker to fetch it.
   */
  start: { request: { wasm: ArrayBuffer | null }; result: null };
  /** `from`: the version the database had, null when it was open already or has no schema. */
  open: {
    request: { name: string; migrations: WorkerMigrations | null };
    result: { from: number | null; replaced: string | null };
  };
  execute: { request: { name: string; sql: string; params: readonly SqlValue[] }; result: number };
  query: { request: { name: string; sql: string; params: readonly SqlValue[] }; result: SqlRow[] };
  transaction: { request: { name: string; statements: readonly SqlStatement[] }; result: null };
  close: { request: { name: string }; result: null };
  /** Closes every database and lets go of the pool's files. */
  release: { request: object; result: null };
}

export type WorkerOp = keyof WorkerCalls;

export type WorkerRequest = {
  [K in WorkerOp]: { readonly id: number; readonly op: K } & WorkerCalls[K]['request'];
}[WorkerOp];

/** `replaced`: why the file was found unreadable and replaced before the call ran on a new one. */
export type WorkerReply =
  | {
      readonly id: number;
      readonly ok: true;
      readonly value: unknown;
      readonly replaced: string | null;
    }
  | { readonly id: number; readonly ok: false; readonly error: string };

/** Sent while a schema step of a database runs, before the answer of the call that ran it. */
export interface WorkerProgress {
  readonly progress: { readonly name: string; readonly step: MigrationStep };
}

export type WorkerMessage = WorkerReply | WorkerProgress;

export const errorText = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);
