/*
 * Exercises the vertical feed list and its service-bound wrapper: which rows appear, which pages
 * they request, how high they stand and what a tap does. The tests mount through a shared kit and
 * feed in lists given by a total, a loaded count and an item factory. Page requests are recorded
 * rather than answered, so new items arrive only when a test supplies another list.
 */
import { act, screen, within } from '@testing-library/react';
import { useMemo, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetButtonKit } from '../../../tools/test-support/download-play-button-test-kit.tsx';
import {
  article,
  game,
  legacyList,
  listKit,
} from '../../../tools/test-support/paged-lists-test-kit.tsx';
import { FeedItem } from '../../services/backend/feed-item.ts';
import { GenericService, type NextPage } from '../../services/backend/generic-service.ts';
import { GameClickTrackingEvent } from '../../services/event-bus/index.ts';
import type { HttpServiceInterface } from '../../services/http/http-service-interface.ts';
import { ImageService } from '../../services/utils/image-service.ts';
import { provide } from '../../toolkit/service-registry.ts';
import { GenericList, InfiniteScrollingGenericList } from './generic-list.tsx';

let asked: number[] = [];
const onNextPage = (page: number) => asked.push(page);

// The largest list shown in full, 25 rows of 86 plus the leading 8, takes 2158 pixels and so fits
// in a window 4000 high. The property stays configurable so that it can be redefined after each
// test.
beforeEach(() => {
  asked = [];
  Object.defineProperty(window, 'innerHeight', { value: 4000, configurable: true });
});
afterEach(() => {
  resetButtonKit();
  Object.defineProperty(window, 'innerHeight', { value: 768, configurable: true });
});

/**
 * Fails when the page has no list at all, but gives an empty array for a list without rows.
 */
const places = () => within(screen.getAllByRole('list')[0]!).queryAllByRole('listitem');

describe('GenericList', () => {
  it('shows exactly ten placeholders and asks nothing while there is no list', async () => {
    await listKit(() => <GenericList list={null} onNextPage={onNextPage} />);
    expect(places()).toHaveLength(10);
    expect(asked).toEqual([]);
  });

  // Pages count from 1 and hold ten rows: the gap at index 3 asks page 1 once, indexes 10 to 19
  // ask page 2 ten times, and 20 to 24 ask page 3 five times. Repeats are expected, since each row
  // asks for itself.
  it('asks the page of each unloaded row and of an empty entry inside the loaded part', async () => {
    const list = legacyList(25, 10, (i) => (i === 3 ? null : game(i + 1)));
    await listKit(() => <GenericList list={list} onNextPage={onNextPage} />);
    expect(places()).toHaveLength(25);
    expect(asked.filter((p) => p === 1)).toHaveLength(1);
    expect(asked.filter((p) => p === 2)).toHaveLength(10);
    expect(asked.filter((p) => p === 3)).toHaveLength(5);
  });

  // Indexes 0 to 2 all fall on page 1, hence three equal requests although 40 places exist.
  it('shows `limitItems` rows and never builds or asks beyond them', async () => {
    await listKit(() => (
      <GenericList list={legacyList(40, 0)} onNextPage={onNextPage} limitItems={3} />
    ));
    expect(places()).toHaveLength(3);
    expect(asked).toEqual([1, 1, 1]);
  });

  it('keeps unloaded rows as placeholders without a page callback', async () => {
    await listKit(() => <GenericList list={legacyList(5, 2)} />);
    expect(within(places()[4]!).getByRole('status')).toBeInTheDocument();
  });

  // The second row starts at 8 + 83 = 91; adding the margin to each row would put it at 99.
  it('puts 8 above the first row only, and makes rows 83 high with isNotProduct, games included', async () => {
    await listKit(() => <GenericList list={legacyList(3, 3)} isNotProduct from="All" />);
    const [first, second] = places();
    expect(first?.style.top).toBe('8px');
    expect(second?.style.top).toBe('91px');
    expect(first?.style.height).toBe('83px');
    expect(screen.getByRole('button', { name: /^Game 1\b/ })).toBeInTheDocument();
  });

  it('leaves the rows shown as they were when the next page arrives', async () => {
    // Each build of a row asks the image service for its icon again.
    const asks = new Map<string, number>();
    class CountingImages extends ImageService {
      override process(url: string): Promise<void> {
        asks.set(url, (asks.get(url) ?? 0) + 1);
        // Never settles, so no icon finishes loading and the count is left to row builds alone.
        return new Promise(() => {});
      }
    }
    // Created once and shared by both lists, so the first four rows receive the very same objects
    // after the update; fresh ones would change their item and rebuild them.
    const games = Array.from({ length: 6 }, (_, i) => game(i + 1));
    let show: (loaded: number) => void = () => undefined;
    function Owner() {
      const [loaded, setLoaded] = useState(4);
      show = setLoaded;
      const list = useMemo(() => legacyList(6, loaded, (i) => games[i]!), [loaded]);
      return <GenericList list={list} onNextPage={onNextPage} />;
    }
    await listKit(() => <Owner />, {
      extra: [provide(ImageService, () => new CountingImages({} as HttpServiceInterface))],
    });
    const first = game(1).assets.icon!;
    expect(asks.get(first)).toBe(1);
    act(() => show(6));
    expect(screen.getByRole('button', { name: /^Game 6\b/ })).toBeInTheDocument();
    expect(asks.get(first)).toBe(1);
  });

  it('tracks and opens a tapped game, and opens nothing for an item of no known kind', async () => {
    // A plain FeedItem is neither a Product, a Video nor a News, so it gets a tile whose tap
    // matches no branch. It is tapped first, while the history length can still be compared.
    const list = legacyList(2, 2, (i): FeedItem =>
      i === 0 ? game(1) : new FeedItem(null, { title: 'Odd' }),
    );
    const kit = await listKit(() => <GenericList list={list} from="Rail" />);
    const before = kit.history().length;
    act(() => screen.getByRole('button', { name: 'Odd' }).click());
    await kit.flush();
    expect(kit.history()).toHaveLength(before);
    act(() => screen.getByRole('button', { name: /^Game 1\b/ }).click());
    // The tracking event is fired only after the tap's frame, so it has to be flushed out before
    // it is read.
    await kit.flush();
    expect(kit.eventsOf(GameClickTrackingEvent)[0]?.listTitle).toBe('Rail');
    expect(kit.history().at(-1)?.[0]).toBe('product');
  });
});

/**
 * Stands in for a catalogue service: requests are noted as section and page pairs, and `put`
 * delivers a section's list and notifies the listeners.
 */
class Sections extends GenericService {
  readonly asked: [number, number][] = [];
  getNextPageLambda(sectionId: number): NextPage {
    return (page) => this.asked.push([sectionId, page]);
  }
  put(id: number, list: ReturnType<typeof legacyList>) {
    this.sectionItems = new Map(this.sectionItems).set(id, list);
    this.notifyListeners();
  }
}

describe('InfiniteScrollingGenericList', () => {
  it("shows its section's list as the service's pages arrive, asking the service for pages", async () => {
    const service = new Sections();
    await listKit(
      () => <InfiniteScrollingGenericList service={Sections} sectionId={7} title="News" />,
      { extra: [provide(Sections, () => service)] },
    );
    // Section 7 has no entry yet, which the wrapper turns into a null list and thus the loading
    // column.
    expect(screen.getByRole('list', { name: 'Loading' })).toBeInTheDocument();
    act(() =>
      service.put(
        7,
        legacyList(12, 10, (i) => article(i + 1)),
      ),
    );
    expect(screen.getByRole('button', { name: 'Article 10' })).toBeInTheDocument();
    // Of 12 places 10 are loaded, so indexes 10 and 11 each ask section 7 for page 2.
    expect(service.asked).toEqual([
      [7, 2],
      [7, 2],
    ]);
    // Another section's arrival leaves section 7's list the same object, so its unloaded rows must
    // not ask again.
    act(() => service.put(8, legacyList(1, 1)));
    expect(service.asked).toHaveLength(2);
  });
});
