// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { callRoute } from '../../tools/test-support/dev-backend-call.ts';
import { SEARCH_LATENCY_COOKIE, searchRoutes } from './search.ts';

/**
 * Another cookie comes first, so searchLatencies has to split at ";" and trim the name before it
 * finds its own. Encoding keeps a ";" inside the JSON from ending the value early.
 */
const cookie = (value: unknown) => ({
  cookie: `other=1; ${SEARCH_LATENCY_COOKIE}=${encodeURIComponent(JSON.stringify(value))}`,
});

function search(path: string, query: Record<string, string>, headers = {}) {
  return callRoute(searchRoutes, 'backend', 'GET', path, { query, headers });
}

/**
 * A games item carries its name itself and a media item may carry it in its nested game. A null or
 * absent list gives no titles, and every() passes on an empty array, which is why a length check
 * goes first below.
 */
const titles = (answer: { body?: unknown }) =>
  ((answer.body as { data: Record<string, unknown>[] }).data ?? []).map(
    (item) => (item.name ?? (item.game as Record<string, unknown> | undefined)?.name) as string,
  );

afterEach(() => vi.useRealTimers());

describe('search routes', () => {
  it('answer as the catalogue does, at once without the cookie', async () => {
    const games = await search('/catalogue/search', { query: 'frost', page: '1', size: '10' });
    expect(titles(games).length).toBeGreaterThan(0);
    expect(titles(games).every((t) => t.startsWith('Frost'))).toBe(true);
    const media = await search('/media/search', { query: 'pixel', type: 'games' });
    expect(titles(media).every((t) => t.startsWith('Pixel'))).toBe(true);
    expect((await search('/catalogue/search', {})).status).toBe(400);
  });

  it('delay the queries the cookie names, so an older answer can come last', async () => {
    // The clock must be faked before the searches start, or the delay would run on a real
    // setTimeout.
    vi.useFakeTimers();
    const order: string[] = [];
    const headers = cookie({ fro: 1500 });
    const slow = search('/catalogue/search', { query: 'fro' }, headers).then(() =>
      order.push('fro'),
    );
    const quick = search('/catalogue/search', { query: 'pix' }, headers).then(() =>
      order.push('pix'),
    );
    // Moves the clock by nothing but lets pending promise callbacks run. The cookie has no entry
    // for "pix", so its delay is 0 and it sets no timer.
    await vi.advanceTimersByTimeAsync(0);
    await quick;
    expect(order).toEqual(['pix']);
    // 1499 ms is one short of the 1500 for "fro"; the next single millisecond releases it.
    await vi.advanceTimersByTimeAsync(1499);
    expect(order).toEqual(['pix']);
    await vi.advanceTimersByTimeAsync(1);
    await slow;
    expect(order).toEqual(['pix', 'fro']);
  });

  // Each value makes searchLatencies return a message, which becomes a 400: "%7Bnope" decodes to
  // "{nope" and fails to parse, -1 is below 0, and 60000 is above the 30000 limit.
  it.each([
    ['not JSON', `${SEARCH_LATENCY_COOKIE}=%7Bnope`],
    ['a list', cookie([1]).cookie],
    ['a negative delay', cookie({ fro: -1 }).cookie],
    ['a delay too long', cookie({ fro: 60_000 }).cookie],
  ])('refuse a cookie that is %s', async (_, value) => {
    const answer = await search('/media/search', { query: 'fro' }, { cookie: value });
    expect(answer.status).toBe(400);
  });
});
