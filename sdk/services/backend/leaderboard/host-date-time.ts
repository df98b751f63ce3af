import { parseUtcDateTime } from '../../../utils/utc-date-time.ts';

/**
 * The UTC date and time of `now` (milliseconds) as the leaderboards host reads it:
 * "YYYY-MM-DD HH:MM:SS", 19 characters, without fractions or zone letter.
 */
export function hostDateTimeText(now: number): string {
  return new Date(now).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Reads the host's date-time text as UTC; a text that carries its own zone (as a written
 * record does) keeps it. Null for a text that is no date-time.
 */
export const parseHostDateTime = (text: string): Date | null =>
  parseUtcDateTime(text.trim(), { spaceSeparator: true, offsets: true });
