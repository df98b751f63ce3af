import { beforeAll, beforeEach } from 'vitest';
import { Logger } from '../../sdk/logger/logger.ts';
import type { FileLogOptions, LogFacility } from '../../sdk/logger/file-log.ts';
import type { LogLevel } from '../../sdk/logger/log-level.ts';

export interface CapturedLine {
  level: LogLevel;
  tag: string;
  subTag: string;
  text: string;
}

/** A log facility that keeps what it is given, for asserting on log lines. */
export class CaptureLog implements LogFacility {
  readonly lines: CapturedLine[] = [];
  options: FileLogOptions | null = null;

  init(options: FileLogOptions): Promise<void> {
    this.options = options;
    return Promise.resolve();
  }

  write(level: LogLevel, tag: string, subTag: string, text: string): void {
    this.lines.push({ level, tag, subTag, text });
  }

  /** The texts logged under one logger tag, optionally of one level. */
  texts(subTag: string, level?: LogLevel): string[] {
    return this.lines
      .filter((line) => line.subTag === subTag && (!level || line.level === level))
      .map((line) => line.text);
  }

  clear(): void {
    this.lines.length = 0;
  }

  exportLogs(): Promise<{ path: string; text: string }> {
    return Promise.resolve({ path: 'capture', text: this.lines.map((l) => l.text).join('\n') });
  }

  clearLogs(): Promise<void> {
    this.clear();
    return Promise.resolve();
  }
}

/**
 * Sends every logger's lines to one CaptureLog for the calling test file, emptied before each
 * test. The logger starts once per file (its state is process-wide).
 */
export function captureLogs(): CaptureLog {
  const log = new CaptureLog();
  beforeAll(() =>
    Logger.init(
      {
        loadBundled: () => Promise.resolve(),
        appConfig: { KerruLoggerDisabledTags: [], KerruLoggerWriteDirectory: 'logs' },
        isProd: false,
      },
      log,
    ),
  );
  beforeEach(() => log.clear());
  return log;
}
