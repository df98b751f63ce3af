/*
 * Runs the file log on in-memory documents with a fixed clock and a faked `setTimeout`, and checks
 * what reaches the file, the export and the console. Lines are written to the file some time after
 * `write` returns, so the tests run the timers before they look. The fixed clock makes the stamp
 * of every line known in advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDocuments } from '../plugins/files/memory.ts';
import type { Clock } from '../utils/clock.ts';
import { ECHO_WITHIN_MS, FileLog, MAX_LINES, type FileLogOptions } from './file-log.ts';

const options: FileLogOptions = {
  debug: false,
  enabledLevels: ['INFO', 'WARNING', 'ERROR', 'SEVERE'],
  enabledLogTypes: [],
  exportDirectoryName: 'export',
  writeDirectoryName: 'logs',
};
/**
 * Months count from 0, so 11 is December; the 7 milliseconds must appear padded, as ".007".
 */
const clock: Clock = { now: () => new Date(2026, 11, 21, 9, 30, 5, 7).getTime() };

// Only `setTimeout` is faked; promises run as usual, so awaited file work still completes.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('FileLog', () => {
  it('keeps lines in the documents directory across starts', async () => {
    const docs = new MemoryDocuments();
    const first = new FileLog(docs, clock);
    await first.init(options);
    first.write('WARNING', 'logs', 'Sync', 'slow answer');
    await vi.runAllTimersAsync();
    expect(docs.files.get('logs/app.log')).toBe(
      '2026-12-21 09:30:05.007 WARNING {logs} {Sync} slow answer',
    );

    // A new log on the same documents plays the next start of the app. The export is taken without
    // running the timers, so it must include the line just written besides the old one.
    const second = new FileLog(docs, clock);
    await second.init(options);
    second.write('INFO', 'logs', 'Main', 'started');
    const exported = await second.exportLogs();
    expect(exported.text.split('\n')).toHaveLength(2);
    expect(exported.path).toMatch(/^export\/logs-.*\.txt$/);
    expect(docs.files.get(exported.path)).toBe(exported.text);
  });

  it('does not hold up the start for the old file: lines written meanwhile follow its lines, and nothing is written before it is read', async () => {
    const docs = new MemoryDocuments({ 'logs/app.log': 'old 1\nold 2' });
    let readOld = () => {};
    // The executor runs at once, so `readOld` is already the real resolver when the test calls it.
    const held = new Promise<void>((resolve) => (readOld = resolve));
    // Bound because the method is called apart from its object once `readText` is replaced.
    const read = docs.readText.bind(docs);
    docs.readText = async (path) => {
      await held;
      return read(path);
    };
    const log = new FileLog(docs, clock);
    await log.init(options);
    log.write('INFO', 'logs', 'Main', 'started');
    await vi.runAllTimersAsync();
    // All timers have run while the read is held back; a write at this point would have replaced
    // the old lines.
    expect(docs.files.get('logs/app.log')).toBe('old 1\nold 2');
    readOld();
    await vi.runAllTimersAsync();
    const expected = ['old 1', 'old 2', '2026-12-21 09:30:05.007 INFO {logs} {Main} started'];
    expect(docs.files.get('logs/app.log')!.split('\n')).toEqual(expected);
    expect((await log.exportLogs()).text.split('\n')).toEqual(expected);
  });

  it.each([MAX_LINES - 1, MAX_LINES + 1, MAX_LINES + 1234, 3 * MAX_LINES + 7])(
    'keeps the newest %s lines at most, in order, in the file and the export',
    async (count) => {
      const docs = new MemoryDocuments();
      const log = new FileLog(docs, clock);
      await log.init(options);
      for (let i = 1; i <= count; i++) log.write('INFO', 'logs', 'Row', `line ${i}`);
      await vi.runAllTimersAsync();
      const first = Math.max(1, count - MAX_LINES + 1);
      const expected = Array.from(
        { length: count - first + 1 },
        (_, i) => `2026-12-21 09:30:05.007 INFO {logs} {Row} line ${first + i}`,
      );
      expect(docs.files.get('logs/app.log')!.split('\n')).toStrictEqual(expected);
      expect((await log.exportLogs()).text.split('\n')).toStrictEqual(expected);
    },
  );

  it('clears what it kept', async () => {
    const docs = new MemoryDocuments();
    const log = new FileLog(docs, clock);
    await log.init(options);
    log.write('ERROR', 'logs', 'X', 'boom');
    // The line is still waiting for its timer here, so clearing must drop it too.
    await log.clearLogs();
    expect(docs.files.get('logs/app.log')).toBe('');
    expect((await log.exportLogs()).text).toBe('');
  });

  it('echoes to the console only in debug mode', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const log = new FileLog(new MemoryDocuments(), clock);
    await log.init({ ...options, debug: true });
    log.write('ERROR', 'logs', 'X', 'boom');
    expect(error).toHaveBeenCalledWith('{logs} {X} boom');
    const quiet = new FileLog(new MemoryDocuments(), clock);
    await quiet.init(options);
    quiet.write('ERROR', 'logs', 'X', 'hush');
    await vi.runAllTimersAsync();
    // The count is still the one call from the debug log, even after the quiet log's timers have
    // run.
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});

describe('FileLog in debug mode', () => {
  it('echoes info and warning lines at an idle moment, errors at once after them, in order', async () => {
    // The three spies share one list, which makes the order across console methods visible.
    const printed: string[] = [];
    const spies = (['info', 'warn', 'error'] as const).map((kind) =>
      vi.spyOn(console, kind).mockImplementation((line: string) => printed.push(`${kind} ${line}`)),
    );
    try {
      const log = new FileLog(new MemoryDocuments(), clock);
      await log.init({ ...options, debug: true });
      log.write('INFO', 'logs', 'A', 'one');
      log.write('WARNING', 'logs', 'A', 'two');
      expect(printed).toEqual([]);
      await vi.advanceTimersByTimeAsync(ECHO_WITHIN_MS);
      expect(printed).toEqual(['info {logs} {A} one', 'warn {logs} {A} two']);

      log.write('INFO', 'logs', 'B', 'three');
      log.write('ERROR', 'logs', 'B', 'boom');
      // The error does not wait, yet "three" must come out before it, so the waiting lines are
      // printed first.
      expect(printed.slice(2)).toEqual(['info {logs} {B} three', 'error {logs} {B} boom']);
      await vi.runAllTimersAsync();
      // Running the remaining timers must not print "three" a second time.
      expect(printed).toHaveLength(4);
    } finally {
      // Without this, a failed expectation would leave the console silenced for later tests.
      for (const spy of spies) spy.mockRestore();
    }
  });
});
