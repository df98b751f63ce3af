/*
 * Runs `FuturesExecutor` on promises settled by hand and a clock moved by hand, so the order in
 * which loads end and the times logged are exact. The tests follow one run from adding loads,
 * through `execute`, to the captured log lines or the failure it passes on, and then a second run
 * on the same executor.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../tools/test-support/capture-log.ts';
import { Logger } from '../logger/logger.ts';
import { FuturesExecutor } from './futures-executor.ts';

const log = captureLogs();

/**
 * A promise's callback runs at once, so both functions are assigned before the return; the `!`
 * tells the compiler so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function executor() {
  let now = 1000;
  const clock = {
    advance: (ms: number) => {
      now += ms;
    },
  };
  return {
    clock,
    executor: new FuturesExecutor(new Logger('FuturesExecutor'), { now: () => now }),
  };
}

describe('FuturesExecutor', () => {
  it('logs each load with the time since the start and ends when all have', async () => {
    const { clock, executor: runner } = executor();
    const config = deferred();
    const texts = deferred();
    runner.addServiceFuture(config.promise, 'config');
    runner.addServiceFuture(texts.promise, 'texts');
    const done = runner.execute();
    clock.advance(40);
    texts.resolve();
    // Lets the end of `texts` be logged at 40 ms before the clock moves on; `config` then ends at
    // 40 + 20 = 60.
    await texts.promise;
    clock.advance(20);
    config.resolve();
    await done;
    expect(log.texts('FuturesExecutor')).toEqual([
      'texts that took 40 ms',
      'config that took 60 ms',
    ]);
  });

  it('fails with the first failure, only after every load has ended', async () => {
    const { executor: runner } = executor();
    const slow = deferred();
    const first = deferred();
    const second = deferred();
    runner.addServiceFuture(slow.promise, 'slow');
    runner.addServiceFuture(second.promise, 'second');
    // Added last but rejected first, so the expected error depends on the order of failing, not of
    // adding.
    runner.addServiceFuture(first.promise, 'first');
    let settled = false;
    const done = runner.execute().finally(() => {
      settled = true;
    });
    first.reject(new Error('first'));
    second.reject(new Error('second'));
    // A timeout runs after the pending microtasks, so both rejections have been handled by then
    // and only `slow` holds the run open.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    slow.resolve();
    await expect(done).rejects.toThrow('first');
  });

  it('starts the next run empty and timed afresh, also after a failure', async () => {
    const { clock, executor: runner } = executor();
    runner.addServiceFuture(Promise.reject(new Error('down')), 'down');
    await expect(runner.execute()).rejects.toThrow('down');
    // These 500 ms pass before the new start time is set, so they must not appear in the 5 ms
    // logged below.
    clock.advance(500);
    runner.setStartTime();
    clock.advance(5);
    runner.addServiceFuture(Promise.resolve(), 'again');
    await runner.execute();
    expect(log.texts('FuturesExecutor')).toEqual(['again that took 5 ms']);
  });

  it('times a load that ends before the start is set from when it was added', async () => {
    const { executor: runner } = executor();
    const early = Promise.resolve();
    runner.addServiceFuture(early, 'early');
    await early;
    await runner.execute();
    expect(log.texts('FuturesExecutor')).toEqual(['early that took 0 ms']);
  });
});
