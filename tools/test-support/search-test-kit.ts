import { backendClient, gamesPage, type Answer } from './catalogue-test-kit.ts';

/** One request held open until the test answers it. */
export interface HeldRequest {
  readonly path: string;
  readonly query: Record<string, unknown>;
  answer(answer: Answer): void;
}

/**
 * A main backend client whose requests wait until the test answers them, in any order, so that
 * answers can arrive after newer requests were sent.
 */
export function heldBackend() {
  const held: HeldRequest[] = [];
  const { http, transport } = backendClient(
    (path, query) =>
      new Promise<Answer>((resolve) => {
        held.push({ path, query, answer: resolve });
      }),
  );
  /** The held request for `query` and `page`; fails the test when none was sent. */
  const request = (query: string, page = 1): HeldRequest => {
    const found = held.find((r) => r.query.query === query && r.query.page === String(page));
    if (!found) throw new Error(`no request for "${query}" page ${page}`);
    return found;
  };
  return { http, transport, held, request };
}

/** A results page of games for a query: ids from `first` on, `count` of them. */
export const resultsPage = (
  first: number,
  count: number,
  page: { pageNumber: number; total: number },
) => ({
  body: gamesPage(
    Array.from({ length: count }, (_, i) => first + i),
    page,
  ),
});
