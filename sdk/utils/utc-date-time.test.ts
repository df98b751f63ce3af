/*
 * Checks which texts count as a date-time and which instant they give, under the options each row
 * passes. The last test goes below the millisecond, which only `utcMicros` keeps.
 */
import { describe, expect, it } from 'vitest';
import { parseUtcDateTime, utcMicros, type UtcDateTimeOptions } from './utc-date-time.ts';

const host: UtcDateTimeOptions = { spaceSeparator: true, offsets: true };

describe('parseUtcDateTime', () => {
  // An offset is subtracted: 09:05:03 at -01:30 is 10:35:03 UTC. A `Date` holds milliseconds, so
  // .123456 ends as .123. Year 0099 must not turn into 1999.
  it.each<[string, UtcDateTimeOptions, string]>([
    ['2023-05-01T10:00:00Z', {}, '2023-05-01T10:00:00.000Z'],
    ['2023-05-01T10:00', {}, '2023-05-01T10:00:00.000Z'],
    ['2023-05-01T10:00:00.25Z', {}, '2023-05-01T10:00:00.250Z'],
    ['2024-02-29T23:59:59Z', {}, '2024-02-29T23:59:59.000Z'],
    ['0099-01-01T00:00:00Z', {}, '0099-01-01T00:00:00.000Z'],
    ['2024-03-02 09:05:03', { spaceSeparator: true }, '2024-03-02T09:05:03.000Z'],
    ['2024-03-02T09:05:03-01:30', host, '2024-03-02T10:35:03.000Z'],
    ['2024-03-02T09:05:03.123456Z', host, '2024-03-02T09:05:03.123Z'],
  ])('reads %s (%j) as %s', (text, options, iso) => {
    expect(parseUtcDateTime(text, options)?.toISOString()).toBe(iso);
  });

  // Most rows fail even with both options on; the last two are well-formed and fail only because
  // their option is off.
  it.each<[string, UtcDateTimeOptions]>([
    ['', host],
    ['yesterday', host],
    ['2023-05-01', host],
    ['02/03/2024 09:05', host],
    ['2023-02-29T10:00:00Z', host],
    ['2024-04-31T10:00:00Z', host],
    ['2023-13-01T10:00:00Z', host],
    ['2023-05-01T24:00:00Z', host],
    ['2024-03-02 09:05:03', {}],
    ['2023-05-01T10:00:00+02:00', {}],
  ])('reads %j (%j) as no date', (text, options) => {
    expect(parseUtcDateTime(text, options)).toBeNull();
  });

  it('compares texts to the microsecond', () => {
    const early = utcMicros('2025-06-02T09:30:00.000001Z');
    const late = utcMicros('2025-06-02T09:30:00.000002Z');
    expect(early).not.toBeNull();
    expect(late! - early!).toBe(1);
  });
});
