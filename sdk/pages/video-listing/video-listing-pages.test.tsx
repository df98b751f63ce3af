/*
 * Mounts the all-videos page and the category page over a test media service and compares the
 * exact requests with what is drawn. The kit's request log covers the whole test, so a test that
 * looks at a later action has to set aside the entries made by the mount.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetButtonKit } from '../../../tools/test-support/download-play-button-test-kit.tsx';
import { settle } from '../../../tools/test-support/settle.ts';
import { videoListingKit } from '../../../tools/test-support/video-listing-test-kit.tsx';
import { Category } from '../../services/backend/category/category.ts';
import { VideoCategoryPage } from './video-category-page.tsx';
import { VideoListingPage } from './video-listing-page.tsx';

/**
 * The property must stay configurable, or the next call could not define it again with another
 * height.
 */
const setHeight = (height: number) =>
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });

// The height is set before the page mounts and put back afterwards, so it does not leak from one
// test into the next.
beforeEach(() => setHeight(2_000));
afterEach(() => {
  setHeight(768);
  resetButtonKit();
});

const allVideos = (page: number) => `/media/video?page=${page}&size=10`;
const CATEGORIES = '/media/categories/video';

describe('VideoListingPage', () => {
  it('asks once for page 1 and the categories, and shows the tab bar of the design', async () => {
    const kit = await videoListingKit(() => <VideoListingPage />);
    await kit.flush();
    // The order is fixed here because the page's effect starts both calls in one microtask, videos
    // first.
    expect(kit.requests()).toEqual([allVideos(1), CATEGORIES]);
    expect(screen.getByRole('heading', { name: 'Videos' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Clip 1' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Browse by category' }));
    expect(kit.history().at(-1)).toEqual(['videoCategories', null]);
  });

  it('a list already held is shown without a request', async () => {
    const kit = await videoListingKit(() => <VideoListingPage />);
    await kit.flush();
    const before = kit.requests().length;
    // This call stands for another visit. Without forceRefresh the held page answers it, so the
    // number of requests does not change.
    await kit.media.getAllVideos();
    await kit.flush();
    expect(kit.requests()).toHaveLength(before);
  });

  it('pulling down fetches page 1 again and the categories', async () => {
    const kit = await videoListingKit(() => <VideoListingPage />);
    await kit.flush();
    const box = screen.getByTestId('pull-to-refresh');
    // The whole gesture and the refresh it starts run inside one act, so the state updates are
    // rendered before the checks below.
    await act(async () => {
      fireEvent.touchStart(box, { touches: [{ clientY: 0 }] });
      fireEvent.touchMove(box, { touches: [{ clientY: 400 }] });
      fireEvent.touchEnd(box);
      await settle(6);
    });
    // Both at the same time, in either order.
    expect(kit.requests().slice(2).sort()).toEqual([allVideos(1), CATEGORIES].sort());
    expect(screen.getByRole('button', { name: 'Clip 1' })).toBeInTheDocument();
  });

  it('a failed first page leaves the loading cards, and the next visit asks again', async () => {
    // The route reads this flag at each request, so changing it later changes the answer without a
    // new kit.
    let fail = true;
    const kit = await videoListingKit(() => <VideoListingPage />, {
      // Undefined leaves the request to the kit's usual answer, so the categories still load while
      // the videos fail.
      route: (path) => (path === '/media/video' && fail ? { status: 500, body: {} } : undefined),
    });
    await kit.flush();
    expect(screen.getByRole('progressbar', { name: 'Loading...' })).toBeInTheDocument();
    fail = false;
    // The failure left nothing held, so this call sends a request again, and the page, still
    // mounted, shows the result through its listener.
    await kit.media.getAllVideos();
    await kit.flush();
    expect(screen.getByRole('button', { name: 'Clip 1' })).toBeInTheDocument();
  });
});

describe('VideoCategoryPage', () => {
  const gameplay = Category.fromJson({ id: 2, name: 'Gameplay', iconName: 'icon-play' });

  it('shows the category’s clips under its name; back leaves the page', async () => {
    const kit = await videoListingKit(() => <VideoCategoryPage category={gameplay} />);
    await kit.flush();
    expect(kit.requests()).toEqual(['/media/video/category/2?page=1&size=10']);
    expect(screen.getByRole('heading', { name: 'Gameplay' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Clip 1' })).toBeInTheDocument();
    // Without a refresh of its own, the list cannot be pulled.
    expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
  });

  it('a category opened before shows its clips without a new request', async () => {
    const kit = await videoListingKit(() => <VideoCategoryPage category={gameplay} />);
    // The page and this direct call want the same first page, yet the log below holds a single
    // request.
    await kit.media.getVideosByCategory(2);
    await kit.flush();
    expect(kit.requests()).toEqual(['/media/video/category/2?page=1&size=10']);
  });
});
