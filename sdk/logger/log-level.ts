export const LogLevel = Object.freeze({
  info: 'INFO',
  warning: 'WARNING',
  error: 'ERROR',
  severe: 'SEVERE',
} as const);
export type LogLevel = (typeof LogLevel)[keyof typeof LogLevel];

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** Local date and time as "2026-12-16 11:06:46.123". */
export function formatLogTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
    pad(date.getMilliseconds(), 3)
  );
}
