/*
 * Tests the tab router through Testing Library, with three fixture tabs that hold six pages.
 * `shown` renders it over a kit and waits for its effects; a test then acts through the bar,
 * `kit.router`, the back button or the event bus, and reads the outcome from the visible pages,
 * the kit's records and the captured log. `brokenPath`, the child restrictions and the CMS texts
 * are global, so `afterEach` resets them. Calls that make React render again belong inside `act`.
 */
import { anyName } from '../../tools/test-support/any-name-router.ts';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../tools/test-support/capture-log.ts';
import { settle } from '../../tools/test-support/settle.ts';
import {
  tabRouterKit,
  type AuthStep,
  type TabRouterKit,
} from '../../tools/test-support/tab-router-test-kit.ts';
import type { AppIconField } from '../icons/app-icons.ts';
import { iconGlyphPaths } from '../icons/icon-glyphs.ts';
import { KerruIcons } from '../kerru-icons.ts';
import type { AppLocalizations } from '../l10n/app-localizations.ts';
import { LocalizationsCMS } from '../l10n/localizations-cms.ts';
import { LogLevel } from '../logger/log-level.ts';
import { ConnectivityKind } from '../plugins/connectivity/types.ts';
import { ConnectivityService } from '../services/backend/connectivity/connectivity-service.ts';
import { AuthError } from '../services/event-bus/index.ts';
import { ConfigParser } from '../services/utils/config-parser.ts';
import type { KerruTabBuilder, TabContext } from '../tab-items/kerru-tab-item.ts';
import { useService } from '../toolkit/service-context.tsx';
import { useListenable } from '../toolkit/use-listenable.ts';

const log = captureLogs();
/** The pages of the fixture's tabs, in page order. */
const PAGE_PATHS = ['home', 'games', 'categories', 'my-library', 'favorites', 'my-games'];
const icons = new KerruIcons();

/** The path of a page that fails to draw, if any. */
let brokenPath: string | null = null;

/** A page that holds state of its own and follows connectivity through the registry. */
function TestPage({ path }: { path: string }) {
  // Both hooks run before the throw, so their order is the same on every render. `brokenPath` is
  // read while rendering, so a test has to set it before the page mounts.
  const connectivity = useListenable(useService(ConnectivityService));
  if (path === brokenPath) throw new Error(`${path} cannot draw`);
  return (
    <section aria-label={`${path} page`}>
      <input aria-label={`${path} note`} />
      <p>{connectivity.connected ? 'online' : 'offline'}</p>
    </section>
  );
}

/**
 * The label is a function and not a text, so that a rebuild after a language change yields the new
 * wording. The icons are field names, looked up in `icons` on each build.
 */
interface FixtureTab {
  key: string;
  label: (l10n: AppLocalizations) => string;
  icon: AppIconField;
  activeIcon: AppIconField;
  /** The main route's path, then the sub-routes'. */
  paths: [string, ...string[]];
}

/**
 * Read in order, the `paths` must give exactly `PAGE_PATHS`: `home` is at position 0, `games` at 1
 * and `favorites` at 4. A change here needs the same change there.
 */
const fixtureTabs: FixtureTab[] = [
  {
    key: 'home',
    label: (l10n) => l10n.bottomHomeTabTitle,
    icon: 'home',
    activeIcon: 'homeActive',
    paths: ['home'],
  },
  {
    key: 'games',
    label: (l10n) => l10n.bottomGamesTabTitle,
    icon: 'games',
    activeIcon: 'gamesActive',
    paths: ['games', 'categories'],
  },
  {
    key: 'my-library',
    label: (l10n) => l10n.library,
    icon: 'browse',
    activeIcon: 'browseActive',
    paths: ['my-library', 'favorites', 'my-games'],
  },
];

/** Tab builders over the fixture, counting what they build. */
function fixtureBuilders() {
  // Tab builds and page builds are counted apart, because a change of theme must repeat the first
  // and not the second.
  const tabBuilds = vi.fn<(key: string, context: TabContext) => void>();
  const pageBuilds = vi.fn<(path: string) => void>();
  const builders: KerruTabBuilder[] = fixtureTabs.map((tab) => (context) => {
    tabBuilds(tab.key, context);
    // The first path becomes the main route and the rest the sub-routes: `my-library` leads,
    // `favorites` and `my-games` follow. The tuple type of `paths` guarantees a first entry, which
    // the cast below depends on.
    const [main, ...subs] = tab.paths.map((path) => ({
      path,
      // Counts calls of the builder, not renders of the page: the element it returns may mount
      // later or render many times.
      builder: () => {
        pageBuilds(path);
        return <TestPage path={path} />;
      },
    }));
    return {
      barItem: {
        icon: icons[tab.icon],
        activeIcon: icons[tab.activeIcon],
        label: tab.label(context.l10n),
      },
      mainRoute: main as { path: string; builder: () => React.ReactNode },
      subRoutes: subs,
      key: tab.key,
    };
  });
  return { builders, tabBuilds, pageBuilds };
}

/** The router shown with the fixture's tabs, once its effects ran. */
async function shown(kit?: TabRouterKit, { strict = false } = {}) {
  // A test that needs a special kit, such as one for a child, passes its own; otherwise a default
  // one is made.
  const made = kit ?? (await tabRouterKit());
  const fixture = fixtureBuilders();
  const view = render(made.app(fixture.builders, { strict }));
  // Lets pending asynchronous work finish inside `act`, so a test starts from a settled view.
  await act(settle);
  return { kit: made, ...fixture, view };
}

/** The names of the pages a user can see (hidden pages are out of the accessibility tree). */
const visiblePages = () => screen.queryAllByRole('region').map((page) => page.ariaLabel);
/**
 * Looked up again on each call, so no test holds on to an element that a render has replaced.
 */
const bar = () => within(screen.getByRole('navigation'));
/**
 * `getByRole` throws unless exactly one button matches, so this also checks that a single tab is
 * selected.
 */
const selectedTab = () => bar().getByRole('button', { current: 'page' }).textContent;
const tab = (name: string) => bar().getByRole('button', { name });

/**
 * Taken when the module loads, before any test has put its own list there, and restored after each
 * test.
 */
const disabledForChild = ConfigParser.getInstance().disabledForChild;
afterEach(() => {
  brokenPath = null;
  ConfigParser.getInstance().disabledForChild = disabledForChild;
  LocalizationsCMS.set(null);
});

describe('KerruTabRouter, first build', () => {
  it('a page that fails to draw says so in its place; the bar and the other pages go on', async () => {
    // React reports a render error through `console.error` even when a boundary catches it; the
    // mock keeps that out of the output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The games page mounts only when its tab is tapped, so the first render succeeds and the
    // failure comes with the click.
    brokenPath = 'games';
    await shown();
    // The typed text is the page's own state; finding it again at the end shows that the failure
    // next door did not remount the home page.
    await userEvent.type(screen.getByLabelText('home note'), 'kept');
    await userEvent.click(tab('Games'));
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
    expect(log.texts('ViewErrorBoundary')[0]).toMatch(/^games failed: Error: games cannot draw/);

    await userEvent.click(tab('Home'));
    expect(visiblePages()).toStrictEqual(['home page']);
    expect(screen.getByLabelText('home note')).toHaveValue('kept');
  });

  // Strict mode runs effects a second time after mounting, so a first entry or a subscription
  // without proper cleanup would show up twice.
  it.each([false, true])(
    'records the first tab once and registers every page in order (strict mode: %s)',
    async (strict) => {
      const { kit, view } = await shown(undefined, { strict });
      expect(kit.history()).toStrictEqual(['home']);
      expect(kit.pushes).toStrictEqual([['home', null]]);
      expect(kit.router.internalPaths).toStrictEqual(PAGE_PATHS);
      expect(visiblePages()).toStrictEqual(['home page']);
      expect(selectedTab()).toBe('Home');
      // Only the shown page is mounted at first: the others mount when they first show.
      expect(view.container.querySelectorAll('section')).toHaveLength(1);

      // One subscription to authentication errors, ended with the view.
      act(() => kit.bus.fire(new AuthError()));
      await act(settle);
      expect(kit.resetUserData).toHaveBeenCalledTimes(1);
      view.unmount();
      // The view is gone, so the count has to stay at 1; a second call would mean that the
      // subscription outlived it.
      kit.bus.fire(new AuthError());
      await settle();
      expect(kit.resetUserData).toHaveBeenCalledTimes(1);
    },
  );

  it('builds every page once, logs its start, and shows the active icon of the selected tab', async () => {
    const { pageBuilds } = await shown();
    // Comparing the whole list checks order and number together: six calls, although only the home
    // page is mounted.
    expect(pageBuilds.mock.calls.map(([path]) => path)).toStrictEqual(PAGE_PATHS);
    // An icon is recognised by the outline of its first path: the selected tab draws the active
    // glyph, the others the plain one.
    const glyph = (name: string) => tab(name).querySelector('path')?.getAttribute('d');
    expect(glyph('Home')).toBe(iconGlyphPaths['home-active']);
    expect(glyph('Games')).toBe(iconGlyphPaths.games);
    expect(log.texts('KerruTabRouter')).toContain('creating state for tab router');
    // Checks only that these texts occur; their order and any further entries do not matter.
    expect(log.texts('KerruTabRouterState')).toEqual(
      expect.arrayContaining([
        'building navigator',
        'dependencies changed',
        'registering paths',
        'called build on tab router state',
      ]),
    );
  });
});

describe('KerruTabRouter, showing pages', () => {
  it.each([
    ['favorites', 'favorites page', 'Library'],
    ['categories', 'categories page', 'Games'],
    ['my-library', 'my-library page', 'Library'],
    ['home', 'home page', 'Home'],
  ])('navigating to %s shows its page and selects its tab', async (path, page, tabName) => {
    const { kit } = await shown();
    // Moving to games first makes the `home` row a real change of page. For `categories` the page
    // changes while the Games tab stays selected.
    act(() => kit.router.navigateTo('games'));
    act(() => anyName(kit.router).navigateTo(path));
    expect(visiblePages()).toStrictEqual([page]);
    expect(selectedTab()).toBe(tabName);
    // Inner paths push nothing on the navigator.
    expect(kit.navigator.routes.map((route) => route.settings.name)).toStrictEqual(['main']);
  });

  it('a pop to a path it never registered shows the first page and selects the first tab', async () => {
    const { kit } = await shown();
    act(() => kit.router.navigateTo('favorites'));
    // From a tab page, popping until "main" goes back to the tabs' first page.
    act(() => kit.router.popUntil());
    // `main` is the name of the route around the tabs and not a registered page, so its position
    // is null and the first page is shown instead.
    expect(visiblePages()).toStrictEqual(['home page']);
    expect(selectedTab()).toBe('Home');
    expect(log.texts('KerruTabRouterState')).toContain(
      'Calling POP with previousPath:main which is at position null',
    );
  });

  // Each press steps back one entry: from `favorites` to `my-library`, then to `home`. Both
  // presses had a page to return to, so the app must not exit.
  it('the back key goes back through the pages, keeping what each page holds', async () => {
    const { kit } = await shown();
    await userEvent.type(screen.getByLabelText('home note'), 'racing');
    await userEvent.click(tab('Library'));
    act(() => kit.router.navigateTo('favorites'));
    expect(kit.history()).toStrictEqual(['home', 'my-library', 'favorites']);

    act(() => kit.button.press());
    await act(settle);
    expect(visiblePages()).toStrictEqual(['my-library page']);
    act(() => kit.button.press());
    await act(settle);
    expect(visiblePages()).toStrictEqual(['home page']);
    expect(selectedTab()).toBe('Home');
    expect(screen.getByLabelText('home note')).toHaveValue('racing');
    // Position 0 is a valid match and must be told apart from null, the answer for an unregistered
    // path.
    expect(log.texts('KerruTabRouterState')).toContain(
      'Calling POP with previousPath:home which is at position 0',
    );
    expect(kit.exitApp).not.toHaveBeenCalled();
  });

  it('pages follow the connectivity service', async () => {
    const { kit } = await shown();
    expect(screen.getByRole('region', { name: 'home page' })).toHaveTextContent('online');
    kit.network.setKind(ConnectivityKind.none);
    // The check is run by hand after the network changes, inside `act` because its result renders
    // the page again.
    await act(() => kit.connectivity.checkConnectivity());
    expect(screen.getByRole('region', { name: 'home page' })).toHaveTextContent('offline');
  });
});

describe('KerruTabRouter, a tap on a bar item', () => {
  // Navigation is refused only when both conditions hold: the user is a child and the tab's main
  // path is listed. Listing `categories` does not block the tab, since a tap on it leads to
  // `games`.
  it.each<[string, { child: boolean; disabled: string[]; navigates: boolean }]>([
    ['a parent, games listed', { child: false, disabled: ['games'], navigates: true }],
    ['a child, games not listed', { child: true, disabled: ['news'], navigates: true }],
    ['a child, games listed', { child: true, disabled: ['games'], navigates: false }],
    [
      'a child, only the inner path listed',
      { child: true, disabled: ['categories'], navigates: true },
    ],
  ])('on the games tab for %s', async (_case, { child, disabled, navigates }) => {
    ConfigParser.getInstance().disabledForChild = disabled;
    const { kit } = await shown(await tabRouterKit({ child }));
    const note = screen.getByLabelText('home note');
    note.focus();

    // A tap that leaves the focus where it was, as a touch on a button does.
    fireEvent.click(tab('Games'));
    if (navigates) {
      expect(kit.history()).toStrictEqual(['home', 'games']);
      expect(visiblePages()).toStrictEqual(['games page']);
      // `fireEvent.click` moves no focus by itself, so the lost focus comes from the handling of
      // the tap. A refused tap leaves the note focused.
      expect(note).not.toHaveFocus();
    } else {
      expect(kit.history()).toStrictEqual(['home']);
      // The one push is the first entry for `home`, made before the tap.
      expect(kit.pushes).toHaveLength(1);
      expect(visiblePages()).toStrictEqual(['home page']);
      expect(note).toHaveFocus();
    }
  });

  it('on the selected tab does not navigate, also while one of its sub-routes shows', async () => {
    const { kit } = await shown();
    await userEvent.click(tab('Home'));
    expect(kit.history()).toStrictEqual(['home']);

    // `favorites` lies under Library, so that tab is already selected and a tap on it must not
    // jump to its main page `my-library`. The two pushes counted below are `home` and `favorites`.
    act(() => kit.router.navigateTo('favorites'));
    await userEvent.click(tab('Library'));
    expect(kit.history()).toStrictEqual(['home', 'favorites']);
    expect(kit.pushes).toHaveLength(2);
    expect(visiblePages()).toStrictEqual(['favorites page']);

    await userEvent.click(tab('Games'));
    expect(kit.history()).toStrictEqual(['home', 'favorites', 'games']);
    expect(selectedTab()).toBe('Games');
  });
});

describe('KerruTabRouter, a change of theme or language', () => {
  it.each<[string, (kit: TabRouterKit) => Promise<void>, string]>([
    ['theme', (kit) => kit.themeChanger.toggleTheme('dark'), 'Games'],
    [
      'language',
      () => {
        // Overrides one text only, so the Games label alone changes; `afterEach` removes the
        // override.
        LocalizationsCMS.set({ bottomGamesTabTitle: 'Giochi' });
        return Promise.resolve();
      },
      'Giochi',
    ],
  ])('%s: rebuilds the bar items and not the pages', async (_change, change, gamesLabel) => {
    const { kit, tabBuilds, pageBuilds } = await shown();
    await userEvent.type(screen.getByLabelText('home note'), 'kept');
    // Builds made so far are cut off by `slice(before)`, leaving those the change caused: one per
    // tab, in tab order.
    const before = tabBuilds.mock.calls.length;
    const firstContext = tabBuilds.mock.lastCall?.[1];

    await act(() => change(kit));
    expect(tabBuilds.mock.calls.slice(before).map(([key]) => key)).toStrictEqual([
      'home',
      'games',
      'my-library',
    ]);
    // The tabs must receive a new context, since the old one would still carry the previous theme
    // or texts.
    expect(tabBuilds.mock.lastCall?.[1]).not.toBe(firstContext);
    expect(tabBuilds.mock.lastCall?.[1].theme).toBe(kit.themeChanger.themeData);
    expect(tab(gamesLabel)).toBeInTheDocument();
    // Still the six calls of the first build, one for each page.
    expect(pageBuilds).toHaveBeenCalledTimes(6);
    expect(screen.getByLabelText('home note')).toHaveValue('kept');
    // Still one first entry and one registration of each path.
    expect(kit.history()).toStrictEqual(['home']);
    expect(kit.router.internalPaths).toHaveLength(6);
  });
});

describe('KerruTabRouter, an authentication error', () => {
  // `acceptLicense` follows only when the terms are enforced and not yet accepted. Both questions
  // are asked in every row, even where the first answer alone would settle it.
  it.each<[string, { enforced: boolean; accepted: boolean }, AuthStep[]]>([
    [
      'enforced and not accepted: accepts the terms',
      { enforced: true, accepted: false },
      [
        'resetUserData',
        'getProfile',
        'isTermsEnforced',
        'isLicenseAcceptedGeneric',
        'acceptLicense',
      ],
    ],
    [
      'enforced and accepted',
      { enforced: true, accepted: true },
      ['resetUserData', 'getProfile', 'isTermsEnforced', 'isLicenseAcceptedGeneric'],
    ],
    [
      'not enforced',
      { enforced: false, accepted: false },
      ['resetUserData', 'getProfile', 'isTermsEnforced', 'isLicenseAcceptedGeneric'],
    ],
  ])('with terms %s', async (_case, terms, steps) => {
    const { kit } = await shown();
    // The answers are changed on the kit's own object after the view is shown; they count because
    // the terms are asked about only once the error arrives.
    Object.assign(kit.terms, terms);
    kit.bus.fire(new AuthError());
    await act(settle);
    expect(kit.steps).toStrictEqual(steps);
    if (steps.includes('acceptLicense')) {
      expect(kit.acceptLicense).toHaveBeenCalledWith(null, { keys: ['terms', 'privacy'] });
    }
  });

  it('without a profile creates one and waits for it before asking about the terms', async () => {
    const { kit } = await shown();
    kit.profileRead.answer = 'none';
    kit.bus.fire(new AuthError());
    // A real wait of 20 ms gives the creation of the profile time to end. Its `done` step has to
    // stand before `isTermsEnforced`, which proves that the run waited for it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(kit.steps).toStrictEqual([
      'resetUserData',
      'getProfile',
      'createNewProfile',
      'createNewProfile done',
      'isTermsEnforced',
      'isLicenseAcceptedGeneric',
      'acceptLicense',
    ]);
  });

  it('a failing step ends that run, logged; the next error runs again', async () => {
    const { kit } = await shown();
    kit.profileRead.answer = 'fails';
    kit.bus.fire(new AuthError());
    await act(settle);
    // Nothing follows `getProfile`: the failure ends the run before the terms are asked about.
    expect(kit.steps).toStrictEqual(['resetUserData', 'getProfile']);
    expect(log.texts('KerruTabRouterState', LogLevel.error)).toStrictEqual([
      'onAuthError(): Error: the profile host is down',
    ]);

    kit.profileRead.answer = 'loaded';
    // The same view receives this second error, so the failed run must not have ended the
    // subscription.
    kit.bus.fire(new AuthError());
    await act(settle);
    // The steps of both runs collect in one list; dropping the two of the failed run leaves the
    // five of the complete one.
    expect(kit.steps.slice(2)).toStrictEqual([
      'resetUserData',
      'getProfile',
      'isTermsEnforced',
      'isLicenseAcceptedGeneric',
      'acceptLicense',
    ]);
  });
});
