/** Where the router reads the time; tests pass their own or use fake timers. */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = Object.freeze({ now: () => new Date() });
