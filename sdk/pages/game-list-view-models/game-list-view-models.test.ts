/*
 * Checks the three list view models against real services, with only the HTTP backend replaced.
 * Each test builds a service on the fake backend, creates a model for one id, collects what its
 * stream gives and compares that with the requests sent. Calls to `onNextPage` are mostly left
 * unawaited, so that two of them overlap, and `settle` then lets the answers arrive. The kinds
 * differ in when they ask for a page again, which is why the expected request lists differ between
 * the groups.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  backendClient,
  gameJson,
  settle,
  type Answer,
} from '../../../tools/test-support/catalogue-test-kit.ts';
import { pageJson } from '../../../tools/test-support/catalogue-pages-test-kit.tsx';
import { installTestConnectivity } from '../../../tools/test-support/test-connectivity.ts';
import { ConnectivityService } from '../../services/backend/connectivity/connectivity-service.ts';
import { CategoryService } from '../../services/backend/category/category-service.ts';
import { ProductService } from '../../services/backend/product/product-service.ts';
import type { FeedItemKinds } from '../../services/backend/page/feed-item-container.ts';
import type { NewPaginatedList } from '../../services/backend/page/new-paginated-list.ts';
import { NewSectionService } from '../new-section-service.ts';
import { PageType } from '../../services/backend/page/page-type.ts';
import {
  GameListCategoryScaffoldViewModel,
  GameListScaffoldSimilarGamesViewModel,
  GameListSectionScaffoldViewModel,
} from './game-list-view-models.ts';

// The connectivity service is installed globally rather than passed to the services, so each test
// gets a fresh one and removes it afterwards.
beforeEach(() => installTestConnectivity());
afterEach(() => ConnectivityService.install(null));

const item = (i: number) => ({ game: gameJson(i + 1) });

/** A backend whose lists hold `total` games; `fail` makes the named paths fail once each. */
function backend(total = 25) {
  const failing = new Set<string>();
  const { http, transport } = backendClient((path, query): Answer => {
    // The same shape as the entries of `asked`, so a test can name a failing page just as it would
    // read it there.
    const key = `${path}?page=${String(query.page)}`;
    // `delete` is true only while the key is in the set, so the first request fails and uses the
    // key up, and the next one for that page succeeds.
    if (failing.delete(key)) return { status: 404, body: { statusCode: 404 } };
    // Sections send item objects; the catalogue sends the games themselves.
    const items = path.startsWith('/section/') ? item : (i: number) => gameJson(i + 1);
    return { body: pageJson(items, Number(query.page), total) };
  });
  // Cuts the URL up to `/api` and adds the page alone; other query values do not show, so requests
  // that differ only in those look equal.
  const asked = () =>
    transport.sent.map((s) => `${s.url.replace(/^.*\/api/, '')}?page=${String(s.query.page)}`);
  return { http, asked, failing };
}

/** Every list the stream gives, as the ids of its loaded items. */
function collect(stream: {
  subscribe(next: (list: NewPaginatedList<FeedItemKinds>) => void): unknown;
}) {
  const lists: (number | null)[][] = [];
  // Copies the ids at the moment of each event, so later changes to a list do not alter what was
  // recorded. A slot not loaded yet becomes null.
  stream.subscribe((list) =>
    lists.push(list.data.map((slot) => (slot?.game?.id ?? null) as number | null)),
  );
  return lists;
}

describe('GameListSectionScaffoldViewModel', () => {
  it('gives the section’s list of its page type, each page fetched once', async () => {
    const { http, asked } = backend();
    const sections = new NewSectionService(http);
    const model = new GameListSectionScaffoldViewModel(PageType.games, 7, sections);
    const lists = collect(model.dataStream);
    // Another section and another page type do not reach the list.
    await sections.getSectionData(8, PageType.games);
    await sections.getSectionData(7, PageType.home);
    // The second call comes while the first is still on its way, and the two must share one
    // request.
    void model.onNextPage(1);
    void model.onNextPage(1);
    await settle(3);
    // One entry is from the direct call for the home page type above, the other from the two
    // overlapping calls of the model. The path does not show the page type, so they read the same.
    expect(asked().filter((a) => a.startsWith('/section/7/'))).toEqual([
      '/section/7/items?page=1',
      '/section/7/items?page=1',
    ]);
    expect(lists).toHaveLength(1);
    expect(lists[0]!.slice(0, 10)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('follows the new stream after the page type is refreshed, without looping', async () => {
    const { http } = backend();
    const sections = new NewSectionService(http);
    const model = new GameListSectionScaffoldViewModel(PageType.games, 7, sections);
    const lists = collect(model.dataStream);
    void model.onNextPage(1);
    await settle(3);
    sections.resetSectionData(PageType.games);
    await settle(2);
    // The reset alone gives no new list: an event whose map lacks section 7 is filtered out.
    expect(lists).toHaveLength(1);
    void model.onNextPage(2);
    await settle(3);
    expect(lists).toHaveLength(2);
    // The new list holds only what was asked since the refresh.
    expect(lists[1]!.slice(0, 3)).toEqual([null, null, null]);
    // With ten items a page, page 2 starts at index 10, and ids are the index plus one, hence 11.
    expect(lists[1]![10]).toBe(11);
  });

  // The last column is the value `hasData` resolves to, and true means that nothing is loaded.
  it.each([
    ['nothing loaded', false, true],
    ['a page loaded', true, false],
  ])('hasData with %s answers %s (no items held)', async (_, load, empty) => {
    const { http } = backend();
    const sections = new NewSectionService(http);
    const model = new GameListSectionScaffoldViewModel(PageType.home, 7, sections);
    if (load) await sections.getSectionData(7, PageType.home);
    await expect(model.hasData()).resolves.toBe(empty);
  });
});

describe('GameListCategoryScaffoldViewModel', () => {
  it('gives only its category’s list', async () => {
    const { http } = backend();
    const categories = new CategoryService(http);
    const model = new GameListCategoryScaffoldViewModel(61, categories);
    const lists = collect(model.dataStream);
    await categories.getCategoryProducts(62);
    // The stream did give a map, but one holding 62 only, so nothing passes the filter for 61.
    expect(lists).toEqual([]);
    void model.onNextPage(1);
    await settle(3);
    expect(lists).toHaveLength(1);
    expect(lists[0]![0]).toBe(1);
  });

  it('asks the service again for a page asked before, but not while it is on its way', async () => {
    const { http, asked } = backend();
    const categories = new CategoryService(http);
    const model = new GameListCategoryScaffoldViewModel(61, categories);
    void model.onNextPage(2);
    void model.onNextPage(2);
    await settle(3);
    // The earlier request has ended by now, so this call sends a second one; the first two calls
    // shared theirs. Three calls thus make two requests.
    void model.onNextPage(2);
    await settle(3);
    expect(asked()).toEqual([
      '/catalogue/categories/61/products?page=2',
      '/catalogue/categories/61/products?page=2',
    ]);
  });
});

describe('GameListScaffoldSimilarGamesViewModel', () => {
  it('gives its product’s similar games and fetches each page once', async () => {
    const { http, asked } = backend();
    const products = new ProductService(http);
    const model = new GameListScaffoldSimilarGamesViewModel(101, products);
    const lists = collect(model.dataStream);
    void model.onNextPage(1);
    void model.onNextPage(1);
    await settle(3);
    // Unlike the category kind, this one checks whether the page is already held, so asking again
    // after the answer sends nothing.
    void model.onNextPage(1);
    await settle(3);
    expect(asked()).toEqual(['/catalogue/similar-products/101?page=1']);
    expect(lists.at(-1)![0]).toBe(1);
    await expect(model.hasData()).resolves.toBe(false);
  });

  it('asks again for a page that failed', async () => {
    const { http, asked, failing } = backend();
    failing.add('/catalogue/similar-products/101?page=1');
    const products = new ProductService(http);
    const model = new GameListScaffoldSimilarGamesViewModel(101, products);
    void model.onNextPage(1);
    await settle(3);
    // The failed page left no item behind, so the model still counts as empty and page 1 may be
    // asked for again.
    await expect(model.hasData()).resolves.toBe(true);
    products.resetLoadedPages();
    void model.onNextPage(1);
    await settle(3);
    // The 404 and the successful repeat: the failing key was used up by the first request.
    expect(asked()).toHaveLength(2);
    await expect(model.hasData()).resolves.toBe(false);
  });
});
