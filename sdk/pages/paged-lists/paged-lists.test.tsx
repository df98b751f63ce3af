/*
 * Renders the two paged lists against fake data and checks which places they build, which pages
 * they ask for and what a tap opens. The plain tests pass one shared `onNextPage` that records
 * each page number in `asked`, which is emptied before each test. Tests about requests in flight
 * hand over their own callback instead, returning a promise they end by hand, because the lists
 * ask differently when they can see a request is still running. The window size decides how many
 * places get built, so the tests that need the whole list enlarge it first and the clean-up puts
 * it back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetButtonKit } from '../../../tools/test-support/download-play-button-test-kit.tsx';
import {
  article,
  clip,
  game,
  listKit,
  newList,
} from '../../../tools/test-support/paged-lists-test-kit.tsx';
import { ConnectivityKind } from '../../plugins/connectivity/index.ts';
import { GameClickTrackingEvent } from '../../services/event-bus/index.ts';
import { InAppBrowserArguments } from '../../templates/in-app-browser/in-app-browser-arguments.ts';
import {
  FeedItemContainer,
  type FeedItemKinds,
} from '../../services/backend/page/feed-item-container.ts';
import { NewPaginatedList } from '../../services/backend/page/new-paginated-list.ts';
import type { HttpServiceInterface } from '../../services/http/http-service-interface.ts';
import { ImageService } from '../../services/utils/image-service.ts';
import { provide } from '../../toolkit/service-registry.ts';
import { NewGenericList, slideHeight } from './new-generic-list.tsx';
import { NewHorizontalSmallProductList } from './new-horizontal-small-product-list.tsx';

/**
 * Reassigned, not emptied, between tests; `onNextPage` and `count` read the variable at call time,
 * so they follow the new array. `push` returns a number, so a list gets no promise to wait on and
 * each waiting place adds its own entry.
 */
let asked: number[] = [];
const onNextPage = (page: number) => asked.push(page);
const count = (page: number) => asked.filter((p) => p === page).length;

/** A screen tall enough for every place of the lists below to be built at once. */
function tallScreen(height: number) {
  // `configurable` lets the next call define the property again; without it the second definition
  // would throw.
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  Object.defineProperty(window, 'innerWidth', { value: 3000, configurable: true });
}

beforeEach(() => {
  asked = [];
});
afterEach(() => {
  resetButtonKit();
  // This also sets the width to 3000, so the width has to be restored after it, not before.
  tallScreen(768);
  Object.defineProperty(window, 'innerWidth', { value: 1024, configurable: true });
});

/**
 * Gives an empty array for a list without rows, but throws when there is no list at all.
 */
const places = () => within(screen.getAllByRole('list')[0]!).queryAllByRole('listitem');
/**
 * A place still waiting for its item has the role `status`, so this counts placeholders and leaves
 * out loaded rows and the failed place.
 */
const loadingPlaces = (scope: HTMLElement) => within(scope).queryAllByRole('status');

describe('NewGenericList', () => {
  it('shows ten placeholders and asks for nothing while there is no list', async () => {
    await listKit(() => <NewGenericList list={null} onNextPage={onNextPage} from="Top" />);
    expect(screen.getByRole('list', { name: 'Loading' }).children).toHaveLength(10);
    expect(asked).toEqual([]);
  });

  it('asks, for every place built while its item is missing, the page that holds it', async () => {
    // At 83 a row, 25 rows take 2075, so a height of 4000 builds them all.
    tallScreen(4000);
    await listKit(() => (
      <NewGenericList list={newList(25, 10)} onNextPage={onNextPage} isNotProduct from="Top" />
    ));
    expect(places()).toHaveLength(25);
    // Anchored at the start only, since a row's accessible name may go on after the title.
    expect(screen.getAllByRole('button', { name: /^Game \d+\b/ })).toHaveLength(10);
    // Places 10 to 19 ask for page 2, 20 to 24 for page 3, the loaded ones for nothing.
    expect([count(1), count(2), count(3)]).toEqual([0, 10, 5]);
  });

  it('asks again when the owner hands over a new list, never for places that arrived', async () => {
    tallScreen(4000);
    // Filled in when `Owner` renders, so it may be called only after `listKit` has resolved. The
    // empty function just gives it a value until then.
    let show: (list: NewPaginatedList<FeedItemKinds>) => void = () => undefined;
    function Owner() {
      const [list, setList] = useState(() => newList(25, 10));
      show = setList;
      return <NewGenericList list={list} onNextPage={onNextPage} isNotProduct />;
    }
    await listKit(() => <Owner />);
    // Drops the fifteen requests of the first build (ten for page 2, five for page 3), so what
    // follows counts only those caused by the new list.
    asked = [];
    act(() => show(newList(25, 20)));
    // Only places 20 to 24 still wait: page 3, once each.
    expect(asked).toEqual([3, 3, 3, 3, 3]);
  });

  it('shows `limitItems` places and never asks for pages beyond them', async () => {
    await listKit(() => (
      <NewGenericList list={newList(25, 10)} onNextPage={onNextPage} limitItems={3} />
    ));
    // The three places allowed are among the ten loaded items, so none is waiting and no page is
    // needed.
    expect(places()).toHaveLength(3);
    expect(asked).toEqual([]);
  });

  it('builds only the places near the screen of a long list', async () => {
    await listKit(() => (
      <NewGenericList list={newList(1000, 10)} onNextPage={onNextPage} isNotProduct />
    ));
    // A 768 high screen holds ten rows of 83; a few more are built at the edge.
    expect(places().length).toBeGreaterThan(9);
    // 768 / 83 is about 9.3, so ten rows touch the screen. Staying under 20 places also keeps the
    // waiting ones between 10 and 19, which all belong to page 2.
    expect(places().length).toBeLessThan(20);
    expect(asked.every((page) => page === 2)).toBe(true);
  });

  it('tracks the tap on a game row, then opens the game', async () => {
    const kit = await listKit(() => (
      <NewGenericList list={newList(3, 3)} onNextPage={onNextPage} from="Top games" />
    ));
    // The `\b` keeps "Game 2" from also matching names such as "Game 20".
    fireEvent.click(screen.getByRole('button', { name: /^Game 2\b/ }));
    await kit.flush();
    const [event] = kit.eventsOf(GameClickTrackingEvent);
    expect(event).toMatchObject({
      productId: 2,
      title: 'Game 2',
      genre: 'Puzzle',
      listTitle: 'Top games',
    });
    // A history entry starts with its route name; its arguments come second.
    expect(kit.history().at(-1)?.[0]).toBe('product');
  });

  it.each([
    ['a game and a video', new FeedItemContainer({ game: game(7), video: clip(8) }), 'Game 7'],
    [
      'an article and a video',
      new FeedItemContainer({ news: article(5), video: clip(8) }),
      'Article 5',
    ],
  ])('shows the game, else the article, of a slot holding %s', async (_, slot, shown) => {
    await listKit(() => (
      <NewGenericList list={newList(1, 1, { item: () => slot })} onNextPage={onNextPage} />
    ));
    expect(screen.getByRole('button', { name: new RegExp(`^${shown}\\b`) })).toBeInTheDocument();
  });

  it('opens an article in the in-app browser and a video through its page', async () => {
    const kit = await listKit(() => (
      <NewGenericList
        list={newList(2, 2, {
          // `i` counts from 0: the first row is the article, the second the video.
          item: (i) =>
            i === 0
              ? new FeedItemContainer({ news: article(123) })
              : new FeedItemContainer({ video: clip(9, 'https://videos.example/9.m3u8') }),
        })}
        onNextPage={onNextPage}
        isNotProduct
      />
    ));
    fireEvent.click(screen.getByRole('button', { name: 'Article 123' }));
    // The unregistered route shows the home page again above the first one.
    fireEvent.click(screen.getAllByRole('button', { name: 'Clip 9' })[0]!);
    await kit.flush();
    // The last two entries, in the order of the taps: article first, then video.
    const [news, video] = kit.history().slice(-2);
    expect(news?.[0]).toBe('inAppBrowser');
    expect(news?.[1]).toEqual(
      new InAppBrowserArguments({
        url: 'https://news.example/123',
        title: 'Article 123',
        allowAllOrientations: false,
        showHeader: true,
      }),
    );
    expect(video?.[0]).toBe('video');
  });

  it.each([
    ['a phone', 1080, 2340, 0.74],
    ['a tablet in landscape', 2340, 1080, 0.79],
  ])('makes slides on %s %f of the width high', (_, width, height, share) => {
    // The share applies to the width in both cases: 0.74 × 1080 = 799.2 and 0.79 × 2340 = 1848.6.
    expect(slideHeight(width, height)).toBeCloseTo(share * width);
  });
});

describe('NewGenericList, a page whose request ends without its items', () => {
  /**
   * An owner whose requests end when the test says: `end(page)` ends one without its items,
   * `deliver(list)` hands over a new list and ends every request.
   */
  async function ownerKit() {
    // All 25 places must be built, or page 3 would not be asked for at the start.
    tallScreen(4000);
    // Ended requests stay in here, so `asked` counts all that were ever made. Ending one twice is
    // harmless, as a settled promise ignores later calls.
    const requests: { page: number; end: () => void }[] = [];
    let setList: (list: NewPaginatedList<FeedItemKinds>) => void = () => undefined;
    function Owner() {
      const [list, set] = useState(() => newList(25, 10));
      setList = set;
      return (
        <NewGenericList
          list={list}
          isNotProduct
          from="Top"
          onNextPage={(page) =>
            new Promise<void>((end) => {
              // Keeps the promise's own resolve function: a request ends normally, never by
              // rejecting, even when it brought no items.
              requests.push({ page, end });
            })
          }
        />
      );
    }
    const kit = await listKit(() => <Owner />);
    // Hides the file's `asked` array inside this kit; here it is a function giving the number of
    // requests for a page.
    const asked = (page: number) => requests.filter((r) => r.page === page).length;
    const end = (page: number) =>
      act(async () => {
        for (const r of requests) if (r.page === page) r.end();
        // Flushed inside `act`, so the updates that follow the ended promises are rendered before
        // the test looks.
        await kit.flush();
      });
    const deliver = (list: NewPaginatedList<FeedItemKinds>, { ending = true } = {}) =>
      act(async () => {
        // The list goes in before the requests end, so a page that did arrive is not taken for one
        // that ended without its items.
        setList(list);
        // With `ending` false the open requests stay open, and the owner merely renders again with
        // another list object.
        if (ending) for (const r of requests) r.end();
        await kit.flush();
      });
    return { kit, asked, end, deliver };
  }

  // Gives null when nothing failed and throws on more than one alert, so each use also checks that
  // there is at most one failed place.
  const failedPlace = () => screen.queryByRole('alert');

  it('asks once while the page is on its way, and shows what it brings', async () => {
    const { asked, deliver } = await ownerKit();
    // Ten places wait for page 2, five for page 3: one request each.
    expect([asked(2), asked(3)]).toEqual([1, 1]);
    // 25 places less the 10 loaded ones.
    expect(loadingPlaces(screen.getAllByRole('list')[0]!)).toHaveLength(15);
    await deliver(newList(25, 25));
    expect(failedPlace()).toBeNull();
    expect(places()).toHaveLength(25);
    expect(screen.getByRole('button', { name: /^Game 25\b/ })).toBeInTheDocument();
  });

  it('shows the rows it has and one failed place, asks no more, and "Try again" asks', async () => {
    const { asked, end, deliver } = await ownerKit();
    await end(2);
    // The rows it has, then the failed place where page 2 begins; nothing after it.
    expect(places()).toHaveLength(11);
    // Index 10 is the first place of page 2, as page 1 fills 0 to 9.
    expect(within(places()[10]!).getByRole('alert')).toHaveTextContent('Something went wrong');
    // The request for page 3 is still open here, yet its placeholders are gone too: nothing is
    // shown past the failed place.
    expect(loadingPlaces(screen.getAllByRole('list')[0]!)).toEqual([]);
    // Rebuilt with a new list of the same items: the failed page is not asked again.
    await deliver(newList(25, 10), { ending: false });
    expect(asked(2)).toBe(1);
    expect(failedPlace()).not.toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // No flush is needed: the click itself makes the request, and the failed place gives way while
    // it runs.
    expect(asked(2)).toBe(2);
    expect(failedPlace()).toBeNull();
    await deliver(newList(25, 25));
    expect(screen.getByRole('button', { name: /^Game 20\b/ })).toBeInTheDocument();
    expect(failedPlace()).toBeNull();
  });

  it('asks for a failed page again when the network comes back', async () => {
    const { kit, asked, end, deliver } = await ownerKit();
    const network = (kind: ConnectivityKind) =>
      act(async () => {
        kit.source.setKind(kind);
        await kit.flush();
      });
    // Goes offline before the request ends, so that the later switch to mobile is a real return of
    // the network.
    await network(ConnectivityKind.none);
    await end(2);
    expect(failedPlace()).not.toBeNull();
    await network(ConnectivityKind.mobile);
    // The second request came from the network change alone; nobody pressed "Try again".
    expect(asked(2)).toBe(2);
    await deliver(newList(25, 25));
    expect(failedPlace()).toBeNull();
    expect(screen.getByRole('button', { name: /^Game 20\b/ })).toBeInTheDocument();
  });
});

describe('NewHorizontalSmallProductList', () => {
  it('shows ten square placeholders and asks for nothing while there is no list', async () => {
    await listKit(() => (
      <NewHorizontalSmallProductList list={null} onNextPage={onNextPage} sectionName="New" />
    ));
    expect(loadingPlaces(screen.getByRole('list', { name: 'Loading' }))).toHaveLength(10);
    expect(asked).toEqual([]);
  });

  // A screen shows three tiles, and a few more are built beyond its edge.
  const strip = () => newList(6, 4, { pageSize: 4 });

  it('asks page 2 for each waiting tile and opens a tapped game under the rail title', async () => {
    const kit = await listKit(() => (
      <NewHorizontalSmallProductList list={strip()} onNextPage={onNextPage} sectionName="New" />
    ));
    expect(screen.getAllByRole('listitem')).toHaveLength(6);
    // Four of six tiles are loaded with four to a page, so places 4 and 5 both wait for page 2 and
    // each asks.
    expect(asked).toEqual([2, 2]);
    fireEvent.click(screen.getByRole('button', { name: /^Game 1\b/ }));
    await kit.flush();
    expect(kit.eventsOf(GameClickTrackingEvent)[0]?.listTitle).toBe('New');
    expect(kit.history().at(-1)?.[0]).toBe('product');
  });

  it('puts no gap after the last loaded tile, while the placeholders after it keep theirs', async () => {
    await listKit(() => (
      <NewHorizontalSmallProductList list={strip()} onNextPage={onNextPage} sectionName="New" />
    ));
    // Read from the inline style, because the test DOM does no layout and would measure nothing.
    const widths = screen.getAllByRole('listitem').map((place) => parseFloat(place.style.width));
    // The first place is a tile plus its gap of 8, so taking 8 off gives the bare tile width.
    // Index 3 below is the last loaded tile, index 4 the first placeholder.
    const tile = widths[0]! - 8;
    expect(widths[3]).toBeCloseTo(tile);
    expect(widths[4]).toBeCloseTo(tile + 8);
  });

  it('ends where its tiles end when a page cannot be had, and grows when the network is back', async () => {
    const asks: (() => void)[] = [];
    const kit = await listKit(() => (
      <NewHorizontalSmallProductList
        list={strip()}
        sectionName="New"
        onNextPage={(page) => {
          asked.push(page);
          return new Promise<void>((end) => asks.push(end));
        }}
      />
    ));
    // One request for two waiting tiles, unlike the two above, because this callback returns a
    // promise that is still pending.
    expect(asked).toEqual([2]);
    await act(async () => {
      // The network is gone before the requests end, so the page ends without items while offline.
      kit.source.setKind(ConnectivityKind.none);
      for (const end of asks) end();
      await kit.flush();
    });
    // The four tiles it has, and no placeholder shimmering for ever.
    expect(screen.getAllByRole('listitem')).toHaveLength(4);
    expect(loadingPlaces(screen.getByRole('list', { name: 'New' }))).toEqual([]);
    await act(async () => {
      kit.source.setKind(ConnectivityKind.wifi);
      await kit.flush();
    });
    expect(asked).toEqual([2, 2]);
    // The new request is still pending, so the two places added are placeholders again.
    expect(screen.getAllByRole('listitem')).toHaveLength(6);
  });

  it('leaves the tiles shown as they were when the next page arrives', async () => {
    // Each build of a tile asks the image service for its picture again.
    const asks = new Map<string, number>();
    // Counts calls per picture address. The returned promise never settles, so no picture finishes
    // loading and causes a render of its own.
    class CountingImages extends ImageService {
      override process(url: string): Promise<void> {
        asks.set(url, (asks.get(url) ?? 0) + 1);
        return new Promise(() => {});
      }
    }
    // Built once and shared by both lists, so the first four items are the very same objects
    // before and after the new page.
    const containers = Array.from(
      { length: 6 },
      (_, i) => new FeedItemContainer({ game: game(i + 1) }),
    );
    const listOf = (loaded: number) =>
      new NewPaginatedList({
        total: 6,
        pageNumber: 1,
        pageSize: 4,
        id: 1,
        data: containers.slice(0, loaded),
      });
    let show: (list: NewPaginatedList<FeedItemKinds>) => void = () => undefined;
    function Owner() {
      const [list, setList] = useState(() => listOf(4));
      show = setList;
      return (
        <NewHorizontalSmallProductList list={list} onNextPage={onNextPage} sectionName="New" />
      );
    }
    await listKit(() => <Owner />, {
      extra: [provide(ImageService, () => new CountingImages({} as HttpServiceInterface))],
    });
    const first = game(1).assets.icon!;
    // The baseline: one build of the first tile, one request for its icon.
    expect(asks.get(first)).toBe(1);
    act(() => show(listOf(6)));
    // Shows that the new page was really rendered; otherwise an unchanged count below would prove
    // nothing.
    expect(screen.getByRole('button', { name: /^Game 6\b/ })).toBeInTheDocument();
    expect(asks.get(first)).toBe(1);
  });

  it('opens nothing for a tapped article', async () => {
    const kit = await listKit(() => (
      <NewHorizontalSmallProductList
        list={newList(1, 1, { item: () => new FeedItemContainer({ news: article(4) }) })}
        onNextPage={onNextPage}
        sectionName="News"
      />
    ));
    const before = kit.history().length;
    fireEvent.click(screen.getByRole('button', { name: 'Article 4' }));
    // Gives a navigation the time to show up, so an unchanged history means that none was started.
    await kit.flush();
    expect(kit.history()).toHaveLength(before);
  });
});
