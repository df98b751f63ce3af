import { afterEach, beforeEach, expect } from 'vitest';
import { closeAll } from '../../sdk/plugins/sqlite/index.ts';

/**
 * Puts `bytes` under a database's name in the app's OPFS pool, as a damaged file on a device
 * would be, from a worker of its own that lets go of the pool when done.
 */
export function putInPool(name: string, bytes: Uint8Array): Promise<void> {
  return inPoolWorker(name, bytes);
}

async function inPoolWorker(name: string | null, bytes: Uint8Array): Promise<void> {
  const worker = new Worker(new URL('./pool-import.test-worker.ts', import.meta.url), {
    type: 'module',
  });
  try {
    const answer = await new Promise((resolve, reject) => {
      worker.addEventListener('message', (event: MessageEvent) => resolve(event.data));
      worker.addEventListener('error', () => reject(new Error('the import worker did not load')));
      worker.postMessage({ name, bytes });
    });
    expect(answer).toBeNull();
  } finally {
    worker.terminate();
  }
}

/** How long a file may wait for its turn: the others' tests run meanwhile. */
const TURN_WAIT_MS = 120_000;

/**
 * The browser test files that use the real database files share the origin's one pool; each of
 * their tests takes it in turn, starts from an empty pool, as on a fresh install, and lets go of
 * the files (closes every database) when done. Without the emptying, a database another file
 * left under the same name with its own schema at the same version would never be migrated.
 */
export function takeTurnsWithThePool(): void {
  let release: (() => void) | null = null;
  beforeEach(async () => {
    await new Promise<void>((taken) => {
      void navigator.locks.request('browser-tests-database-pool', () => {
        taken();
        return new Promise<void>((done) => (release = done));
      });
    });
    await inPoolWorker(null, new Uint8Array());
  }, TURN_WAIT_MS);
  afterEach(async () => {
    try {
      await closeAll();
    } finally {
      release?.();
      release = null;
    }
  });
}
