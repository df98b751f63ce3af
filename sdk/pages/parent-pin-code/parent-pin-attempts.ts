import { Logger } from '../../logger/logger.ts';
import { FileService, RuntimeFiles } from '../../services/utils/file-service.ts';
import { systemClock, type Clock } from '../../utils/clock.ts';
import { PasswordBackoff, type BackoffState } from '../../utils/password-backoff.ts';
import { wait } from '../../utils/wait.ts';

const log = new Logger('ParentPinAttempts');

export type PinCheck = 'right' | 'wrong';

export interface PinCheckOptions {
  /** Told how long the check is held back, each time it is. */
  readonly onWait?: (waitMs: number) => void;
}

type StateFile = Pick<FileService, 'readFromFile' | 'writeToFile'>;

function readState(text: string): BackoffState | null {
  if (text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { failures, openAt } = value as Record<string, unknown>;
    if (!Number.isSafeInteger(failures) || !Number.isFinite(openAt)) return null;
    return { failures: Math.max(0, failures as number), openAt: openAt as number };
  } catch {
    return null;
  }
}

/**
 * Slows down guessing the parental PIN the way the tester password is: each wrong PIN in a row
 * holds the next check back for 1 s, 2 s, 4 s … up to 30 s; a right one starts over. The count
 * is kept in a file, so closing the app does not clear it. Every page that checks the PIN
 * checks it here.
 */
export class ParentPinAttempts {
  private static instance: ParentPinAttempts | null = null;

  /** The app's one instance; tests install their own. */
  static install(attempts: ParentPinAttempts | null): void {
    ParentPinAttempts.instance = attempts;
  }

  static get installed(): ParentPinAttempts {
    ParentPinAttempts.instance ??= new ParentPinAttempts(
      new FileService(RuntimeFiles.parentPinWait),
    );
    return ParentPinAttempts.instance;
  }

  private readonly file: StateFile;
  private readonly clock: Clock;
  private loading: Promise<PasswordBackoff> | null = null;
  /** Writes in the order the checks ended. */
  private writing: Promise<void> = Promise.resolve();

  constructor(file: StateFile, clock: Clock = systemClock) {
    this.file = file;
    this.clock = clock;
  }

  private backoff(): Promise<PasswordBackoff> {
    this.loading ??= this.file.readFromFile().then(
      (text) => {
        const state = readState(text);
        if (state === null && text !== '')
          log.warn('The PIN wait file was unreadable; starting over');
        return new PasswordBackoff(this.clock, state ?? undefined);
      },
      (error: unknown) => {
        log.error(`Reading the PIN wait failed: ${String(error)}`);
        return new PasswordBackoff(this.clock);
      },
    );
    return this.loading;
  }

  /** Milliseconds before the next PIN is checked; 0 when it is checked at once. */
  async waitMs(): Promise<number> {
    return (await this.backoff()).waitMs();
  }

  /**
   * Checks a PIN with `isRight` once the wait of the wrong PINs before it is over, and
   * counts the result.
   */
  async check(isRight: () => boolean, options: PinCheckOptions = {}): Promise<PinCheck> {
    const backoff = await this.backoff();
    // Another check may end while this one waits and earn a longer wait: look again.
    for (let ms = backoff.waitMs(); ms > 0; ms = backoff.waitMs()) {
      options.onWait?.(ms);
      await wait(ms);
    }
    const right = isRight();
    if (right) backoff.succeeded();
    else backoff.failed();
    await this.keep(backoff.state);
    return right ? 'right' : 'wrong';
  }

  private keep(state: BackoffState): Promise<void> {
    const text = JSON.stringify(state);
    this.writing = this.writing
      .then(() => this.file.writeToFile(text))
      // The wait still holds in memory for this run.
      .catch((error: unknown) => log.error(`Keeping the PIN wait failed: ${String(error)}`));
    return this.writing;
  }
}
