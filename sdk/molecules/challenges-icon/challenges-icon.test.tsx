import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { headerKit, resetHeaderKit } from '../../../tools/test-support/header-test-kit.tsx';
import { settle } from '../../../tools/test-support/settle.ts';
import { ConnectivityKind } from '../../plugins/connectivity/index.ts';
import { ConnectivityService } from '../../services/backend/connectivity/connectivity-service.ts';
import { Subscription } from '../../services/backend/subscription/subscription.ts';
import { SubscriptionStatus } from '../../services/backend/subscription/subscription-status.ts';
import { ChallengesIcon } from './challenges-icon.tsx';

// The tree is unmounted first, so no icon is still mounted while the kit is reset.
afterEach(() => {
  cleanup();
  resetHeaderKit();
});

/**
 * The dates are the same for every status, so the status alone tells two accesses apart.
 */
const access = (status: SubscriptionStatus) =>
  new Subscription({
    currentDate: '2026-12-01T00:00:00Z',
    expirationDate: '2027-01-01T00:00:00Z',
    status,
  });

/**
 * Whatever a case leaves out takes the default set in show(): both services on, subscriptions not
 * disabled, no child avatar. Access and badges are then left as the kit has them.
 */
interface Case {
  gamification?: boolean;
  esports?: boolean;
  child?: boolean;
  subscriptionDisabled?: boolean;
  subscription?: SubscriptionStatus;
  bundle?: SubscriptionStatus;
  badge?: boolean;
  kind?: ConnectivityKind;
  /**
   * A function, not a value, so that a test can change the answer after rendering.
   */
  backendAnswers?: () => boolean;
}

async function show(setup: Case = {}) {
  const kit = headerKit(() => <ChallengesIcon color="#ffffff" />, {
    kind: setup.kind,
    backendAnswers: setup.backendAnswers,
  });
  // Written before render, so the first render already sees them. The ?? keeps an explicit false,
  // which || would turn into true.
  kit.settings.gamification = setup.gamification ?? true;
  kit.settings.esports = setup.esports ?? true;
  kit.settings.subscriptionDisabled = setup.subscriptionDisabled ?? false;
  kit.profile.childAvatar = setup.child ? 'fox' : null;
  if (setup.subscription) kit.subscriptions.subscription = access(setup.subscription);
  if (setup.bundle) kit.subscriptions.bundle = access(setup.bundle);
  if (setup.badge) kit.gamification.notifications.set('rate_game', true);
  render(kit.tree);
  await act(() => settle(3));
  return {
    ...kit,
    async setKind(kind: ConnectivityKind) {
      act(() => kit.source.setKind(kind));
      await act(() => settle(4));
    },
    // getByRole throws when the button is absent, so a tap on a hidden icon fails here and not at
    // a later check.
    async tap() {
      await userEvent.click(screen.getByRole('button', { name: 'Challenges' }));
      await act(() => settle(4));
    },
  };
}

/**
 * The query form gives null for something absent, which lets tests assert that it is hidden.
 * Button and dot are looked up apart because the dot can show without the button.
 */
const glyph = () => screen.queryByRole('button', { name: 'Challenges' });
const dot = () => screen.queryByRole('img', { name: 'New badges' });

describe('ChallengesIcon: what it shows', () => {
  // Columns are name, setup, button expected, dot expected. With both services off, or for a
  // child, a waiting badge shows nothing. With subscriptions disabled and no active access only
  // the button goes, and the dot stays. Either an active subscription or an active bundle brings
  // the button back.
  it.each<[string, Case, boolean, boolean]>([
    ['both services on', {}, true, false],
    ['gamification only', { esports: false }, true, false],
    ['e-sports only', { gamification: false }, true, false],
    ['both services off', { gamification: false, esports: false, badge: true }, false, false],
    [
      'both off, even with an active subscription',
      { gamification: false, esports: false, subscription: 'active' },
      false,
      false,
    ],
    ['a child profile', { child: true, badge: true }, false, false],
    ['a badge waiting', { badge: true }, true, true],
    ['subscriptions off, no active access', { subscriptionDisabled: true }, false, false],
    [
      'subscriptions off, no active access, a badge waiting',
      { subscriptionDisabled: true, badge: true },
      false,
      true,
    ],
    [
      'subscriptions off, an inactive subscription',
      { subscriptionDisabled: true, subscription: 'inactive' },
      false,
      false,
    ],
    [
      'subscriptions off, an active subscription',
      { subscriptionDisabled: true, subscription: 'active' },
      true,
      false,
    ],
    [
      'subscriptions off, an active bundle',
      { subscriptionDisabled: true, bundle: 'active' },
      true,
      false,
    ],
  ])('%s: glyph %s, dot %s', async (_case, setup, shown, dotted) => {
    await show(setup);
    expect(glyph() !== null).toBe(shown);
    expect(dot() !== null).toBe(dotted);
  });

  it('the dot follows the badge notifications', async () => {
    const kit = await show();
    act(() => {
      // Two notifications must still give one dot: queryByRole throws when it finds more than one
      // match.
      kit.gamification.notifications.set('share_app', true);
      kit.gamification.notifications.set('rate_game', true);
      kit.gamification.notifyListeners();
    });
    expect(dot()).not.toBeNull();
    // No notifyListeners call follows here; the removal itself has to reach the icon.
    act(() => kit.gamification.removeNotifications());
    expect(dot()).toBeNull();
  });

  it('follows the subscription service: access turning active brings the glyph', async () => {
    const kit = await show({ subscriptionDisabled: true });
    expect(glyph()).toBeNull();
    act(() => {
      kit.subscriptions.bundle = access('active');
      kit.subscriptions.notifyListeners();
    });
    expect(glyph()).not.toBeNull();
  });
});

describe('ChallengesIcon: where a tap leads', () => {
  it.each<[string, Case, string]>([
    ['both services on', {}, 'challenges'],
    ['e-sports only', { gamification: false }, 'competitions'],
    ['gamification only', { esports: false }, 'achievements'],
  ])('%s: "%s"', async (_case, setup, route) => {
    const kit = await show(setup);
    await kit.tap();
    // Comparing the whole history also proves that the tap navigated only once.
    expect(kit.history()).toEqual([route]);
    expect(screen.getByRole('heading', { name: `${route} page` })).toBeInTheDocument();
  });
});

describe('ChallengesIcon: offline', () => {
  const dialog = () => screen.queryByRole('dialog', { name: 'No Internet Connection' });

  it('a tap offline opens the no-connection dialog, which Wi-Fi coming back closes without a tap', async () => {
    const kit = await show({ kind: ConnectivityKind.none });
    await kit.tap();
    expect(kit.history()).toEqual([]);
    expect(dialog()).not.toBeNull();
    await kit.setKind(ConnectivityKind.wifi);
    expect(dialog()).toBeNull();
    // The tap is not replayed when the network returns: the dialog closes and no page opens.
    expect(kit.stack()).toEqual([]);
  });

  it('"Try again" online repeats the navigation, and a later change of network leaves the page open', async () => {
    let answers = false;
    const kit = await show({ backendAnswers: () => answers });
    await kit.tap();
    expect(dialog()).not.toBeNull();
    // Flipped before the retry, which must now find the backend answering; the closure given to
    // show() reads this variable at each call.
    answers = true;
    ConnectivityService.forgetProbe();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await act(() => settle(4));
    expect(kit.history()).toEqual(['challenges']);
    expect(kit.stack()).toEqual(['challenges']);
    // The dialog closed by itself on a network change in the test above. Once the retry has led to
    // a page, such a change must not take that page off the stack.
    await kit.setKind(ConnectivityKind.mobile);
    expect(kit.stack()).toEqual(['challenges']);
  });

  it('after "Cancel", connectivity coming back closes nothing', async () => {
    const kit = await show({ kind: ConnectivityKind.none });
    await kit.tap();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await act(() => settle(2));
    expect(dialog()).toBeNull();
    // Puts a page on the stack, so that a close still pending from the cancelled dialog would have
    // something to remove and be noticed.
    act(() => kit.router.navigateTo('profile'));
    await act(() => settle(2));
    await kit.setKind(ConnectivityKind.wifi);
    expect(kit.stack()).toEqual(['profile']);
  });

  it('a report of no network leaves the dialog open', async () => {
    const kit = await show({ kind: ConnectivityKind.mobile, backendAnswers: () => false });
    await kit.tap();
    // The kind does change here, from mobile to none, so a change alone is not enough to close the
    // dialog.
    await kit.setKind(ConnectivityKind.none);
    expect(dialog()).not.toBeNull();
  });
});

describe('ChallengesIcon: settings', () => {
  it('every change of network reloads the settings, so a service switched off on the server hides the icon', async () => {
    // E-sports is off from the start, so the reload that turns gamification off leaves no service
    // on and the button has to go.
    const kit = await show({ esports: false });
    // Rendering alone reloads nothing, so the counts below come from the network changes, losing
    // the network included.
    expect(kit.settings.reloads).toBe(0);
    kit.settings.onReload = () => {
      kit.settings.gamification = false;
    };
    await kit.setKind(ConnectivityKind.none);
    expect(kit.settings.reloads).toBe(1);
    expect(glyph()).toBeNull();
    await kit.setKind(ConnectivityKind.wifi);
    expect(kit.settings.reloads).toBe(2);
  });
});
