/** The stack text of an error, "" for a thrown value that has none. */
export const stackOf = (error: unknown): string =>
  error instanceof Error ? (error.stack ?? '') : '';
