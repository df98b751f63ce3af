import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CaptureLog } from '../../tools/test-support/capture-log.ts';
import type { JsonObject } from '../utils/json.ts';

// The logger's state is process-wide: each test gets a fresh copy of the module.
async function freshLogger() {
  vi.resetModules();
  return (await import('./logger.ts')).Logger;
}

const configWith = (appConfig: JsonObject | null, isProd = false) => ({
  loadBundled: vi.fn(() => Promise.resolve()),
  appConfig,
  isProd,
});

const APP_CONFIG = {
  KerruLoggerDisabledTags: ['Noisy'],
  KerruLoggerWriteDirectory: 'nuvo-logs',
  KerruLoggerExportDirectory: 'nuvo-export',
  KerruLoggerLogTypes: ['app'],
};

let printed: string[];
beforeEach(() => {
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => printed.push(line));
  vi.useFakeTimers({ now: new Date(2026, 11, 16, 11, 6, 46, 123), toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Logger', () => {
  it('prints two console lines before init', async () => {
    const Logger = await freshLogger();
    new Logger('ConfigParser').log('Loading config...');
    expect(printed).toEqual([
      '{null} {ConfigParser} Loading config... {2026-12-16 11:06:46.123} {INFO}',
      '{null} {ConfigParser} [ERROR] Logger not initialized yet!',
    ]);
  });

  it('sends the lines written before init elsewhere when told, and init still takes over', async () => {
    const Logger = await freshLogger();
    const elsewhere: string[] = [];
    Logger.setConsoleOutput((line) => elsewhere.push(line));
    new Logger('ConfigParser').log('Loading config...');
    expect(printed).toEqual([]);
    expect(elsewhere).toEqual([
      '{null} {ConfigParser} Loading config... {2026-12-16 11:06:46.123} {INFO}',
      '{null} {ConfigParser} [ERROR] Logger not initialized yet!',
    ]);

    const facility = new CaptureLog();
    await Logger.init(configWith(APP_CONFIG), facility);
    new Logger('A').log('after init');
    expect(facility.texts('A')).toEqual(['after init']);
    expect(elsewhere).toHaveLength(2);
  });

  it('prints on the console again once the output is reset', async () => {
    const Logger = await freshLogger();
    Logger.setConsoleOutput(() => {});
    new Logger('T').log('dropped');
    Logger.setConsoleOutput();
    new Logger('T').log('printed');
    expect(printed).toEqual([
      '{null} {T} printed {2026-12-16 11:06:46.123} {INFO}',
      '{null} {T} [ERROR] Logger not initialized yet!',
    ]);
  });

  it('sends every level to the file log after init, with the directory as tag', async () => {
    const Logger = await freshLogger();
    const facility = new CaptureLog();
    const config = configWith(APP_CONFIG);
    await Logger.init(config, facility);

    const logger = new Logger('SettingsService');
    logger.log('one');
    logger.warn('two');
    logger.error(new Error('three'));
    expect(config.loadBundled).toHaveBeenCalledOnce();
    expect(printed).toEqual([]);
    expect(facility.lines).toEqual([
      { level: 'INFO', tag: 'nuvo-logs', subTag: 'SettingsService', text: 'one' },
      { level: 'WARNING', tag: 'nuvo-logs', subTag: 'SettingsService', text: 'two' },
      { level: 'ERROR', tag: 'nuvo-logs', subTag: 'SettingsService', text: 'Error: three' },
    ]);
    expect(facility.options).toEqual({
      debug: true,
      enabledLevels: ['INFO', 'WARNING', 'ERROR', 'SEVERE'],
      enabledLogTypes: ['app'],
      exportDirectoryName: 'nuvo-export',
      writeDirectoryName: 'nuvo-logs',
    });
  });

  it('drops the lines of disabled tags and turns debug output off for "gold"', async () => {
    const Logger = await freshLogger();
    const facility = new CaptureLog();
    await Logger.init(configWith(APP_CONFIG, true), facility);
    new Logger('Noisy').log('dropped');
    new Logger('Other').log('kept');
    expect(facility.texts('Noisy')).toEqual([]);
    expect(facility.texts('Other')).toEqual(['kept']);
    expect(facility.options?.debug).toBe(false);
  });

  it('writes a 2 MB hostile link as one cut, redacted line in well under 100 ms', async () => {
    const Logger = await freshLogger();
    const facility = new CaptureLog();
    await Logger.init(configWith(APP_CONFIG), facility);
    const link = `app://nuvo/deeplink?params={"rt":"rt-s3cret","pad":"${'%7B%22'.repeat(350_000)}`;
    // The fastest of three: a busy machine's pause is not the logger's.
    let took = Infinity;
    for (let run = 0; run < 3; run += 1) {
      const started = performance.now();
      new Logger('Deeplink').log(`Could not redirect to: ${link}`);
      took = Math.min(took, performance.now() - started);
    }
    expect(took).toBeLessThan(100);
    const [line] = facility.texts('Deeplink');
    expect(line).toMatch(/^Could not redirect to: app:\/\/nuvo\/deeplink\?params=/);
    expect(line).toMatch(/\[cut: the line held \d+ characters\]$/);
    expect(line!.length).toBeLessThan(17_000);
    expect(line).not.toContain('rt-s3cret');
  });

  it('initialises once', async () => {
    const Logger = await freshLogger();
    const first = new CaptureLog();
    const second = new CaptureLog();
    await Promise.all([
      Logger.init(configWith(APP_CONFIG), first),
      Logger.init(configWith(APP_CONFIG), second),
    ]);
    await Logger.init(configWith(APP_CONFIG), second);
    new Logger('A').log('x');
    expect(first.texts('A')).toEqual(['x']);
    expect(second.lines).toEqual([]);
    expect(second.options).toBeNull();
  });

  it.each<[string, JsonObject | null, RegExp]>([
    ['no app config', null, /AppConfig does not contain "KerruLoggerDisabledTags"!/],
    [
      'no disabled tags even with the log keys',
      { KerruLoggerWriteDirectory: 'logs' },
      /AppConfig does not contain "KerruLoggerDisabledTags"!/,
    ],
    [
      'disabled tags not a list',
      { KerruLoggerDisabledTags: 'x', KerruLoggerWriteDirectory: 'l' },
      /list/,
    ],
    ['no write directory', { KerruLoggerDisabledTags: [] }, /KerruLoggerWriteDirectory/],
  ])('fails init with %s and stays on the console', async (_, appConfig, error) => {
    const Logger = await freshLogger();
    await expect(Logger.init(configWith(appConfig), new CaptureLog())).rejects.toThrow(error);
    new Logger('T').log('still printed');
    expect(printed[1]).toBe('{null} {T} [ERROR] Logger not initialized yet!');
  });

  it('never writes a credential', async () => {
    const Logger = await freshLogger();
    const facility = new CaptureLog();
    await Logger.init(configWith(APP_CONFIG), facility);
    new Logger('HttpService').log({ authorization: 'Bearer abc.def', page: 2 });
    new Logger('HttpService').error('refresh failed for eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig');
    expect(facility.texts('HttpService')).toEqual([
      '{"authorization":"[REDACTED]","page":2}',
      'refresh failed for [REDACTED]',
    ]);
  });
});
