/**
 * The UTC date and time of `now` (milliseconds) as the leaderboards host reads it:
 * "YYYY-MM-DD HH:MM:SS", 19 characters, without fractions or zone letter.
 */
export function hostDateTimeText(now: number): string {
  return new Date(now).toISOString().slice(0, 19).replace('T', ' ');
}

// "2024-03-02 09:05:03", "2024-03-02T09:05:03.123", with or without a zone of its own.
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads the host's date-time text as UTC; a text that carries its own zone (as a written
 * record does) keeps it. Null for a text that is no date-time.
 */
export function parseHostDateTime(text: string): Date | null {
  const match = DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, year, month, day, hour, minute, second = '0', fraction = '', zone = 'Z'] = match;
  const [y, mo, d, h, mi, s] = [year, month, day, hour, minute, second].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const sign = zone.startsWith('-') ? -1 : 1;
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  // A day past the month's end (31 April) would roll over silently; leap years repeat every 400.
  if (new Date(Date.UTC(2000 + (y % 400), mo - 1, d)).getUTCDate() !== d) return null;
  return new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms) - offsetMinutes * 60_000);
}
