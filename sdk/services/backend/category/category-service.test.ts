/*
 * Runs CategoryService against a scripted backend and checks what its three loaders leave behind.
 * The route from `catalogue` answers by path and page number, `setUp` wires it to a fresh service
 * with a counting listener, and `asked` reads back the requests sent. The tests then compare ids
 * in the two product maps, the published stream, the notification count and the error lines
 * logged. Because getCategories returns before its page requests finish, tests that look at those
 * pages call `settle` first; a direct call to getCategoryProducts is simply awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../tools/test-support/capture-log.ts';
import {
  backendClient,
  gamesPage,
  settle,
  type Answer,
} from '../../../../tools/test-support/catalogue-test-kit.ts';
import { LogLevel } from '../../../logger/log-level.ts';
import type { JsonObject } from '../../../utils/json.ts';
import type { Product } from '../product/product.ts';
import { Category } from './category.ts';
import { CategoryService } from './category-service.ts';

const log = captureLogs();

const CATEGORIES: JsonObject[] = [
  { id: 7, name: 'Action', iconName: 'icon-action' },
  { id: 8, name: 'Puzzle', iconName: 'icon-puzzle' },
];

type Route = (path: string, query: Record<string, unknown>) => Answer | Promise<Answer>;

/** Category 7 has 25 games, 8 has 3; game ids are category id x 100 + position. */
function catalogue(categories: JsonObject[] = CATEGORIES): Route {
  return (path, query) => {
    if (path === '/catalogue/categories') return { body: categories };
    // The `$` keeps a products path out of this branch, so it falls through to the page match
    // below.
    const one = /^\/catalogue\/categories\/(\d+)$/.exec(path);
    if (one) {
      const found = categories.find((c) => c.id === Number(one[1]));
      return found ? { body: found } : { status: 404, body: { statusCode: 404 } };
    }
    const match = /^\/catalogue\/categories\/(\d+)\/products$/.exec(path);
    if (!match) return { status: 404, body: { statusCode: 404 } };
    const id = Number(match[1]);
    const total = id === 7 ? 25 : 3;
    const page = Number(query.page);
    // Pages count from 1. For category 7, page 3 gives from = 20 and count = min(10, 25 - 20) = 5,
    // so the ids run from 720 to 724; page 4 would give 25 - 30 = -5, which the max turns into an
    // empty page.
    const from = (page - 1) * 10;
    const count = Math.max(0, Math.min(10, total - from));
    return {
      body: gamesPage(
        Array.from({ length: count }, (_, i) => id * 100 + from + i),
        { pageNumber: page, total },
      ),
    };
  };
}

function setUp(route: Route = catalogue(), online = true) {
  const { http, transport } = backendClient(route);
  const service = new CategoryService(http, {
    connectivity: { isConnected: () => Promise.resolve(online) },
  });
  const listener = vi.fn();
  service.addListener(listener);
  const asked = () =>
    transport.sent.map((r) => {
      // Query keys keep the order in which the service wrote them, so the expected strings have
      // page before size.
      const query = new URLSearchParams(r.query as Record<string, string>).toString();
      return `${r.url.replace(/^.*\/api/, '')}${query ? `?${query}` : ''}`;
    });
  return { service, transport, listener, asked };
}

/**
 * A position whose page was not loaded reads as null, so an index here is an offset in the whole
 * list; undefined means the category has no list yet.
 */
const gameIds = (service: CategoryService, id: number) =>
  service.categoryProductLists.get(id)?.data.map((p) => p?.id ?? null);
const containerIds = (service: CategoryService, id: number) =>
  service.categoryProducts.get(id)?.data.map((c) => (c?.game as Product | null)?.id ?? null);

describe('CategoryService.getCategories', () => {
  it('reads the categories, then page 1 of each into both list forms and the stream', async () => {
    const { service, listener, asked } = setUp();
    const published: number[][] = [];
    // A BehaviorSubject hands its current value to a new subscriber at once, which is the leading
    // [] expected below.
    service.categoryProductsStream.subscribe((map) => published.push([...map.keys()]));
    await service.getCategories();
    expect(service.categories).toEqual([
      new Category({ id: 7, name: 'Action', icon: 'action' }),
      new Category({ id: 8, name: 'Puzzle', icon: 'puzzle' }),
    ]);
    await settle();
    expect(asked()).toEqual([
      '/catalogue/categories',
      '/catalogue/categories/7/products?page=1&size=10',
      '/catalogue/categories/8/products?page=1&size=10',
    ]);
    // Only ten games were fetched, yet the length is 25: the list is sized by the page's total and
    // the rest are holes.
    expect(gameIds(service, 7)).toHaveLength(25);
    expect(gameIds(service, 8)).toEqual([800, 801, 802]);
    expect(containerIds(service, 8)).toEqual([800, 801, 802]);
    expect(published).toEqual([[], [7], [7, 8]]);
    // Once for the list, once per page.
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('asks the list and every page 1 again on a refresh, starting each list afresh', async () => {
    const { service, transport } = setUp();
    await service.getCategories();
    await settle();
    // Puts ids 710 to 719 at offsets 10 to 19, a mark that shows below which list survived the
    // refresh.
    await service.getCategoryProducts(7, { page: 2 });
    expect(gameIds(service, 7)?.[10]).toBe(710);
    await service.getCategories(true);
    // The fresh list is there before its first page arrives; the page system's list merges on.
    expect(gameIds(service, 7)).toEqual([]);
    expect(containerIds(service, 7)?.[10]).toBe(710);
    await settle();
    // Only page 1 went into the new list, so offset 10 is a hole again.
    expect(gameIds(service, 7)?.[10]).toBeNull();
    const again = transport.sent.slice(-3);
    expect(again.map((r) => r.url.replace(/^.*\/api/, ''))).toEqual([
      '/catalogue/categories',
      '/catalogue/categories/7/products',
      '/catalogue/categories/8/products',
    ]);
  });

  it('starts no page for an empty list', async () => {
    const { service, asked } = setUp(catalogue([]));
    await service.getCategories();
    await settle();
    expect(service.categories).toEqual([]);
    expect(asked()).toEqual(['/catalogue/categories']);
  });

  // The columns are the case, the answer to the list request, what the connectivity probe says,
  // and the error lines expected. Only a socket error while offline goes unlogged; the empty
  // answer shows that being offline does not silence other failures. The last body fails because
  // the icon name 'x' is shorter than the five-character prefix.
  it.each<[string, Answer, boolean, number]>([
    ['a socket error while offline', 'offline', false, 0],
    ['a socket error while online', 'offline', true, 1],
    ['an empty answer', { body: '' }, false, 1],
    ['an answer that is not a list', { body: { data: [] } }, true, 1],
    ['an error answer', { status: 404, body: { statusCode: 404 } }, true, 1],
    ['a category that fails to read', { body: [{ id: 1, iconName: 'x' }] }, true, 1],
  ])('leaves no categories after $0 (logged $3 times)', async (_, answer, online, logged) => {
    const { service, listener } = setUp(
      (path, query) => (path === '/catalogue/categories' ? answer : catalogue()(path, query)),
      online,
    );
    // Seeded so that the empty list below proves clearing, not just that nothing was loaded.
    service.categories = [new Category({ id: 1 })];
    await service.getCategories();
    await settle();
    expect(service.categories).toEqual([]);
    // These failures are thrown before the service creates any product list.
    expect(service.categoryProductLists.size).toBe(0);
    expect(log.texts('CategoryService', LogLevel.error)).toHaveLength(logged);
    // The notification comes after the catch, so a failed load reaches listeners too.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('CategoryService.getCategoryProducts', () => {
  it('fetches a page asked twice twice, writing the same positions again', async () => {
    const { service, asked } = setUp();
    await service.getCategories();
    await settle();
    await service.getCategoryProducts(7, { page: 2 });
    const once = gameIds(service, 7);
    await service.getCategoryProducts(7, { page: 2 });
    // The service keeps no record of pages already loaded, so the second call sends a real
    // request.
    expect(asked().filter((url) => url.includes('page=2'))).toHaveLength(2);
    expect(gameIds(service, 7)).toEqual(once);
    expect(once?.slice(10, 20)).toEqual(Array.from({ length: 10 }, (_, i) => 710 + i));
  });

  it('places a first page at its own offset, whatever its number', async () => {
    const { service } = setUp();
    // Without getCategories first, the service creates the list on demand. Page 3 of size 10
    // starts at offset 20, so offsets 0 to 19 stay null and the last five games follow.
    await service.getCategoryProducts(7, { page: 3 });
    expect(gameIds(service, 7)?.slice(0, 20)).toEqual(Array(20).fill(null));
    expect(gameIds(service, 7)?.slice(20)).toEqual([720, 721, 722, 723, 724]);
    expect(containerIds(service, 7)?.slice(20)).toEqual([720, 721, 722, 723, 724]);
  });

  it.each<[string, Answer]>([
    ['a page without "data"', { body: { pageNumber: 2, pageSize: 10, total: 25 } }],
    [
      'a game that fails to read',
      { body: { ...gamesPage([], { pageNumber: 2, total: 25 }), data: [{ name: 3 }] } },
    ],
    ['an error answer', { status: 404, body: { statusCode: 404, message: 'No category' } }],
  ])('keeps both lists on %s, logging it', async (_, answer) => {
    const route = catalogue();
    // The route reads this at each request, so the first pages load normally and only the later
    // page 2 gets the bad answer.
    let failing = false;
    const { service, listener } = setUp((path, query) => (failing ? answer : route(path, query)));
    await service.getCategories();
    await settle();
    const [lists, containers] = [service.categoryProductLists, service.categoryProducts];
    failing = true;
    // Drops the three calls made by the load above; the one counted below belongs to the failed
    // page.
    listener.mockClear();
    await service.getCategoryProducts(7, { page: 2 });
    // A successful merge replaces both maps with new ones, so the same references prove that
    // neither form took a partial page.
    expect(service.categoryProductLists).toBe(lists);
    expect(service.categoryProducts).toBe(containers);
    expect(log.texts('CategoryService', LogLevel.error)).toHaveLength(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('CategoryService.getCategory', () => {
  it('reads the category asked into currentCategory', async () => {
    const { service, asked, listener } = setUp();
    await service.getCategory(8);
    expect(asked()).toEqual(['/catalogue/categories/8']);
    expect(service.currentCategory).toEqual(
      new Category({ id: 8, name: 'Puzzle', icon: 'puzzle' }),
    );
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Answer]>([
    ['an unknown category', { status: 404, body: { statusCode: 404 } }],
    ['a failed request', 'offline'],
    ['a category that fails to read', { body: { id: 'x' } }],
  ])('holds no category after %s, rather than the one asked before', async (_, answer) => {
    const route = catalogue();
    const { service } = setUp((path, query) => (path.endsWith('/9') ? answer : route(path, query)));
    // Fills currentCategory first, so null below means it was cleared.
    await service.getCategory(7);
    await service.getCategory(9);
    expect(service.currentCategory).toBeNull();
    // getCategory logs directly, without asking the connectivity probe, so the socket error counts
    // here as well.
    expect(log.texts('CategoryService', LogLevel.error)).toHaveLength(1);
  });
});
