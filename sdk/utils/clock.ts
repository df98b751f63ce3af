/**
 * Where a service reads the time, in milliseconds since the epoch. Services take one in their
 * constructor (`clock?: Clock`, default `systemClock`); tests pass their own or use fake timers.
 */
export interface Clock {
  now(): number;
}

// Looks `Date.now` up at each call, so fake timers installed after start-up are seen.
export const systemClock: Clock = Object.freeze({ now: () => Date.now() });
