/*
 * Checks the paged video list and the category page against services from the test kit. List tests
 * build a partly loaded list, render it with a callback that records the requested pages, and
 * compare those with the gaps in the data. Tap tests look at the route that was opened and, for a
 * category, at its argument. The window is made very tall for each test so that rows are not left
 * out for lack of room.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetButtonKit } from '../../../tools/test-support/download-play-button-test-kit.tsx';
import { clipAt, videoListingKit } from '../../../tools/test-support/video-listing-test-kit.tsx';
import { pageJson } from '../../../tools/test-support/catalogue-pages-test-kit.tsx';
import { NewPaginatedList } from '../../services/backend/page/new-paginated-list.ts';
import type { MediaKinds, MediaList } from '../../services/backend/media/media-service.ts';
import type { FeedItemReaders } from '../../services/backend/page/feed-item-container.ts';
import { Video } from '../../services/backend/video/video.ts';
import { News } from '../../services/backend/news/news.ts';
import { Product } from '../../services/backend/product/product.ts';
import { VideoCategories } from './video-categories.tsx';
import {
  VIDEO_CARD_RATIO,
  VIDEO_TITLE_AREA,
  VideoListing,
  videoCardSizes,
} from './video-listing.tsx';

/**
 * The property has to stay configurable, since it is defined again before and after each test.
 */
const setHeight = (height: number) =>
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });

// On a screen 412 wide a row is about 293 px high, so 31 rows take roughly 9,070 px and fit well
// within this height.
beforeEach(() => setHeight(30_000));
afterEach(() => {
  setHeight(768);
  resetButtonKit();
});

const READERS: FeedItemReaders<MediaKinds> = {
  game: Product.fromJson,
  news: News.fromJson,
  video: Video.fromJson,
};

/** `total` clips of which pages 1..`pages` are loaded. */
function listOf(total: number, pages: number): MediaList {
  // The first merge receives null in place of an earlier list. At least one page has to be asked
  // for, since with none the null would be returned as if it were a list.
  let list: MediaList | null = null;
  for (let page = 1; page <= pages; page++) {
    const next = NewPaginatedList.fromJson(pageJson(clipAt, page, total), READERS);
    list = NewPaginatedList.merge(list, next);
  }
  return list!;
}

/**
 * Returns a render function for the kit; the pages the list requests are collected in the caller's
 * array.
 */
function listing(list: MediaList | null, asked: number[]) {
  return () => (
    <VideoListing
      imageRatio={VIDEO_CARD_RATIO}
      textAreaHeight={VIDEO_TITLE_AREA}
      list={list}
      onNextPage={(page) => asked.push(page)}
    />
  );
}

describe('VideoListing', () => {
  // The card is 32 px narrower than the screen, and 80 px are added to the image height: 30 for
  // the title plus 8, 32 and 10. A width of 320 gives a card of 288, an image of about 161.1 and a
  // row of about 241.1.
  it.each([
    [320, 0.5595238095238095 * 288 + 80],
    [412, 0.5595238095238095 * 380 + 80],
  ])('rows on a screen %i wide are %f high', (width, height) => {
    expect(videoCardSizes(width, VIDEO_CARD_RATIO, VIDEO_TITLE_AREA).rowHeight).toBeCloseTo(height);
  });

  it('without a list shows 10 loading cards and asks for nothing', async () => {
    const asked: number[] = [];
    await videoListingKit(listing(null, asked));
    const loading = screen.getByRole('progressbar', { name: 'Loading...' });
    expect(loading.children).toHaveLength(10);
    // Without a list only placeholders are drawn and the paging component is not rendered at all,
    // so nothing can request a page.
    expect(asked).toEqual([]);
  });

  it('31 clips paged by 10 with pages 1 to 3 loaded: row 30 asks for page 4', async () => {
    const asked: number[] = [];
    // Three pages of 10 fill the indexes 0 to 29. The one clip left is at index 30, and 30 / 10 +
    // 1 makes that page 4.
    await videoListingKit(listing(listOf(31, 3), asked));
    expect(screen.getByRole('button', { name: 'Clip 30' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Clip 31' })).toBeNull();
    // Compared as a set because the same page may be requested more than once; only which pages
    // are asked for matters.
    expect(new Set(asked)).toEqual(new Set([4]));
  });

  it('12 clips with page 1 loaded: rows 10 and 11 ask for page 2', async () => {
    const asked: number[] = [];
    await videoListingKit(listing(listOf(12, 1), asked));
    expect(screen.getAllByRole('button', { name: /^Clip/ })).toHaveLength(10);
    // Both missing rows, at indexes 10 and 11, belong to the second page, so their requests come
    // down to one number.
    expect(new Set(asked)).toEqual(new Set([2]));
  });

  it.each([
    ['with a stream opens the video page', 'Clip 1', 'video'],
    ['without a stream opens the in-app browser', 'Clip 5', 'inAppBrowser'],
  ])('a clip %s', async (_, title, route) => {
    const kit = await videoListingKit(listing(listOf(12, 1), []));
    fireEvent.click(screen.getByRole('button', { name: title }));
    await kit.flush();
    expect(kit.opened.map((o) => o.name)).toEqual([route]);
  });

  it('a clip without a title shows an empty title line', async () => {
    const list = NewPaginatedList.fromJson(
      {
        data: [{ video: { id: '1', streamUrl: '/s.m3u8' } }],
        total: 1,
        pageNumber: 1,
        pageSize: 10,
      },
      READERS,
    );
    await videoListingKit(listing(list, []));
    // Without a title there is no clip name to search by, so the card is found by its element
    // inside the list.
    const card = screen.getByRole('list', { name: 'Videos' }).querySelector('button');
    expect(card).not.toBeNull();
    expect(card!.textContent).toBe('');
  });
});

describe('VideoCategories', () => {
  it('shows a progress ring until the categories arrive, then opens one', async () => {
    const kit = await videoListingKit(() => <VideoCategories />);
    expect(screen.getByRole('heading', { name: 'Categories' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Loading...' })).toBeInTheDocument();
    // Until this call the service holds no categories, which is why the ring was on screen; the
    // page then updates through its listener.
    await kit.media.getCategories();
    await kit.flush();
    const list = screen.getByRole('list', { name: 'Categories' });
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Trailers', 'Gameplay', 'Tips and tricks']);
    fireEvent.click(within(list).getByRole('button', { name: 'Gameplay' }));
    await kit.flush();
    expect(kit.opened.map((o) => o.name)).toEqual(['videoCategory']);
    // The route receives the category object itself, not just its id.
    expect(kit.opened[0]!.argument).toMatchObject({ id: 2, name: 'Gameplay' });
  });

  it('a failed load shows an empty list', async () => {
    const kit = await videoListingKit(() => <VideoCategories />, {
      route: (path) => (path === '/media/categories/video' ? { status: 500, body: {} } : undefined),
    });
    // A server error must not make this promise reject, or the test would stop here. The
    // categories also have to become something other than null, or the ring would remain and no
    // list would be found.
    await kit.media.getCategories();
    await kit.flush();
    expect(
      within(screen.getByRole('list', { name: 'Categories' })).queryAllByRole('button'),
    ).toEqual([]);
  });
});
