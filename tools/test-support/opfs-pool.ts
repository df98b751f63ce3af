import { expect } from 'vitest';

/**
 * Puts `bytes` under a database's name in the app's OPFS pool, as a damaged file on a device
 * would be, from a worker of its own that lets go of the pool when done.
 */
export async function putInPool(name: string, bytes: Uint8Array): Promise<void> {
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
