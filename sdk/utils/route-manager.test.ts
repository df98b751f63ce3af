/*
 * Checks where `processVideoItem` sends a video: one with a stream goes to the video page, with
 * the item itself and the replace flag; one whose stream is null or empty goes to the in-app
 * browser with its link and title.
 */
import { describe, expect, it, vi } from 'vitest';
import { RouteManager } from './route-manager.ts';

const video = (streamUrl: string | null) => ({
  streamUrl,
  link: 'https://news.example/clip',
  title: 'Clip',
});

describe('RouteManager.processVideoItem', () => {
  it.each([
    [false, false],
    [true, true],
  ])('opens a video with a stream on the video page (replace %s)', (replace, expected) => {
    const navigator = { navigateTo: vi.fn() };
    const item = video('https://cdn.example/v.m3u8');
    RouteManager.processVideoItem(navigator, item, replace);
    expect(navigator.navigateTo).toHaveBeenCalledWith('video', item, expected);
  });

  it.each([null, ''])('opens a video with stream %j in the in-app browser', (streamUrl) => {
    const navigator = { navigateTo: vi.fn() };
    // Replace is true here, yet the expected call has no third argument, so passing the flag on
    // would fail.
    RouteManager.processVideoItem(navigator, video(streamUrl), true);
    expect(navigator.navigateTo).toHaveBeenCalledWith('inAppBrowser', {
      url: 'https://news.example/clip',
      title: 'Clip',
      allOrientations: true,
      showHeader: true,
    });
  });
});
