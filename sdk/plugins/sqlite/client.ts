import type {
  WorkerCalls,
  WorkerMessage,
  WorkerOp,
  WorkerReply,
  WorkerRequest,
} from './protocol.ts';
import type {
  MigrationStep,
  Migrations,
  SqlDatabase,
  SqlRow,
  SqlStatement,
  SqlValue,
} from './types.ts';

interface Pending {
  readonly op: WorkerOp;
  readonly name: string | null;
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** Told when a statement found its database's file unreadable and ran on a new database. */
export type ReplacedListener = (name: string, op: WorkerOp, reason: string) => void;

/** What opening a database in the worker gave. */
export interface WorkerDatabase {
  readonly database: SqlDatabase;
  /** Why the file was unreadable and replaced by a new database; null when it was not. */
  readonly replaced: string | null;
}

/** The page's side of the database worker: each call a request answered by id. */
export class SqliteWorker {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private readonly stepListeners = new Map<string, (step: MigrationStep) => void>();
  private readonly onReplaced: ReplacedListener;
  private nextId = 1;
  private failure: Error | null = null;

  /** Starts the worker; Vite bundles it only from this literal form. */
  static spawn(onReplaced: ReplacedListener = () => {}): SqliteWorker {
    return new SqliteWorker(
      new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' }),
      onReplaced,
    );
  }

  constructor(worker: Worker, onReplaced: ReplacedListener = () => {}) {
    this.worker = worker;
    this.onReplaced = onReplaced;
    worker.addEventListener('message', (event: MessageEvent<WorkerMessage>) => {
      const message = event.data;
      if ('progress' in message) {
        this.stepListeners.get(message.progress.name)?.(message.progress.step);
      } else {
        this.settle(message);
      }
    });
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      const message = event instanceof ErrorEvent && event.message ? event.message : '';
      this.fail(new Error(message || 'the database worker failed to load'));
    });
    worker.addEventListener('messageerror', () =>
      this.fail(new Error('the database worker sent an unreadable message')),
    );
  }

  /**
   * Takes the pool: answers once the worker owns the database files. `wasm`: SQLite's code
   * already downloaded by the page, handed over without a copy; without it the worker fetches
   * the code itself.
   */
  async start(wasm: ArrayBuffer | null = null): Promise<void> {
    await this.call('start', { wasm }, wasm ? [wasm] : []);
  }

  async open(name: string, migrations?: Migrations): Promise<WorkerDatabase> {
    // Kept after the open: a database replaced later is brought up to date again.
    if (migrations?.onStep) this.stepListeners.set(name, migrations.onStep);
    const steps = migrations ? { version: migrations.version, steps: migrations.steps } : null;
    const { from, replaced } = await this.call('open', { name, migrations: steps });
    if (migrations && from !== null && from < migrations.version) {
      migrations.onMigrated?.(from, migrations.version);
    }
    return { database: this.facade(name), replaced };
  }

  /** Closes every database and lets go of the files, so that another worker can take them. */
  async release(): Promise<void> {
    await this.call('release', {});
  }

  terminate(): void {
    this.worker.terminate();
    this.fail(new Error('the database worker was stopped'));
  }

  private facade(name: string): SqlDatabase {
    return {
      name,
      execute: (sql: string, params: readonly SqlValue[] = []) =>
        this.call('execute', { name, sql, params }),
      query: <T extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[] = []) =>
        this.call('query', { name, sql, params }) as Promise<T[]>,
      transaction: async (statements: readonly SqlStatement[]) => {
        await this.call('transaction', { name, statements });
      },
      close: async () => {
        await this.call('close', { name });
      },
    };
  }

  private call<K extends WorkerOp>(
    op: K,
    request: WorkerCalls[K]['request'],
    transfer: Transferable[] = [],
  ): Promise<WorkerCalls[K]['result']> {
    return new Promise((resolve, reject) => {
      if (this.failure) throw this.failure;
      const id = this.nextId++;
      const name = 'name' in request && typeof request.name === 'string' ? request.name : null;
      this.pending.set(id, { op, name, resolve, reject });
      try {
        const message: WorkerRequest = { ...request, id, op } as WorkerRequest;
        this.worker.postMessage(message, transfer);
      } catch (error) {
        // A value that cannot be copied to the worker.
        this.pending.delete(id);
        throw error;
      }
    });
  }

  private settle(reply: WorkerReply): void {
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if (!reply.ok) return pending.reject(new Error(reply.error));
    if (reply.replaced !== null && pending.name !== null) {
      this.onReplaced(pending.name, pending.op, reply.replaced);
    }
    pending.resolve(reply.value);
  }

  private fail(error: Error): void {
    this.failure ??= error;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}
