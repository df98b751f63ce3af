/*
 * Drives the router delegate through its public calls and the back key, and compares its history
 * with the navigator's stack, the tab router's calls, the exit hints and what observers and the
 * log were told. History and stack are checked separately because tab pages appear in the history
 * alone. No tap is in progress, so work given to `afterTapFrame` runs at once and most checks can
 * follow the call directly.
 */
import { anyName } from '../../tools/test-support/any-name-router.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../tools/test-support/capture-log.ts';
import type { KerruRouterDelegate } from './kerru-router-delegate.ts';
import type { KerruRouterObserver } from './kerru-router-observer.ts';
import type { RouteEntry } from './route-entry.ts';
import { routerFixture } from '../../tools/test-support/router-fixture.ts';
import { settle } from '../../tools/test-support/settle.ts';

const log = captureLogs();

// Restored here and not at the end of the test that fakes them, so a failed expectation cannot
// leave later tests on fake time.
afterEach(() => vi.useRealTimers());

/** Lets the back key's promise chain run. */

describe('history and navigator moves', () => {
  it.each<{
    name: string;
    opened: string[];
    dialog?: boolean;
    call: (router: KerruRouterDelegate) => unknown;
    history: string[];
    stack: string[];
    /**
     * Compared when given; a row without it leaves the call's result unchecked.
     */
    answer?: unknown;
    /**
     * The names passed to the tab router over the whole row, the opening moves included. A method
     * left out must not have been called.
     */
    tabs?: { setPage?: string[]; pop?: string[] };
  }>([
    {
      name: 'navigateTo a tab path switches the tab and pushes nothing',
      opened: [],
      call: (router) => router.navigateTo('games'),
      history: ['home', 'games'],
      stack: ['main'],
      tabs: { setPage: ['games'] },
    },
    {
      name: 'navigateTo an external path pushes its route',
      opened: [],
      call: (router) => anyName(router).navigateTo('product', { id: 7 }),
      history: ['home', 'product'],
      stack: ['main', 'product'],
    },
    {
      name: 'navigateTo an unknown name records it and shows the default route',
      opened: [],
      // The name is in neither table, so the navigator gets '/' while the history keeps the name
      // asked for.
      call: (router) => anyName(router).navigateTo('unknown'),
      history: ['home', 'unknown'],
      stack: ['main', '/'],
    },
    {
      name: 'a forceful pop of an external page pops the navigator',
      opened: ['product'],
      call: (router) => router.pop({ forceful: true }),
      history: ['home'],
      stack: ['main'],
    },
    {
      name: 'a forceful pop of a tab page goes back through the tab router',
      opened: ['games'],
      // Opening 'games' accounts for the `setPage` call. The pop hands the tab router the name of
      // the entry now on top, 'home'.
      call: (router) => router.pop({ forceful: true }),
      history: ['home'],
      stack: ['main'],
      tabs: { setPage: ['games'], pop: ['home'] },
    },
    {
      name: 'popUntil jumping over products returns to the tab below them',
      opened: ['product', 'product'],
      // 'main' is first narrowed to the newest tab page, 'home'. Both products are dropped, and
      // the navigator pops until it meets a route named 'main' or 'home'.
      call: (router) => router.popUntil({ jumpOver: ['product'] }),
      history: ['home'],
      stack: ['main'],
    },
    {
      name: 'popUntil jumping over products stops at the closest tab page',
      opened: ['games', 'product'],
      // The page left is an external one, so the navigator does the popping and the tab router's
      // `pop` is not called.
      call: (router) => router.popUntil({ jumpOver: ['product'] }),
      history: ['home', 'games'],
      stack: ['main'],
      tabs: { setPage: ['games'] },
    },
    {
      name: 'popUntil without trimming only pops what lies above the current page',
      opened: ['product'],
      dialog: true,
      // With nothing to jump over, the history stays as it is. The navigator stops at 'main' or
      // the newest entry, 'product', so the unnamed dialog goes.
      call: (router) => router.popUntil(),
      history: ['home', 'product'],
      stack: ['main', 'product'],
    },
    {
      name: 'popUntil a page jumping over all returns to that page',
      opened: ['settings', 'product', 'news'],
      // 'news' and 'product' are dropped, then the loop stops because the newest entry is the
      // target itself.
      call: (router) => router.popUntil({ path: 'settings', jumpOverAll: true }),
      history: ['home', 'settings'],
      stack: ['main', 'settings'],
    },
    {
      name: 'popUntilRoot pops down to the first entry',
      opened: ['product', 'games', 'news'],
      // Each entry goes back its own way: 'news' through the navigator, 'games' through the tab
      // router with 'product' below it, then 'product' through the navigator.
      call: (router) => router.popUntilRoot(),
      history: ['home'],
      stack: ['main'],
      tabs: { setPage: ['games'], pop: ['product'] },
    },
    {
      name: 'removeFirstProductRoute drops the oldest product entry only',
      opened: ['product', 'games', 'product'],
      // The stack keeps both products, as this call touches the history alone; whoever calls it
      // removes the route.
      call: (router) => router.removeFirstProductRoute(),
      history: ['home', 'games', 'product'],
      stack: ['main', 'product', 'product'],
      answer: true,
      tabs: { setPage: ['games'] },
    },
    {
      name: 'removeFirstProductRoute without a product entry',
      opened: ['games'],
      call: (router) => router.removeFirstProductRoute(),
      history: ['home', 'games'],
      stack: ['main'],
      answer: false,
      tabs: { setPage: ['games'] },
    },
    {
      name: 'navigateToReplacementNamed replaces an external page',
      opened: ['product'],
      call: (router) => anyName(router).navigateToReplacementNamed('news'),
      history: ['home', 'news'],
      stack: ['main', 'news'],
    },
    {
      name: 'navigateToReplacementNamed with one entry changes nothing',
      opened: [],
      // With fewer than two entries the call returns before it changes the history or the
      // navigator.
      call: (router) => anyName(router).navigateToReplacementNamed('news'),
      history: ['home'],
      stack: ['main'],
    },
  ])('$name', ({ opened, dialog, call, history, stack, answer, tabs }) => {
    const app = routerFixture();
    for (const name of opened) anyName(app.router).navigateTo(name);
    // Pushed straight on the navigator, so the router's history has no entry for it.
    if (dialog) void app.navigator.push({ kind: 'dialog', builder: () => 'plain dialog' });

    const result = call(app.router);

    expect(app.history()).toEqual(history);
    expect(app.stack()).toEqual(stack);
    if (answer !== undefined) expect(result).toBe(answer);
    // `flat` joins the argument lists of all calls into one list of names, in call order.
    expect(app.tabs.setPage.mock.calls.flat()).toEqual(tabs?.setPage ?? []);
    expect(app.tabs.pop.mock.calls.flat()).toEqual(tabs?.pop ?? []);
  });

  it('refreshes the connected flag on every navigateTo, without waiting for it', () => {
    const app = routerFixture();
    // The router has to catch this rejection itself, since `navigateTo` returns nothing a caller
    // could await.
    app.connectivity.checkConnectivity.mockRejectedValueOnce(new Error('offline'));
    anyName(app.router).navigateTo('product');
    app.router.navigateTo('games');
    expect(app.connectivity.checkConnectivity).toHaveBeenCalledTimes(2);
  });

  it('answers what it holds: current route, canPop, hasRoute', () => {
    const app = routerFixture({ withTabs: false });
    expect([app.router.currentRoute, app.router.canPop]).toEqual([null, false]);
    // `addPath` records an entry without showing anything, so it works with no tabs there. One
    // entry is current but leaves nothing to go back to.
    app.router.addPath('home');
    expect([app.router.currentRoute, app.router.canPop]).toEqual(['home', false]);
    anyName(app.router).navigateTo('product');
    expect([app.router.currentRoute, app.router.canPop]).toEqual(['product', true]);
    expect(app.router.isCurrentRouteExternalPath).toBe(true);
    expect([app.router.hasRoute('settings'), app.router.hasRoute('nowhere')]).toEqual([
      true,
      false,
    ]);
  });
});

describe('the back key', () => {
  it('pops the history and its page while there is one to pop', async () => {
    const app = routerFixture();
    anyName(app.router).navigateTo('product');
    app.button.press();
    // The key's answer is a promise, so the navigator's side is done some steps after the press.
    await settle();
    expect(app.history()).toEqual(['home']);
    expect(app.stack()).toEqual(['main']);
    expect(app.hints).toEqual([]);
    expect(app.exitApp).not.toHaveBeenCalled();
  });

  // The router cuts the gap to whole seconds and wants fewer than 2: 1900 ms counts as 1 and
  // exits, while 2000 and 2999 both count as 2 and show the hint again.
  it.each([
    { gapMs: 1900, exits: 1, hints: 1 },
    { gapMs: 2000, exits: 0, hints: 2 },
    { gapMs: 2999, exits: 0, hints: 2 },
  ])('a second press $gapMs ms after the hint: exits $exits', async ({ gapMs, exits, hints }) => {
    vi.useFakeTimers();
    // The faked clock moves with the timers, so advancing by `gapMs` sets the time between the
    // presses exactly.
    vi.setSystemTime(new Date(2026, 0, 10, 12, 0, 0));
    const app = routerFixture();

    app.button.press();
    // Advancing by 0 runs the pending promise steps without adding to the gap.
    await vi.advanceTimersByTimeAsync(0);
    expect(app.hints).toEqual(['Tap back again to exit']);
    expect(app.exitApp).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(gapMs);
    app.button.press();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.exitApp).toHaveBeenCalledTimes(exits);
    expect(app.hints).toHaveLength(hints);
    expect(app.stack()).toEqual(['main']);
  });

  it('before the tabs exist it neither hints nor leaves', async () => {
    // With no tab router registered, a press returns before it shows the hint or stores its time,
    // so the second press finds no first one to count from.
    const app = routerFixture({ withTabs: false });
    app.button.press();
    app.button.press();
    await settle();
    expect(app.hints).toEqual([]);
    expect(app.exitApp).not.toHaveBeenCalled();
  });
});

describe('observers', () => {
  // Both moves are written as "to or at, then from", so one list shows their order and direction.
  function recorder(calls: string[], label: string): KerruRouterObserver {
    const text = (entry: RouteEntry) => entry.name ?? 'none';
    return {
      onPush: (_context, route, previous) =>
        void calls.push(`${label} push ${text(route)} from ${text(previous)}`),
      onPop: (route, previous) =>
        void calls.push(`${label} pop to ${text(route)} from ${text(previous)}`),
    };
  }

  it('hear of each push and pop once, a failing one logged and passed over', async () => {
    const app = routerFixture();
    const calls: string[] = [];
    // Fails in both ways an observer can: `onPush` throws at once, `onPop` returns a promise that
    // rejects later. It registers before 'A', so 'A' hearing each move shows that the pass went
    // on.
    app.router.registerObserver({
      onPush: () => {
        throw new Error('broken');
      },
      onPop: () => Promise.reject(new Error('broken later')),
    });
    app.router.registerObserver(recorder(calls, 'A'));

    anyName(app.router).navigateTo('product');
    app.router.navigateTo('games');
    app.router.pop({ forceful: true });
    app.router.popUntil({ jumpOver: ['product'] });
    // The rejections of `onPop` are logged in a later promise step, so the log is complete after
    // this wait.
    await settle();

    expect(calls).toEqual([
      'A push product from home',
      'A push games from product',
      'A pop to product from games',
      'A pop to home from product',
    ]);
    const failures = log.texts('RouteListener').filter((text) => text.startsWith('Failed'));
    // Two pushes and two pops, one failure for each.
    expect(failures).toHaveLength(4);
    // A plain object has no telling text of its own, so the router logs its constructor's name,
    // 'Object'.
    expect(failures[0]).toBe('Failed calling observer Object with error Error: broken');
  });

  it('one that leaves during a pass misses later passes only', () => {
    const app = routerFixture();
    const calls: string[] = [];
    const leaving: KerruRouterObserver = {
      onPush: () => {
        calls.push('leaving push');
        // Unregistering builds a new list, while the pass under way goes on over the old one.
        // Removing in place would shift 'B' forward and the loop would skip it for this push.
        app.router.unregisterObserver(leaving);
      },
      onPop: () => undefined,
    };
    app.router.registerObserver(leaving);
    app.router.registerObserver(recorder(calls, 'B'));

    anyName(app.router).navigateTo('product');
    anyName(app.router).navigateTo('news');

    expect(calls).toEqual(['leaving push', 'B push product from home', 'B push news from product']);
  });

  it('logs the router moves under "RouteListener"', () => {
    const app = routerFixture();
    anyName(app.router).navigateTo('product', 'p1');
    // The log also holds the lines written while paths were registered, so the three are looked
    // for among the others.
    expect(log.texts('RouteListener')).toEqual(
      expect.arrayContaining([
        'routed to product/p1',
        'push: home | product',
        'called onGenerateRoute for global navigator with route settings:\nRouteSettings("product", p1)',
      ]),
    );
  });
});
