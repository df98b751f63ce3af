// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { callRoute } from '../../tools/test-support/dev-backend-call.ts';
import { allRoutes } from './index.ts';
import { PRODUCT_KINDS, productDetailsRoutes, productOfKind } from './product-details.ts';

/**
 * Calls this module's routes alone and fills in 200 where a successful answer carries no status.
 */
async function get(path: string, query: Record<string, string> = {}) {
  const answer = await callRoute(productDetailsRoutes, 'backend', 'GET', path, { query });
  return { status: answer.status ?? 200, body: answer.body as Record<string, unknown> };
}

const ids = (body: Record<string, unknown>) =>
  (body.data as { product_id: number }[]).map((p) => p.product_id);

describe('the product-details routes', () => {
  it('offer a game of every kind, each as the product endpoint answers it', async () => {
    // Reduces each product to the flags and download source that set the kinds apart; a product
    // without a download gives null.
    const shown = PRODUCT_KINDS.map((kind) => {
      const p = productOfKind(kind);
      const download = p.download as { source: string; type: string } | undefined;
      return [kind, p.freemium, p.premium, p.paymium, p.html5, download?.source ?? null];
    });
    // The paid and esports rows are equal because these fields do not show competition support;
    // the kinds still use different games, 112 and 104.
    expect(shown).toEqual([
      ['free', false, false, false, false, 'internal'],
      ['paid', false, true, false, false, null],
      ['ppd', false, true, true, false, null],
      ['webGame', false, true, false, true, null],
      ['store', true, false, false, false, 'external'],
      ['freemium', true, false, false, false, 'internal'],
      ['esports', false, true, false, false, null],
    ]);
    // For six kinds the route passes the request on to the catalogue's handler while productOfKind
    // builds the object directly, so this checks that both ways agree.
    for (const kind of PRODUCT_KINDS) {
      const product = productOfKind(kind);
      expect((await get(`/catalogue/products/${product.product_id as number}`)).body).toEqual(
        product,
      );
    }
  });

  it('page the similar games of its own game and of catalogue games, and refuse unknown ones', async () => {
    // Game 201 is not in the catalogue's list, from which its similar games are filtered by genre,
    // so it cannot appear among them.
    const free = await get('/catalogue/similar-products/201', { page: '1', size: '10' });
    expect(ids(free.body).length).toBeGreaterThan(0);
    expect(ids(free.body)).not.toContain(201);
    // An adventure game of the catalogue lists the free adventure game last.
    const adventure = await get('/catalogue/similar-products/104', { size: '100' });
    // The free game is appended after the catalogue's matches; the large page size keeps that last
    // entry on the page.
    expect(ids(adventure.body).at(-1)).toBe(201);
    // This module refuses the unknown id itself here, whereas the product request below is refused
    // by the catalogue's handler.
    expect((await get('/catalogue/similar-products/9999')).status).toBe(404);
    expect((await get('/catalogue/products/9999')).status).toBe(404);
  });

  it('take those requests before the catalogue once listed first', async () => {
    // Order matters here: the name expected below belongs to this module's own game, so it shows
    // that the request reached these routes.
    const routes = [...productDetailsRoutes, ...allRoutes];
    const answer = await callRoute(routes, 'backend', 'GET', '/catalogue/products/201');
    expect(answer.body).toMatchObject({ name: 'Meadow Runner' });
  });
});
