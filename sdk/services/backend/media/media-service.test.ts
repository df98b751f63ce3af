/*
 * Checks how MediaService turns backend answers into feed items, search results, popular lists,
 * categories and paged video lists. Most tests build a service over a route function that answers
 * each request at once, then read the service's fields, the requests sent and the captured error
 * lines. The search tests that depend on timing use a held backend instead, where a request stays
 * open until the test answers it. Searches are started without awaiting them, so those tests call
 * `settle` before looking at the outcome, while the list methods are awaited directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../tools/test-support/capture-log.ts';
import {
  backendClient,
  gameJson,
  settle,
  type Answer,
} from '../../../../tools/test-support/catalogue-test-kit.ts';
import { heldBackend } from '../../../../tools/test-support/search-test-kit.ts';
import { LogLevel } from '../../../logger/log-level.ts';
import type { JsonObject } from '../../../utils/json.ts';
import { Category } from '../category/category.ts';
import { FeedItem } from '../feed-item.ts';
import { News } from '../news/news.ts';
import { Product } from '../product/product.ts';
import { MediaSearchType } from '../search/media-search-type.ts';
import { Video } from '../video/video.ts';
import { MediaService, type MediaList } from './media-service.ts';

const log = captureLogs();

/**
 * The id is text while the category id stays a number, so expectations compare '1000' and not
 * 1000.
 */
const clip = (id: number, category = 1): JsonObject => ({
  id: String(id),
  title: `Clip ${id}`,
  thumbnail: `/images/video-${id}.svg`,
  category: { id: category, name: `Category ${category}`, icon: 'cinema' },
  publishedDate: '2024-05-02T09:30:00',
});
const article = (id: number): JsonObject => ({
  id: String(id),
  title: `News ${id}`,
  content: `Body ${id}`,
});

/** A page of clips wrapped as {"video": ...}: ids from `first` on, 25 in all. */
const videoPage = (first: number, page: number, total = 25): Answer => {
  // With 25 in all, page 3 holds min(10, 25 - 20) = 5 clips; page 4 would give -5, which the outer
  // max turns into an empty page.
  const count = Math.max(0, Math.min(10, total - (page - 1) * 10));
  return {
    body: {
      data: Array.from({ length: count }, (_, i) => ({ video: clip(first + (page - 1) * 10 + i) })),
      pageNumber: page,
      pageSize: 10,
      total,
      additionalInfo: {},
    },
  };
};

type Route = (path: string, query: Record<string, unknown>) => Answer | Promise<Answer>;

/** All videos start at 1000, category n's at n x 100, those similar to clip v at v x 10. */
const catalogue: Route = (path, query) => {
  // The page reaches the route as query text, so it is made a number before the id arithmetic.
  const page = Number(query.page);
  if (path === '/media/video') return videoPage(1000, page);
  const category = /^\/media\/video\/category\/(\d+)$/.exec(path);
  // Page 2 of category 3 starts at 3 * 100 + 10 = 310, so an id alone tells which list and page it
  // came from.
  if (category) return videoPage(Number(category[1]) * 100, page);
  const similar = /^\/media\/video\/([^/]+)\/similar$/.exec(path);
  if (similar) return videoPage(Number(similar[1]) * 10, page);
  // A path outside the three lists gets an error answer, so a wrongly built path shows up as a
  // logged failure instead of as plausible data.
  return { status: 404, body: { statusCode: 404 } };
};

function setUp(route: Route = catalogue) {
  const { http, transport } = backendClient(route);
  const service = new MediaService(http, () => 'en_US');
  const listener = vi.fn();
  service.addListener(listener);
  // Gives the requests in the order sent, cut after "/api". It is a function because the list
  // grows with each call; a value taken here would stay empty.
  const asked = () =>
    transport.sent.map((r) => {
      const query = new URLSearchParams(r.query as Record<string, string>).toString();
      // The "?" is added only when there is a query, which is why the popular lists are expected
      // as bare paths.
      return `${r.url.replace(/^.*\/api/, '')}${query ? `?${query}` : ''}`;
    });
  return { service, transport, listener, asked };
}

/**
 * An entry without a video becomes null instead of throwing, and a missing list gives undefined,
 * so a failed load shows as a mismatch in the expectation.
 */
const videoIds = (list: MediaList | null | undefined) =>
  list?.data.map((c) => (c?.video?.id as string | undefined) ?? null);
const errors = () => log.texts('MediaService', LogLevel.error);

describe('MediaService.getFeedItem', () => {
  // The last two cases fix the precedence when an item holds several records: game before video,
  // video before news. The video-and-news case lists the news first, so the order of the keys
  // cannot be what decides.
  it.each<[string, JsonObject, abstract new (...args: never[]) => FeedItem]>([
    ['a game', { game: gameJson(101) }, Product],
    ['a video', { video: clip(501) }, Video],
    ['a news article', { news: article(301) }, News],
    ['a game and a video', { video: clip(501), game: gameJson(101) }, Product],
    ['a video and a news article', { news: article(301), video: clip(501) }, Video],
  ])('reads an item holding %s', (_, json, kind) => {
    expect(MediaService.getFeedItem(json)).toBeInstanceOf(kind);
  });

  it('gives a bare feed item for an item of no known kind, and fails on a wrong kind', () => {
    const item = MediaService.getFeedItem({ podcast: {} });
    // Compares the constructor itself, because an instance check would also pass for a subclass.
    expect(item.constructor).toBe(FeedItem);
    expect(item).toMatchObject({ type: null, assets: null, genre: null });
    expect(() => MediaService.getFeedItem({ video: 'clip' })).toThrow(TypeError);
  });
});

describe('MediaService search', () => {
  const page = (items: JsonObject[], pageNumber: number, total: number): Answer => ({
    body: { data: items, pageNumber, pageSize: 10, total, additionalInfo: {} },
  });

  it('asks the query with its type and language and reads every kind of result', async () => {
    const { http, transport, request } = heldBackend();
    const service = new MediaService(http, () => 'it');
    service.getPaginatedSearchResults('frost', { type: MediaSearchType.videos, page: 1 });
    // Read before anything is awaited: loading has to be on as soon as the call returns, not only
    // once the request goes out.
    expect(service.isLoading).toBe(true);
    await settle();
    // Comparing the whole list also proves that exactly one request was sent, with the page and
    // size as text.
    expect(transport.sent.map((r) => [r.url.replace(/^.*\/api/, ''), r.query])).toEqual([
      ['/media/search', { page: '1', size: '10', query: 'frost', language: 'it', type: 'videos' }],
    ]);
    request('frost').answer(
      page([{ game: gameJson(101) }, { video: clip(501) }, { news: article(301) }], 1, 3),
    );
    await settle();
    expect(service.searchResults.data.map((item) => item?.constructor)).toEqual([
      Product,
      Video,
      News,
    ]);
    expect(service.isLoading).toBe(false);
  });

  // Each key is "query:page", and the array gives the order in which the held requests are
  // answered. Both orders must end in the same state.
  it.each<[string, string[]]>([
    ['old answers last', ['abcd:1', 'abc:1', 'abc:2']],
    ['old answers first', ['abc:2', 'abc:1', 'abcd:1']],
  ])('keeps only the newest query in the results when answers arrive %s', async (_, order) => {
    const { http, request } = heldBackend();
    const service = new MediaService(http, () => 'en_US');
    service.getPaginatedSearchResults('abc');
    service.getPaginatedSearchResults('abc', { page: 2 });
    // The query changes while both pages of 'abc' are still unanswered, so their twenty articles
    // belong to a search that has been given up.
    service.clearResults();
    service.getPaginatedSearchResults('abcd');
    await settle();
    const answers: Record<string, Answer> = {
      'abc:1': page(
        Array.from({ length: 10 }, (_, i) => ({ news: article(300 + i) })),
        1,
        20,
      ),
      'abc:2': page(
        Array.from({ length: 10 }, (_, i) => ({ news: article(310 + i) })),
        2,
        20,
      ),
      'abcd:1': page([{ video: clip(501) }], 1, 1),
    };
    for (const key of order) {
      const [query, n] = key.split(':') as [string, string];
      request(query, Number(n)).answer(answers[key]!);
      await settle();
    }
    expect(service.searchQuery).toBe('abcd');
    // In the first order clip 501 arrives first and the twenty articles after it; in the second
    // the articles come first. Either way only '501' may remain, neither replaced nor merged with
    // them.
    expect(service.searchResults.data.map((item) => item?.id)).toEqual(['501']);
    expect(service.isLoading).toBe(false);
  });

  it('empties the results on an answer without "data", and keeps them on a failure, which it says', async () => {
    const answers: Answer[] = [
      page([{ video: clip(501) }], 1, 1),
      'offline',
      { body: { pageNumber: 1, pageSize: 10, total: 0 } },
    ];
    // Each request takes the next answer from the array, so the three searches below must stay in
    // this order and send one request each.
    const { service } = setUp(() => answers.shift()!);
    service.getPaginatedSearchResults('frost');
    await settle();
    const held = service.searchResults;
    expect(held.data).toHaveLength(1);
    // A different page from the first, answered by 'offline'.
    service.getPaginatedSearchResults('frost', { page: 2 });
    await settle();
    // Checks identity, not equality: a failure must leave the very same results object in place.
    expect(service.searchResults).toBe(held);
    expect(service.isLoading).toBe(false);
    expect(service.searchFailed).toBe(true);
    service.getPaginatedSearchResults('frost', { page: 3 });
    await settle();
    expect(service.searchResults.data).toEqual([]);
    // An answer of nothing found is no failure.
    expect(service.searchFailed).toBe(false);
  });

  it('clearResults cancels the pending search and stops loading', async () => {
    const { http, request } = heldBackend();
    const service = new MediaService(http, () => 'en_US');
    service.getPaginatedSearchResults('frost');
    await settle();
    // Taken before `clearResults`, since the test needs the operation that was pending at that
    // moment.
    const pending = service.pendingSearch!;
    service.clearResults();
    expect(pending.isCanceled).toBe(true);
    expect(service.isLoading).toBe(false);
    // The answer still arrives after the cancel, and must not bring the cleared results back.
    request('frost').answer(page([{ video: clip(501) }], 1, 1));
    await settle();
    expect(service.searchResults.data).toEqual([]);
  });
});

describe('MediaService popular lists and categories', () => {
  const popular = (key: string, items: JsonObject[]): Answer => ({
    body: {
      data: items.map((item) => ({ [key]: item })),
      pageNumber: 1,
      pageSize: 10,
      total: items.length,
      additionalInfo: {},
    },
  });

  it('reads each popular list from its path', async () => {
    // The news branch is the fallback, so it is the check of the requested paths that proves the
    // news path right.
    const { service, asked } = setUp((path) => {
      if (path.endsWith('/games')) return popular('game', [gameJson(101)]);
      if (path.endsWith('/video')) return popular('video', [clip(501), clip(502)]);
      return popular('news', [article(301)]);
    });
    await service.getPopularGames();
    await service.getPopularVideos();
    await service.getPopularNews();
    expect(asked()).toEqual([
      '/media/search/popular/games',
      '/media/search/popular/video',
      '/media/search/popular/news',
    ]);
    expect(service.popularGames.map((g) => g.id)).toEqual([101]);
    expect(service.popularVideos.map((v) => v.id)).toEqual(['501', '502']);
    expect(service.popularNews).toEqual([News.fromJson(article(301))]);
    expect(service.isLoading).toBe(false);
  });

  // The last case puts one unreadable record of each kind in a single element, so the same body
  // fails whichever list reads it.
  it.each<[string, Answer]>([
    ['a failed request', 'offline'],
    ['an error answer', { status: 404, body: { statusCode: 404 } }],
    ['an element without its record', { body: { data: [{}] } }],
    [
      'a record that fails to read',
      {
        body: {
          data: [{ game: { product_id: 'x' }, video: { rating: 'x' }, news: { content: 1 } }],
        },
      },
    ],
  ])('leaves every popular list empty after %s, logged by method', async (_, answer) => {
    const { service } = setUp(() => answer);
    // Starts with a game in place, so the empty list at the end shows that the failure cleared it.
    service.popularGames = [Product.fromJson(gameJson(1))];
    await service.getPopularGames();
    await service.getPopularVideos();
    await service.getPopularNews();
    expect([service.popularGames, service.popularVideos, service.popularNews]).toEqual([
      [],
      [],
      [],
    ]);
    // The first word of each line is the method's prefix. The comparison also fixes one error per
    // method, in call order.
    expect(errors().map((line) => line.split(' ')[0])).toEqual([
      'getPopularGames():',
      'getPopularVideos():',
      'getPopularNews():',
    ]);
  });

  it('keeps the popular games on an empty answer, where videos and news fail', async () => {
    const { service } = setUp(() => ({ body: '' }));
    const games = [Product.fromJson(gameJson(1))];
    service.popularGames = games;
    await service.getPopularGames();
    await service.getPopularVideos();
    await service.getPopularNews();
    // The same array must still be there, and the games add no error line, while the other two
    // methods each log one.
    expect(service.popularGames).toBe(games);
    expect(errors().map((line) => line.split(' ')[0])).toEqual([
      'getPopularVideos():',
      'getPopularNews():',
    ]);
  });

  // The last column is the number of error lines expected. An empty answer counts as no categories
  // without an error, whereas an object with "data" is refused, since this path answers a bare
  // list. The first case also shows 'icon-cinema' being read as 'cinema'.
  it.each<[string, Answer, Category[], number]>([
    [
      'a list',
      { body: [{ id: 1, name: 'Trailers', iconName: 'icon-cinema' }] },
      [new Category({ id: 1, name: 'Trailers', icon: 'cinema' })],
      0,
    ],
    ['an empty answer', { body: '' }, [], 0],
    ['a failed request', 'offline', [], 1],
    ['a category that fails to read', { body: [{ id: 'x' }] }, [], 1],
    ['an answer that is not a list', { body: { data: [] } }, [], 1],
  ])('reads the video categories from %s', async (_, answer, categories, logged) => {
    const { service, asked } = setUp(() => answer);
    await service.getCategories();
    expect(asked()).toEqual(['/media/categories/video']);
    expect(service.categories).toEqual(categories);
    expect(errors()).toHaveLength(logged);
    if (logged) expect(errors()[0]).toMatch(/^getCategories\(\): /);
  });
});

describe('MediaService video lists', () => {
  it('merges pages of all videos, asking a loaded page again only when forced', async () => {
    const { service, asked, listener } = setUp();
    await service.getAllVideos();
    await service.getAllVideos({ page: 3 });
    await service.getAllVideos({ page: 3 });
    // Three calls but two requests: the second ask for page 3 is met from what is already loaded.
    expect(asked()).toEqual(['/media/video?page=1&size=10', '/media/video?page=3&size=10']);
    expect(videoIds(service.allVideos)?.slice(0, 2)).toEqual(['1000', '1001']);
    // Page 2 was never asked for, yet page 3 sits at places 20 to 24: entries are placed by page
    // number, not appended. The slice ends after five because the total is 25.
    expect(videoIds(service.allVideos)?.slice(20)).toEqual([
      '1020',
      '1021',
      '1022',
      '1023',
      '1024',
    ]);
    // Counted before the forced refresh, so it covers three calls, including the one that sent no
    // request.
    expect(listener).toHaveBeenCalledTimes(3);
    await service.getAllVideos({ page: 3, forceRefresh: true });
    expect(asked()).toHaveLength(3);
    // Refreshing page 3 must not drop page 1 from the merged list.
    expect(videoIds(service.allVideos)?.[0]).toBe('1000');
  });

  it('sends one request for page 2 of a category asked twice, and keeps categories apart', async () => {
    const { service, asked } = setUp();
    await service.getVideosByCategory(3, { page: 2 });
    await service.getVideosByCategory(3, { page: 2 });
    await service.getVideosByCategory(4);
    expect(asked()).toEqual([
      '/media/video/category/3?page=2&size=10',
      '/media/video/category/4?page=1&size=10',
    ]);
    // Page 1 of this category is not loaded, but page 2 still begins at index 10, with id 300 + 10
    // = 310.
    expect(videoIds(service.videosByCategory.get(3))?.slice(10, 12)).toEqual(['310', '311']);
    expect(videoIds(service.videosByCategory.get(4))?.[0]).toBe('400');
  });

  it('pages the videos similar to one by its id', async () => {
    const { service, asked } = setUp();
    await service.getSimilarVideos('50');
    await service.getSimilarVideos('50');
    expect(asked()).toEqual(['/media/video/50/similar?page=1&size=10']);
    // Similar videos are keyed by the text id '50', unlike categories, which are keyed by number.
    // The first id is 50 * 10 = 500.
    expect(videoIds(service.similarVideos.get('50'))?.[0]).toBe('500');
  });

  // The lists on screen stay; only the failed page is forgotten and is asked again next time.
  it.each<[string, (s: MediaService) => Promise<void>, (s: MediaService) => unknown, string]>([
    ['all videos', (s) => s.getAllVideos({ page: 3 }), (s) => s.allVideos, 'getAllVideos(): '],
    [
      'a category',
      (s) => s.getVideosByCategory(3, { page: 3 }),
      (s) => s.videosByCategory,
      'getVideosByCategory(): ',
    ],
    [
      'the similar videos',
      (s) => s.getSimilarVideos('50', { page: 3 }),
      (s) => s.similarVideos,
      'getSimilarVideos ',
    ],
  ])('keeps the lists shown when a page of %s fails', async (_, ask, lists, prefix) => {
    // Read by the route at each request, so the test can break and restore page 3 without building
    // a new service.
    let failing = false;
    const { service, asked } = setUp((path, query) =>
      failing && query.page === '3' ? 'offline' : catalogue(path, query),
    );
    await service.getAllVideos();
    await service.getVideosByCategory(3);
    await service.getVideosByCategory(4);
    await service.getSimilarVideos('50');
    // For categories and similar videos this is the whole map, so the identity check below covers
    // every list in it.
    const before = lists(service);
    failing = true;
    await ask(service);
    expect(lists(service)).toBe(before);
    // The prefix holds parentheses, so they are escaped before it becomes a pattern:
    // "getAllVideos()" turns into "getAllVideos\(\)". The one-element array also demands exactly
    // one error.
    expect(errors()).toEqual([
      expect.stringMatching(new RegExp(`^${prefix.replace(/[()]/g, '\\$&')}`)),
    ]);
    failing = false;
    await ask(service);
    // The failed request and the retry make two. If the failed page were remembered as loaded, the
    // second ask would send nothing.
    expect(asked().filter((url) => url.includes('page=3'))).toHaveLength(2);
    // A page that loads gives a new object instead of changing the held one, so a change can be
    // noticed by comparing references.
    expect(lists(service)).not.toBe(before);
  });

  it('logs the stack of a failed page of all videos', async () => {
    const { service } = setUp(() => ({ body: { data: 'none' } }));
    await service.getAllVideos();
    // Nothing was loaded before the failure, so the list stays null and does not become an empty
    // page.
    expect(service.allVideos).toBeNull();
    // The text " at " comes from the frames of a stack trace; the message alone would not be
    // enough to pass.
    expect(errors()[0]).toContain(' at ');
  });
});
