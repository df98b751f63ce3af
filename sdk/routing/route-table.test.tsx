/*
 * Builds routes straight from the platform table, without rendering them, and inspects the
 * resulting options: kind, label, transition, back handling and the component a builder returns.
 * Other cases check that a route refuses to build without its argument and that an app's own
 * routes merge into the table in a stable order. The last test goes through a real router fixture
 * and checks the typed navigation calls both at compile time and at run time.
 */
import type { ReactElement } from 'react';
import { GenericPage } from '../pages/generic-page/generic-page.tsx';
import { describe, expect, it } from 'vitest';
import { InAppBrowserArguments } from '../templates/in-app-browser/in-app-browser-arguments.ts';
import { KerruTuple } from '../utils/kerru-tuple.ts';
import { ExitCompetitionAppDialogArgs } from '../dialogs/competition-dialogs/exit-competition-app-dialog-args.ts';
import { InvitedToCompetitionAppDialogArgs } from '../services/deeplink/route-arguments.ts';
import { clipOf } from '../../tools/test-support/video-page-test-kit.tsx';
import { gameJson } from '../../tools/test-support/catalogue-test-kit.ts';
import { routerFixture } from '../../tools/test-support/router-fixture.ts';
import { KerruRouteBuilder } from '../navigation/kerru-route-builder.ts';
import { Product } from '../services/backend/product/product.ts';
import { mergeRoutes, platformRouteTable } from './route-table.tsx';

/**
 * Makes a fresh table with only the two answers the routes ask for. Both default to false:
 * subscriptions are on and the app is not on Google Play.
 */
function table(options: { subscriptionDisabled?: boolean; onGooglePlay?: boolean } = {}) {
  return platformRouteTable({
    settings: { isSubscriptionDisabled: () => options.subscriptionDisabled ?? false },
    config: { isOnGooglePlay: options.onGooglePlay ?? false },
  });
}

describe('the platform route table', () => {
  // Each route gets null as its argument, so one loop covers both outcomes: a route that needs
  // nothing is built, and one that needs something must throw the named error.
  it('builds each route under its own name, or refuses one opened without its argument', () => {
    const routes = table();
    // "main" is the tab router's, which the app's root view puts in.
    expect(routes.has('main')).toBe(false);
    for (const [name, builder] of routes) {
      // Its page reads the app's name from a configuration this test does not load.
      if (name === 'welcome') continue;
      let route;
      try {
        route = builder.getResult(null, name, () => Promise.resolve(true));
      } catch (error) {
        // Matched only up to "needs its", which leaves the end of the message open. A builder that
        // crashes on null for another reason still fails here, because its message lacks the
        // route's name in this form.
        expect(String(error)).toContain(`The route "${name}" needs its`);
        continue;
      }
      // A route may leave its name unset, which counts as null, but it must not carry the name of
      // another route.
      expect([name, null]).toContain(route.settings?.name ?? null);
    }
  });

  it.each([
    [false, 'KerruProfile'],
    [true, 'SettingsPage'],
  ])('"profile" with subscriptions disabled %s shows %s', (subscriptionDisabled, page) => {
    const route = table({ subscriptionDisabled })
      .get('profile')!
      .getResult(null, 'profile', () => Promise.resolve(true));
    // Calling the builder only creates the element, so an empty object can stand in for the route
    // handle. Nothing is mounted and the view's code need not load; the component is recognised by
    // its displayName, as lazyView sets it.
    const body = route.builder({} as Parameters<typeof route.builder>[0]) as ReactElement;
    expect((body.type as { displayName?: string }).displayName).toBe(page);
  });

  it.each([
    [true, 'AuthenticateGoogleDialog'],
    [false, 'AuthenticateDialog'],
  ])(
    '"authentication" on Google Play %s opens its dialog over a transparent background',
    (onGooglePlay, dialog) => {
      const route = table({ onGooglePlay })
        .get('authentication')!
        .getResult('why', 'authentication', () => Promise.resolve(true));
      // The argument "why" is the title the caller passes, and it comes back as the dialog's
      // label.
      expect(route).toMatchObject({ kind: 'dialog', barrierColor: 'transparent', label: 'why' });
      const body = route.builder({} as Parameters<typeof route.builder>[0]) as ReactElement;
      expect((body.type as { displayName?: string }).displayName).toBe(dialog);
    },
  );

  // Each row gives the route, its expected transition, whether it handles back, and an argument.
  // An empty object is enough where building only asks for an argument to be present; the video
  // row passes a whole clip.
  it.each([
    ['webGame', { animate: false }, false, {}],
    ['otp-code', { animate: true }, false, {}],
    ['video', { animate: true }, false, clipOf(501)],
    ['product', { animate: true }, true, {}],
  ])('"%s" pages: transition and back handling', (name, flags, handlesBack, argument) => {
    const route = table()
      .get(name)!
      .getResult(argument, name, () => Promise.resolve(true));
    expect(route).toMatchObject(flags);
    // Back handling shows as the presence of onWillPop. Among these four routes only product has
    // one.
    expect(route.onWillPop !== undefined).toBe(handlesBack);
  });

  // A tuple with one half missing counts as a missing argument too. The child profile row lacks
  // its second value and the security questions row its first; the types allow null in both
  // places, so only this check at build time stops them.
  it.each([
    ['product', undefined],
    ['greetPopup', null],
    ['createChildProfilePage', new KerruTuple('Mia', null)],
    ['securityQuestions', new KerruTuple(null, true)],
    ['inAppBrowser', undefined],
    ['searchResults', null],
  ])('"%s" without its argument is not built', (name, argument) => {
    // The call is wrapped in a function so that toThrow can catch an error raised while the route
    // is being built.
    expect(() =>
      table()
        .get(name)!
        .getResult(argument, name, () => Promise.resolve(true)),
    ).toThrow(`The route "${name}" needs its argument`);
  });

  it('opens the in-app browser on its link, over a dimmed screen', () => {
    const route = table()
      .get('inAppBrowser')!
      .getResult(InAppBrowserArguments.fromLink('https://example.com/help'), 'inAppBrowser', () =>
        Promise.resolve(true),
      );
    expect(route).toMatchObject({ kind: 'dialog', label: 'https://example.com/help' });
  });

  // The label may be a fixed title, as for "Exit" and the nickname conflict, or made from the
  // argument: the username "ada" becomes part of the invitation's text. The conflict dialog needs
  // no argument, so null still builds it.
  it.each([
    [
      'exitCompetitionDialog',
      new ExitCompetitionAppDialogArgs({
        onExit: () => Promise.resolve(),
        gameIcon: '',
        gameName: 'Moon Run',
      }),
      'Exit',
    ],
    [
      'join-leaderboard',
      new InvitedToCompetitionAppDialogArgs({ username: 'ada', leaderboardKey: 'k1', pid: '12' }),
      'ada invited you to enter a competition.',
    ],
    ['conflictUsername', null, 'Nickname already taken'],
  ])('names the dialog "%s" by the title it shows', (name, argument, label) => {
    const route = table()
      .get(name)!
      .getResult(argument, name, () => Promise.resolve(true));
    expect(route).toMatchObject({ kind: 'dialog', label });
  });

  it('shows the home page on "newHomePage"', () => {
    const route = table()
      .get('newHomePage')!
      .getResult(null, 'newHomePage', () => Promise.resolve(true));
    const body = route.builder({} as Parameters<typeof route.builder>[0]) as ReactElement;
    // Compares the component itself rather than a display name, so a wrapper around the home page
    // would fail here.
    expect(body.type).toBe(GenericPage);
    expect(body.props).toEqual({});
  });
});

describe('mergeRoutes', () => {
  it('replaces a platform name in place and adds a new name last', () => {
    const own = new KerruRouteBuilder({ pageBuilder: () => null });
    // The new name comes first in the app's map on purpose: it must still end up last, while
    // "welcome" keeps its platform position. Two entries go in but the size grows by one, since
    // one of them only replaces.
    const merged = mergeRoutes(
      table(),
      new Map([
        ['otp', own],
        ['welcome', own],
      ]),
    );
    const names = [...merged.keys()];
    expect(names.indexOf('welcome')).toBe([...table().keys()].indexOf('welcome'));
    expect(merged.get('welcome')).toBe(own);
    expect(names.at(-1)).toBe('otp');
    expect(merged.size).toBe(table().size + 1);
  });
});

describe("the router's named calls", () => {
  // The expect-error marks are checks of their own: the type check fails if a marked call becomes
  // valid. At run time those calls still execute, so they appear among the entries below.
  it('take the names of the tables with their arguments; a name from a link is checked as it shows', () => {
    const app = routerFixture();
    const product = Product.fromJson(gameJson(7));
    const { router } = app;
    router.navigateTo('product', product);
    router.navigateTo('settings');
    // @ts-expect-error a mistyped name
    router.navigateTo('prodcut', product);
    // @ts-expect-error the product page needs its product
    router.navigateTo('product');
    // @ts-expect-error a product id is no product
    router.navigateTo('product', 7);
    // @ts-expect-error the settings take no argument
    router.navigateTo('settings', product);
    // Links use this call because it accepts any string as a name, where navigateTo accepts only
    // names from the tables.
    router.navigateToLink('nowhere', 'from a link');
    // The slice drops the entry the fixture starts with, leaving one for each of the seven calls.
    // Arguments are kept as given, even wrong ones such as 7, and an omitted argument is stored as
    // null. Two names are in no table, "prodcut" and "nowhere", which gives the two home views
    // counted next.
    expect(router.entries.slice(1).map((entry) => [entry.name, entry.argument])).toEqual([
      ['product', product],
      ['settings', null],
      ['prodcut', product],
      ['product', null],
      ['product', 7],
      ['settings', product],
      ['nowhere', 'from a link'],
    ]);
    // A name no table has shows the home view.
    expect(app.stack().filter((name) => name === '/')).toHaveLength(2);
    app.detach();
  });
});
