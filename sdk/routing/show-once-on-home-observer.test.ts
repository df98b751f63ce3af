/*
 * Runs two concrete observers through the same two pushes of home, first with the navigator
 * unmounted and then mounted, to show the two `whileHidden` modes. The doubles make both dialogs
 * due, so the mode alone decides the outcome. A recording router notes the opened routes and
 * whether the observer has left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FakeImagePreloader,
  FakeRateAppSource,
  FakeSettingsSource,
  FakeSubscriptionSource,
} from '../../tools/test-support/route-observer-doubles.ts';
import { RateAppObserver } from './rate-app-observer.ts';
import { RouteEntry } from '../navigation/route-entry.ts';
import type { DialogRouter, ShowOnceOnHomeObserver } from './show-once-on-home-observer.ts';
import { WelcomeBackObserver } from './welcome-back-observer.ts';

// Restored here rather than in the test, so that a failing test does not leave fake timers behind.
afterEach(() => vi.useRealTimers());

/** The router as the observers use it: what they opened, and whether they left. */
function recordingRouter() {
  const opened: string[] = [];
  let left = false;
  const router: DialogRouter = {
    navigateTo: (name: string, ..._argument: unknown[]) => void opened.push(name),
    unregisterObserver: () => {
      left = true;
    },
  };
  // `left` is a function because a plain value would stay at the false it had on return.
  return { router, opened, left: () => left };
}

describe('home showing while no view shows the navigator', () => {
  it.each<{
    name: string;
    make: (router: DialogRouter) => ShowOnceOnHomeObserver;
    dialog: string;
    waits: boolean;
  }>([
    {
      name: 'the welcome-back dialog ends without opening',
      make: (router) =>
        new WelcomeBackObserver(
          router,
          new FakeSettingsSource({ welcomeBack: { enabled: true } }),
          new FakeSubscriptionSource({ isOngoing: true }),
          new FakeImagePreloader(),
        ),
      dialog: 'welcomeBack',
      waits: false,
    },
    {
      name: 'the rate-app dialog waits for a shown home',
      make: (router) =>
        new RateAppObserver(router, new FakeRateAppSource(true), new FakeImagePreloader()),
      dialog: 'rate-app',
      waits: true,
    },
  ])('$name', async ({ make, dialog, waits }) => {
    vi.useFakeTimers();
    const { router, opened, left } = recordingRouter();
    const observer = make(router);
    const home = new RouteEntry('home');

    await observer.onPush({ mounted: false }, home);
    // "end" unregisters on this hidden push, while "wait" returns and stays registered.
    expect(left()).toBe(!waits);

    // The ended observer stops at its `finished` flag here; the waiting one now prepares and
    // starts its timer.
    await observer.onPush({ mounted: true }, home);
    // Equals `DIALOG_DELAY_MS`, so a timer set during the push is just due.
    await vi.advanceTimersByTimeAsync(3000);
    expect(opened).toEqual(waits ? [dialog] : []);
    expect(left()).toBe(true);
  });
});
