/** One piece of a title: highlighted where it is an occurrence of the query. */
export interface TitleSpan {
  readonly text: string;
  readonly highlighted: boolean;
}

const SPECIAL = /[.*+?^${}()|[\]\\/-]/g;

/** The query as a pattern that matches its characters literally. */
export const escapeRegExp = (text: string): string => text.replace(SPECIAL, '\\$&');

/**
 * The title cut at every occurrence of the query, found without regard to case: plain pieces
 * between highlighted ones, each keeping the title's own letters. A title ending with the query
 * ends with the highlighted piece; one without it is one plain piece.
 */
export function getSpans(title: string, query: string): TitleSpan[] {
  if (query === '') return [{ text: title, highlighted: false }];
  const spans: TitleSpan[] = [];
  // Indices of the match in the title itself: a lower-cased copy may differ in length.
  const pattern = new RegExp(escapeRegExp(query), 'gi');
  let start = 0;
  for (const match of title.matchAll(pattern)) {
    const at = match.index;
    if (at > start) spans.push({ text: title.slice(start, at), highlighted: false });
    start = at + match[0].length;
    spans.push({ text: title.slice(at, start), highlighted: true });
  }
  if (start < title.length || spans.length === 0) {
    spans.push({ text: title.slice(start), highlighted: false });
  }
  return spans;
}
