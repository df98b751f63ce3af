/*
 * Exercises the leaderboard page's view model against stubbed services: which rows it shows, how
 * it words the time left, and what inviting, joining, leaving and choosing a nickname do. `setUp`
 * builds a model with its stubs, and constructing it already starts loading the scores and the
 * game, so most tests wait with `loaded` before they act. Time comes from a clock fixed at `NOW`,
 * which makes the limits exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '../../l10n/app-localizations.ts';
import { LeaderboardData, Scores } from '../../services/backend/leaderboard/leaderboard-data.ts';
import { LeaderboardDto } from '../../services/backend/leaderboard/leaderboard-dto.ts';
import type { LeaderboardService } from '../../services/backend/leaderboard/leaderboard-service.ts';
import { Product } from '../../services/backend/product/product.ts';
import { gameJson } from '../../../tools/test-support/catalogue-test-kit.ts';
import { LeaderboardPageViewModel, rowsWindow } from './leaderboard-page-view-model.ts';

const NOW = Date.parse('2024-03-02T12:00:00.000Z');
const clock = { now: () => NOW };
/**
 * Positions start at 1, so the row at index i has position i + 1; scores fall from 100 by one per
 * row.
 */
const rowsOf = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => new Scores({ pos: i + 1, name: `p${i + 1}`, score: 100 - i }),
  );
const positions = (rows: readonly Scores[]) => rows.map((row) => row.pos);

/**
 * By default it began one day ago and ends in three. `fields` is spread last, so a test overrides
 * just what it names.
 */
function competition(fields: Partial<ConstructorParameters<typeof LeaderboardDto>[0]> = {}) {
  return new LeaderboardDto(
    {
      key: 'cup',
      type: 'private',
      pid: 7,
      startDate: new Date(NOW - 86_400_000),
      endDate: new Date(NOW + 3 * 86_400_000),
      ...fields,
    },
    clock,
  );
}

/**
 * Passing an Error as `data` makes the scores request reject; leaving it out gives five rows with
 * the user second.
 */
function setUp(
  options: { username?: string; leaderboard?: LeaderboardDto; data?: LeaderboardData | Error } = {},
) {
  const service = {
    currentUsername: options.username ?? 'Ace',
    getAvailableGames: vi.fn(() => Promise.resolve([])),
    getLeaderboardScores: vi.fn(() =>
      options.data instanceof Error
        ? Promise.reject(options.data)
        : Promise.resolve(
            options.data ?? new LeaderboardData({ total: 5, me: 2, scores: rowsOf(5) }),
          ),
    ),
    joinCompetition: vi.fn(() => Promise.resolve({ success: true })),
    getLeaderboardByKey: vi.fn(() => Promise.resolve(competition({ joined: true }))),
    exitCompetition: vi.fn(() => Promise.resolve(true)),
    getLeaderboards: vi.fn(() => Promise.resolve([])),
    getScoreHint: vi.fn(() => 'Beat the clock'),
  };
  // `getProduct` resolves to nothing and leaves its result in `currentProduct`, so the model has
  // to read it there after the call.
  const products = {
    currentProduct: null as Product | null,
    getProduct: vi.fn((id: number) => {
      products.currentProduct = Product.fromJson(gameJson(id, { name: 'Moon Run' }));
      return Promise.resolve();
    }),
  };
  const share = {
    getLeaderboardLink: vi.fn(() => Promise.resolve<string | null>('https://s.example/l')),
    share: vi.fn(() => Promise.resolve()),
  };
  const model = new LeaderboardPageViewModel(options.leaderboard ?? competition(), {
    leaderboardService: service as unknown as LeaderboardService,
    localizations: new AppLocalizations(),
    productService: products,
    settingsService: { getOperationId: () => 42 },
    shareService: share,
    subscriptionService: { subscription: null, bundle: null },
    clock,
  });
  return { model, service, products, share };
}

/**
 * The scores and the game are waited for separately, since the end of `isLoading` alone does not
 * show that the game has come.
 */
const loaded = async (model: LeaderboardPageViewModel) => {
  await vi.waitFor(() => expect(model.isLoading).toBe(false));
  await vi.waitFor(() => expect(model.product).not.toBeNull());
};

beforeEach(() => {
  // Timers are faked but keep moving with real time, so waits can finish without being advanced by
  // hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

// Rows 1 to 3 belong to the top three, so the window starts at position 4 at the earliest and
// holds at most seven rows. Position 11 of 20 sits in the middle of 8 to 14; position 5 would
// centre on 2 to 8 and is moved to 4 to 10; position 18 is held back by the end and gives 14 to
// 20. Without a usable position the window starts at 4.
describe('rowsWindow', () => {
  it.each<[string, number, number | null, (number | null)[]]>([
    ['2 rows', 2, 1, []],
    ['3 rows, me 2', 3, 2, []],
    ['8 rows, me 2', 8, 2, [4, 5, 6, 7, 8]],
    ['15 rows, me 3', 15, 3, [4, 5, 6, 7, 8, 9, 10]],
    ['8 rows, me 6', 8, 6, [4, 5, 6, 7, 8]],
    ['20 rows, me 5 (index 4)', 20, 5, [4, 5, 6, 7, 8, 9, 10]],
    ['20 rows, me 11 (index 10)', 20, 11, [8, 9, 10, 11, 12, 13, 14]],
    ['20 rows, me 18 (index 17)', 20, 18, [14, 15, 16, 17, 18, 19, 20]],
    ['no position', 15, null, [4, 5, 6, 7, 8, 9, 10]],
    ['a position no row has', 15, 40, [4, 5, 6, 7, 8, 9, 10]],
  ])('%s', (_, n, me, expected) => {
    expect(positions(rowsWindow(rowsOf(n), me))).toEqual(expected);
  });

  it('takes the first row with the user nickname as the user row', () => {
    // Positions 9 and 15 share a nickname. The user is given as 15, yet the window centres on 9,
    // the first row with that name, and so runs from 6 to 12 instead of 12 to 18.
    const rows = rowsOf(20).map((row, i) =>
      i === 8 || i === 14 ? new Scores({ ...row, name: 'me' }) : row,
    );
    expect(positions(rowsWindow(rows, 15))).toEqual([6, 7, 8, 9, 10, 11, 12]);
  });
});

describe('LeaderboardPageViewModel', () => {
  it('loads the ranking and the game, then stops the spinner', async () => {
    const { model, service } = setUp({
      data: new LeaderboardData({ total: 2, me: 1, scores: rowsOf(2) }),
    });
    // Read straight after construction: loading is under way without any call from the page.
    expect(model.isLoading).toBe(true);
    await loaded(model);
    expect(service.getLeaderboardScores).toHaveBeenCalledWith('cup');
    expect(positions(model.getTopThreePlayers())).toEqual([1, 2]);
    expect(model.getOtherPlayers()).toEqual([]);
    expect(model.getPositionString()).toBe('1');
    expect(model.getScoreHint()).toBe('Beat the clock');
    expect(model.isRunning).toBe(true);
  });

  it('ends the spinner with an empty ranking when the scores fail', async () => {
    const { model } = setUp({ data: new Error('offline') });
    await loaded(model);
    expect(model.getTopThreePlayers()).toEqual([]);
  });

  // Only the two largest units show, so the 7 minutes are dropped, and the trailing space is part
  // of the text. 45 days read as one month of 30 days and 15 days. Under a minute counts as ended,
  // the same limit `isRunning` is held to below.
  it.each<[string, number, string]>([
    ['2 days 5 hours 7 minutes', ((2 * 24 + 5) * 60 + 7) * 60_000, 'Ends in 2d 5h '],
    ['45 days', 45 * 86_400_000, 'Ends in 1m 15d '],
    ['30 seconds', 30_000, 'Ended'],
    ['ended an hour ago', -3_600_000, 'Ended'],
  ])('time left of %s', async (_, left, text) => {
    const { model } = setUp({ leaderboard: competition({ endDate: new Date(NOW + left) }) });
    await loaded(model);
    expect(model.getRemainingTime()).toBe(text);
    expect(model.isRunning).toBe(left >= 60_000);
  });

  // 58 minutes are left, but from start to end it lasts only 1 + 58 = 59 minutes, and that total
  // is what rules it out.
  it('is not running when it lasts less than one hour', async () => {
    const { model } = setUp({
      leaderboard: competition({
        startDate: new Date(NOW - 60_000),
        endDate: new Date(NOW + 58 * 60_000),
      }),
    });
    await loaded(model);
    expect(model.isRunning).toBe(false);
  });

  // The limit lies at 25 hours: 24 hours 59 minutes still count as soon, 25 hours exactly do not.
  it.each<[number, boolean]>([
    [(24 * 60 + 59) * 60_000, true],
    [25 * 3_600_000, false],
  ])('ending soon with %d ms left: %s', (left, soon) => {
    const { model } = setUp({ leaderboard: competition({ endDate: new Date(NOW + left) }) });
    expect(model.isLeaderboardEndingSoon).toBe(soon);
  });

  it('shares one invitation per tap and 500 ms', async () => {
    const { model, share } = setUp();
    await loaded(model);
    // Not awaited, so that the second tap comes while the first is still being handled. The third
    // comes after it has finished but within the 500 ms, and is dropped too.
    const first = model.onInvitePressed();
    void model.onInvitePressed();
    await first;
    void model.onInvitePressed();
    expect(share.share).toHaveBeenCalledTimes(1);
    expect(share.share).toHaveBeenCalledWith(
      'Invite friends to join the competition in Moon Run',
      'Invite friends to join the competition in Moon Run',
      'Check this out! https://s.example/l',
      'Invite friends to join the competition in Moon Run',
      expect.any(Function),
    );
    // Moves the fake time past the pause, after which a tap shares again.
    await vi.advanceTimersByTimeAsync(500);
    await model.onInvitePressed();
    expect(share.share).toHaveBeenCalledTimes(2);
  });

  it('invites nobody without a nickname or a link', async () => {
    const none = setUp({ username: '' });
    await loaded(none.model);
    await none.model.onInvitePressed();
    // Without a nickname it stops before even asking for a link; in the second half the link is
    // asked for, but null ends it before sharing.
    expect(none.share.getLeaderboardLink).not.toHaveBeenCalled();

    const noLink = setUp();
    noLink.share.getLeaderboardLink.mockResolvedValue(null);
    await loaded(noLink.model);
    await noLink.model.onInvitePressed();
    expect(noLink.share.share).not.toHaveBeenCalled();
  });

  it('joins, then shows the refreshed competition and ranking', async () => {
    const { model, service } = setUp();
    await loaded(model);
    const notified = vi.fn();
    // Added after loading, so only notifications from the join are counted: one for the whole
    // sequence, not one per step.
    model.addListener(notified);
    await model.joinCompetition();
    expect(service.joinCompetition).toHaveBeenCalledWith('cup');
    expect(service.getLeaderboardByKey).toHaveBeenCalledWith('cup', { forceRefresh: true });
    expect(model.isJoined).toBe(true);
    expect(model.leaderboard.joined).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('keeps its competition when the refreshed list lost it, and a refused join leaves it out', async () => {
    const { model, service } = setUp();
    await loaded(model);
    service.joinCompetition.mockResolvedValue({ success: false });
    // The stub's type, inferred from its default answer, has no null, hence the cast.
    service.getLeaderboardByKey.mockResolvedValue(null as never);
    const before = model.leaderboard;
    await model.joinCompetition();
    expect(model.isJoined).toBe(false);
    // Compared by identity: the model must keep the very same object, not an equal copy.
    expect(model.leaderboard).toBe(before);
  });

  // The stub answers true to leaving, so `isJoined` turns false.
  it('leaves: joined becomes the opposite of the answer', async () => {
    const { model, service } = setUp({ leaderboard: competition({ joined: true }) });
    await loaded(model);
    expect(model.isJoined).toBe(true);
    await model.performExitCompetition();
    expect(service.getLeaderboards).toHaveBeenCalledWith({ forceRefresh: true });
    expect(model.isJoined).toBe(false);
  });

  it('takes the new nickname, then joins', async () => {
    const { model, service } = setUp({ username: '' });
    await loaded(model);
    // Changed after the model was built without a nickname, so the model has to read it from the
    // service again in `onUsernameSet`.
    service.currentUsername = 'Nova';
    await model.onUsernameSet();
    expect(model.hasUsername()).toBe(true);
    // Polled, so the test holds whether or not the promise of `onUsernameSet` covers the join.
    await vi.waitFor(() => expect(service.joinCompetition).toHaveBeenCalledTimes(1));
  });
});
