/*
 * Drives the achievements and challenges pages inside the app tree that competitionsApp builds,
 * and checks the column rule as a plain function. The page tests render the tree, go to the page
 * through the app's router and then find things by text, label and role as a user would. A test
 * connectivity is installed before each test and taken out after it, so that a test can go offline
 * without touching the next one.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { competitionsApp } from '../../../tools/test-support/competitions-test-kit.tsx';
import {
  installTestConnectivity,
  type TestConnectivity,
} from '../../../tools/test-support/test-connectivity.ts';
import { ConnectivityService } from '../../services/backend/connectivity/connectivity-service.ts';
import { GamificationService } from '../../services/backend/gamification/gamification-service.ts';
import { columnsFor } from './achievements.tsx';

const badge = (value: number, next: number) => ({
  value,
  next_level: next,
  level: '1',
  badge_icon: '',
});
/**
 * Two of the six reach their next_level (3 of 3 and 10 of 10) and four stand at 0 of 1, which
 * makes the "2/6" that the tests wait for.
 */
const BADGES = {
  games_downloaded: badge(3, 3),
  time_spent: badge(10, 10),
  first_open_app_date: badge(0, 1),
  active_subscription: badge(0, 1),
  invite_one_friend: badge(0, 1),
  rate_one_game: badge(0, 1),
};

let connectivity: TestConnectivity;
beforeAll(async () => {
  await import('./achievements.tsx');
}, 30_000);
beforeEach(() => {
  connectivity = installTestConnectivity();
});
afterEach(() => ConnectivityService.install(null));

describe('Achievements', () => {
  // 1.5 and 2 sit on either side of the threshold, and NaN has its own row because it fails every
  // comparison.
  it.each<[number, number]>([
    [1, 2],
    [1.5, 2],
    [Number.NaN, 2],
    [2, 3],
    [3, 3],
  ])('a device pixel ratio of %d gives %d columns', (ratio, columns) => {
    expect(columnsFor(ratio)).toBe(columns);
  });

  it('counts the collected badges; a new one has a dot until it is opened', async () => {
    const app = await competitionsApp({ badges: BADGES });
    render(app.tree);
    act(() => app.router.navigateTo('achievements'));
    expect(await screen.findByText('2/6 Achievements Collected')).toBeInTheDocument();
    const service = app.registry.get(GamificationService);
    // The notice is put straight into the service's map, so the listeners are told by hand; the
    // page redraws on that call.
    act(() => {
      service.notifications.set('time_spent', true);
      service.notifyListeners();
    });
    expect(screen.getAllByLabelText('New')).toHaveLength(1);
    const fresh = screen.getByLabelText('New').closest('button')!;
    await userEvent.setup().click(fresh);
    expect(screen.queryByLabelText('New')).toBeNull();
    // The dialog opened by the tap is the last entry on the stack and carries no route name, hence
    // null.
    expect(app.stack().at(-1)).toBeNull();
  });

  it('the back arrow clears every notice', async () => {
    const app = await competitionsApp({ badges: BADGES });
    render(app.tree);
    act(() => app.router.navigateTo('achievements'));
    await screen.findByText('2/6 Achievements Collected');
    const service = app.registry.get(GamificationService);
    act(() => {
      service.notifications.set('time_spent', true);
      service.notifications.set('games_downloaded', true);
      service.notifyListeners();
    });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Back' }));
    expect(service.notifications.size).toBe(0);
  });
});

describe('Challenges', () => {
  it.each<[boolean, boolean, string[]]>([
    [true, true, ['Competitions', 'Achievements']],
    [true, false, ['Competitions']],
    [false, false, []],
  ])('competitions %s, achievements %s: banners %j', async (esports, gamification, banners) => {
    const app = await competitionsApp({ esports, gamification });
    render(app.tree);
    act(() => app.router.navigateTo('challenges'));
    await screen.findByText('Challenges');
    for (const title of banners) expect(screen.getByText(title)).toBeInTheDocument();
    // The extra button is the back arrow: no banners leave 1 button, both banners make 3.
    expect(screen.getAllByRole('button')).toHaveLength(1 + banners.length);
  });

  it('a tap offline asks to retry instead of opening the page', async () => {
    const app = await competitionsApp();
    render(app.tree);
    act(() => app.router.navigateTo('challenges'));
    // The connection is cut before the tap, since the page asks for it at the moment of tapping.
    connectivity.source.setKind('none');
    await userEvent.setup().click(await screen.findByText('Competitions'));
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeInTheDocument();
    expect(app.stack().at(-1)).not.toBe('competitions');
  });
});
