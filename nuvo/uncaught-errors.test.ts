/*
 * Dispatches `error` and `unhandledrejection` events on a bare EventTarget and checks both ends of
 * the handler: the log under "main" and the crash reports of an in-memory analytics plugin. The
 * plugin is installed before the events are sent, since the handler asks for the current one when
 * an error arrives. Log lines are there at once, while recording goes through a promise and is
 * polled.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../tools/test-support/capture-log.ts';
import { installAnalytics } from '../sdk/plugins/analytics/index.ts';
import { MemoryAnalytics } from '../sdk/plugins/analytics/memory.ts';
import { LogLevel } from '../sdk/logger/log-level.ts';
import { catchUncaughtErrors } from './uncaught-errors.ts';

const log = captureLogs();

let crashes: MemoryAnalytics;
beforeEach(() => {
  crashes = new MemoryAnalytics();
  installAnalytics(crashes);
});
afterEach(() => installAnalytics(null));

/** An uncaught rejection as the page reports it. */
function rejection(reason: unknown): Event {
  return Object.assign(new Event('unhandledrejection'), { reason });
}

describe('the uncaught-error handler', () => {
  // The last two cases have no Error to take a stack from; `/^$/` asks for an empty string, so an
  // undefined stack would fail.
  it.each<[string, () => Event, string, RegExp]>([
    [
      'an error thrown in a task',
      () => new ErrorEvent('error', { error: new TypeError('tile is null'), message: 'x' }),
      'TypeError: tile is null',
      /^TypeError: tile is null\n\s+at /,
    ],
    [
      'a rejected promise with an error',
      () => rejection(new Error('late answer')),
      'Error: late answer',
      /^Error: late answer\n\s+at /,
    ],
    ['a rejection with a text', () => rejection('gone'), 'gone', /^$/],
    [
      'an error event without an error',
      () => new ErrorEvent('error', { message: 'Script error.' }),
      'Script error.',
      /^$/,
    ],
  ])(
    'logs %s under "main" and records it as a crash report with its stack',
    async (_, event, text, stack) => {
      // The handler's listeners are not removed, so on a target shared by the cases one event
      // would be reported several times.
      const target = new EventTarget();
      catchUncaughtErrors(target);
      target.dispatchEvent(event());
      expect(log.texts('main', LogLevel.error)).toEqual([text]);
      await expect.poll(() => crashes.crashReports.length).toBe(1);
      expect(crashes.crashReports[0]?.exception).toBe(text);
      expect(crashes.crashReports[0]?.stack).toMatch(stack);
    },
  );

  it('logs a crash report that cannot be recorded, and goes on', async () => {
    crashes.recordError = () => Promise.reject(new Error('no plugin'));
    const target = new EventTarget();
    catchUncaughtErrors(target);
    // Both events are handled before any promise callback runs, so the two errors precede the two
    // recording failures in the log.
    target.dispatchEvent(rejection(new Error('first')));
    target.dispatchEvent(rejection(new Error('second')));
    await expect
      .poll(() => log.texts('main', LogLevel.error))
      .toEqual([
        'Error: first',
        'Error: second',
        'Cannot record the crash report: Error: no plugin',
        'Cannot record the crash report: Error: no plugin',
      ]);
  });
});
