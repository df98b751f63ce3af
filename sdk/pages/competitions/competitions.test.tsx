/*
 * Opens the competitions page in the app tree with competitions chosen by the test and reads the
 * cards back by their labels. The tests cover the order and filtering of the lists, the two tabs,
 * the place of the "New Competition" button, and a list that changes while the page is open. Each
 * goes through openPage, which signs in as Ace, navigates and waits for the tabs to appear.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LeaderboardService } from '../../services/backend/leaderboard/leaderboard-service.ts';
import {
  competitionsApp,
  runningCompetition,
} from '../../../tools/test-support/competitions-test-kit.tsx';
import { installTestConnectivity } from '../../../tools/test-support/test-connectivity.ts';
import { ConnectivityService } from '../../services/backend/connectivity/connectivity-service.ts';
import type { JsonObject } from '../../utils/json.ts';

// The page module is loaded here with 30 seconds to spare, so a slow first import does not use up
// the first test's own time.
beforeAll(async () => {
  await import('./competitions.tsx');
}, 30_000);
beforeEach(() => installTestConnectivity());
afterEach(() => ConnectivityService.install(null));

/**
 * The title is the same under all three language keys, so the card's label does not hang on which
 * of them is picked. The extra fields are spread last and can replace the defaults, as the unknown
 * game does with its pid.
 */
const titled = (key: string, title: string, extra: JsonObject) =>
  runningCompetition(key, {
    pid: 102,
    config: { it: { title }, en: { title }, en_US: { title } },
    ...extra,
  });

async function openPage(competitions: JsonObject[], { strict = false } = {}) {
  const app = await competitionsApp({ username: 'Ace', competitions });
  render(strict ? <StrictMode>{app.tree}</StrictMode> : app.tree);
  act(() => app.router.navigateTo('competitions'));
  await screen.findByRole('tablist');
  return app;
}

/**
 * Labels in document order, so a comparison checks the sorting as well as the content. With no
 * cards the result is an empty array, not an error.
 */
const cards = () => screen.queryAllByRole('article').map((card) => card.getAttribute('aria-label'));

describe('Competitions', () => {
  it('loads and follows its list under StrictMode, where its effects run twice', async () => {
    // Kept in a variable because the test adds to this same array later and expects the forced
    // refresh to bring the addition.
    const competitions = [titled('early', 'Early Cup', { type: 'public' })];
    const app = await openPage(competitions, { strict: true });
    expect(cards()).toEqual(['Early Cup']);
    // A list loaded elsewhere reaches the page through the service's stream.
    competitions.push(
      titled('late', 'Late Cup', { type: 'public', start_date: '2024-03-05 00:00:00' }),
    );
    await act(() => app.registry.get(LeaderboardService).getLeaderboards({ forceRefresh: true }));
    // The page reads its lists again after the stream's signal, which takes further asynchronous
    // steps, so the cards are polled.
    await vi.waitFor(() => expect(cards()).toEqual(['Early Cup', 'Late Cup']));
  });

  it('lists public competitions by start date, a coming one under "Active", and skips unknown games', async () => {
    await openPage([
      titled('late', 'Late Cup', { type: 'public', start_date: '2024-03-05 00:00:00' }),
      titled('early', 'Early Cup', { type: 'public', start_date: '2024-03-01 00:00:00' }),
      titled('coming', 'Coming Cup', { type: 'public', start_date: '2098-01-01 00:00:00' }),
      titled('unknown', 'Unknown Cup', { type: 'public', pid: 999 }),
    ]);
    // The late one was given first yet comes second, the one that has not started is listed last,
    // and pid 999 is gone.
    expect(cards()).toEqual(['Early Cup', 'Late Cup', 'Coming Cup']);
    expect(screen.getByText("You don't have any private competitions")).toBeInTheDocument();
    expect(screen.getByText('Invite your friends by choosing a game')).toBeInTheDocument();
    // Without private competitions, the button stands in their placeholder.
    expect(screen.getAllByRole('button', { name: 'New Competition' })).toHaveLength(1);
  });

  it('puts "New Competition" below the private list, which leads to the games', async () => {
    // Not marked public and bearing the user's own name, this one lands in the private list and
    // leaves the public one empty.
    const app = await openPage([titled('mine', 'Mine', { user_name: 'Ace' })]);
    expect(screen.getByText('There are no public competitions right now')).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'New Competition' }));
    expect(app.stack().at(-1)).toBe('eSportsGamesPage');
  });

  it('the ended tab holds the ended ones and never the button', async () => {
    await openPage([
      titled('old', 'Old Cup', { type: 'public', end_date: '2024-03-02 00:00:00' }),
      titled('now', 'Now Cup', { type: 'public' }),
    ]);
    await userEvent.setup().click(screen.getByRole('tab', { name: 'Ended' }));
    // The queries below are limited to the open tab's panel, so nothing outside it can satisfy or
    // spoil them.
    const panel = screen.getByRole('tabpanel');
    expect(
      within(panel).getByText('There are no recently ended private competitions'),
    ).toBeInTheDocument();
    expect(within(panel).queryByRole('button', { name: 'New Competition' })).toBeNull();
    // Only the competition given an end date in the past remains; the other keeps the helper's end
    // date and belongs to the active tab.
    expect(cards()).toEqual(['Old Cup']);
  });
});
