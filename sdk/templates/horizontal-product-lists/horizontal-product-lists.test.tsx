/*
 * Covers the strip of small tiles by itself and inside SimilarGamesList, which adds a heading,
 * paging and reloads on connectivity changes. The strip's tests pass a list and record the pages
 * it asks for. The others replace ProductService with SimilarProducts, whose lists the test sets
 * before rendering and whose records show which loads were asked for.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { resetButtonKit } from '../../../tools/test-support/download-play-button-test-kit.tsx';
import { game, legacyList, listKit } from '../../../tools/test-support/paged-lists-test-kit.tsx';
import { ConnectivityKind } from '../../plugins/connectivity/types.ts';
import type { FeedItem } from '../../services/backend/feed-item.ts';
import type { PaginatedList } from '../../services/backend/paginated-list.ts';
import { ProductService } from '../../services/backend/product/product-service.ts';
import { ChangeNotifier } from '../../toolkit/change-notifier.ts';
import { provide } from '../../toolkit/service-registry.ts';
import { HorizontalSmallProductList, SimilarGamesList } from './horizontal-small-product-list.tsx';

afterEach(() => resetButtonKit());

describe('HorizontalSmallProductList', () => {
  it('shows ten square placeholders and asks nothing while there is no list', async () => {
    const asked: number[] = [];
    await listKit(() => (
      <HorizontalSmallProductList list={null} onNextPage={(p) => asked.push(p)} />
    ));
    // A null list differs from an empty one: it means the first page is still on its way, so the
    // strip shimmers without asking for a page itself.
    expect(screen.getAllByRole('status')).toHaveLength(10);
    expect(asked).toEqual([]);
  });

  it('asks the page of each waiting tile each time it is built', async () => {
    const asked: number[] = [];
    await listKit(() => (
      <HorizontalSmallProductList
        list={legacyList(6, 4, undefined, 4)}
        onNextPage={(p) => asked.push(p)}
      />
    ));
    expect(screen.getAllByRole('button', { name: /^Game/ })).toHaveLength(4);
    // Four of six items are held in pages of four, so tiles five and six both wait for page 2 and
    // each asks for it. The strip does not merge the requests; that is left to its owner.
    expect(asked).toEqual([2, 2]);
  });
});

/**
 * Extends ChangeNotifier because SimilarGamesList listens to the service. Its requests resolve
 * without changing the lists or notifying, which is how a page that never comes is played.
 */
class SimilarProducts extends ChangeNotifier {
  similarProductLists: ReadonlyMap<number, PaginatedList<FeedItem>> = new Map();
  readonly loads: number[] = [];
  /** Pages after the first that were asked for; none of them ever comes. */
  readonly pagesAsked: number[] = [];
  getSimilarProducts(id: number, page = 1) {
    // A reload passes no page and so falls under page 1; the two records keep reloads apart from
    // paging.
    if (page === 1) this.loads.push(id);
    else this.pagesAsked.push(page);
    return Promise.resolve();
  }
  getSimilarNextPageLambda() {
    return () => undefined;
  }
}

describe('SimilarGamesList', () => {
  const similar = (loaded: boolean) => {
    const service = new SimilarProducts();
    // The key 1 must match the id of game(1), the product the tests render, or the list would not
    // be found.
    if (loaded) service.similarProductLists = new Map([[1, legacyList(2, 2, (i) => game(i + 10))]]);
    return service;
  };

  it('shows nothing while the similar games of the product are not loaded', async () => {
    const service = similar(false);
    await listKit(() => <SimilarGamesList product={game(1)} />, {
      extra: [provide(ProductService, () => service as unknown as ProductService)],
    });
    expect(screen.queryByText('Similar Games')).toBeNull();
  });

  it('heads the strip with "Similar Games" and opens "similar-games" from "See all"', async () => {
    const service = similar(true);
    const product = game(1);
    const kit = await listKit(() => <SimilarGamesList product={product} />, {
      extra: [provide(ProductService, () => service as unknown as ProductService)],
    });
    expect(screen.getByRole('heading', { name: 'Similar Games' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Game 11' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'See all' }));
    await kit.flush();
    expect(kit.history().at(-1)).toEqual(['similar-games', product]);
  });

  it('ends the strip with what it holds when a next page does not come, never shimmering on', async () => {
    const service = similar(false);
    service.similarProductLists = new Map([[1, legacyList(6, 4, (i) => game(i + 10), 4)]]);
    const kit = await listKit(() => <SimilarGamesList product={game(1)} />, {
      extra: [provide(ProductService, () => service as unknown as ProductService)],
    });
    await kit.flush();
    // Two tiles wait for page 2, yet one request goes out, because SimilarGamesList ignores a page
    // that is already running.
    expect(service.pagesAsked).toEqual([2]);
    // When the request settles, min(6, 2 * 4) = 6 items are wanted but 4 are held, so the strip is
    // marked as ended and its count falls from 6 to 4, leaving no placeholders.
    expect(screen.getAllByRole('button', { name: /^Game/ })).toHaveLength(4);
    expect(screen.queryAllByRole('status')).toHaveLength(0);
  });

  it('reloads the similar games once on each change of connectivity', async () => {
    const service = similar(true);
    const kit = await listKit(() => <SimilarGamesList product={game(1)} />, {
      extra: [provide(ProductService, () => service as unknown as ProductService)],
    });
    // Mounting loads nothing by itself; the list is expected to be in the service already.
    expect(service.loads).toEqual([]);
    await kit.setKind(ConnectivityKind.none);
    await kit.setKind(ConnectivityKind.mobile);
    // The entries are product ids: one reload of product 1 for losing the network and one for its
    // return.
    expect(service.loads).toEqual([1, 1]);
    act(() => kit.view.unmount());
  });
});
