import type { DocumentsStorage } from '../plugins/files/types.ts';
import { whenIdle } from '../toolkit/when-idle.ts';
import { systemClock, type Clock } from '../utils/clock.ts';
import { formatLogTime, LogLevel } from './log-level.ts';
import type { LogText } from './log-text.ts';

export interface FileLogOptions {
  /** Also print every line on the console. */
  debug: boolean;
  enabledLevels: readonly LogLevel[];
  enabledLogTypes: readonly string[];
  exportDirectoryName: string;
  writeDirectoryName: string;
}

/** The file-logging facility the logger writes to once it is initialised. */
export interface LogFacility {
  init(options: FileLogOptions): Promise<void>;
  write(level: LogLevel, tag: string, subTag: string, text: string): void;
  /**
   * Where present, the logger hands lines over unredacted-yet: the facility reads `text.text`
   * only when the line reaches the file, the console or an export.
   */
  writeText?(level: LogLevel, tag: string, subTag: string, text: LogText): void;
  /** Writes every kept line into a new file of the export folder and returns its path and text. */
  exportLogs(): Promise<{ path: string; text: string }>;
  clearLogs(): Promise<void>;
}

/** The lines kept: the newest. */
export const MAX_LINES = 5000;
/** Lines beyond the kept ones are cut this many at a time, not one per written line. */
const TRIM_BATCH = 1000;
const FLUSH_DELAY_MS = 500;
/** The old file is read at an idle moment after the start, at the latest this long after. */
const OLD_FILE_WITHIN_MS = 5000;
const LOG_FILE = 'app.log';
/** The console echo of info and warning lines waits for an idle moment, at most this long. */
export const ECHO_WITHIN_MS = 300;
/** How long one idle moment prints echoed lines before it leaves the rest to the next. */
const ECHO_SLICE_MS = 4;
/** How long one task reads held lines before the flush before it leaves the rest to the next. */
const READ_SLICE_MS = 4;

/** A kept line: its time, level and tags, and its text, not read before it is written out. */
interface HeldLine {
  readonly head: string;
  readonly text: LogText;
  /** Cut off the kept lines before it was written out: it is never read. */
  dropped?: boolean;
}

type KeptLine = string | HeldLine;

const lineText = (line: KeptLine): string =>
  typeof line === 'string' ? line : `${line.head} ${line.text.text}`;

/**
 * Log lines kept in one file of the documents directory, newest last, trimmed to the last
 * lines. Writes are batched so logging never waits for storage.
 */
export class FileLog implements LogFacility {
  private readonly storage: DocumentsStorage;
  private readonly clock: Clock;
  private options: FileLogOptions | null = null;
  private lines: KeptLine[] = [];
  private flushScheduled = false;
  private flushing: Promise<void> = Promise.resolve();
  /** Held lines not read yet, oldest first. */
  private unread: HeldLine[] = [];
  /** The old file's lines joining the kept ones. */
  private reading: Promise<void> = Promise.resolve();
  /** Reads the old file now rather than at the next idle moment. */
  private readOldNow = () => {};
  /** Console echoes not printed yet, oldest first. */
  private echoes: [warning: boolean, head: string, text: LogText | string][] = [];
  private cancelEcho: (() => void) | null = null;

  constructor(storage: DocumentsStorage, clock: Clock = systemClock) {
    this.storage = storage;
    this.clock = clock;
  }

  private now(): Date {
    return new Date(this.clock.now());
  }

  /** Keeps the newest `MAX_LINES` lines. */
  private cut(): void {
    if (this.lines.length <= MAX_LINES) return;
    for (const line of this.lines.splice(0, this.lines.length - MAX_LINES)) {
      if (typeof line !== 'string') line.dropped = true;
    }
  }

  /**
   * Reads the held lines a slice at a time, each slice its own task, so that the lines of a busy
   * start never make one long task at the flush.
   */
  private async readOut(): Promise<void> {
    this.cut();
    while (this.unread.length > 0) {
      const until = performance.now() + READ_SLICE_MS;
      let read = 0;
      while (read < this.unread.length && performance.now() <= until) {
        const line = this.unread[read++]!;
        if (!line.dropped) void line.text.text;
      }
      this.unread.splice(0, read);
      if (this.unread.length > 0) await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }

  /** The newest lines, at most `MAX_LINES`, each read out once and kept as its text. */
  private kept(): readonly string[] {
    this.cut();
    const lines = this.lines;
    for (let index = 0; index < lines.length; index++) {
      const line = lines[index]!;
      if (typeof line !== 'string') lines[index] = lineText(line);
    }
    return lines as string[];
  }

  private get path(): string {
    return `${this.options?.writeDirectoryName ?? 'logs'}/${LOG_FILE}`;
  }

  /**
   * Takes the options at once; the old file is read at an idle moment (at once for an export or
   * a clear), as the start must not wait for it nor share its busy moments with it: lines
   * written meanwhile stay after the old ones, and nothing is written to the file before then.
   */
  init(options: FileLogOptions): Promise<void> {
    this.options = options;
    let wanted = () => {};
    const due = new Promise<void>((resolve) => (wanted = resolve));
    const cancel = whenIdle(wanted, OLD_FILE_WITHIN_MS);
    this.readOldNow = () => {
      cancel();
      wanted();
    };
    this.reading = due
      .then(() => this.storage.readText(this.path))
      .then(
        (kept) => {
          if (kept) {
            this.lines = [...kept.split('\n').filter(Boolean), ...this.lines].slice(-MAX_LINES);
          }
        },
        () => undefined,
      );
    this.flushing = this.flushing.then(() => this.reading);
    return Promise.resolve();
  }

  write(level: LogLevel, tag: string, subTag: string, text: string): void {
    this.keep(level, tag, subTag, text);
  }

  writeText(level: LogLevel, tag: string, subTag: string, text: LogText): void {
    this.keep(level, tag, subTag, text);
  }

  private keep(level: LogLevel, tag: string, subTag: string, text: LogText | string): void {
    const options = this.options;
    if (options && !options.enabledLevels.includes(level)) return;
    const head = `${formatLogTime(this.now())} ${level} {${tag}} {${subTag}}`;
    if (typeof text === 'string') {
      this.lines.push(`${head} ${text}`);
    } else {
      const held: HeldLine = { head, text };
      this.lines.push(held);
      this.unread.push(held);
    }
    // Cutting the front moves every line left, so it waits for a batch.
    if (this.lines.length >= MAX_LINES + TRIM_BATCH) this.cut();
    if (options?.debug) this.echo(level, `{${tag}} {${subTag}}`, text);
    this.scheduleFlush();
  }

  /**
   * Prints a line on the console. Each print costs the page's main thread a good deal while
   * developer tools listen, so info and warning lines wait for an idle moment; an error prints
   * at once, after the lines before it.
   */
  private echo(level: LogLevel, head: string, text: LogText | string): void {
    if (level === LogLevel.error || level === LogLevel.severe) {
      this.printEchoes(Infinity);
      console.error(`${head} ${typeof text === 'string' ? text : text.text}`);
      return;
    }
    this.echoes.push([level === LogLevel.warning, head, text]);
    this.scheduleEchoes();
  }

  private scheduleEchoes(): void {
    this.cancelEcho ??= whenIdle(() => {
      this.cancelEcho = null;
      this.printEchoes(ECHO_SLICE_MS);
    }, ECHO_WITHIN_MS);
  }

  private printEchoes(forMs: number): void {
    const until = performance.now() + forMs;
    let printed = 0;
    while (printed < this.echoes.length && performance.now() <= until) {
      const [warning, head, text] = this.echoes[printed++]!;
      const line = `${head} ${typeof text === 'string' ? text : text.text}`;
      if (warning) console.warn(line);
      else console.info(line);
    }
    this.echoes.splice(0, printed);
    if (this.echoes.length === 0) {
      this.cancelEcho?.();
      this.cancelEcho = null;
    } else {
      this.scheduleEchoes();
    }
  }

  private scheduleFlush(): void {
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    // Writing the whole file takes a frame's time on a slow phone: it waits for a moment
    // between frames, so a scroll that logs (a picture per row) keeps its frames.
    setTimeout(() => {
      whenIdle(() => {
        this.flushScheduled = false;
        void this.flush();
      }, FLUSH_DELAY_MS);
    }, FLUSH_DELAY_MS);
  }

  /** Writes the kept lines now; a storage failure keeps them for the next attempt. */
  flush(): Promise<void> {
    this.flushing = this.flushing
      .then(() => this.readOut())
      .then(() => this.storage.writeText(this.path, this.kept().join('\n')))
      .catch(() => {});
    return this.flushing;
  }

  async exportLogs(): Promise<{ path: string; text: string }> {
    this.readOldNow();
    await this.flush();
    const stamp = formatLogTime(this.now()).replace(/[: .]/g, '-');
    const path = `${this.options?.exportDirectoryName ?? 'export'}/logs-${stamp}.txt`;
    const text = this.kept().join('\n');
    await this.storage.writeText(path, text);
    return { path, text };
  }

  async clearLogs(): Promise<void> {
    this.readOldNow();
    await this.reading;
    this.lines = [];
    await this.flush();
  }
}
