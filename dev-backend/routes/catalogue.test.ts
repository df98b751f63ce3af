// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { GAME_COUNT } from '../catalogue-data.ts';
import { catalogueRoutes } from './catalogue.ts';
import { callRoute } from '../../tools/test-support/dev-backend-call.ts';

/**
 * A successful handler may leave `status` out, so a missing one is read as 200; the error tests
 * then compare plain numbers.
 */
async function get(path: string, query: Record<string, string> = {}) {
  const answer = await callRoute(catalogueRoutes, 'backend', 'GET', path, { query });
  return { status: answer.status ?? 200, body: answer.body as Record<string, unknown> };
}

/**
 * The product ids of a page in the order served, so one comparison checks both content and order.
 */
const ids = (body: Record<string, unknown>) =>
  (body.data as { product_id: number }[]).map((p) => p.product_id);

describe('the catalogue routes', () => {
  it('serves the games list page by page, with an empty page past the end', async () => {
    const first = await get('/catalogue/products', { page: '1', size: '10' });
    expect(first.body).toMatchObject({ total: GAME_COUNT, pageNumber: 1, pageSize: 10 });
    expect(ids(first.body)).toEqual([101, 102, 103, 104, 105, 106, 107, 108, 109, 110]);
    const last = await get('/catalogue/products', { page: '7', size: '10' });
    // Six full pages of ten come before page 7, so it holds what is left after 60 games. This
    // works only while the catalogue has between 60 and 70 games.
    expect(ids(last.body)).toHaveLength(GAME_COUNT - 60);
    expect(ids((await get('/catalogue/products', { page: '99', size: '10' })).body)).toEqual([]);
    // Without page and size the list still comes in pages, ten games long.
    expect(ids((await get('/catalogue/products')).body)).toHaveLength(10);
  });

  it('serves products by ids in the order asked, leaving unknown ids out', async () => {
    // The size of 3 has no effect here, since a query with ids is answered before any paging. Of
    // the three ids 9999 is dropped, and 103 stays ahead of 101 although the catalogue lists them
    // the other way round.
    const { body } = await get('/catalogue/products', { ids: '103,101,9999', size: '3' });
    expect(ids(body)).toEqual([103, 101]);
  });

  // One bad value per row, so each refusal has a single cause; the last row leaves out the
  // required versionId altogether.
  it.each([
    ['/catalogue/products', { page: '0' }],
    ['/catalogue/products', { page: 'two' }],
    ['/catalogue/products', { size: '1000' }],
    ['/catalogue/products', { ids: '1,x' }],
    ['/catalogue/download_link', {}],
  ])('refuses %s with the query %j', async (path, query) => {
    expect((await get(path, query)).status).toBe(400);
  });

  // An id in the path that is no number, like "abc", gets the same 404 as an unknown one, unlike a
  // malformed query value, which gets 400.
  it.each([
    '/catalogue/products/9999',
    '/catalogue/products/abc',
    '/catalogue/similar-products/9999',
    '/section/99/items',
    '/section/99/products',
  ])('answers 404 for %s', async (path) => {
    expect((await get(path)).status).toBe(404);
  });

  it('serves similar games of the same genre without the game itself', async () => {
    const game = (await get('/catalogue/products/101')).body;
    const { body } = await get('/catalogue/similar-products/101', { page: '1', size: '10' });
    const similar = body.data as { product_id: number; genre: string }[];
    // Needed because `every` is true for an empty list, so the next check alone would pass with no
    // similar games at all.
    expect(similar.length).toBeGreaterThan(0);
    expect(similar.every((p) => p.genre === game.genre && p.product_id !== 101)).toBe(true);
  });

  it('serves section items wrapped by kind, with the section id, and products alone', async () => {
    const items = (await get('/section/31/items', { page: '1', size: '10' })).body;
    expect(items).toMatchObject({ id: 31, pageNumber: 1 });
    expect(Object.keys((items.data as object[])[0]!)).toEqual(['news']);
    const games = (await get('/section/23/products', { page: '2', size: '10' })).body;
    // Page 2 of size 10 starts at the section's eleventh product, which is 111 when the first page
    // runs from 101 to 110.
    expect(ids(games)[0]).toBe(111);
    // Section 31 exists but holds no games, so its products are an empty page and not a 404.
    expect((await get('/section/31/products')).body).toMatchObject({ data: [], total: 0 });
  });

  it('gives the package link of a version, and none for a web game', async () => {
    const packaged = (await get('/catalogue/products/101')).body;
    const web = (await get('/catalogue/products/102')).body;
    const link = await get('/catalogue/download_link', { versionId: String(packaged.version_id) });
    expect(link.body.dl).toBe(`/backend/downloads/101-${String(packaged.version_id)}.apk`);
    // A 404 and not a 400 shows that the web game does have a numeric version id, just no package
    // behind it.
    const none = await get('/catalogue/download_link', { versionId: String(web.version_id) });
    expect(none.status).toBe(404);
  });
});
