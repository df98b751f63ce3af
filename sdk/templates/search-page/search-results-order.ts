import type { FeedItem } from '../../services/backend/feed-item.ts';

/**
 * The present results whose title holds the query (any case) and the others, each in the
 * results' order. A result without a title has nothing to show and is left out.
 */
export function splitResults<T extends FeedItem>(
  results: readonly (T | null)[],
  query: string,
): { matching: T[]; others: T[] } {
  const wanted = query.toLowerCase();
  const matching: T[] = [];
  const others: T[] = [];
  for (const result of results) {
    if (result === null || result.title === null) continue;
    (result.title.toLowerCase().includes(wanted) ? matching : others).push(result);
  }
  return { matching, others };
}
