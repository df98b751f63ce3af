/*
 * Tests the section view model against hand-driven streams, for a section fed by the store and for
 * one fed by the last-played games. Nothing arrives until a test pushes it, so each step can check
 * the list held, the loaded flag and the number of notifications.
 */
import { ReplaySubject, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { gameJson } from '../../tools/test-support/catalogue-test-kit.ts';
import { Product } from '../services/backend/product/product.ts';
import { SectionLayout } from '../services/backend/section/section-layout.ts';
import { Section, SourceType } from '../services/backend/section/section.ts';
import { NewPaginatedList } from '../services/backend/page/new-paginated-list.ts';
import type { SectionData, SectionItemKinds, SectionList } from './new-section-service.ts';
import { PageType } from '../services/backend/page/page-type.ts';
import { SectionViewModel } from './section-view-model.ts';

const section = (source: SourceType = SourceType.manual) =>
  new Section({
    id: 7,
    name: 'New',
    layout: SectionLayout.defaultLayout,
    pageType: PageType.games,
    source,
  });

const list = (pageNumber: number | null): SectionList =>
  new NewPaginatedList<SectionItemKinds>({ pageNumber, total: 20 });

/**
 * The model subscribes and makes its first request in its constructor, so the mocks must be ready
 * before it. The listener is added afterwards and counts only what the test pushes.
 */
function setUp(source?: SourceType) {
  const stream = new Subject<SectionData>();
  const store = { dataStream: vi.fn(() => stream), getSectionData: vi.fn(() => Promise.resolve()) };
  const games = new ReplaySubject<readonly Product[]>(1);
  const lastPlayed = { lastPlayedGames: games, readPlayedGames: vi.fn(() => Promise.resolve()) };
  const model = new SectionViewModel(lastPlayed, section(source), store);
  const notified = vi.fn();
  model.addListener(notified);
  return { stream, store, games, lastPlayed, model, notified };
}

describe('SectionViewModel', () => {
  it('takes its own list from its page type and drops a repeated page number', () => {
    const { stream, store, model, notified } = setUp();
    expect(store.dataStream).toHaveBeenCalledWith(PageType.games);
    expect(store.getSectionData).toHaveBeenCalledWith(7, PageType.games);
    expect(model.isLoaded).toBe(false);
    // Each step holds what is pushed, the list expected afterwards and the running total of
    // notifications. Section 8's list is filtered out. Page 1 differs from the starting 0 and is
    // taken; the second page 1 is dropped, leaving the first object in place; page 2 replaces it.
    const steps: [SectionData, SectionList | null, number][] = [];
    const first = list(1);
    const again = list(1);
    const second = list(2);
    const other: SectionData = new Map([[8, list(3)]]);
    steps.push([other, null, 0]);
    steps.push([new Map([[7, first]]), first, 1]);
    steps.push([new Map([[7, again]]), first, 1]);
    steps.push([new Map([[7, second]]), second, 2]);
    for (const [data, shown, notifications] of steps) {
      stream.next(data);
      expect(model.data).toBe(shown);
      expect(notified).toHaveBeenCalledTimes(notifications);
    }
    expect(model.isLoaded).toBe(true);
    void model.onNextPage(7, 3);
    expect(store.getSectionData).toHaveBeenLastCalledWith(7, PageType.games, { page: 3 });
    // Disposing ends the subscription, so the list of page 4 no longer replaces page 2.
    model.dispose();
    stream.next(new Map([[7, list(4)]]));
    expect(model.data).toBe(second);
  });

  it('builds the last-played list newest first, keeps a list when the games run out, never pages', () => {
    const { games, store, lastPlayed, model } = setUp(SourceType.lastPlayedGames);
    expect(lastPlayed.readPlayedGames).toHaveBeenCalled();
    // With no games yet the model is loaded but has no list, so being loaded does not promise
    // data.
    games.next([]);
    expect(model.isLoaded).toBe(true);
    expect(model.data).toBeNull();
    const played = [Product.fromJson(gameJson(2)), Product.fromJson(gameJson(1))];
    games.next(played);
    expect(model.data).toMatchObject({ total: 2, pageNumber: 1, pageSize: 2, id: -1 });
    // The model keeps the order it is given: games 2 and 1 stay in that order.
    expect(model.data!.data.map((item) => item?.game?.id)).toEqual([2, 1]);
    const held = model.data;
    games.next([]);
    // The check is for the same object: an empty push neither clears nor rebuilds the list.
    expect(model.data).toBe(held);
    void model.onNextPage(7, 2);
    // This covers the constructor as well as the paging call, since the last-played section never
    // asks the store.
    expect(store.getSectionData).not.toHaveBeenCalled();
  });
});
