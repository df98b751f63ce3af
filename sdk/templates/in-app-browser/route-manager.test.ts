/*
 * Checks which page a video opens on and what remains beneath it, with stub pages behind the route
 * names. Starting from home and product makes replacement visible: the product entry either stays
 * under the new page or gives way to it.
 */
import { anyName } from '../../../tools/test-support/any-name-router.ts';
import { InAppBrowserArguments } from './in-app-browser-arguments.ts';
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { KerruRouteBuilder } from '../../navigation/kerru-route-builder.ts';
import { routerFixture } from '../../../tools/test-support/router-fixture.ts';
import { RouteManager } from './route-manager.ts';

captureLogs();

const video = (streamUrl: string | null) => ({
  streamUrl,
  link: 'https://news.example/clip',
  title: 'Clip',
});

/** The app's router on a product page, with the video page and the in-app browser. */
function onProductPage() {
  const app = routerFixture();
  // Both names have to be registered before `processVideoItem` navigates to them.
  for (const name of ['video', 'inAppBrowser']) {
    app.router.registerExternalPath(name, new KerruRouteBuilder({ pageBuilder: () => name }));
  }
  anyName(app.router).navigateTo('product');
  return app;
}

describe('RouteManager.processVideoItem', () => {
  // Replacing removes `product` from the history and the stack alike; otherwise `video` goes on
  // top of it.
  it.each([
    [false, ['home', 'product', 'video'], ['main', 'product', 'video']],
    [true, ['home', 'video'], ['main', 'video']],
  ])('opens a video with a stream on the video page (replace %s)', (replace, history, stack) => {
    const app = onProductPage();
    const item = video('https://cdn.example/v.m3u8');
    RouteManager.processVideoItem(app.router, item, replace);
    expect(app.history()).toEqual(history);
    expect(app.stack()).toEqual(stack);
    expect(app.router.entries.at(-1)?.argument).toBe(item);
  });

  // Null and the empty string are both falsy, so either leads to the link. That branch never looks
  // at `replace`, so `product` stays although true is passed.
  it.each([null, ''])('opens a video with stream %j in the in-app browser', (streamUrl) => {
    const app = onProductPage();
    RouteManager.processVideoItem(app.router, video(streamUrl), true);
    expect(app.stack()).toEqual(['main', 'product', 'inAppBrowser']);
    expect(app.router.entries.at(-1)?.argument).toEqual(
      new InAppBrowserArguments({
        url: 'https://news.example/clip',
        title: 'Clip',
        allowAllOrientations: true,
        showHeader: true,
      }),
    );
  });
});
