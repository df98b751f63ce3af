/*
 * Answers GET requests for games, articles and clips from the in-memory catalogue. A handler first
 * turns its path parameter or query into a checked value, then looks the records up through the
 * catalogue helpers, and finally wraps them as a single record, a plain array or a page. Failed
 * lookups become a 404 and unusable queries a 400. The /media routes put each record under a
 * "game", "video" or "news" key so mixed lists can be told apart, while the other routes send
 * records bare. Handlers keep no state between requests and must leave the shared catalogue arrays
 * unchanged.
 */
import {
  GAME_CATEGORIES,
  NEWS,
  SECTION_ITEMS,
  VIDEOS,
  allVideos,
  categoryGames,
  popularGames,
  productJson,
  searchGames,
  searchNews,
  searchVideos,
  similarVideos,
  videosOfCategory,
  type JsonObject,
} from '../catalogue-data.ts';
import { badRequest, notFound, paged, wholeNumber } from './answers.ts';
import type { Route } from './types.ts';

/**
 * The cap is applied before paging, so even a large "size" gets at most six records from a popular
 * list.
 */
const POPULAR_COUNT = 6;
/**
 * Declared "as const" so that the accepted values also form the type of mediaResults; a new entry
 * needs its own branch there, or it falls through to the mixed result.
 */
const MEDIA_TYPES = ['all', 'games', 'videos', 'news'] as const;

/** The "query" of a search: required, and not blank. */
function searchText(query: URLSearchParams): string | null {
  const text = query.get('query');
  // Blankness is tested on a trimmed copy, but the text is returned as given, with any outer
  // spaces kept.
  return text === null || text.trim() === '' ? null : text;
}

/** The media search's results of one type, each in its item object. */
function mediaResults(text: string, type: (typeof MEDIA_TYPES)[number]): JsonObject[] {
  const games = searchGames(text).map((game) => ({ game: productJson(game) }));
  const videos = searchVideos(text).map((video) => ({ video }));
  const news = searchNews(text).map((article) => ({ news: article }));
  if (type === 'games') return games;
  if (type === 'videos') return videos;
  if (type === 'news') return news;
  // The order matters for paging: games come first, then clips, then articles. For "marble", eight
  // games fill the first places and the ninth item is of another type.
  return [...games, ...videos, ...news];
}

/** The records of a section of one kind, bare; null for a section without such items. */
function sectionRecords(id: string | undefined, kind: 'news' | 'video'): JsonObject[] | null {
  const number = wholeNumber(id);
  const items = number === null ? undefined : SECTION_ITEMS.get(number);
  // A section may be asked for under the wrong kind, so items of the other kind are dropped by
  // returning an empty array, and the matching ones are unwrapped.
  const records = (items ?? []).flatMap((item) =>
    kind === 'news' && 'news' in item
      ? [item.news]
      : kind === 'video' && 'video' in item
        ? [item.video]
        : [],
  );
  // An id that is not a number, an unknown section and a section holding just the other kind all
  // end here as null, which the routes turn into a 404 instead of an empty page.
  return records.length === 0 ? null : records;
}

/**
 * Computed endpoints of the catalogue's breadth: the game categories and their games, single
 * articles and clips with their sections, the games search with its popular games, and the
 * media search with its popular lists and video lists. Paged answers follow "page" and "size";
 * the video categories are a fixture.
 */
export const catalogueBreadthRoutes: readonly Route[] = [
  {
    host: 'backend',
    method: 'GET',
    path: '/catalogue/categories',
    handle: () => ({ body: GAME_CATEGORIES.map((c) => c.json) }),
  },
  {
    host: 'backend',
    method: 'GET',
    path: '/catalogue/categories/:id',
    handle({ params }) {
      const found = GAME_CATEGORIES.find((c) => c.json.id === wholeNumber(params.id));
      return found ? { body: found.json } : notFound(`No category ${params.id ?? ''}`);
    },
  },
  {
    host: 'backend',
    method: 'GET',
    path: '/catalogue/categories/:id/products',
    handle({ params, query }) {
      const id = wholeNumber(params.id);
      const games = id === null ? null : categoryGames(id);
      // Only a missing list is a 404; an empty array is truthy and would give an empty page.
      if (!games) return notFound(`No category ${params.id ?? ''}`);
      return paged(query, games.map(productJson));
    },
  },
  {
    host: 'backend',
    method: 'GET',
    path: '/catalogue/search',
    handle({ query }) {
      const text = searchText(query);
      // Checked before paging, so a blank query is reported even when "page" or "size" is wrong
      // too.
      if (text === null) return badRequest('"query" is required');
      return paged(query, searchGames(text).map(productJson));
    },
  },
  {
    host: 'backend',
    method: 'GET',
    path: '/catalogue/search/popular',
    // Sends a plain array and ignores "page" and "size", unlike the popular lists under /media.
    handle: () => ({ body: popularGames(POPULAR_COUNT).map(productJson) }),
  },
  {
    host: 'backend',
    method: 'GET',
    path: '/news/:article_id',
    handle({ params }) {
      // Article ids are strings and are compared as such, without the number conversion that
      // category ids go through.
      const article = NEWS.find((n) => n.id === params.article_id);
      return article ? { body: article } : notFound(`No article ${params.article_id ?? ''}`);
    },
  },
  {
    host: 'backend',
    method: 'GET',
    path: '/video/:clip_id',
    handle({ params }) {
      const video = VIDEOS.find((v) => v.id === params.clip_id);
      return video ? { body: video } : notFound(`No video ${params.clip_id ?? ''}`);
    },
  },
  {
    host: 'backend',
    method: 'GET',
    path: '/news/section/:id',
    handle({ params, query }) {
      const records = sectionRecords(params.id, 'news');
      return records ? paged(query, records) : notFound(`No news section ${params.id ?? ''}`);
    },
  },
  {
    host: 'backend',
    method: 'GET',
    path: '/video/section/:id',
    handle({ params, query }) {
      const records = sectionRecords(params.id, 'video');
      return records ? paged(query, records) : notFound(`No video section ${params.id ?? ''}`);
    },
  },
  {
    host: 'backend',
    method: 'GET',
    path: '/media/search',
    handle({ query }) {
      const text = searchText(query);
      if (text === null) return badRequest('"query" is required');
      // The default applies only when "type" is absent. An empty "type=" is an empty string, which
      // is not in the list and gives a 400.
      const type = query.get('type') ?? 'all';
      // Looking the value up, rather than just testing for it, yields the narrowed type that
      // mediaResults requires.
      const known = MEDIA_TYPES.find((t) => t === type);
      if (!known) return badRequest(`"type" must be one of ${MEDIA_TYPES.join(', ')}`);
      return paged(query, mediaResults(text, known));
    },
  },
  {
    host: 'backend',
    method: 'GET',
    path: '/media/search/popular/games',
    handle: (request) =>
      paged(
        request.query,
        popularGames(POPULAR_COUNT).map((game) => ({ game: productJson(game) })),
      ),
  },
  {
    host: 'backend',
    method: 'GET',
    path: '/media/search/popular/video',
    handle: (request) =>
      paged(
        request.query,
        [...VIDEOS]
          .sort((a, b) => Number(b.rating) - Number(a.rating))
          .slice(0, POPULAR_COUNT)
          .map((video) => ({ video })),
      ),
  },
  {
    host: 'backend',
    method: 'GET',
    path: '/media/search/popular/news',
    // Articles are not ranked: the first six in catalogue order are the popular ones.
    handle: (request) =>
      paged(
        request.query,
        NEWS.slice(0, POPULAR_COUNT).map((article) => ({ news: article })),
      ),
  },
  {
    host: 'backend',
    method: 'GET',
    path: '/media/video',
    handle: ({ query }) =>
      paged(
        query,
        allVideos().map((video) => ({ video })),
      ),
  },
  {
    host: 'backend',
    method: 'GET',
    path: '/media/video/category/:category_id',
    handle({ params, query }) {
      const id = wholeNumber(params.category_id);
      // Null stands for both a malformed id and an unknown category, so one check below covers the
      // two cases.
      const videos = id === null ? null : videosOfCategory(id);
      if (!videos) return notFound(`No video category ${params.category_id ?? ''}`);
      return paged(
        query,
        videos.map((video) => ({ video })),
      );
    },
  },
  {
    host: 'backend',
    method: 'GET',
    path: '/media/video/:videoId/similar',
    handle({ params, query }) {
      // The id stays a string, like the clip ids themselves. An unknown clip gives a 404, not a
      // list of unrelated clips.
      const videos = similarVideos(params.videoId ?? '');
      if (!videos) return notFound(`No video ${params.videoId ?? ''}`);
      return paged(
        query,
        videos.map((video) => ({ video })),
      );
    },
  },
];
