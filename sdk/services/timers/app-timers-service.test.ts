import { anyName } from '../../../tools/test-support/any-name-router.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { gameJson } from '../../../tools/test-support/catalogue-test-kit.ts';
import { competitionJson } from '../../../tools/test-support/leaderboard-test-kit.ts';
import { routerFixture } from '../../../tools/test-support/router-fixture.ts';
import { KerruRouteBuilder } from '../../navigation/kerru-route-builder.ts';
import { LeaderboardNotification } from '../backend/leaderboard/ended-leaderboard.ts';
import { CongratulationsDialogArgs } from '../backend/leaderboard/leaderboard-dialog-args.ts';
import { LeaderboardDto } from '../backend/leaderboard/leaderboard-dto.ts';
import { Product } from '../backend/product/product.ts';
import {
  AchievementUnlockedEvent,
  AppLoadedEvent,
  UsernameSetEvent,
} from '../event-bus/app-events.ts';
import { EventBus } from '../event-bus/event-bus.ts';
import { AppTimersService } from './app-timers-service.ts';

const log = captureLogs();

/**
 * The routes the tests navigate to or expect to be opened; each is registered on the router before
 * the service is built.
 */
const ROUTES = ['achievements', 'achievementUnlocked', 'webGame', 'congratulations-dialog'];

const competition = (key: string, extra = {}) =>
  LeaderboardDto.fromJson(competitionJson(key, extra), 'en_US');
const game = (id: number, name: string) => Product.fromJson(gameJson(id, { name }));

/**
 * The timers over a shown router (current route "home") and small stand-ins of the services
 * whose answers each test sets.
 */
function timers({ withTabs = true }: { withTabs?: boolean } = {}) {
  // With tabs the history already holds one entry, the home route, which `opened` cuts off;
  // without tabs there is no current route and nothing to cut.
  const fixture = routerFixture({ withTabs });
  for (const name of ROUTES) {
    fixture.router.registerExternalPath(
      name,
      new KerruRouteBuilder({
        // A bare dialog route carrying its own name, so that tests can tell from the history which
        // one was pushed.
        routeBuilder: () => ({ kind: 'dialog', settings: { name }, builder: () => name }),
      }),
    );
  }
  // Read through closures at each call, so a test may change a field after `timers` has returned
  // and the service sees the new value. The defaults allow the badge poll, while e-sports is off
  // and leaves the leaderboard poll to the user name event.
  const state = {
    activeSubscription: true,
    ongoing: true,
    child: false,
    gamification: true,
    esports: false,
  };
  const eventBus = new EventBus();
  const gamificationService = { getBadges: vi.fn(() => Promise.resolve(true)) };
  // Competitions by key; a key that is not set resolves to null, which is how a test plays a
  // competition that cannot be found.
  const competitions = new Map<string, LeaderboardDto>();
  const leaderboardService = {
    currentUsername: 'NebulaFox',
    getLeaderboardNotifications: vi.fn(() => Promise.resolve<LeaderboardNotification[]>([])),
    getLeaderboardByKey: vi.fn((key: string, _options?: { forceRefresh?: boolean }) =>
      Promise.resolve(competitions.get(key) ?? null),
    ),
  };
  // The games that can be loaded. An id that is absent plays a failed load.
  const catalogue = new Map<number, Product>();
  const productService = {
    currentProduct: null as Product | null,
    getProduct: vi.fn((id: number) => {
      // As the real one: a failed load keeps whatever was held.
      const found = catalogue.get(id);
      if (found) productService.currentProduct = found;
      // Resolves whether or not the game was found, so the promise does not tell a caller about
      // failure; after a failed load `currentProduct` may still be a different game.
      return Promise.resolve();
    }),
  };
  const service = new AppTimersService({
    routerDelegate: fixture.router,
    eventBus,
    subscriptionService: {
      hasAnyActiveSubscription: () => state.activeSubscription,
      isSubscriptionOngoing: () => state.ongoing,
    },
    settingsService: {
      isGamificationEnabled: () => state.gamification,
      isEsportv2Enabled: () => state.esports,
    },
    profileService: { isChildProfileActive: () => state.child },
    gamificationService,
    leaderboardService,
    productService,
  });
  /** Fires an event and lets the bus deliver it. */
  const fire = async (event: object) => {
    // Advancing by 0 ms runs pending promise callbacks and due timers without moving the clock, so
    // the periods measured afterwards start exactly at the event.
    eventBus.fire(event);
    await vi.advanceTimersByTimeAsync(0);
  };
  // Sets a lasting answer, not a single one: each later poll gets the same notices again.
  const notices = (...list: [string, number][]) =>
    leaderboardService.getLeaderboardNotifications.mockResolvedValue(
      list.map(([key, position]) => new LeaderboardNotification({ key, position })),
    );
  /** The routes pushed after the fixture's own. */
  const opened = () => fixture.history().slice(withTabs ? 1 : 0);
  return {
    ...fixture,
    state,
    eventBus,
    gamificationService,
    leaderboardService,
    productService,
    competitions,
    catalogue,
    service,
    fire,
    notices,
    opened,
  };
}

// Installed before each test body, so that the timers a service starts there belong to the fake
// clock.
beforeEach(() => {
  vi.useFakeTimers();
});

// Puts the real clock back so that fake time does not leak into later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('AppTimersService achievements', () => {
  // route: the current route (null: none yet); then whether the poll reloads the badges and
  // whether an unlocked badge opens the dialog.
  it.each([
    { when: 'on home with an active subscription', route: 'home', allowed: true },
    { when: 'on the achievements page', route: 'achievements', allowed: false },
    { when: 'on the achievement dialog', route: 'achievementUnlocked', allowed: false },
    { when: 'in a web game', route: 'webGame', allowed: false },
    { when: 'before any route', route: null, allowed: false },
    { when: 'without an active subscription', route: 'home', noSub: true, allowed: false },
    { when: 'with a child profile', route: 'home', child: true, allowed: false },
  ])('$when: badges reloaded and dialog opened = $allowed', async (row) => {
    // A null route means a fixture without tabs, the case in which no current route exists yet.
    const t = timers({ withTabs: row.route !== null });
    // "home" is already current, so only the other routes need a navigation.
    if (row.route !== null && row.route !== 'home') anyName(t.router).navigateTo(row.route);
    t.state.activeSubscription = !row.noSub;
    t.state.child = row.child ?? false;
    t.service.initMainTimers();
    await t.fire(new AppLoadedEvent());
    // Taken after the navigation, because a route opened by the test itself is part of the history
    // and must not be mistaken for the dialog.
    const before = t.opened();

    // Exactly one period, so an allowed row gives one reload. The unlock event is then fired on
    // the same route to show that the dialog follows the same conditions as the poll.
    await vi.advanceTimersByTimeAsync(45_000);
    expect(t.gamificationService.getBadges).toHaveBeenCalledTimes(row.allowed ? 1 : 0);
    await t.fire(new AchievementUnlockedEvent());
    expect(t.opened()).toEqual(row.allowed ? [...before, 'achievementUnlocked'] : before);
  });

  it('polls every 45 seconds once the app has loaded, and only with gamification on', async () => {
    const t = timers();
    t.service.initMainTimers();
    // Two whole periods without the load event: `initMainTimers` alone must not start the poll.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(t.gamificationService.getBadges).not.toHaveBeenCalled();

    await t.fire(new AppLoadedEvent());
    // Stops 1 ms short of the first tick to prove that there is no reload at once on loading.
    await vi.advanceTimersByTimeAsync(44_999);
    expect(t.gamificationService.getBadges).not.toHaveBeenCalled();
    // Brings the time since the load event to 44,999 + 1 + 90,000 = 135,000 ms, with ticks at
    // 45,000, 90,000 and 135,000, hence three calls.
    await vi.advanceTimersByTimeAsync(1 + 90_000);
    expect(t.gamificationService.getBadges).toHaveBeenCalledTimes(3);

    // A second, independent set. The first service keeps polling on the same fake clock, but its
    // calls count on its own mocks.
    const off = timers();
    off.state.gamification = false;
    off.service.initMainTimers();
    await off.fire(new AppLoadedEvent());
    await vi.advanceTimersByTimeAsync(45_000);
    await off.fire(new AchievementUnlockedEvent());
    expect(off.gamificationService.getBadges).not.toHaveBeenCalled();
    expect(off.opened()).toEqual([]);
  });

  it('waits for the navigator, trying again every 100 ms', async () => {
    const t = timers();
    // Takes the navigator away before the start, so the service cannot finish starting; the load
    // event fired meanwhile leads to no reload.
    t.detach();
    t.service.initMainTimers();
    await vi.advanceTimersByTimeAsync(1_000);
    await t.fire(new AppLoadedEvent());
    await vi.advanceTimersByTimeAsync(45_000);
    expect(t.gamificationService.getBadges).not.toHaveBeenCalled();

    t.navigator.attach();
    // One retry interval is enough for the service to notice the navigator. The load event is
    // fired again afterwards, because the poll is expected to follow an event that comes once the
    // service is ready.
    await vi.advanceTimersByTimeAsync(100);
    await t.fire(new AppLoadedEvent());
    await vi.advanceTimersByTimeAsync(45_000);
    expect(t.gamificationService.getBadges).toHaveBeenCalledTimes(1);
  });

  it('keeps one poll and one dialog per badge however often it is started', async () => {
    const t = timers();
    // Both the start and the load event are doubled. Two polls would show as two reloads after 45
    // seconds, and two subscriptions to the unlock event as two dialogs.
    t.service.initMainTimers();
    t.service.initMainTimers();
    await t.fire(new AppLoadedEvent());
    await t.fire(new AppLoadedEvent());
    await vi.advanceTimersByTimeAsync(45_000);
    expect(t.gamificationService.getBadges).toHaveBeenCalledTimes(1);
    await t.fire(new AchievementUnlockedEvent());
    expect(t.opened()).toEqual(['achievementUnlocked']);
  });

  it('skips a tick while the badges of the previous one are still loading', async () => {
    const t = timers();
    // A placeholder until the first `getBadges` call replaces it with the function that resolves
    // that call's promise. Only that call hangs; later ones use the default answer.
    let finish = () => {};
    t.gamificationService.getBadges.mockImplementationOnce(
      () => new Promise<boolean>((resolve) => (finish = () => resolve(true))),
    );
    t.service.initMainTimers();
    await t.fire(new AppLoadedEvent());
    // Ticks fall due at 45, 90 and 135 seconds, but the first reload is still open, so the later
    // two must not call again.
    await vi.advanceTimersByTimeAsync(3 * 45_000);
    expect(t.gamificationService.getBadges).toHaveBeenCalledTimes(1);
    finish();
    // The tick at 180 seconds is the first after the reload ended and makes the second call;
    // skipped ticks are not made up for.
    await vi.advanceTimersByTimeAsync(45_000);
    expect(t.gamificationService.getBadges).toHaveBeenCalledTimes(2);
  });
});

describe('AppTimersService leaderboard notifications', () => {
  it('starts only with a user name: at the app load with e-sports on, or when a name is set', async () => {
    const t = timers();
    // Both triggers are fired with an empty name, and two full periods pass without a request, so
    // neither event is enough by itself.
    t.leaderboardService.currentUsername = '';
    t.state.esports = true;
    t.service.initMainTimers();
    await t.fire(new AppLoadedEvent());
    await t.fire(new UsernameSetEvent());
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.leaderboardService.getLeaderboardNotifications).not.toHaveBeenCalled();

    // The name is set before the event, since the event carries none and the service has to look
    // it up.
    t.leaderboardService.currentUsername = 'NebulaFox';
    await t.fire(new UsernameSetEvent());
    // The first request comes a full 60,000 ms after the event: nothing at 59,999 and one call at
    // the next millisecond.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(t.leaderboardService.getLeaderboardNotifications).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.leaderboardService.getLeaderboardNotifications).toHaveBeenCalledTimes(1);

    // The other trigger alone: no user name event is fired, and the default name together with
    // e-sports makes the load event start the poll.
    const loaded = timers();
    loaded.state.esports = true;
    loaded.service.initMainTimers();
    await loaded.fire(new AppLoadedEvent());
    await vi.advanceTimersByTimeAsync(60_000);
    expect(loaded.leaderboardService.getLeaderboardNotifications).toHaveBeenCalledTimes(1);
  });

  it('runs one poll however often it is started', async () => {
    const t = timers();
    t.state.esports = true;
    t.service.initMainTimers();
    await t.fire(new AppLoadedEvent());
    await t.fire(new UsernameSetEvent());
    await t.fire(new UsernameSetEvent());
    // Three events could each have started a poll. One poll ticks at 60 and 120 seconds and gives
    // two calls; three would give six.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.leaderboardService.getLeaderboardNotifications).toHaveBeenCalledTimes(2);
  });

  it('skips a tick while the previous one runs, so a notice opens one dialog', async () => {
    const t = timers();
    t.competitions.set('cup', competition('cup', { pid: 101 }));
    t.catalogue.set(101, game(101, 'Star Racer'));
    // Replaced by the promise's resolver when the first poll asks, so the test decides when that
    // tick may go on.
    let answer = (_list: LeaderboardNotification[]) => {};
    t.leaderboardService.getLeaderboardNotifications.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    t.service.initMainTimers();
    await t.fire(new UsernameSetEvent());
    // Three ticks fall due while the first request is open, yet one request is made. Overlapping
    // ticks would each receive the notice and open a dialog for it.
    await vi.advanceTimersByTimeAsync(3 * 60_000);
    expect(t.leaderboardService.getLeaderboardNotifications).toHaveBeenCalledTimes(1);

    answer([new LeaderboardNotification({ key: 'cup', position: 2 })]);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.opened()).toEqual(['congratulations-dialog']);
    // The count stays at one for another reason now: the congratulations dialog is the current
    // route, and that holds back the poll.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.leaderboardService.getLeaderboardNotifications).toHaveBeenCalledTimes(1);
  });

  // Each row changes one condition, so the missing request can be put down to it: the first leaves
  // the route at home, the second keeps the subscription ongoing.
  it.each([
    { when: 'the subscription is not ongoing', ongoing: false, route: null },
    { when: 'a congratulations dialog is showing', ongoing: true, route: 'congratulations-dialog' },
  ])('fetches nothing while $when', async ({ ongoing, route }) => {
    const t = timers();
    t.state.ongoing = ongoing;
    if (route) anyName(t.router).navigateTo(route);
    t.service.initMainTimers();
    await t.fire(new UsernameSetEvent());
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.leaderboardService.getLeaderboardNotifications).not.toHaveBeenCalled();
  });

  // Two notices from a single tick, each with its own game, show that the title is looked up for
  // each notice and that the second dialog is not held back by the first.
  it('opens one congratulations dialog per notice, in order, with the game title', async () => {
    const t = timers();
    t.competitions.set('cup', competition('cup', { pid: 101 }));
    t.competitions.set('league', competition('league', { pid: 102 }));
    t.catalogue.set(101, game(101, 'Star Racer'));
    t.catalogue.set(102, game(102, 'Puzzle Quest'));
    t.notices(['cup', 1], ['league', 3]);
    t.service.initMainTimers();
    await t.fire(new UsernameSetEvent());
    await vi.advanceTimersByTimeAsync(60_000);

    expect(t.opened()).toEqual(['congratulations-dialog', 'congratulations-dialog']);
    // The first entry belongs to the fixture. Comparing arguments, not just names, ties key, title
    // and position together and fixes the order of the notices.
    expect(t.router.entries.slice(1).map((entry) => entry.argument)).toEqual([
      new CongratulationsDialogArgs({
        leaderboardKey: 'cup',
        gameTitle: 'Star Racer',
        position: 1,
      }),
      new CongratulationsDialogArgs({
        leaderboardKey: 'league',
        gameTitle: 'Puzzle Quest',
        position: 3,
      }),
    ]);
    // Both dialogs remain on the stack together; the second lies on top of the first and does not
    // replace it.
    expect(t.stack().slice(-2)).toEqual(['congratulations-dialog', 'congratulations-dialog']);
    // The option is part of the contract: the competition has to be asked for with a forced
    // refresh and not just by its key.
    expect(t.leaderboardService.getLeaderboardByKey).toHaveBeenCalledWith('cup', {
      forceRefresh: true,
    });
  });

  // Id 404 is not in the catalogue, null means a competition without a game, and "none" is this
  // table's own mark for storing no competition. The first two fall back to a title from the
  // competition; the last has nothing to fall back on and gives "".
  it.each([
    { when: 'the game cannot be loaded', pid: 404, title: 'Cup cup' },
    { when: 'the competition names no game', pid: null, title: 'Cup cup' },
    { when: 'the competition cannot be found', pid: 'none', title: '' },
  ] as const)('shows the title $title when $when', async ({ pid, title }) => {
    const t = timers();
    if (pid !== 'none') t.competitions.set('cup', competition('cup', { pid }));
    // A product held from before must not lend its title.
    t.productService.currentProduct = game(7, 'Other Game');
    t.notices(['cup', 1]);
    t.service.initMainTimers();
    await t.fire(new UsernameSetEvent());
    await vi.advanceTimersByTimeAsync(60_000);
    // The last entry is the dialog just opened; its argument shows that a missing title does not
    // stop the notice from being shown.
    expect(t.router.entries.at(-1)?.argument).toEqual(
      new CongratulationsDialogArgs({ leaderboardKey: 'cup', gameTitle: title, position: 1 }),
    );
  });

  it('ends a failed tick there and polls again at the next one', async () => {
    const t = timers();
    t.notices(['cup', 1]);
    // Only the first lookup rejects. The second finds no competition and resolves to null, which
    // still opens a dialog, with an empty title.
    t.leaderboardService.getLeaderboardByKey.mockRejectedValueOnce(new Error('host down'));
    t.service.initMainTimers();
    await t.fire(new UsernameSetEvent());
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.opened()).toEqual([]);
    // The whole list is compared, so the failure must be logged exactly once and as this one line.
    expect(log.texts('AppTimersService')).toEqual([
      'leaderboard notifications tick failed: Error: host down',
    ]);

    // The next tick gets the same notice again from the lasting answer, so the dialog that failed
    // to open appears one minute later.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.opened()).toEqual(['congratulations-dialog']);
  });
});
