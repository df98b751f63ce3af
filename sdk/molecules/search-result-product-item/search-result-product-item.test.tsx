/*
 * Checks what tapping a search result does and what the bar of search-type chips reports. Each
 * item test renders one result inside a test app, clicks it by its title, lets pending work
 * finish, and then reads the fired events, the route stack and the last route argument from that
 * app. A game must be tracked before its page opens, while news and videos without a stream go to
 * the in-app browser untracked.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { gameJson } from '../../../tools/test-support/catalogue-test-kit.ts';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { renderSearchViews } from '../../../tools/test-support/search-views-test-kit.tsx';
import type { FeedItem } from '../../services/backend/feed-item.ts';
import { News } from '../../services/backend/news/news.ts';
import { Product } from '../../services/backend/product/product.ts';
import { Video } from '../../services/backend/video/video.ts';
import { GameClickTrackingEvent, TrackingEvent } from '../../services/event-bus/index.ts';
import type { HttpServiceInterface } from '../../services/http/http-service-interface.ts';
import { InAppBrowserArguments } from '../../templates/in-app-browser/in-app-browser-arguments.ts';
import { ContentSearchButtonBar } from '../content-search-button-bar/content-search-button-bar.tsx';
import { SearchResultProductItem } from './search-result-product-item.tsx';

captureLogs();

/**
 * Requests stay pending for good, so a page opened by a tap gets no response that could change
 * state during the assertions.
 */
const http = { get: () => new Promise(() => {}) } as unknown as HttpServiceInterface;
/**
 * A zero timeout runs after the promise callbacks already queued, and act applies the React
 * updates they cause. Without this wait the navigation might not show in the stack yet.
 */
const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function tap(item: FeedItem) {
  const app = await renderSearchViews(<SearchResultProductItem item={item} query="" />, http);
  // The result is found as a button whose accessible name equals the item's title, so an item used
  // here needs a title that is unique on the screen.
  fireEvent.click(screen.getByRole('button', { name: item.title ?? '' }));
  await settled();
  return app;
}

describe('SearchResultProductItem', () => {
  it('a game fires one tracking event, then opens its page', async () => {
    const game = Product.fromJson(gameJson(7, { name: 'Pixel Grove', genre: 'Arcade' }));
    const app = await tap(game);
    // Filtered by type because other events may pass over the same bus; comparing the whole array
    // also fails if the tap is tracked twice.
    expect(app.fired.filter((e) => e instanceof TrackingEvent)).toEqual([
      new GameClickTrackingEvent(7, 'Pixel Grove', 'Arcade', null),
    ]);
    expect(app.stack()).toEqual(['/', 'product']);
    // Checked by identity: the page must receive the very product that was tapped, not a copy.
    expect(app.lastArgument()).toBe(game);
  });

  // The two rows differ in more than the link: news is expected to forbid free orientation, a
  // video to allow it.
  it.each([
    [
      'a news item opens its link in the in-app browser',
      News.fromJson({ id: 'n1', title: 'Patch notes', link: 'https://news.example/1' }),
      new InAppBrowserArguments({
        url: 'https://news.example/1',
        title: 'Patch notes',
        allowAllOrientations: false,
        showHeader: true,
      }),
      'inAppBrowser',
    ],
    [
      'a video without a stream opens its link in the in-app browser',
      Video.fromJson({ id: 'v1', title: 'Trailer', link: 'https://v.example/1' }),
      new InAppBrowserArguments({
        url: 'https://v.example/1',
        title: 'Trailer',
        allowAllOrientations: true,
        showHeader: true,
      }),
      'inAppBrowser',
    ],
  ])('%s, untracked', async (_, item, argument, route) => {
    const app = await tap(item);
    expect(app.fired.filter((e) => e instanceof TrackingEvent)).toEqual([]);
    expect(app.stack()).toEqual(['/', route]);
    // The browser arguments are built during the tap, so they can match by content but not by
    // identity.
    expect(app.lastArgument()).toEqual(argument);
  });

  it('a video with a stream opens the video page', async () => {
    // The stream URL is what separates this case from the video above, which has a link and goes
    // to the in-app browser.
    const video = Video.fromJson({
      id: 'v2',
      title: 'Speedrun',
      streamUrl: 'https://v.example/2.m3u8',
    });
    const app = await tap(video);
    expect(app.stack()).toEqual(['/', 'video']);
    expect(app.lastArgument()).toBe(video);
  });
});

describe('ContentSearchButtonBar', () => {
  it('calls back with the type of the chip pressed, the active one too', async () => {
    const onPressed = vi.fn();
    await renderSearchViews(
      <ContentSearchButtonBar
        onPressed={onPressed}
        activeSearchType="videos"
        showAll
        showGames
        showVideos
        showNews={false}
      />,
      http,
    );
    // queryByRole returns null for an absent chip, where getByRole would throw before the
    // assertion.
    expect(screen.queryByRole('button', { name: 'News' })).toBeNull();
    for (const name of ['All', 'Videos', 'Games']) {
      fireEvent.click(screen.getByRole('button', { name }));
    }
    // The calls appear in click order, and the exact lists show that the callback gets the type
    // alone, without the click event.
    expect(onPressed.mock.calls).toEqual([['all'], ['videos'], ['games']]);
    // The active type is a prop that this test leaves at "videos", so that chip stays pressed even
    // though "Games" was clicked last.
    expect(screen.getByRole('button', { name: 'Videos' })).toHaveAttribute('aria-pressed', 'true');
  });
});
