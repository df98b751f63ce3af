import type { ReactElement } from 'react';
import { GenericPage } from '../pages/generic-page/generic-page.tsx';
import { AuthenticateDialog } from '../dialogs/authenticate-dialog.tsx';
import { AuthenticateGoogleDialog } from '../dialogs/authenticate-google-dialog.tsx';
import { describe, expect, it } from 'vitest';
import { InAppBrowserArguments } from '../templates/in-app-browser/in-app-browser-arguments.ts';
import { KerruTuple } from '../utils/kerru-tuple.ts';
import { ExitCompetitionAppDialogArgs } from '../dialogs/competition-dialogs/exit-competition-app-dialog-args.ts';
import { InvitedToCompetitionAppDialogArgs } from '../services/deeplink/route-arguments.ts';
import { clipOf } from '../../tools/test-support/video-page-test-kit.tsx';
import { KerruRouteBuilder } from '../navigation/kerru-route-builder.ts';
import { mergeRoutes, platformRouteTable } from './route-table.tsx';

const NAMES = [
  'product',
  'description',
  'screenshot',
  'webGame',
  'profile',
  'offline-details',
  'welcome',
  'terms-updated',
  'settings',
  'notifications',
  'about',
  'subscription',
  'legal',
  'category-games',
  'similar-games',
  'license',
  'greetVideo',
  'section',
  'newSection',
  'searchResults',
  'incompatibleGame',
  'maintenance',
  'auth-error',
  'product-subscribe-dialog',
  'exitCompetitionDialog',
  'authentication',
  'rate-app',
  'welcomeBack',
  'greetPopup',
  'ppdConfirm',
  'ottWebview',
  'leaderboard',
  'newLeaderboard',
  'otp-code',
  'eSportsGamesPage',
  'achievements',
  'achievementUnlocked',
  'inviteFriendDialog',
  'join-leaderboard',
  'news',
  'video',
  'family',
  'setupParentPinCode',
  'pickNameDialog',
  'confirmUsername',
  'conflictUsername',
  'createChildProfilePage',
  'enterParentPinCode',
  'cancelSubscription',
  'manageChildProfilePage',
  'securityQuestions',
  'contentSearch',
  'newHomePage',
  'inAppBrowser',
  'search',
  'videoCategory',
  'challenges',
  'competitions',
  'authenticateSuccess',
  'congratulations-dialog',
  'competitionParticipantLimitDialog',
  'consentRoute',
  'faq',
];

function table(options: { subscriptionDisabled?: boolean; onGooglePlay?: boolean } = {}) {
  return platformRouteTable({
    settings: { isSubscriptionDisabled: () => options.subscriptionDisabled ?? false },
    config: { isOnGooglePlay: options.onGooglePlay ?? false },
  });
}

describe('the platform route table', () => {
  it('holds the 63 names in their order, and not "main"', () => {
    expect([...table().keys()]).toEqual(NAMES);
  });

  it.each([
    [false, 'KerruProfile'],
    [true, 'SettingsPage'],
  ])('"profile" with subscriptions disabled %s shows %s', (subscriptionDisabled, page) => {
    const route = table({ subscriptionDisabled })
      .get('profile')!
      .getResult(null, 'profile', () => Promise.resolve(true));
    const body = route.builder({} as Parameters<typeof route.builder>[0]) as ReactElement;
    expect((body.type as { displayName?: string }).displayName).toBe(page);
  });

  it.each([
    [true, AuthenticateGoogleDialog],
    [false, AuthenticateDialog],
  ])(
    '"authentication" on Google Play %s opens its dialog over a transparent background',
    (onGooglePlay, dialog) => {
      const route = table({ onGooglePlay })
        .get('authentication')!
        .getResult('why', 'authentication', () => Promise.resolve(true));
      expect(route).toMatchObject({ kind: 'dialog', barrierColor: 'transparent', label: 'why' });
      const body = route.builder({} as Parameters<typeof route.builder>[0]) as ReactElement;
      expect(body.type).toBe(dialog);
    },
  );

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
    expect(route.onWillPop !== undefined).toBe(handlesBack);
  });

  it.each([
    ['product', undefined],
    ['greetPopup', null],
    ['createChildProfilePage', new KerruTuple('Mia', null)],
    ['securityQuestions', new KerruTuple(null, true)],
    ['inAppBrowser', undefined],
    ['searchResults', null],
  ])('"%s" without its argument is not built', (name, argument) => {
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
    expect(body.type).toBe(GenericPage);
    expect(body.props).toEqual({});
  });
});

describe('mergeRoutes', () => {
  it('replaces a platform name in place and adds a new name last', () => {
    const own = new KerruRouteBuilder({ pageBuilder: () => null });
    const merged = mergeRoutes(
      table(),
      new Map([
        ['otp', own],
        ['welcome', own],
      ]),
    );
    const names = [...merged.keys()];
    expect(names.indexOf('welcome')).toBe(NAMES.indexOf('welcome'));
    expect(merged.get('welcome')).toBe(own);
    expect(names.at(-1)).toBe('otp');
    expect(merged.size).toBe(64);
  });
});
