/*
 * Drives SearchService through a backend that holds each search request until the test answers it,
 * so late, repeated and failing answers can be played in a chosen order. A search sets the loading
 * state at once and sends its request; the answer is then merged into the results, or dropped when
 * it belongs to results emptied since. Calls to `settle` let pending promises run, and must come
 * between asking, answering and checking. The popular searches use a backend that answers straight
 * away, as no ordering is at stake there.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../tools/test-support/capture-log.ts';
import {
  backendClient,
  gameJson,
  settle,
  type Answer,
} from '../../../../tools/test-support/catalogue-test-kit.ts';
import { heldBackend, resultsPage } from '../../../../tools/test-support/search-test-kit.ts';
import { LogLevel } from '../../../logger/log-level.ts';
import type { PaginatedList } from '../paginated-list.ts';
import type { Product } from '../product/product.ts';
import { MediaSearchType, MediaSearchTypes } from './media-search-type.ts';
import { SearchService } from './search-service.ts';

const log = captureLogs();

/**
 * The locale is fixed to "it" so the language parameter doesn't depend on the default locale. The
 * listener counts notices, which is how the tests tell one state change from two.
 */
function setUp() {
  const backend = heldBackend();
  const service = new SearchService(backend.http, () => 'it');
  const listener = vi.fn();
  service.addListener(listener);
  return { ...backend, service, listener };
}

/**
 * Slots of the list whose page hasn't arrived come out as null, so both the ids and the padding
 * can be compared.
 */
const ids = (list: PaginatedList<Product>) => list.data.map((p) => p?.id ?? null);

describe('SearchService.getPaginatedSearchResults', () => {
  it('asks one page of the query in the current language and merges its answer', async () => {
    const { service, transport, request, listener } = setUp();
    service.getPaginatedSearchResults('marble');
    // Checked before `settle`: loading state and query are set within the call itself, not when
    // the answer comes.
    expect(service.isLoading).toBe(true);
    expect(service.currentQuery).toBe('marble');
    await settle();
    expect(transport.sent.map((r) => [r.url.replace(/^.*\/api/, ''), r.query])).toEqual([
      ['/catalogue/search', { page: '1', size: '10', query: 'marble', language: 'it' }],
    ]);
    // Starting a new query has already notified twice, once for emptying the old results and once
    // for the loading state. Resetting the count leaves just the notices of the answer.
    listener.mockClear();
    request('marble').answer(resultsPage(100, 10, { pageNumber: 1, total: 12 }));
    await settle();
    expect(service.isLoading).toBe(false);
    expect(service.searchFailed).toBe(false);
    // A total of 12 with ten games in page 1 gives ten ids, 100 to 109, and two empty slots.
    expect(ids(service.searchResults)).toEqual([
      ...Array.from({ length: 10 }, (_, i) => 100 + i),
      null,
      null,
    ]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // Typed fast: every answer of "abc" arrives after "abcd" was asked, in every order.
  it.each<[string, string[]]>([
    ['old answers last', ['abcd:1', 'abc:1', 'abc:2']],
    ['old answers first', ['abc:1', 'abc:2', 'abcd:1']],
    ['mixed', ['abc:2', 'abcd:1', 'abc:1']],
  ])('keeps only the newest query in the results when answers arrive %s', async (_, order) => {
    // Asking page 2 replaces `pendingSearch`, so the clearing cancels page 2 alone. Page 1 of
    // "abc" is still live, and its late answer is kept out only by the generation check.
    const { service, request } = setUp();
    service.getPaginatedSearchResults('abc');
    service.getNextPageLambda()(2);
    await settle();
    service.clearResults();
    service.getPaginatedSearchResults('abcd');
    await settle();
    const answers: Record<string, Answer> = {
      'abc:1': resultsPage(100, 10, { pageNumber: 1, total: 20 }),
      'abc:2': resultsPage(110, 10, { pageNumber: 2, total: 20 }),
      'abcd:1': resultsPage(900, 2, { pageNumber: 1, total: 2 }),
    };
    for (const key of order) {
      // "abc:2" splits into the query "abc" and the page text "2", which becomes a number to find
      // the held request.
      const [query, page] = key.split(':') as [string, string];
      request(query, Number(page)).answer(answers[key]!);
      await settle();
    }
    expect(service.currentQuery).toBe('abcd');
    // Both "abc" pages report a total of 20, so a single stale merge would show in the length as
    // well as in the ids.
    expect(ids(service.searchResults)).toEqual([900, 901]);
    expect(service.isLoading).toBe(false);
  });

  it('keeps loading while a newer query runs, whatever the older one does', async () => {
    const { service, request } = setUp();
    service.getPaginatedSearchResults('abc');
    // No explicit clearing here: the changed query empties the results and cancels "abc". Its
    // answer then runs no handler, so it can't switch off the loading state that belongs to
    // "abcd".
    service.getPaginatedSearchResults('abcd');
    await settle();
    request('abc').answer(resultsPage(100, 1, { pageNumber: 1, total: 1 }));
    await settle();
    expect(service.isLoading).toBe(true);
    expect(service.searchResults.data).toEqual([]);
  });

  it('merges a page answered twice once, and a later page at its offset', async () => {
    const { service, request } = setUp();
    service.getPaginatedSearchResults('tower');
    // The same query again clears nothing and cancels nothing, so both requests stay current and
    // both answers reach the merge.
    service.getPaginatedSearchResults('tower');
    await settle();
    const [first, again] = [0, 1].map(() => request('tower'));
    first!.answer(resultsPage(100, 10, { pageNumber: 1, total: 15 }));
    await settle();
    const merged = service.searchResults;
    again!.answer(resultsPage(200, 10, { pageNumber: 1, total: 15 }));
    await settle();
    // Identity, not equality: an answer whose page number equals that of the current results
    // returns before a new list is built. The ids from 200 on would show if it were merged.
    expect(service.searchResults).toBe(merged);
    service.getNextPageLambda()(2);
    await settle();
    request('tower', 2).answer(resultsPage(110, 5, { pageNumber: 2, total: 15 }));
    await settle();
    // Page 2 starts at slot 10, so its ids 110 to 114 continue 100 to 109 without a gap.
    expect(ids(service.searchResults)).toEqual(Array.from({ length: 15 }, (_, i) => 100 + i));
  });

  it('empties the results on an answer without "data"', async () => {
    const { service, request } = setUp();
    service.getPaginatedSearchResults('tower');
    await settle();
    request('tower').answer(resultsPage(100, 3, { pageNumber: 1, total: 3 }));
    await settle();
    service.getNextPageLambda()(2);
    await settle();
    // The merge clears the results here, which bumps the generation, yet loading still ends: the
    // check for a current answer was made before the merge and isn't repeated.
    request('tower', 2).answer({ body: { pageNumber: 2, pageSize: 10, total: 3 } });
    await settle();
    expect(service.searchResults.data).toEqual([]);
    expect(service.isLoading).toBe(false);
  });

  // Failures come either through the request's error handler or from the merge throwing. Both
  // paths must log with the same prefix, set `searchFailed` and notify once.
  it.each<[string, Answer]>([
    ['a failed request', 'offline'],
    ['an error answer', { status: 400, body: { statusCode: 400, message: 'Bad query' } }],
    [
      'a page that fails to read',
      { body: { data: [{ name: 4 }], pageNumber: 2, pageSize: 10, total: 20, additionalInfo: {} } },
    ],
  ])('keeps the results on %s, logs it, stops loading and says it failed', async (_, answer) => {
    const { service, request, listener } = setUp();
    service.getPaginatedSearchResults('tower');
    await settle();
    request('tower').answer(resultsPage(100, 10, { pageNumber: 1, total: 20 }));
    await settle();
    const before = service.searchResults;
    service.getNextPageLambda()(2);
    await settle();
    listener.mockClear();
    request('tower', 2).answer(answer);
    await settle();
    // The new list is assigned only after the page has been read in full, so a page that throws
    // leaves the very same object in place.
    expect(service.searchResults).toBe(before);
    expect(service.isLoading).toBe(false);
    expect(service.searchFailed).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    const [line] = log.texts('SearchService', LogLevel.error);
    expect(line).toMatch(/^getPaginatedSearchResults\(\): /);
    // The next search starts afresh.
    service.clearResults();
    service.getPaginatedSearchResults('towers');
    expect(service.searchFailed).toBe(false);
  });
});

describe('SearchService.clearResults and the next-page function', () => {
  it('sends a page asked twice once, and again after the results were cleared', async () => {
    const { service, transport } = setUp();
    service.getPaginatedSearchResults('tower');
    const next = service.getNextPageLambda();
    // The loader's callback resolves without waiting for the answer, so the repeated call after
    // `settle` shows that a page stays remembered once its load has finished, not merely while it
    // runs.
    next(2);
    next(2);
    await settle();
    next(2);
    await settle();
    expect(transport.sent.map((r) => r.query.page)).toEqual(['1', '2']);
    service.clearResults();
    // Clearing forgets the asked pages but keeps the query, so the function obtained earlier still
    // works and asks page 2 of "tower" again.
    next(2);
    await settle();
    expect(transport.sent.map((r) => [r.query.page, r.query.query])).toEqual([
      ['1', 'tower'],
      ['2', 'tower'],
      ['2', 'tower'],
    ]);
  });

  it('cancels the pending search, announcing it, and keeps the query', async () => {
    const { service, request, listener } = setUp();
    service.getPaginatedSearchResults('tower');
    await settle();
    const pending = service.pendingSearch!;
    listener.mockClear();
    service.clearResults();
    expect(pending.isCanceled).toBe(true);
    expect(service.currentQuery).toBe('tower');
    // The cancellation's notice and the clearing's.
    expect(listener).toHaveBeenCalledTimes(2);
    // The request itself isn't aborted, only its handlers are disarmed. The late answer therefore
    // adds neither results nor a third notice.
    request('tower').answer(resultsPage(100, 1, { pageNumber: 1, total: 1 }));
    await settle();
    expect(service.searchResults.data).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('SearchService.getPopularSearches', () => {
  it('reads the popular games', async () => {
    const { http, transport } = backendClient(() => ({ body: [gameJson(101), gameJson(102)] }));
    const service = new SearchService(http);
    await service.getPopularSearches();
    expect(transport.sent.map((r) => r.url.replace(/^.*\/api/, ''))).toEqual([
      '/catalogue/search/popular',
    ]);
    expect(service.popularSearches?.map((p) => p.id)).toEqual([101, 102]);
  });

  // Each failure is caught inside the method, so awaiting it doesn't reject. The list turns from
  // null, never asked, into an empty one, and the single notice comes after the catch.
  it.each<[string, Answer]>([
    ['a failed request', 'offline'],
    ['an empty answer', { body: '' }],
    ['an error answer', { status: 404, body: { statusCode: 404 } }],
    ['a game that fails to read', { body: [{ product_id: 'x' }] }],
  ])('leaves an empty list after %s, logging "error " and the error', async (_, answer) => {
    const { http } = backendClient(() => answer);
    const service = new SearchService(http);
    const listener = vi.fn();
    service.addListener(listener);
    await service.getPopularSearches();
    expect(service.popularSearches).toEqual([]);
    expect(log.texts('SearchService', LogLevel.error)).toEqual([
      expect.stringMatching(/^error \S/),
    ]);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('MediaSearchTypes.getMediaSearchTypeValue', () => {
  it.each(Object.values(MediaSearchType))('gives %s its query value', (type) => {
    // The expected values are spelled out again instead of being taken from the enum, so a changed
    // query value fails the test.
    expect(MediaSearchTypes.getMediaSearchTypeValue(type)).toBe(
      { all: 'all', games: 'games', videos: 'videos', news: 'news' }[type],
    );
  });
});
