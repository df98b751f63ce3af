import { systemClock, type Clock } from '../utils/clock.ts';
import { Json, type JsonObject } from '../utils/json.ts';
import type { LogFacility } from './file-log.ts';
import { formatLogTime, LogLevel } from './log-level.ts';
import { LogText } from './log-text.ts';
import { redactLine } from './redact.ts';

/** What the logger needs of the configuration (the configuration parser provides it). */
export interface LoggerConfigSource {
  loadBundled(): Promise<void>;
  readonly appConfig: JsonObject | null;
  readonly isProd: boolean;
}

/** Members of "app-config.json" that set up the file log. */
export const LoggerConfigKeys = Object.freeze({
  disabledTags: 'KerruLoggerDisabledTags',
  writeDirectory: 'KerruLoggerWriteDirectory',
  exportDirectory: 'KerruLoggerExportDirectory',
  logTypes: 'KerruLoggerLogTypes',
});

interface LoggerState {
  initialised: boolean;
  /** Where lines go before `init`. */
  consoleOutput: (line: string) => void;
  initialising: Promise<void> | null;
  writeDirectoryName: string | null;
  disabledTags: ReadonlySet<string>;
  facility: LogFacility | null;
  appConfig: JsonObject | null;
}

const printOnConsole = (line: string): void => console.log(line);

const state: LoggerState = {
  initialised: false,
  consoleOutput: printOnConsole,
  initialising: null,
  writeDirectoryName: null,
  disabledTags: new Set(),
  facility: null,
  appConfig: null,
};

/** The text form of any logged value: plain objects as JSON, everything else as its text. */
function describe(message: unknown): string {
  if (typeof message === 'string') return message;
  const plain =
    typeof message === 'object' &&
    message !== null &&
    !(message instanceof Error) &&
    message.toString === Object.prototype.toString;
  if (plain) {
    try {
      return JSON.stringify(message);
    } catch {
      // A cyclic object falls back to its text form.
    }
  }
  return String(message);
}

/**
 * A tagged logger. Lines go to the file log once `Logger.init` has run, to the console before.
 * Credentials are redacted from every line before it reaches any of them (the file log's lines
 * when they are written out), and a very long line is cut.
 */
export class Logger {
  readonly tag: string;
  private readonly clock: Clock;

  /** `clock`: the time of the console lines written before `init`. */
  constructor(tag: string, clock: Clock = systemClock) {
    this.tag = tag;
    this.clock = clock;
  }

  log(message: unknown): void {
    this.write(LogLevel.info, message);
  }

  warn(message: string): void {
    this.write(LogLevel.warning, message);
  }

  error(message: unknown): void {
    this.write(LogLevel.error, message);
  }

  private write(level: LogLevel, message: unknown): void {
    try {
      const filed = state.initialised && state.facility !== null;
      // A line nobody keeps is not worth describing and redacting.
      if (filed && state.disabledTags.has(this.tag)) return;
      const described = describe(message);
      const facility = state.facility;
      if (filed && facility) {
        const directory = state.writeDirectoryName ?? '';
        // A facility that holds lines before writing them redacts each once, when written.
        if (facility.writeText)
          facility.writeText(level, directory, this.tag, new LogText(described));
        else facility.write(level, directory, this.tag, redactLine(described));
        return;
      }
      const text = redactLine(described);
      const prefix = `{${state.writeDirectoryName ?? 'null'}} {${this.tag}}`;
      state.consoleOutput(
        `${prefix} ${text} {${formatLogTime(new Date(this.clock.now()))}} {${level}}`,
      );
      state.consoleOutput(`${prefix} [ERROR] Logger not initialized yet!`);
    } catch {
      // Logging never fails its caller.
    }
  }

  /** The file log, for exporting and clearing it; null before `init`. */
  static get facility(): LogFacility | null {
    return state.initialised ? state.facility : null;
  }

  /**
   * Replaces the console for the lines written before `init`; without an argument they print on
   * the console again. A test setup that wants quiet runs passes a function that discards
   * (`Logger.setConsoleOutput(() => {})`); `init` with a capture log still works after it.
   */
  static setConsoleOutput(output: (line: string) => void = printOnConsole): void {
    state.consoleOutput = output;
  }

  /**
   * Prepares file logging once, into `facility` (the app hands in its file log); a failed start
   * leaves logging on the console.
   */
  static init(config: LoggerConfigSource, facility: LogFacility): Promise<void> {
    if (state.initialised) return Promise.resolve();
    state.initialising ??= start(config, facility).finally(() => {
      state.initialising = null;
    });
    return state.initialising;
  }
}

async function start(config: LoggerConfigSource, facility: LogFacility): Promise<void> {
  await config.loadBundled();
  const appConfig = config.appConfig;
  state.appConfig = appConfig;
  if (!appConfig || !(LoggerConfigKeys.disabledTags in appConfig)) {
    throw new Error(`AppConfig does not contain "${LoggerConfigKeys.disabledTags}"!`);
  }
  const disabledTags = Json.required(
    Json.textList(appConfig, LoggerConfigKeys.disabledTags),
    LoggerConfigKeys.disabledTags,
  );
  const writeDirectoryName = Json.required(
    Json.text(appConfig, LoggerConfigKeys.writeDirectory),
    LoggerConfigKeys.writeDirectory,
  );
  const enabledLogTypes = Json.textList(appConfig, LoggerConfigKeys.logTypes) ?? [];
  const exportDirectoryName = Json.text(appConfig, LoggerConfigKeys.exportDirectory) ?? 'export';

  await facility.init({
    debug: !config.isProd,
    enabledLevels: [LogLevel.info, LogLevel.warning, LogLevel.error, LogLevel.severe],
    enabledLogTypes,
    exportDirectoryName,
    writeDirectoryName,
  });
  state.writeDirectoryName = writeDirectoryName;
  state.disabledTags = new Set(disabledTags);
  state.facility = facility;
  state.initialised = true;
}
