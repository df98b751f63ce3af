/*
 * Tests the watch counter alone, then the whole page: tracking, player, full screen, header and
 * similar videos. The page runs in a test app whose clock, network and video player are driven by
 * hand, so time passes only when a test advances it and the expected seconds are exact. A test
 * opens the page over the home page, acts, and lets pending promises finish before it checks. The
 * screen size, the video facade and the connectivity service are global, so they are reset after
 * each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  clipOf,
  videoPageApp,
  type VideoPageApp,
  type VideoPageKitOptions,
} from '../../../tools/test-support/video-page-test-kit.tsx';
import { settle } from '../../../tools/test-support/settle.ts';
import { ConnectivityKind } from '../../plugins/connectivity/types.ts';
import { installVideo } from '../../plugins/video/index.ts';
import { ConnectivityService } from '../../services/backend/connectivity/connectivity-service.ts';
import {
  VideoInteractionTrackingEvent,
  VideoInteractionType,
} from '../../services/event-bus/tracking-events.ts';
import { pictureSize, relativeTime, videoIdText } from './video-page.tsx';
import { VideoWatch } from './video-watch.ts';

/**
 * Both sizes are set before the event is sent, so a resize listener reads a matching pair.
 */
const setScreen = (width: number, height: number) => {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  window.dispatchEvent(new Event('resize'));
};

// At 412 wide a similar row is 0.5 * 222 + 16 = 127 high, so twelve rows take 1524 and fit without
// scrolling; the paging test relies on this.
beforeEach(() => setScreen(412, 4000));
afterEach(() => {
  installVideo(null);
  ConnectivityService.install(null);
  setScreen(1024, 768);
});

/**
 * Lets pending promises run inside act, so the state they set is rendered before the next check.
 * Longer chains, such as leaving the page, pass more turns.
 */
const flush = (turns = 8) => act(() => settle(turns));

/**
 * The home page is rendered first and the video opened on top of it, so going back has somewhere
 * to land.
 */
async function openPage(options: VideoPageKitOptions = {}, clip = clipOf(501)) {
  const app = await videoPageApp(options);
  render(app.tree);
  await flush();
  await act(async () => {
    // The navigation's promise is not awaited; settle gives the page the turns it needs to mount.
    void app.router.navigateTo('video', clip);
    await settle(8);
  });
  return app;
}

/**
 * The overlay button changes its name with the playing state, so either name is accepted. The
 * flush is needed because the page awaits its online check before it acts on a tap.
 */
const tap = async () => {
  fireEvent.click(screen.getByRole('button', { name: /^(Play|Pause)$/ }));
  await flush();
};

/**
 * Picks the tracking events out of everything fired on the bus and keeps their order.
 */
const interactions = (app: VideoPageApp) =>
  app.fired.filter(
    (e): e is VideoInteractionTrackingEvent => e instanceof VideoInteractionTrackingEvent,
  );

/**
 * A number is the milliseconds that pass; the words are actions of the user or the player.
 */
type Step = 'tap' | 'end' | 'leave' | number;

describe('VideoWatch', () => {
  // Each run is cut to whole seconds before it is added, so two runs of 2.5 s give 2 + 2 = 4 and
  // not 5. Null means that there is no end to report.
  it.each<[string, Step[], number | null]>([
    ['nothing played', ['leave'], null],
    ['under a second', ['tap', 900, 'leave'], null],
    ['10 s, pause, 5 s, left while playing', ['tap', 10_000, 'tap', 'tap', 5_000, 'leave'], 15],
    [
      'two runs of 2.5 s each count 2 s each',
      ['tap', 2_500, 'tap', 'tap', 2_500, 'tap', 'leave'],
      4,
    ],
    ['played to its end by itself, then left later', ['tap', 4_200, 'end', 30_000, 'leave'], 4],
  ])('%s: the end carries %s', (_, steps, expected) => {
    const watch = new VideoWatch();
    let now = 0;
    let playing = false;
    let result: number | null | undefined;
    for (const step of steps) {
      if (typeof step === 'number') now += step;
      else if (step === 'tap') {
        // The page calls takeStart on each tap that gets through, before play or stop, and the
        // same order is kept here.
        watch.takeStart();
        if (playing) watch.stop(now);
        else watch.play(now);
        playing = !playing;
      } else if (step === 'end') {
        // The run closes without a tap, so the 30 s that follow add nothing and 4.2 s stay 4.
        watch.stop(now);
        playing = false;
      } else result = watch.leave(now);
    }
    expect(result).toBe(expected);
    // A second leave reports nothing more.
    expect(watch.leave(now + 10_000)).toBeNull();
  });

  it('reports the start once', () => {
    const watch = new VideoWatch();
    // The array is evaluated from left to right, so the first call gets true and the second false.
    expect([watch.takeStart(), watch.takeStart()]).toEqual([true, false]);
  });
});

describe('VideoPage tracking', () => {
  it.each<[string, Step[], [VideoInteractionType, number][]]>([
    ['leaving without playing sends nothing', ['leave'], []],
    ['under a second sends the start only', ['tap', 600, 'leave'], [['start', 0]]],
    [
      'play 10 s, pause, play 5 s, leave while playing',
      ['tap', 10_000, 'tap', 'tap', 5_000, 'leave'],
      [
        ['start', 0],
        ['end', 15],
      ],
    ],
    [
      'a video played to its end counts that run',
      ['tap', 4_000, 'end', 60_000, 'leave'],
      [
        ['start', 0],
        ['end', 4],
      ],
    ],
  ])('%s', async (_, steps, expected) => {
    const app = await openPage();
    for (const step of steps) {
      // This moves the time only; the player does not reach its end by it, which is why "end" is a
      // step of its own.
      if (typeof step === 'number') app.clock.advance(step);
      else if (step === 'tap') await tap();
      else if (step === 'end') {
        // The player stops by itself here, so only the page's change listener can close the run;
        // otherwise the 60 s that follow would be counted too.
        act(() => app.video.lastPlayer.reachEnd());
        await flush();
      } else {
        await act(async () => {
          app.back();
          await settle(10);
        });
      }
    }
    // Each case ends with "leave", so the page must be gone and its cleanup must have disposed the
    // player.
    expect(app.stack()).toEqual(['/']);
    expect(app.video.lastPlayer.isDisposed).toBe(true);
    const sent = interactions(app);
    expect(sent.map((e) => [e.interactionType, e.timeSpent])).toEqual(expected);
    for (const event of sent) {
      expect(event).toMatchObject({
        videoId: 501,
        cycleId: 77,
        packId: 9,
        operatorId: 7,
        platformId: 3,
        uaParams: '{"utm_source":"test"}',
      });
    }
    // Start and end share one session id. The bound is "at most one" because a case that sends
    // nothing gives an empty set.
    expect(new Set(sent.map((e) => e.playSessionId)).size).toBeLessThanOrEqual(1);
  });

  it('under StrictMode’s second mount the page still counts and reports once', async () => {
    const app = await videoPageApp();
    // In development StrictMode runs the effects, cleans them up and runs them again, so a first
    // player is made and thrown away. Its watch never played, so its cleanup must send nothing.
    render(<StrictMode>{app.tree}</StrictMode>);
    await flush();
    await act(async () => {
      void app.router.navigateTo('video', clipOf(501));
      await settle(8);
    });
    await tap();
    app.clock.advance(3_000);
    await act(async () => {
      app.back();
      await settle(10);
    });
    expect(interactions(app).map((e) => [e.interactionType, e.timeSpent])).toEqual([
      ['start', 0],
      ['end', 3],
    ]);
    // Includes the player of the discarded first mount.
    expect(app.video.players.every((player) => player.isDisposed)).toBe(true);
  });

  it('offline, a tap shows the no-connection dialog and changes nothing', async () => {
    const app = await openPage();
    // The network goes only after the stream has opened, so the online check is the one thing that
    // stops the tap.
    app.network.source.setKind(ConnectivityKind.none);
    await flush();
    await tap();
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
    expect(app.video.lastPlayer.value.playing).toBe(false);
    // The online check comes before takeStart, so an offline tap does not use up the start.
    expect(interactions(app)).toEqual([]);
  });
});

describe('VideoPage player', () => {
  it('shows a placeholder until the stream opens, then the play glyph and the time', async () => {
    const app = await videoPageApp();
    // Opening stays pending until finishOpening is called, which holds the page in its loading
    // state.
    app.video.opensAtOnce = false;
    render(app.tree);
    await act(async () => {
      void app.router.navigateTo('video', clipOf(501));
      await settle(8);
    });
    expect(screen.getByRole('progressbar', { name: 'Loading video' })).toBeInTheDocument();
    act(() => app.video.lastPlayer.finishOpening());
    await flush();
    expect(screen.queryByRole('progressbar', { name: 'Loading video' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Play' })).toHaveTextContent('00:00 / 00:30');
  });

  it('a stream that cannot be opened says so, and the network coming back tries again', async () => {
    const app = await videoPageApp();
    app.video.opensAtOnce = false;
    render(app.tree);
    await act(async () => {
      void app.router.navigateTo('video', clipOf(501));
      await settle(8);
    });
    const player = app.video.lastPlayer;
    act(() => player.finishOpening(new Error('manifestLoadError (404)')));
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
    // The player never got initialized, so the reconnect handler calls initialize on the same
    // player again, two calls in all.
    app.network.source.setKind(ConnectivityKind.mobile);
    await flush();
    expect(player.initializeCalls).toBe(2);
  });

  it('a video without a stream shows the unavailable notice and makes no player', async () => {
    // Without a stream URL the player effect returns early, and the page counts as failed from its
    // first render.
    const app = await openPage({}, clipOf(501, { streamUrl: null }));
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
    expect(app.video.players).toEqual([]);
  });

  it('full screen: the back key leaves full screen first, then leaves the page', async () => {
    const app = await openPage();
    expect(screen.getByRole('heading', { name: 'Clip 501' })).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Full screen' }));
    await flush();
    expect(app.video.calls).toEqual(['enterFullscreen']);
    expect(screen.getByRole('button', { name: 'Exit full screen' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The back button is not rendered in full screen, while the header is kept but hidden; role
    // queries skip hidden elements, so neither is found.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Clip 501' })).toBeNull();

    // The first back is used up by leaving full screen: the page's handler returns false, so the
    // stack stays as it was.
    await act(async () => {
      app.back();
      await settle(6);
    });
    expect(app.stack()).toEqual(['/', 'video']);
    expect(app.video.calls).toEqual(['enterFullscreen', 'exitFullscreen']);
    expect(screen.getByRole('button', { name: 'Full screen' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Clip 501' })).toBeVisible();

    await act(async () => {
      app.back();
      await settle(10);
    });
    expect(app.stack()).toEqual(['/']);
  });

  it('the back button leaves every page above the tabs', async () => {
    const app = await openPage();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await flush(10);
    expect(app.stack()).toEqual(['/']);
  });

  // 400 / (16 / 9) is 225. 800 / (16 / 9) is 450, more than the 400 available, so the width
  // shrinks to 400 * 16 / 9 = 711.11. 800 / 2 is 400, which fits under 500, so the full width
  // stays.
  it.each([
    [pictureSize({ width: 400, height: 800 }, 16 / 9, false), { width: 400, height: 225 }],
    [pictureSize({ width: 800, height: 400 }, 16 / 9, true), { width: 711.111, height: 400 }],
    [pictureSize({ width: 800, height: 500 }, 2, true), { width: 800, height: 400 }],
  ])('the picture box %o', (size, expected) => {
    expect(size.width).toBeCloseTo(expected.width, 2);
    expect(size.height).toBeCloseTo(expected.height, 2);
  });

  // The first row lies about 760 days back, and 760 / 365 is cut to 2 years. Exactly 24 hours make
  // one day, which is worded as "yesterday". The malformed locale makes the formatter's
  // constructor throw, and English takes its place.
  it.each([
    [Date.UTC(2024, 4, 2, 9, 30), 'en', '2 years ago'],
    [Date.UTC(2026, 5, 1, 9), 'en', '3 hours ago'],
    [Date.UTC(2026, 4, 31, 12), 'en', 'yesterday'],
    [Date.UTC(2026, 4, 31, 12), 'it', 'ieri'],
    [Date.UTC(2026, 5, 1, 12), 'not a locale!', 'now'],
  ])('published at %i reads in %s as %o', (published, locale, text) => {
    expect(relativeTime(new Date(published), Date.UTC(2026, 5, 1, 12), locale)).toBe(text);
  });

  // Only strings and numbers become text, so an object never ends up in a path as "[object
  // Object]".
  it.each([
    ['501', '501'],
    [501, '501'],
    [null, ''],
    [{ id: 1 }, ''],
  ])('reads the id %o as %o', (id, text) => {
    expect(videoIdText(id)).toBe(text);
  });
});

describe('VideoPage header and similar videos', () => {
  // The two widths lie on either side of the limit, and 350 itself already gets the full line.
  it.each([
    [349, 'compact'],
    [350, 'full'],
  ])('%i px wide shows the %s rating', async (width, kind) => {
    setScreen(width, 4000);
    await openPage();
    const header = screen.getByRole('heading', { name: 'Clip 501' }).parentElement!;
    expect(within(header).getByText('4.2')).toBeInTheDocument();
    // Matched by a part of the class name, since CSS modules may add to the written name.
    expect(header.querySelector('[class*="ratingSmall"]') !== null).toBe(kind === 'compact');
  });

  // The divider is rendered together with the category chip, so its absence stands for both.
  it.each([
    ['no category', { category: null }],
    ['a category whose icon is not in the table', { category: { id: 2, name: 'X', icon: 'nope' } }],
  ])('%s shows no chip and no divider', async (_, extra) => {
    await openPage({}, clipOf(501, extra));
    expect(screen.queryByRole('separator')).toBeNull();
  });

  it('12 similar videos paged by 10: page 1 at the start, page 2 for rows 10 and 11', async () => {
    const app = await openPage({ similarCount: 12 });
    const similar = () => app.requests.filter((r) => r.includes('/similar'));
    expect(screen.getByRole('heading', { name: 'More Videos' })).toBeInTheDocument();
    // Page 2 is asked for only once the list has page 1 and finds rows 10 and 11 empty, hence the
    // extra turns.
    await flush(12);
    // A logged request has its URL after the first space.
    const pages = similar().map((r) => new URL(r.split(' ')[1]!).searchParams);
    expect(pages.map((q) => [q.get('page'), q.get('size')])).toEqual([
      ['1', '10'],
      ['2', '10'],
    ]);
    expect(await screen.findByText('Clip 612')).toBeInTheDocument();
  });

  it('no similar videos: the header and "More Videos" still show', async () => {
    await openPage({ similarCount: 0 });
    expect(screen.getByRole('heading', { name: 'Clip 501' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'More Videos' })).toBeInTheDocument();
  });

  it('a similar video opens in place of the current page', async () => {
    const app = await openPage();
    fireEvent.click(await screen.findByText('Clip 603'));
    await flush(10);
    // The stack still holds a single video entry: the new page took the place of the old one,
    // whose player is disposed.
    expect(app.stack()).toEqual(['/', 'video']);
    expect(screen.getByRole('heading', { name: 'Clip 603' })).toBeInTheDocument();
    expect(app.video.players[0]!.isDisposed).toBe(true);
  });
});
