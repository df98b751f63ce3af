import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDocuments } from '../plugins/files/memory.ts';
import type { LogLevel } from './log-level.ts';

// Counts redactions, each still done by the real code.
vi.mock('./redact.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('./redact.ts')>();
  return { ...real, redactLine: vi.fn(real.redactLine) };
});

const APP_CONFIG = {
  KerruLoggerDisabledTags: [],
  KerruLoggerWriteDirectory: 'logs',
};

const SECRET = 'Bearer s3cret-token';

/** A fresh logger over a fresh file log; a debug build echoes its lines on the console. */
async function start({ debug = true } = {}) {
  vi.resetModules();
  const { Logger } = await import('./logger.ts');
  const { FileLog } = await import('./file-log.ts');
  const redact = await import('./redact.ts');
  const docs = new MemoryDocuments();
  await Logger.init(
    { loadBundled: () => Promise.resolve(), appConfig: APP_CONFIG, isProd: !debug },
    new FileLog(docs),
  );
  const redactions = vi.mocked(redact.redactLine);
  redactions.mockClear();
  return { Logger, docs, redactions, facility: Logger.facility! };
}

let printed: [kind: string, line: string][];
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  printed = [];
  for (const kind of ['info', 'warn', 'error'] as const) {
    vi.spyOn(console, kind).mockImplementation((line: string) => printed.push([kind, line]));
  }
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the file log reads a line once, redacted, when it first writes it out', () => {
  it.each<[string, LogLevel, 'log' | 'warn' | 'error', string]>([
    ['an info line, echoed at an idle moment', 'INFO', 'log', 'info'],
    ['a warning, echoed at an idle moment', 'WARNING', 'warn', 'warn'],
    ['an error, echoed at once', 'ERROR', 'error', 'error'],
  ])('%s', async (_, level, method, consoleKind) => {
    const { Logger, docs, redactions, facility } = await start();
    const line = `refresh with authorization: ${SECRET}`;
    new Logger('Http')[method](line);
    const atOnce = level === 'ERROR';
    expect(redactions).toHaveBeenCalledTimes(atOnce ? 1 : 0);
    expect(printed).toHaveLength(atOnce ? 1 : 0);

    await vi.runAllTimersAsync();
    const exported = await facility.exportLogs();

    const written = 'refresh with authorization: [REDACTED]';
    expect(printed).toEqual([[consoleKind, `{logs} {Http} ${written}`]]);
    expect(docs.files.get('logs/app.log')).toMatch(
      new RegExp(`^\\S+ \\S+ ${level} \\{logs\\} \\{Http\\} ${written.replace(/[[\]]/g, '\\$&')}$`),
    );
    expect(exported.text).toBe(docs.files.get('logs/app.log'));
    for (const [, sent] of printed) expect(sent).not.toContain('s3cret');
    expect(redactions).toHaveBeenCalledTimes(1);
  });

  it('never redacts a line cut off the kept ones before it was written out', async () => {
    const { Logger, docs, redactions } = await start({ debug: false });
    new Logger('Noisy').log(`token=${SECRET}`);
    // The kept lines' cap, counted by the lines written after it.
    const { MAX_LINES } = await import('./file-log.ts');
    for (let index = 0; index < MAX_LINES; index++) new Logger('Busy').log(`line ${index}`);
    await vi.runAllTimersAsync();

    const file = docs.files.get('logs/app.log') ?? '';
    expect(file.split('\n')).toHaveLength(MAX_LINES);
    expect(file).not.toContain('Noisy');
    expect(redactions).toHaveBeenCalledTimes(MAX_LINES);
    expect(redactions).not.toHaveBeenCalledWith(expect.stringContaining('s3cret'));
  });
});
