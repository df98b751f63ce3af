// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { backendClient, settle } from '../../tools/test-support/catalogue-test-kit.ts';
import { callRoute } from '../../tools/test-support/dev-backend-call.ts';
import { CategoryService } from '../../sdk/services/backend/category/category-service.ts';
import { MediaService } from '../../sdk/services/backend/media/media-service.ts';
import type { FeedItem } from '../../sdk/services/backend/feed-item.ts';
import { News } from '../../sdk/services/backend/news/news.ts';
import { NewsService } from '../../sdk/services/backend/news/news-service.ts';
import { PaginatedList } from '../../sdk/services/backend/paginated-list.ts';
import { Product } from '../../sdk/services/backend/product/product.ts';
import { MediaSearchType } from '../../sdk/services/backend/search/media-search-type.ts';
import { SearchService } from '../../sdk/services/backend/search/search-service.ts';
import { Video } from '../../sdk/services/backend/video/video.ts';
import { VideoService } from '../../sdk/services/backend/video/video-service.ts';
import { GAMES, NEWS, VIDEOS } from '../catalogue-data.ts';
import { catalogueBreadthRoutes } from './catalogue-breadth.ts';

/**
 * Routes omit the status on success, so it is filled in as 200 to let the tests compare plain
 * numbers.
 */
async function get(path: string, query: Record<string, string> = {}) {
  const answer = await callRoute(catalogueBreadthRoutes, 'backend', 'GET', path, { query });
  return { status: answer.status ?? 200, body: answer.body as Record<string, unknown> };
}

const data = (body: Record<string, unknown>) => body.data as Record<string, unknown>[];
const ids = (body: Record<string, unknown>) => data(body).map((p) => p.product_id);

/** The app's main backend client answered by these routes, as the dev server answers it. */
function devBackend() {
  // Query values are turned into strings first, as they would arrive in a real URL: a page of 2
  // reaches the route as "2".
  return backendClient(async (path, query) => {
    const answer = await callRoute(catalogueBreadthRoutes, 'backend', 'GET', path, {
      query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
    });
    return { status: answer.status ?? 200, body: answer.body };
  }).http;
}

describe('the catalogue breadth routes', () => {
  it('serve each category with its games, page by page', async () => {
    // This answer is a bare array, not a page object with "data" and "total", hence the double
    // cast.
    const categories = (await get('/catalogue/categories')).body as unknown as { id: number }[];
    expect(categories.length).toBeGreaterThanOrEqual(5);
    // A set, so a game seen twice counts once. Two pages of ten reach at most 20 games per
    // category; if a category grows beyond that, the size check at the end no longer adds up.
    const shown = new Set<unknown>();
    for (const { id } of categories) {
      const first = (await get(`/catalogue/categories/${id}/products`, { page: '1', size: '10' }))
        .body;
      const second = (await get(`/catalogue/categories/${id}/products`, { page: '2', size: '10' }))
        .body;
      // More than ten games guarantee that the second page has something to show.
      expect(first.total).toBeGreaterThan(10);
      [...ids(first), ...ids(second)].forEach((game) => shown.add(game));
      expect((await get(`/catalogue/categories/${id}`)).body.id).toBe(id);
    }
    // Every game is in exactly one category.
    expect(shown.size).toBe(GAMES.length);
  });

  it('find games by name or genre in any case, and page the matches', async () => {
    const all = (await get('/catalogue/search', { query: 'FROST', page: '1', size: '3' })).body;
    // The total counts all eight matches while the page holds three, so paging must happen after
    // the search.
    expect(all.total).toBe(8);
    expect(data(all).every((g) => String(g.name).startsWith('Frost'))).toBe(true);
    expect(ids(all)).toHaveLength(3);
    // The genre is stored as "Puzzle", so this lower-case query tests the match on genre as well
    // as the case rule.
    const puzzles = (await get('/catalogue/search', { query: 'puzzle', size: '100' })).body;
    expect(data(puzzles).every((g) => g.genre === 'Puzzle')).toBe(true);
    expect((await get('/catalogue/search', { query: 'zzzz' })).body.total).toBe(0);
  });

  // The search over all types finds the eight marble games plus one clip or article, hence 8 + 1.
  // These totals are tied to the catalogue data and change with its names and titles.
  it.each<[string, string, number]>([
    ['all', 'marble', 8 + 1],
    ['games', 'marble', 8],
    ['videos', 'trailers', 3],
    ['news', 'season', 2],
  ])('search the media of type %s for %s', async (type, query, total) => {
    const { body } = await get('/media/search', { query, type, page: '1', size: '10' });
    expect(body.total).toBe(total);
    // A typed search wraps each record under one known key. The mixed search has no single key, so
    // null skips that check.
    const key = { all: null, games: 'game', videos: 'video', news: 'news' }[type];
    if (key) expect(data(body).every((item) => key in item)).toBe(true);
  });

  it('serve similar clips of the same category first, without the clip itself', async () => {
    const { body } = await get('/media/video/501/similar');
    const similar = data(body).map(
      (item) => item.video as { id: string; category: { id: number } },
    );
    expect(similar).toHaveLength(VIDEOS.length - 1);
    expect(similar.map((v) => v.id)).not.toContain('501');
    // Clip 501 is in category 1. From the first clip of another category onwards, no clip of
    // category 1 may follow, which proves the grouping without fixing the order inside each group.
    const firstOther = similar.findIndex((v) => v.category.id !== 1);
    expect(similar.slice(firstOther).every((v) => v.category.id !== 1)).toBe(true);
  });

  // The rows cover a missing query, a blank one, a page below 1, an unknown media type and a size
  // above the limit. Bad input must give a 400, not an empty page.
  it.each<[string, Record<string, string>]>([
    ['/catalogue/search', {}],
    ['/catalogue/search', { query: '  ' }],
    ['/catalogue/search', { query: 'a', page: '0' }],
    ['/media/search', { query: 'a', type: 'podcasts' }],
    ['/media/video', { size: '1000' }],
  ])('refuse %s with the query %j', async (path, query) => {
    expect((await get(path, query)).status).toBe(400);
  });

  // Section 31 holds articles and section 41 holds clips, so asking for either under the other
  // kind is a 404 just like section 99, which has no items. The id "abc" is also a 404 rather than
  // a 400.
  it.each([
    '/catalogue/categories/9',
    '/catalogue/categories/abc/products',
    '/news/999',
    '/video/999',
    '/news/section/41',
    '/video/section/31',
    '/video/section/99',
    '/media/video/category/9',
    '/media/video/999/similar',
  ])('answer 404 for %s', async (path) => {
    expect((await get(path)).status).toBe(404);
  });
});

describe('the app reading the catalogue breadth routes', () => {
  it('loads categories and their first pages', async () => {
    const service = new CategoryService(devBackend());
    await service.getCategories();
    // The first pages of the categories are checked below, so pending work gets time to finish
    // after the categories themselves have arrived.
    await settle(3);
    // Compares the order too, so the categories must arrive in the sequence in which the routes
    // list them.
    expect(service.categories.map((c) => c.icon)).toEqual([
      'action',
      'puzzle',
      'arcade',
      'adventure',
      'sport',
    ]);
    for (const { id } of service.categories) {
      expect(service.categoryProductLists.get(id!)?.data.slice(0, 10).every(Boolean)).toBe(true);
    }
  });

  it('reads every article, clip and section', async () => {
    const http = devBackend();
    const news = new NewsService(http);
    const videos = new VideoService(http);
    for (const { id } of NEWS) expect(await news.getNews(id as string)).not.toBeNull();
    for (const { id } of VIDEOS) {
      const video = await videos.getVideo(id as string);
      // JSON has no date type, so this shows that the model parsed the text into a Date.
      expect(video?.publishedDate).toBeInstanceOf(Date);
      expect(video?.streamUrl).toMatch(/\.m3u8$/);
    }
    // The lists are put in place by hand, each with the parser for its kind, because the test
    // skips the step that would create them and asks for section data directly.
    news.sectionItems = new Map([[31, new PaginatedList<FeedItem>(News.fromJson)]]);
    videos.sectionItems = new Map([[41, new PaginatedList<FeedItem>(Video.fromJson)]]);
    await news.getSectionData(31, 2);
    await videos.getSectionData(41, 1);
    // Page 2 is loaded without page 1, and its items must land from index 10 on. With pages of
    // ten, what remains there is the number of articles minus ten.
    expect(news.sectionItems.get(31)?.data.slice(10)).toHaveLength(NEWS.length - 10);
    expect(news.sectionItems.get(31)?.data[10]).toBeInstanceOf(News);
    expect(videos.sectionItems.get(41)?.data.every((v) => v instanceof Video)).toBe(true);
  });

  it('searches games and media, and loads the popular and video lists', async () => {
    const http = devBackend();
    const search = new SearchService(http, () => 'en_US');
    search.getPaginatedSearchResults('tower');
    // The search call returns nothing to await here, so the test lets it settle before reading the
    // results.
    await settle(3);
    expect(search.searchResults.data.length).toBe(8);
    await search.getPopularSearches();
    expect(search.popularSearches?.length).toBeGreaterThan(0);

    const media = new MediaService(http, () => 'en_US');
    media.getPaginatedSearchResults('lantern', { type: MediaSearchType.all });
    await settle(3);
    // "lantern" matches at least one game, one clip and one article. Comparing constructors shows
    // that each item object was unwrapped into its own model, and an empty slot would add
    // undefined and fail.
    const kinds = new Set(media.searchResults.data.map((item) => item?.constructor));
    expect(kinds).toEqual(new Set([Product, Video, News]));
    await Promise.all([media.getPopularGames(), media.getPopularVideos(), media.getPopularNews()]);
    // Six is the cap that the routes put on each popular list.
    expect(
      [media.popularGames, media.popularVideos, media.popularNews].map((l) => l.length),
    ).toEqual([6, 6, 6]);
    await media.getAllVideos();
    await media.getVideosByCategory(2);
    await media.getSimilarVideos('502');
    expect(media.allVideos?.data).toHaveLength(VIDEOS.length);
    // An entry without a clip or category yields undefined, which is not 2, so it fails the check
    // instead of being passed over.
    expect(media.videosByCategory.get(2)?.data.every((c) => c?.video?.category?.id === 2)).toBe(
      true,
    );
    // One fewer than all clips, as the clip asked about is left out.
    expect(media.similarVideos.get('502')?.data).toHaveLength(VIDEOS.length - 1);
  });
});
