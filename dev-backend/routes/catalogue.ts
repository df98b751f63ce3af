/*
 * Answers the catalogue's GET requests by looking records up in the generated data and turning
 * them into JSON on the way out. Each handler first parses its ids with `wholeNumber`, where null
 * means malformed, then looks them up, and only then builds the body. A malformed query value is
 * answered with 400, while a path id that is malformed or unknown gets 404. Lists go through
 * `paged`, which reads the page parameters from the query; the lookup by ids is the exception and
 * returns one page of its own.
 */
import {
  GAMES,
  SECTION_ITEMS,
  downloadLinkOf,
  gameById,
  itemJson,
  productJson,
  similarGames,
} from '../catalogue-data.ts';
import { badRequest, notFound, paged, wholeNumber } from './answers.ts';
import type { Route, RouteAnswer } from './types.ts';

/** The products of "ids" ("101,102"), in that order; unknown ids are left out. */
function productsByIds(query: URLSearchParams): RouteAnswer {
  // Empty pieces are dropped, so "101,,102" gives two ids, and an empty "ids" gives an empty list
  // instead of an error.
  const ids = (query.get('ids') ?? '').split(',').filter((id) => id !== '');
  const numbers = ids.map(wholeNumber);
  if (numbers.some((id) => id === null)) return badRequest('"ids" must be whole numbers');
  const records = numbers.flatMap((id) => {
    // The assertion holds because the check above has already returned if one of the numbers was
    // null.
    const game = gameById(id!);
    return game ? [productJson(game)] : [];
  });
  // Everything found goes into a single page, whatever page or size was asked for: "103,101,9999"
  // gives a total and a pageSize of 2.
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
      // Tests for presence, not for a value, so "ids=" asks for no products and does not fall
      // through to the whole games list.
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
      // Checked before paging, so an unknown game is a 404 even when the page parameters are bad
      // too.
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
      // Items without a game are dropped before paging, so the total counts products only and a
      // section of articles gives an empty page.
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
      // A null id already leaves `items` undefined; testing it again narrows `id` to a number for
      // the extra field below.
      if (id === null || !items) return notFound(`No section ${params.id ?? ''}`);
      return paged(query, () => items.map(itemJson), { id });
    },
  },
];
