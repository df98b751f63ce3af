/*
 * Runs the status-bar, tracking, welcome-back and rate-app observers against a router fixture
 * without tabs, using doubles for the services they ask. Each test registers its observer before
 * the first push, then drives the router and reads what the doubles, the event bus or the history
 * recorded. The dialog tests replace the timers, because those observers check asynchronously and
 * open their dialog three seconds later. Advancing the fake clock by zero lets pending promises
 * settle without bringing that moment closer.
 */
import { anyName } from '../../tools/test-support/any-name-router.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../tools/test-support/capture-log.ts';
import { EventBus } from '../services/event-bus/event-bus.ts';
import { HitTrackingEvent } from '../services/event-bus/tracking-events.ts';
import type { JsonObject } from '../utils/json.ts';
import { RateAppObserver } from './rate-app-observer.ts';
import {
  FakeImagePreloader,
  FakeRateAppSource,
  FakeSettingsSource,
  FakeSubscriptionSource,
  FakeThemeSource,
} from '../../tools/test-support/route-observer-doubles.ts';
import { routerFixture } from '../../tools/test-support/router-fixture.ts';
import { ThemeChangerRouteObserver } from './theme-changer-route-observer.ts';
import { TrackingRouterObserver } from './tracking-router-observer.ts';
import { WelcomeBackObserver } from './welcome-back-observer.ts';

const log = captureLogs();

// The dialog tests switch to fake timers and leave them on. Without this reset, a following test
// that awaits a real setTimeout, such as the last one here, would never continue.
afterEach(() => vi.useRealTimers());

describe('status-bar and tracking observers', () => {
  it('set the status bar of the route that becomes current; an unnamed one is logged', () => {
    const app = routerFixture({ withTabs: false });
    const themes = new FakeThemeSource();
    app.router.registerObserver(new ThemeChangerRouteObserver(themes));

    app.router.addPath('home');
    anyName(app.router).navigateTo('product');
    app.router.pop({ forceful: true });
    app.router.popUntil();
    // There is one entry for each of the four router calls. The final popUntil has nothing above
    // home left to remove, yet it still reports home, so the colours are applied again.
    expect(themes.statusBarRoutes).toEqual(['home', 'product', 'home', 'home']);

    // The cast gets a null name past the types. The observer throws on it, but the router catches
    // the error and logs it with the observer's class name, so the test reads the log instead of
    // expecting addPath to throw.
    app.router.addPath(null as unknown as string);
    expect(log.texts('RouteListener')).toContain(
      'Failed calling observer ThemeChangerRouteObserver with error ' +
        'Error: a route without a name has no status bar colours',
    );
  });

  it('fire one page view per push and pop, from the entry left to the one shown', async () => {
    const app = routerFixture({ withTabs: false });
    const bus = new EventBus();
    const hits: HitTrackingEvent[] = [];
    bus.on(HitTrackingEvent).subscribe((event) => hits.push(event));
    app.router.registerObserver(new TrackingRouterObserver(bus));

    app.router.addPath('home');
    anyName(app.router).navigateTo('product', { id: 3 });
    app.router.pop({ forceful: true });
    // Waits one real timer turn so that hits delivered asynchronously have arrived before they are
    // counted.
    await new Promise((resolve) => setTimeout(resolve, 0));

    // The first push has no entry before it, so its source name is null. On the pop the direction
    // turns round: product is the entry left and home the one shown.
    expect(hits.map((hit) => [hit.source.name, hit.destination.name])).toEqual([
      [null, 'home'],
      ['home', 'product'],
      ['product', 'home'],
    ]);
    expect(hits[1]?.destination.argument).toEqual({ id: 3 });
  });
});

/**
 * One row of the table below. Leaving out subscription or bundle means the user has none, which
 * differs from false, meaning there is one that is no longer ongoing.
 */
interface WelcomeCase {
  name: string;
  settings: JsonObject | null;
  subscription?: boolean;
  bundle?: boolean;
  shown: boolean;
}

describe('the welcome-back dialog', () => {
  async function run(
    settingsDocument: JsonObject | null,
    subscription?: boolean,
    bundle?: boolean,
  ) {
    // The fake clock must be in place before the observer is pushed to, or its delay would run on
    // real time and the advances below would not move it.
    vi.useFakeTimers();
    const app = routerFixture({ withTabs: false });
    const settings = new FakeSettingsSource(settingsDocument);
    // Undefined becomes null, no access at all, while true or false becomes an object with that
    // isOngoing. The ended-subscription case depends on this difference.
    const access = (ongoing?: boolean) => (ongoing === undefined ? null : { isOngoing: ongoing });
    const subscriptions = new FakeSubscriptionSource(access(subscription), access(bundle));
    const images = new FakeImagePreloader();
    const observer = new WelcomeBackObserver(app.router, settings, subscriptions, images);
    app.router.registerObserver(observer);
    // Spied on before the first push, since an observer that is not due already unregisters during
    // that push.
    const unregister = vi.spyOn(app.router, 'unregisterObserver');
    app.router.addPath('games');
    await vi.advanceTimersByTimeAsync(0);
    return { app, settings, images, unregister };
  }

  const enabled = { welcomeBack: { enabled: true } };

  // A bundle counts only when there is no subscription. With subscription false and bundle true
  // the ended subscription decides, so nothing shows; with subscription left out, the same bundle
  // is enough.
  it.each<WelcomeCase>([
    { name: 'switched on, subscribed', settings: enabled, subscription: true, shown: true },
    { name: 'switched on, only a bundle', settings: enabled, bundle: true, shown: true },
    {
      name: 'an ended subscription hides an ongoing bundle',
      settings: enabled,
      subscription: false,
      bundle: true,
      shown: false,
    },
    { name: 'switched on, not subscribed', settings: enabled, shown: false },
    { name: 'switch absent', settings: {}, subscription: true, shown: false },
    {
      name: 'switch off',
      settings: { welcomeBack: { enabled: false } },
      subscription: true,
      shown: false,
    },
    { name: 'no settings', settings: null, subscription: true, shown: false },
  ])('$name: shown $shown', async ({ settings, subscription, bundle, shown }) => {
    const { app, images, unregister } = await run(settings, subscription, bundle);
    // Due or not, the first push (a tab other than home) decides about leaving.
    expect(unregister).toHaveBeenCalledTimes(shown ? 0 : 1);

    // Two home pushes in a row must still lead to one dialog. The checks take no fake time, so the
    // delay ends at exactly 3000 ms: nothing at 2999, and the dialog one millisecond later.
    app.router.navigateTo('home');
    app.router.navigateTo('home');
    await vi.advanceTimersByTimeAsync(2999);
    expect(app.history()).not.toContain('welcomeBack');
    await vi.advanceTimersByTimeAsync(1);

    expect(app.history().filter((name) => name === 'welcomeBack')).toHaveLength(shown ? 1 : 0);
    expect(images.loaded).toEqual(shown ? ['assets/welcome-back'] : []);
    // A later visit to home, with more than a full delay after it, must neither open a second
    // dialog nor open one that was not due.
    app.router.navigateTo('home');
    await vi.advanceTimersByTimeAsync(5000);
    expect(app.history().filter((name) => name === 'welcomeBack')).toHaveLength(shown ? 1 : 0);
  });

  it('a failed settings load keeps it for the next push', async () => {
    const { app, settings } = await run(enabled, true);
    settings.failure = new Error('no settings');
    app.router.navigateTo('home');
    // Lets the check of this home push run and fail while the failure is still set. The observer
    // has to survive that and ask again on the next push.
    await vi.advanceTimersByTimeAsync(0);
    settings.failure = null;
    app.router.navigateTo('home');
    await vi.advanceTimersByTimeAsync(3000);
    expect(app.history().filter((name) => name === 'welcomeBack')).toHaveLength(1);
    // The history lists the dialog by its route name, but the route on top of the stack carries no
    // name, hence null.
    expect(app.stack().at(-1)).toBeNull();
  });
});

describe('the rate-app dialog', () => {
  it('waits for the home tab, then opens 3 seconds after its checks, once', async () => {
    vi.useFakeTimers();
    const app = routerFixture({ withTabs: false });
    const rateApp = new FakeRateAppSource(true);
    const images = new FakeImagePreloader();
    app.router.registerObserver(new RateAppObserver(app.router, rateApp, images));

    app.router.addPath('games');
    // Longer than the three-second delay, to show that being due is not enough: the countdown does
    // not start on a tab other than home.
    await vi.advanceTimersByTimeAsync(5000);
    expect(app.history()).toEqual(['games']);

    app.router.navigateTo('home');
    app.router.navigateTo('home');
    await vi.advanceTimersByTimeAsync(3000);
    expect(app.history()).toEqual(['games', 'home', 'home', 'rate-app']);
    // Preparation loads the image and reads the app name once, although home was pushed twice
    // before the dialog opened.
    expect([images.loaded, rateApp.appNameReads]).toEqual([['assets/rate-app'], 1]);

    app.router.navigateTo('home');
    await vi.advanceTimersByTimeAsync(5000);
    // Three matches the pushes before the dialog: games, home and home. The dialog's own push and
    // the last visit to home add no further question.
    expect(rateApp.asked).toBe(3);
  });

  it('ends at the first push when the dialog is not due', async () => {
    const app = routerFixture({ withTabs: false });
    const rateApp = new FakeRateAppSource(false);
    app.router.registerObserver(new RateAppObserver(app.router, rateApp, new FakeImagePreloader()));
    app.router.addPath('home');
    // Gives the negative answer time to settle, so the observer has left before the second push.
    // The count then stays at one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    app.router.navigateTo('home');
    expect(rateApp.asked).toBe(1);
  });
});
