// "2024-03-02T09:05:03.123Z"; with `spaceSeparator` also "2024-03-02 09:05:03", with `offsets`
// also "…+01:30". Seconds and fractions are optional; a text without a zone reads as UTC.
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})([T ])(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

export interface UtcDateTimeOptions {
  /** Accepts a blank between date and time, as some hosts write it. */
  readonly spaceSeparator?: boolean;
  /** Accepts a zone offset of the text's own; without, only "Z" or no zone. */
  readonly offsets?: boolean;
}

/**
 * The instant of a date-time text in microseconds since the epoch, so that two texts compare
 * exactly as written; null for a text that is not one. Fields out of their range (month 13,
 * 31 April, hour 24) make no date.
 */
export function utcMicros(text: string, options: UtcDateTimeOptions = {}): number | null {
  const match = DATE_TIME.exec(text);
  if (!match) return null;
  const [, year, month, day, separator, hour, minute, second = '0', fraction = '', zone = 'Z'] =
    match;
  if (separator === ' ' && !options.spaceSeparator) return null;
  if (zone.toUpperCase() !== 'Z' && !options.offsets) return null;
  const [y, mo, d, h, mi, s] = [year, month, day, hour, minute, second].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return null;
  // A day past the month's end would roll over silently; the calendar repeats every 400 years.
  if (new Date(Date.UTC(2000 + (y % 400), mo - 1, d)).getUTCDate() !== d) return null;
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const sign = zone.startsWith('-') ? -1 : 1;
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const date = new Date(Date.UTC(2000, mo - 1, d, h, mi, s));
  // Date.UTC maps years below 100 to 19xx.
  date.setUTCFullYear(y);
  const micros = Number(fraction.padEnd(6, '0').slice(0, 6));
  return (date.getTime() - offsetMinutes * 60_000) * 1000 + micros;
}

/** The instant of a date-time text (`utcMicros`) as a Date, or null. */
export function parseUtcDateTime(text: string, options: UtcDateTimeOptions = {}): Date | null {
  const micros = utcMicros(text, options);
  return micros === null ? null : new Date(Math.floor(micros / 1000));
}
