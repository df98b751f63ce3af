/*
 * Checks the count-down helpers against fixed clock readings, so the results do not depend on the
 * real time. `at` varies only the millisecond within the second, the one part of the clock that
 * `getLeftTimeList` subtracts.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeHelper } from './date-time-helper.ts';

const DAY = 86_400_000;
/** A clock reading whose millisecond within the second is `ms`. */
const at = (ms: number) => Date.UTC(2024, 4, 1, 12, 0, 0, ms);

describe('DateTimeHelper.getLeftTimeList', () => {
  it.each([
    ['31 days and 500 ms at millisecond 0', 31 * DAY + 500, at(0), [1, 1, 0, 0]],
    ['the same at millisecond 600 loses a minute', 31 * DAY + 500, at(600), [1, 0, 23, 59]],
    ['2 h 5 min', 2 * 3_600_000 + 5 * 60_000, at(0), [0, 0, 2, 5]],
    ['nothing left', 0, at(0), [0, 0, 0, 0]],
    ['overdue by a day and an hour', -(DAY + 3_600_000), at(0), [0, -1, -1, 0]],
  ])('%s', (_, remaining, now, expected) => {
    // At millisecond 600 the 500 ms are used up and 100 more, so 31 days fall just short and split
    // into 1 month, 0 days, 23 hours and 59 minutes.
    expect(DateTimeHelper.getLeftTimeList(remaining, now)).toEqual(expected);
  });
});

describe('DateTimeHelper.formatTimeInText', () => {
  const labels = ['m', 'd', 'h', 'min'];

  it.each([
    [[0, 2, 5, 30], '2d 5h '],
    [[1, 0, 0, 7], '1m 7min '],
    [[0, 0, 0, 4], '4min '],
    [[0, 0, 0, 0], ''],
    [[0, -3, 0, 2], '2min '],
  ])('%j gives %j', (values, text) => {
    // Zero and negative entries are skipped without using up one of the two units.
    expect(DateTimeHelper.formatTimeInText(labels, values)).toBe(text);
  });

  it('passes the text through the wrapper, also when empty', () => {
    const wrap = (text: string) => `[${text}]`;
    expect(DateTimeHelper.formatTimeInText(labels, [0, 0, 0, 0], wrap)).toBe('[]');
    expect(DateTimeHelper.formatTimeInText(labels, [0, 1, 0, 0], wrap)).toBe('[1d ]');
  });
});

describe('DateTimeHelper.getCurrentUtcDate', () => {
  it('is the clock reading', () => {
    expect(DateTimeHelper.getCurrentUtcDate(at(5)).toISOString()).toBe('2024-05-01T12:00:00.005Z');
  });
});
