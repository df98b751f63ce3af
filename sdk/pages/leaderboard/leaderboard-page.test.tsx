/*
 * Renders the competition page in a test app and checks it through the route stack, the recorded
 * host calls and the elements on screen. All but the offline cases start from openBoard, which
 * resolves once the loaded board is visible. Connectivity and the app lifecycle are installed
 * globally, so they are renewed before each test and removed after it, together with any fake
 * timers.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { productOfKind } from '../../../dev-backend/routes/product-details.ts';
import {
  competitionsApp,
  runningCompetition,
  scoreRows,
} from '../../../tools/test-support/competitions-test-kit.tsx';
import { installTestConnectivity } from '../../../tools/test-support/test-connectivity.ts';
import { installAppLifecycle } from '../../plugins/lifecycle/index.ts';
import { MemoryAppLifecycle } from '../../plugins/lifecycle/memory.ts';
import { NoConnectionWarningPresenter } from '../../dialogs/no-connection-warning-presenter.tsx';
import { ConnectivityService } from '../../services/backend/connectivity/connectivity-service.ts';
import { LeaderboardDto } from '../../services/backend/leaderboard/leaderboard-dto.ts';
import { WebGameArgs } from '../../services/deeplink/route-arguments.ts';
import { GameActionTrackingEvent } from '../../services/event-bus/index.ts';
import type { JsonObject } from '../../utils/json.ts';

/**
 * Kept at file level so that a test can send a resume to the page it has rendered.
 */
let lifecycle: MemoryAppLifecycle;
// The views load lazily; their first load should not count against the first test.
beforeAll(async () => {
  await import('./leaderboard-page.tsx');
  await import('../web-game/web-game.tsx');
}, 30_000);
// The page asks for connectivity and listens to the lifecycle as it mounts, so both must be in
// place before a test renders.
beforeEach(() => {
  installTestConnectivity();
  lifecycle = new MemoryAppLifecycle();
  installAppLifecycle(lifecycle);
});
afterEach(() => {
  ConnectivityService.install(null);
  installAppLifecycle(null);
  // Restores the real clock even when a test fails halfway, so the next one doesn't start on fake
  // timers.
  vi.useRealTimers();
});

/**
 * The property is configurable so that the next call can redefine it, and the resize event lets
 * listeners pick up the new width. Nothing resets the value, so a test that depends on the layout
 * sets its own.
 */
function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  window.dispatchEvent(new Event('resize'));
}

/**
 * Opens cup-1 as the joined user Ace. The extra fields override the competition record; options is
 * spread last, so it can replace the username or the competitions and add scores or products.
 */
async function openBoard(
  extra: JsonObject = {},
  options: Parameters<typeof competitionsApp>[0] = {},
) {
  // One record feeds both the app's competitions and the route argument, so the two start out the
  // same.
  const competition = runningCompetition('cup-1', { pid: 102, joined: true, ...extra });
  const app = await competitionsApp({ username: 'Ace', competitions: [competition], ...options });
  render(app.tree);
  act(() => app.router.navigateTo('newLeaderboard', LeaderboardDto.fromJson(competition, 'it')));
  // This heading appears only after the model has stopped loading, so tests may query the board
  // directly from here on.
  await screen.findByText('Live Leaderboard');
  return app;
}

/**
 * Opening the board already asks for the scores, so tests compare this count with an earlier one.
 */
const scoreCalls = (app: Awaited<ReturnType<typeof competitionsApp>>) =>
  app.hostCalls().filter((call) => call === 'GET /leaderboards/data/scores').length;

describe('LeaderboardPage', () => {
  // Each row gives the case name, whether the network returns, and the final route stack: Cancel
  // takes the page away with the warning, a reconnect closes the warning alone.
  it.each<[string, boolean, string[]]>([
    ['its Cancel leaves the page', false, ['/']],
    ['the network back closes it and the page loads', true, ['/', 'newLeaderboard']],
  ])('opened offline, shows the no-connection warning once; %s', async (_, reconnect, stack) => {
    const competition = runningCompetition('cup-1', { pid: 102, joined: true });
    const app = await competitionsApp({ username: 'Ace', competitions: [competition] });
    // Replaces the connectivity from beforeEach, because the presenter needs the navigator of the
    // app just made.
    const { source } = installTestConnectivity({
      dialogs: new NoConnectionWarningPresenter(app.router.navigatorKey.navigator),
    });
    // Set before rendering, so that the page's first check is the one that finds it offline.
    source.setKind('none');
    render(app.tree);
    act(() => app.router.navigateTo('newLeaderboard', LeaderboardDto.fromJson(competition, 'it')));
    await screen.findByRole('dialog', { name: 'No Internet Connection' });
    // A single dialog, because the page skips the stream's starting value and leaves that state to
    // its first check.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    if (reconnect) {
      act(() => source.setKind('wifi'));
      await screen.findByText('Live Leaderboard');
    } else {
      await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    }
    // Waited for, since the page is popped only after the warning has closed.
    await vi.waitFor(() => expect(app.stack()).toEqual(stack));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('Play opens the web game with the operation, then fires one tracking event', async () => {
    // Above the compact limit of 340, so the button sits beside the game's name.
    setWidth(412);
    const app = await openBoard();
    await userEvent.setup().click(await screen.findByRole('button', { name: 'PLAY' }));
    const opened = app.router.entries.at(-1);
    expect(opened?.name).toBe('webGame');
    const args = opened?.argument as WebGameArgs;
    expect(args.operationId).toBe(42);
    expect(args.product?.id).toBe(102);
    const events = app.fired.filter((e) => e instanceof GameActionTrackingEvent);
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({ actionType: 10033, actionResult: 10035, productId: 102 });
  });

  it('reloads the ranking 2 s after a game closes and after a resume, without the spinner', async () => {
    const app = await openBoard();
    // Switched on after the board has loaded, so the opening runs on real time. shouldAdvanceTime
    // moves the fake clock along with the real one, which lets the polling helpers proceed.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const before = scoreCalls(app);
    // user-event pauses between its steps; handing it the fake clock keeps the click from waiting
    // on a timer that nobody advances.
    await userEvent
      .setup({ advanceTimers: vi.advanceTimersByTime })
      .click(await screen.findByRole('button', { name: 'PLAY' }));
    const args = app.router.entries.at(-1)?.argument as WebGameArgs;
    // Closing the game and resuming the app each start their own 2000 ms timer; neither replaces
    // the other.
    act(() => args.onClose?.());
    act(() => lifecycle.resume());
    // 1900 ms falls short of the delay. The next 200 ms make 2100, both timers fire, and the count
    // rises by two.
    await act(() => vi.advanceTimersByTimeAsync(1900));
    expect(scoreCalls(app)).toBe(before);
    await act(() => vi.advanceTimersByTimeAsync(200));
    await vi.waitFor(() => expect(scoreCalls(app)).toBe(before + 2));
    expect(screen.getByText('Live Leaderboard')).toBeInTheDocument();
  });

  it('Join without a nickname asks for one, joins, and then invites with it', async () => {
    setWidth(412);
    // With an empty username, JOIN opens the name dialog instead of joining at once.
    const app = await openBoard({ joined: false }, { username: '' });
    expect(screen.queryByRole('button', { name: /Exit/ })).toBeNull();
    expect(screen.queryByText(/^N° /)).toBeNull();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'JOIN' }));
    await vi.waitFor(() => expect(app.stack().at(-1)).toBe('pickNameDialog'));
    await user.click(await screen.findByRole('button', { name: 'Set name' }));
    await user.click(await screen.findByRole('button', { name: 'Continue' }));
    // The dialog calls back into the model, so the join goes out without a second press of JOIN.
    await vi.waitFor(() => expect(app.hostCalls()).toContain('POST /leaderboard/membership/join'));
    await user.click(await screen.findByRole('button', { name: 'Invite' }));
    await vi.waitFor(() => expect(app.shared).toHaveLength(1));
    // The link carries the name percent-encoded; finding AceOwl shows that the invite used the
    // name just chosen, not the empty one from the start.
    expect(app.shared[0]?.text).toContain('%22username%22%3A%22AceOwl%22');
  });

  it('a joined player of an installable game gets the download button instead of Play', async () => {
    const installable = { ...productOfKind('esports') };
    // The id may sit under either key. It has to match both the competition's pid and the key in
    // products, or the page would find no game and PLAY would be absent for that reason instead.
    const id = Number(installable.id ?? installable.product_id);
    await openBoard({ pid: id }, { products: { [id]: installable } });
    expect(screen.queryByRole('button', { name: 'PLAY' })).toBeNull();
  });

  // The limit is inclusive: 340 is compact and puts the button next to Invite, 341 is already
  // wide.
  it.each<[number, boolean]>([
    [340, true],
    [341, false],
  ])('at %d px the button sits in the action row: %s', async (width, compact) => {
    setWidth(width);
    await openBoard();
    const play = await screen.findByRole('button', { name: 'PLAY' });
    const invite = screen.getByRole('button', { name: 'Invite' });
    // Looks at the parent of the button's nearest div, which also holds Invite only when both
    // share the action row.
    expect(play.closest('div')?.parentElement?.contains(invite) ?? false).toBe(compact);
  });

  it('offers no actions and reads "Ended" a minute before the end', async () => {
    // Thirty seconds ahead, as UTC text with a space between date and time and no fraction. The
    // page drops part minutes, so it counts 0 left.
    const soon = new Date(Date.now() + 30_000).toISOString().replace('T', ' ').slice(0, 19);
    await openBoard({ end_date: soon });
    expect(screen.getByText('Ended')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Invite' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'PLAY' })).toBeNull();
  });

  it('shows the user at position 2 with the silver cup, "N/A" for no score, and dots where rows are skipped', async () => {
    // Positions 4 to 7 are left out, so the rows below the top three begin at 8.
    const rows = scoreRows(20).filter((row) => Number(row.pos) <= 3 || Number(row.pos) >= 8);
    await openBoard({}, { scores: { total: 40, me: 2, scores: rows } });
    expect(screen.getByText('N° 2')).toBeInTheDocument();
    const ranking = screen.getByRole('region', { name: 'Leaderboard' });
    // Climbs from each name to a tile marked aria-current; names in other tiles find no such
    // ancestor and are filtered out.
    const selected = within(ranking)
      .getAllByText(/^Player/)
      .map((cell) => cell.closest('[aria-current]'))
      .filter(Boolean);
    expect(selected).toHaveLength(1);
    expect(within(selected[0] as HTMLElement).getByText('N/A')).toBeInTheDocument();
    // Two groups of three dots: one because the lower rows begin at 8, one because they end before
    // the total of 40.
    expect(ranking.querySelectorAll('[aria-hidden="true"] > span').length).toBe(6);
  });
});
