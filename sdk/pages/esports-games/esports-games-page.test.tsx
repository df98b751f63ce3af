/*
 * Runs the e-sports games page inside a test app with a stub host and checks the rows, the buttons
 * and the routes opened from them. openPage starts the app, goes to the page and waits for a game,
 * so the tests begin with a loaded list. Outcomes are read from the router's stack and the
 * recorded requests. Timers are faked only where the invitation's delay matters, and only after
 * the page has loaded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { productOfKind } from '../../../dev-backend/routes/product-details.ts';
import {
  competitionsApp,
  runningCompetition,
} from '../../../tools/test-support/competitions-test-kit.tsx';
import { installTestConnectivity } from '../../../tools/test-support/test-connectivity.ts';
import { ConnectivityService } from '../../services/backend/connectivity/connectivity-service.ts';
import { LeaderboardService } from '../../services/backend/leaderboard/leaderboard-service.ts';
import type { JsonObject } from '../../utils/json.ts';

const game = (id: number, name: string): JsonObject => ({
  ...productOfKind('webGame'),
  id,
  product_id: id,
  name,
});
/**
 * There is no product for 999, which openPage lists among the games, so that game must not get a
 * row.
 */
const products = { 102: game(102, 'Pixel Harbor'), 104: game(104, 'Moon Run') };

beforeAll(async () => {
  // Loads the page's module ahead with its own limit of 30 seconds, so the first test does not
  // spend its time on the import.
  await import('./esports-games-page.tsx');
}, 30_000);
beforeEach(() => installTestConnectivity());
afterEach(() => {
  ConnectivityService.install(null);
  // Some tests switch to fake timers; the next one must start on the real clock, even after a
  // failure.
  vi.useRealTimers();
});

async function openPage(
  options: Parameters<typeof competitionsApp>[0] = {},
  { strict = false } = {},
) {
  const app = await competitionsApp({
    username: 'Ace',
    games: [104, 999, 102],
    products,
    ...options,
  });
  render(strict ? <StrictMode>{app.tree}</StrictMode> : app.tree);
  act(() => app.router.navigateTo('eSportsGamesPage'));
  await screen.findByText('Pixel Harbor');
  return app;
}

const rowNames = () => screen.getAllByRole('listitem').map((row) => row.textContent);

describe('ESportsGamesPage', () => {
  it('loads its games and follows the competitions under StrictMode, where effects run twice', async () => {
    const competitions: JsonObject[] = [];
    const app = await openPage({ competitions }, { strict: true });
    // No competition exists yet, so both rows offer "Start". The row's wide tap button is named
    // after the game and is not counted.
    expect(screen.getAllByRole('button', { name: 'Start' })).toHaveLength(2);
    // A competition of the user's, loaded elsewhere, reaches the page through the stream.
    competitions.push(runningCompetition('mine', { pid: 104, user_name: 'Ace', joined: true }));
    // The refresh is made on the service and not on the page, so the row can change only if the
    // page's subscription is still alive after StrictMode's extra unmount and mount.
    await act(() => app.registry.get(LeaderboardService).getLeaderboards({ forceRefresh: true }));
    await vi.waitFor(() =>
      expect(screen.getAllByRole('button', { name: 'Start' })).toHaveLength(1),
    );
  });

  it('lists the games with a product, by id', async () => {
    await openPage();
    expect(rowNames()).toEqual([
      expect.stringContaining('Pixel Harbor'),
      expect.stringContaining('Moon Run'),
    ]);
  });

  it.each<[string, JsonObject, string]>([
    ['joined and running', { joined: true }, 'See Board'],
    [
      'joined and starting tomorrow',
      { joined: true, start_date: '2098-01-01 00:00:00' },
      'See Board',
    ],
    ['not joined', { joined: false }, 'Start'],
    ['somebody else’s', { joined: true, user_name: 'Other' }, 'Start'],
    ['public', { joined: true, type: 'public' }, 'Start'],
    ['ended', { joined: true, end_date: '2024-03-02 00:00:00' }, 'Start'],
  ])('a competition of my own that is %s shows %s', async (_, extra, label) => {
    // The extra fields come last and override the owner, the type or the dates. Each case thus
    // changes a detail of a competition that belongs to the user and to game 102.
    await openPage({
      competitions: [runningCompetition('mine', { pid: 102, user_name: 'Ace', ...extra })],
    });
    // Row 0 is game 102, since the rows are sorted by id.
    const row = screen.getAllByRole('listitem')[0]!;
    expect(row.textContent).toContain(label);
  });

  it('"Start" twice makes one competition, opens its board, and invites 1500 ms later', async () => {
    const app = await openPage({
      createdKey: 'private-new',
      competitions: [
        runningCompetition('private-new', { pid: 102, user_name: 'Ace', joined: true }),
      ],
    });
    // Only the invitation's delay is timed: the requests and the views keep the real clock.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    const start = screen.getAllByRole('button', { name: 'Start' })[0]!;
    fireEvent.click(start);
    // Both clicks are sent without waiting, so the second arrives while the creation is still
    // under way. The model's busy flag has to refuse it, which the single creation request below
    // confirms.
    fireEvent.click(start);
    // The creation's request and the board's build run on the real clock, which a busy machine
    // slows past the wait's default second.
    await vi.waitFor(() => expect(app.stack().at(-1)).toBe('newLeaderboard'), { timeout: 15_000 });
    expect(app.hostCalls().filter((c) => c.endsWith('/add/with-defaults'))).toHaveLength(1);
    // 1000 ms is short of the 1500 ms delay, so there is no dialog yet; the next 600 ms bring the
    // total to at least 1600 ms, and it opens.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(app.stack()).not.toContain('inviteFriendDialog');
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(app.stack().at(-1)).toBe('inviteFriendDialog');
  });

  it('a refused creation opens no board and no invitation', async () => {
    // An empty key is how a refused creation looks to the model.
    const app = await openPage({ createdKey: '' });
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getAllByRole('button', { name: 'Start' })[0]!);
    // 2000 ms is past the 1500 ms delay, so the invitation's timer has run and its own check has
    // kept the dialog away.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(app.stack().at(-1)).toBe('eSportsGamesPage');
  });

  it('without a nickname "Start" asks for one, then starts the same row and invites to it', async () => {
    const app = await openPage({
      username: '',
      competitions: [
        runningCompetition('private-new', { pid: 104, user_name: 'AceOwl', joined: true }),
      ],
    });
    const user = userEvent.setup();
    // The second "Start" belongs to game 104. Picking a row other than the first shows that the
    // index survives the way through the name dialog, as the pid in the request proves.
    await user.click(screen.getAllByRole('button', { name: 'Start' })[1]!);
    await user.click(await screen.findByRole('button', { name: 'Set name' }));
    await user.click(await screen.findByRole('button', { name: 'Continue' }));
    await vi.waitFor(() =>
      expect(app.requests.find((r) => r.url.endsWith('/add/with-defaults'))?.body).toMatchObject({
        pid: '104',
      }),
    );
    expect(app.registry.get(LeaderboardService).currentUsername).toBe('AceOwl');
    // The stack is compared as a whole: the name dialog must be gone, and the board must first
    // stand without the invitation on top.
    await vi.waitFor(() =>
      expect(app.stack()).toEqual(['/', 'eSportsGamesPage', 'newLeaderboard']),
    );
    await vi.waitFor(() =>
      expect(app.stack()).toEqual([
        '/',
        'eSportsGamesPage',
        'newLeaderboard',
        'inviteFriendDialog',
      ]),
    );
  });
});
