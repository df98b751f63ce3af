/*
 * Runs the router, the parental lock and the deep link handling together, without views, to check
 * which routes a child profile can reach and when the PIN page comes first. `lockedRouter` builds
 * a fresh set for each test, and the tests then navigate directly or through one of the `WAYS_IN`.
 * A right PIN is played by handing the PIN page's own action to `runAsParent`. Results are read
 * from two lists: the router's history, which includes tabs, and the navigator's stack, which
 * holds pages only.
 */
import { anyName } from '../../tools/test-support/any-name-router.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../tools/test-support/capture-log.ts';
import { MemoryBackButton } from '../plugins/back-button/memory.ts';
import { AuthInterface } from '../services/auth/auth-interface.ts';
import { SettingsService } from '../services/backend/settings/settings-service.ts';
import { SubscriptionService } from '../services/backend/subscription/subscription-service.ts';
import { Deeplink } from '../services/deeplink/deeplink.ts';
import { InApp } from '../services/messaging/in-app.ts';
import { Logger } from '../logger/logger.ts';
import { EnterParentPinCodePageArgs } from '../templates/download-play-button/enter-parent-pin-code-page-args.ts';
import { createNavigator } from '../toolkit/navigator/navigator.ts';
import { provide, ServiceRegistry } from '../toolkit/service-registry.ts';
import { Toasts } from '../toolkit/toast/toasts.ts';
import { KerruTuple } from '../utils/kerru-tuple.ts';
import { ParentVerified } from '../pages/parent-pin-code/parent-verified.ts';
import { KerruRouteBuilder } from './kerru-route-builder.ts';
import { KerruRouterDelegate } from './kerru-router-delegate.ts';
import { PARENT_ONLY_ROUTES, ParentalLock } from './parental-lock.ts';
import { showInAppModal } from '../dialogs/in-app-modal.tsx';

captureLogs();

const TABS: Record<string, string> = { home: 'home', games: 'games', search: 'search' };
const PAGES = ['product', 'legal', 'enterParentPinCode', ...PARENT_ONLY_ROUTES];

/**
 * What a test varies. Left out, the values give the strictest case: a child is active, a PIN is
 * set and the "search" tab is closed to children.
 */
interface LockOptions {
  child?: boolean;
  pin?: boolean;
  disabledForChild?: string[];
}

/**
 * The app's router with the lock, over a navigator without views: the tabs "home", "games" and
 * "search", the parent-only pages, and a few others. The profile is a switch the test holds.
 */
function lockedRouter({
  child = true,
  pin = true,
  disabledForChild = ['search'],
}: LockOptions = {}) {
  // The methods read the fields at call time, so changing `child` or `pin` later changes what the
  // lock is told.
  const profile = {
    child,
    pin,
    isChildProfileActive: () => profile.child,
    isParentPinSet: () => profile.pin,
  };
  const toasts = new Toasts();
  const said: string[] = [];
  toasts.stream.subscribe((toast) => said.push(toast.message));
  // The navigator needs the router to generate routes, and the router needs the navigator when it
  // is built. This variable breaks the circle, so it has to be set before a route is generated by
  // name.
  let delegate: KerruRouterDelegate | null = null;
  const navigator = createNavigator({
    backButton: new MemoryBackButton(),
    onExitApp: vi.fn(),
    home: () => 'home view',
    onGenerateRoute: (settings) => delegate!.onGenerateRoute(settings),
  });
  const router = new KerruRouterDelegate(
    { checkConnectivity: () => Promise.resolve() },
    {
      navigator,
      toasts,
      lock: new ParentalLock({ profile: () => profile, disabledForChild: () => disabledForChild }),
    },
  );
  delegate = router;
  // Names are registered before "main" is pushed below, since the navigator asks the router to
  // build that route.
  for (const name of ['main', ...PAGES]) {
    router.registerExternalPath(name, new KerruRouteBuilder({ pageBuilder: () => name }));
  }
  const detach = navigator.attach();
  void navigator.pushNamed('main');
  const tabs = {
    setPage: vi.fn<(path: string) => void>(),
    pop: vi.fn<(path: string) => void>(),
    // Null marks a path that is not a tab: "games" gives "games", while "legal" gives null.
    tabOf: (path: string) => TABS[path] ?? null,
  };
  router.registerListener(tabs);
  for (const path of Object.keys(TABS)) router.registerInnerPath(path);
  // Starts the history at "home". The navigator's stack stays at "main", because tabs are not
  // routes of the navigator.
  router.addPath('home');
  afterEach(detach);

  const registry = new ServiceRegistry([
    provide(KerruRouterDelegate, () => router),
    provide(
      SettingsService,
      () => ({ getAvailableUaParams: () => [] }) as unknown as SettingsService,
    ),
    // A subscribed client, for whom a link to the achievements opens them.
    provide(AuthInterface, () => ({ isClient: () => true }) as unknown as AuthInterface),
    provide(
      SubscriptionService,
      () => ({ isSubscriptionOngoing: () => true }) as unknown as SubscriptionService,
    ),
  ]);
  const deeplink = new Deeplink(registry);

  return {
    router,
    profile,
    said,
    tabs,
    deeplink,
    // History and stack differ on purpose. After "search" opens past the PIN, the history is
    // "home", "search" while the stack is still just "main".
    history: () => router.entries.map((entry) => entry.name),
    stack: () => navigator.routes.map((route) => route.settings.name),
    /** The PIN page's argument, when it is the newest entry. */
    pinPage: () => {
      const argument = router.entries.at(-1)?.argument;
      return argument instanceof EnterParentPinCodePageArgs ? argument : null;
    },
    /** A right PIN on the PIN page: its action runs as the page runs it. */
    rightPin() {
      // Throws when the newest entry is not a PIN page, so a test whose lock did not ask fails
      // here rather than passing by accident.
      const argument = router.entries.at(-1)?.argument;
      if (!(argument instanceof EnterParentPinCodePageArgs)) throw new Error('No PIN page shown');
      router.runAsParent(argument.onSuccess);
    },
  };
}

type Fixture = ReturnType<typeof lockedRouter>;

/**
 * The route travels as encoded JSON inside the `params` query value. For "family" that value
 * decodes to {"route":"family"}.
 */
const appLink = (route: string) =>
  `app://open/deeplink?params=${encodeURIComponent(JSON.stringify({ route }))}`;

/** Every way a route is asked for from outside the app's own navigation. */
const WAYS_IN: [string, (fixture: Fixture, route: string) => unknown][] = [
  // The start-up link, the widget's link and a link while running all go through `redirect`.
  ['a link', ({ deeplink }, route) => deeplink.redirect(appLink(route))],
  [
    'a push that opened the app',
    ({ deeplink }, route) => deeplink.onResume({ data: { link: appLink(route) } }),
  ],
  [
    'a tapped push notification',
    ({ deeplink }, route) =>
      deeplink.onSelectNotification(JSON.stringify({ link: appLink(route) })),
  ],
  [
    'a link of an in-app message',
    ({ deeplink, router }, route) =>
      new InApp(new Logger('test'), router.navigatorKey.navigator, {
        present: showInAppModal,
        redirect: (link) => deeplink.redirect(link),
      })._handleUrlChange(`goto:${appLink(route)}`, () => undefined),
  ],
  // The web view hands a page's route message to the router as it comes.
  ["a web page's route message", ({ router }, route) => anyName(router).navigateTo(route)],
];

/**
 * A timer fires only after the promise callbacks already queued have run, so work that a way in
 * started without returning its promise can finish before the checks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('with a child profile active, every parent-only page by every way in', () => {
  // Pairs each way in with each parent-only route, plus "search" as a tab closed by configuration.
  // The route comes first in the tuple because the test title fills in its placeholders in that
  // order.
  const cases = WAYS_IN.flatMap(([way, open]) =>
    [...PARENT_ONLY_ROUTES, 'search'].map((route) => [route, way, open] as const),
  );

  it.each(cases)(
    '"%s" by %s asks for the parental PIN and opens only after it',
    async (route, _way, open) => {
      const fixture = lockedRouter();
      await open(fixture, route);
      await settle();
      expect(fixture.history()).toEqual(['home', 'enterParentPinCode']);
      // The tab must not change behind the PIN page, or the child would get "search" without the
      // PIN.
      expect(fixture.tabs.setPage).not.toHaveBeenCalled();

      fixture.rightPin();
      expect(fixture.history()).toEqual(['home', route]);
      // The PIN page is gone from both lists. "search" leaves only "main" on the stack, as it is a
      // tab, while a page is added on top.
      expect(fixture.stack()).toEqual(route === 'search' ? ['main'] : ['main', route]);
    },
  );
});

describe('the lock', () => {
  // Each row lifts one condition of the lock, either through the options or by the route chosen,
  // and that alone must be enough to open the route without a PIN.
  it.each([
    ['the parent is active', { child: false }, 'settings'],
    ['a page a child may open', {}, 'legal'],
    ['a tab the configuration leaves open', {}, 'games'],
    ['a tab whose closing is not configured', { disabledForChild: [] }, 'search'],
  ])('lets a page through at once when %s', async (_name, options: LockOptions, route) => {
    const fixture = lockedRouter(options);
    await fixture.deeplink.redirect(appLink(route));
    expect(fixture.history()).toEqual(['home', route]);
  });

  it('without a PIN to ask for, refuses with a notice and opens nothing', async () => {
    // A child is still active here, so the page stays closed although there is no PIN that could
    // open it.
    const fixture = lockedRouter({ pin: false });
    await fixture.deeplink.redirect(appLink('family'));
    expect(fixture.history()).toEqual(['home']);
    expect(fixture.stack()).toEqual(['main']);
    expect(fixture.said).toEqual(['Only a parent can open this page.']);
  });

  it('a replacement by a parent-only page asks for the PIN too, then replaces', () => {
    const fixture = lockedRouter();
    anyName(fixture.router).navigateTo('product');
    fixture.router.navigateToReplacementNamed('family');
    // "product" stays under the PIN page until the PIN is right, so backing out would lose
    // nothing. Afterwards both entries give way to "family".
    expect(fixture.history()).toEqual(['home', 'product', 'enterParentPinCode']);
    fixture.rightPin();
    expect(fixture.history()).toEqual(['home', 'family']);
    expect(fixture.stack()).toEqual(['main', 'family']);
  });

  it('leaving the PIN page opens nothing; a second right PIN on it opens the page once', () => {
    const fixture = lockedRouter();
    fixture.router.navigateTo('settings');
    // Kept past the pop, so that its action can be run later, when its page is long gone.
    const page = fixture.pinPage()!;
    fixture.router.pop({ forceful: true });
    expect(fixture.history()).toEqual(['home']);

    fixture.router.navigateTo('settings');
    const again = fixture.pinPage()!;
    fixture.router.runAsParent(again.onSuccess);
    fixture.router.runAsParent(again.onSuccess);
    // The first run opens "settings". The repeat and the action of the abandoned page must both do
    // nothing, otherwise "settings" would stand in the history more than once.
    fixture.router.runAsParent(page.onSuccess);
    expect(fixture.history()).toEqual(['home', 'settings']);
  });

  it('past the PIN, the parent moves between parent-only pages until back on the tabs', () => {
    const fixture = lockedRouter();
    fixture.router.navigateTo('settings');
    fixture.rightPin();
    // Settings → family → a child profile's page, with replacements on the way.
    fixture.router.navigateTo('family');
    // Takes the place of "family", which is why "family" is missing from the history below.
    fixture.router.navigateToReplacementNamed('manageChildProfilePage');
    // "legal" is a page a child may open too. Passing through it does not close the way, as
    // "about" then opens without a PIN page.
    anyName(fixture.router).navigateTo('legal');
    fixture.router.navigateTo('about');
    expect(fixture.history()).toEqual([
      'home',
      'settings',
      'manageChildProfilePage',
      'legal',
      'about',
    ]);

    // Back to the tabs: the next parent-only page needs the PIN again.
    fixture.router.popUntilRoot();
    fixture.router.navigateTo('family');
    expect(fixture.history()).toEqual(['home', 'enterParentPinCode']);
  });

  it('"Forgot PIN" on the lock\'s PIN page leads, past the right answers, to a new PIN and the family page', () => {
    const fixture = lockedRouter();
    fixture.router.navigateTo('family');
    // As the PIN page and the questions page do it.
    fixture.router.navigateTo('securityQuestions', new KerruTuple('setupParentPinCode', false));
    // Runs as an action of a verified parent, so the page for a new PIN can replace the questions
    // without the old PIN being asked for.
    fixture.router.runAsParent(() =>
      fixture.router.navigateToReplacementNamed(
        'setupParentPinCode',
        new ParentVerified('answers'),
      ),
    );
    fixture.router.navigateToReplacementNamed('family');
    // The lock's PIN page stays beneath "family". The questions and the new PIN page are gone,
    // each replaced by the step after it.
    expect(fixture.history()).toEqual(['home', 'enterParentPinCode', 'family']);
  });

  it('a tab of the child shown past the PIN closes the way through', () => {
    const fixture = lockedRouter();
    fixture.router.navigateTo('search');
    fixture.rightPin();
    // "games" is open to children, so showing it hands the app back to the child. Unlike the page
    // "legal" in the test above, a tab ends the parent's passage, and "settings" asks again.
    fixture.router.navigateTo('games');
    fixture.router.navigateTo('settings');
    expect(fixture.history()).toEqual(['home', 'search', 'games', 'enterParentPinCode']);
  });

  it('a right PIN for another action (a download) leaves the lock closed', () => {
    const fixture = lockedRouter();
    // The action navigates nowhere. Running something as the parent must not by itself open
    // parent-only pages afterwards.
    fixture.router.runAsParent(() => undefined);
    fixture.router.navigateTo('setupParentPinCode');
    expect(fixture.history()).toEqual(['home', 'enterParentPinCode']);
  });

  // The tuple's second value decides: false lets the questions open, since a parent who forgot the
  // PIN could not enter it, while true asks for the PIN. A missing argument is treated as the
  // strict case.
  it.each([
    [
      'in verify mode ("Forgot PIN") opens at once',
      new KerruTuple('setupParentPinCode', false),
      'securityQuestions',
    ],
    [
      'in set-up mode asks for the PIN',
      new KerruTuple('createChildProfilePage', true),
      'enterParentPinCode',
    ],
    ['with what a link gives asks for the PIN', undefined, 'enterParentPinCode'],
  ])('the security questions %s', (_name, argument, shown) => {
    const fixture = lockedRouter();
    anyName(fixture.router).navigateTo('securityQuestions', argument);
    expect(fixture.history()).toEqual(['home', shown]);
  });
});
