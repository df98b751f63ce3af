import {
  GAMES,
  SECTION_ITEMS,
  downloadLinkOf,
  gameById,
  itemJson,
  pageOf,
  productJson,
  similarGames,
  type JsonObject,
} from '../catalogue-data.ts';
import type { Route, RouteAnswer } from './types.ts';

const MAX_PAGE_SIZE = 100;

const notFound = (message: string): RouteAnswer => ({
  status: 404,
  body: { statusCode: 404, error: 'Not Found', message },
});

const badRequest = (message: string): RouteAnswer => ({
  status: 400,
  body: { statusCode: 400, error: 'Bad Request', message },
});

const wholeNumber = (text: string | undefined | null): number | null =>
  text !== undefined && text !== null && /^\d{1,9}$/.test(text) ? Number(text) : null;

/** "page" (default 1) and "size" (default 10) of a paged request, or the reason they are bad. */
function paging(query: URLSearchParams): { page: number; size: number } | string {
  const page = query.has('page') ? wholeNumber(query.get('page')) : 1;
  const size = query.has('size') ? wholeNumber(query.get('size')) : 10;
  if (page === null || page < 1) return '"page" must be a whole number from 1';
  if (size === null || size < 1 || size > MAX_PAGE_SIZE) {
    return `"size" must be a whole number from 1 to ${MAX_PAGE_SIZE}`;
  }
  return { page, size };
}

function paged(
  query: URLSearchParams,
  records: () => readonly JsonObject[],
  extra: JsonObject = {},
): RouteAnswer {
  const asked = paging(query);
  if (typeof asked === 'string') return badRequest(asked);
  return { body: pageOf(records(), asked.page, asked.size, extra) };
}

/** The products of "ids" ("101,102"), in that order; unknown ids are left out. */
function productsByIds(query: URLSearchParams): RouteAnswer {
  const ids = (query.get('ids') ?? '').split(',').filter((id) => id !== '');
  const numbers = ids.map(wholeNumber);
  if (numbers.some((id) => id === null)) return badRequest('"ids" must be whole numbers');
  const records = numbers.flatMap((id) => {
    const game = gameById(id!);
    return game ? [productJson(game)] : [];
  });
  return {
    body: {
      data: records,
      total: records.length,
      pageNumber: 1,
      pageSize: records.length,
      additionalInfo: {},
    },
  };
}

/**
 * The paged catalogue endpoints: the games list (also by ids), single products, similar games,
 * download links and the items of every section, from the generated catalogue.
 */
export const catalogueRoutes: Route[] = [
  {
    host: 'backend',
    method: 'GET',
    path: '/catalogue/products',
    handle({ query }) {
      if (query.has('ids')) return productsByIds(query);
      return paged(query, () => GAMES.map(productJson));
    },
  },
  {
    host: 'backend',
    method: 'GET',
    path: '/catalogue/products/:id',
    handle({ params }) {
      const id = wholeNumber(params.id);
      const game = id === null ? null : gameById(id);
      return game ? { body: productJson(game) } : notFound(`No product ${params.id ?? ''}`);
    },
  },
  {
    host: 'backend',
    method: 'GET',
    path: '/catalogue/similar-products/:id',
    handle({ params, query }) {
      const id = wholeNumber(params.id);
      if (id === null || !gameById(id)) return notFound(`No product ${params.id ?? ''}`);
      return paged(query, () => similarGames(id).map(productJson));
    },
  },
  {
    host: 'backend',
    method: 'GET',
    path: '/catalogue/download_link',
    handle({ query }) {
      const versionId = wholeNumber(query.get('versionId'));
      if (versionId === null) return badRequest('"versionId" must be a whole number');
      const dl = downloadLinkOf(versionId);
      return dl ? { body: { dl } } : notFound(`No package for version ${versionId}`);
    },
  },
  {
    // The home container's sections: products only.
    host: 'backend',
    method: 'GET',
    path: '/section/:id/products',
    handle({ params, query }) {
      const id = wholeNumber(params.id);
      const items = id === null ? undefined : SECTION_ITEMS.get(id);
      if (!items) return notFound(`No section ${params.id ?? ''}`);
      return paged(query, () =>
        items.flatMap((item) => ('game' in item ? [productJson(item.game)] : [])),
      );
    },
  },
  {
    // The page system's sections: games, articles or clips, each in its item object.
    host: 'backend',
    method: 'GET',
    path: '/section/:id/items',
    handle({ params, query }) {
      const id = wholeNumber(params.id);
      const items = id === null ? undefined : SECTION_ITEMS.get(id);
      if (id === null || !items) return notFound(`No section ${params.id ?? ''}`);
      return paged(query, () => items.map(itemJson), { id });
    },
  },
];
