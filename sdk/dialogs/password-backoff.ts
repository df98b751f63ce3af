import { systemClock, type Clock } from '../utils/clock.ts';

const FIRST_DELAY_MS = 1_000;
const LONGEST_DELAY_MS = 30_000;

/**
 * Slows down guessing a password whose digest ships with the app: after each wrong try the
 * next one is refused for 1 s, 2 s, 4 s … up to 30 s; a right one starts over. Held in memory.
 */
export class PasswordBackoff {
  private readonly clock: Clock;
  private failures = 0;
  private openAt = 0;

  constructor(clock: Clock = systemClock) {
    this.clock = clock;
  }

  /** Milliseconds before a try is taken again; 0 when it is taken now. */
  waitMs(): number {
    // Capped, so a clock set back cannot lock the dialog for longer than the longest delay.
    return Math.min(Math.max(0, this.openAt - this.clock.now()), LONGEST_DELAY_MS);
  }

  failed(): void {
    this.failures += 1;
    const delay = Math.min(FIRST_DELAY_MS * 2 ** (this.failures - 1), LONGEST_DELAY_MS);
    this.openAt = this.clock.now() + delay;
  }

  succeeded(): void {
    this.failures = 0;
    this.openAt = 0;
  }
}

/** The tester password's back-off for this run of the app. */
export const bypassPasswordBackoff = new PasswordBackoff();
