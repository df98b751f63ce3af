import { systemClock, type Clock } from './clock.ts';

const FIRST_DELAY_MS = 1_000;
const LONGEST_DELAY_MS = 30_000;

/** What a back-off holds: the wrong tries in a row and the moment the next try is taken. */
export interface BackoffState {
  readonly failures: number;
  /** Clock milliseconds. */
  readonly openAt: number;
}

const FRESH: BackoffState = Object.freeze({ failures: 0, openAt: 0 });

/**
 * Slows down guessing a secret: after each wrong try the next one is refused for 1 s, 2 s,
 * 4 s … up to 30 s; a right one starts over. Held in memory; `state` lets an owner keep it.
 */
export class PasswordBackoff {
  private readonly clock: Clock;
  private failures: number;
  private openAt: number;

  constructor(clock: Clock = systemClock, state: BackoffState = FRESH) {
    this.clock = clock;
    this.failures = state.failures;
    this.openAt = state.openAt;
  }

  get state(): BackoffState {
    return { failures: this.failures, openAt: this.openAt };
  }

  /** Milliseconds before a try is taken again; 0 when it is taken now. */
  waitMs(): number {
    // Capped, so a clock set back cannot lock the dialog for longer than the longest delay.
    return Math.min(Math.max(0, this.openAt - this.clock.now()), LONGEST_DELAY_MS);
  }

  failed(): void {
    this.failures += 1;
    // The exponent is capped too, so a long run of failures stays a finite number.
    const delay = FIRST_DELAY_MS * 2 ** Math.min(this.failures - 1, 5);
    this.openAt = this.clock.now() + Math.min(delay, LONGEST_DELAY_MS);
  }

  succeeded(): void {
    this.failures = 0;
    this.openAt = 0;
  }
}

/** The tester password's back-off for this run of the app. */
export const bypassPasswordBackoff = new PasswordBackoff();
