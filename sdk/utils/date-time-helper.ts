const MONTH_MS = 2_592_000_000; // 30 days
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** Date and time arithmetic for count-downs. `now` is the clock's milliseconds, for tests. */
export const DateTimeHelper = {
  /** The current time; a `Date` is an instant, read in UTC with its `getUTC…` accessors. */
  getCurrentUtcDate(now: number = Date.now()): Date {
    return new Date(now);
  },

  /**
   * A remaining time split into [months (of 30 days), days, hours, minutes], less the
   * millisecond of the current second; a negative time gives negative or zero entries.
   */
  getLeftTimeList(remainingMs: number, now: number = Date.now()): [number, number, number, number] {
    let rest = remainingMs - new Date(now).getUTCMilliseconds();
    const months = Math.trunc(rest / MONTH_MS);
    rest -= months * MONTH_MS;
    const days = Math.trunc(rest / DAY_MS);
    rest -= days * DAY_MS;
    const hours = Math.trunc(rest / HOUR_MS);
    rest -= hours * HOUR_MS;
    const minutes = Math.trunc(rest / MINUTE_MS);
    // 0 rather than -0 where nothing is left.
    return [months + 0, days + 0, hours + 0, minutes + 0];
  },

  /**
   * The first two units above zero, each as its number, its label and a blank ("2d 5h "),
   * passed through `wrapperStringFunction` when given.
   */
  formatTimeInText(
    labels: readonly string[],
    values: readonly number[],
    wrapperStringFunction?: (text: string) => string,
  ): string {
    let text = '';
    let units = 0;
    for (let i = 0; i < values.length && units < 2; i++) {
      const value = values[i]!;
      if (value > 0) {
        text += `${value}${labels[i] ?? ''} `;
        units++;
      }
    }
    return wrapperStringFunction ? wrapperStringFunction(text) : text;
  },
};
