/** Resolves after `ms` milliseconds (on the timers in place when called, fake ones included). */
export const wait = (ms: number): Promise<void> =>
  new Promise<void>((resolve) => setTimeout(resolve, ms));
