/*
 * Holds the state behind one competition's page and tells its listeners when to redraw.
 * Construction starts the first load, which fetches the scores, derives flags from the competition
 * record and then looks up its game. The remaining time and the two lists of rows are not stored
 * but worked out from those fields on each read. Joining replaces the record and the ranking,
 * while an invite only reads what is there. The choice of rows for a long ranking is a pure
 * function of the rows and the user's position.
 */
import type { AppLocalizations } from '../../l10n/app-localizations.ts';
import { Logger } from '../../logger/logger.ts';
import type {
  LeaderboardData,
  Scores,
} from '../../services/backend/leaderboard/leaderboard-data.ts';
import type { LeaderboardDto } from '../../services/backend/leaderboard/leaderboard-dto.ts';
import type { LeaderboardService } from '../../services/backend/leaderboard/leaderboard-service.ts';
import type { Product } from '../../services/backend/product/product.ts';
import type { ProductService } from '../../services/backend/product/product-service.ts';
import type { SettingsService } from '../../services/backend/settings/settings-service.ts';
import type { SubscriptionService } from '../../services/backend/subscription/subscription-service.ts';
import type { ShareService } from '../../services/share/share-service.ts';
import { ChangeNotifier } from '../../toolkit/change-notifier.ts';
import { systemClock, type Clock } from '../../utils/clock.ts';
import { DateTimeHelper } from '../../utils/date-time-helper.ts';

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
/**
 * Milliseconds for which invites stay blocked after one has finished, whether it succeeded or
 * failed.
 */
const INVITE_GUARD_MS = 500;

/**
 * The Pick types narrow a service to the members that the model and its page use, so a caller can
 * pass a small object instead of the full service.
 */
export interface LeaderboardPageViewModelDeps {
  leaderboardService: LeaderboardService;
  localizations: AppLocalizations;
  productService: Pick<ProductService, 'getProduct' | 'currentProduct'>;
  settingsService: Pick<SettingsService, 'getOperationId'>;
  shareService: Pick<ShareService, 'getLeaderboardLink' | 'share'>;
  subscriptionService: Pick<SubscriptionService, 'subscription' | 'bundle'>;
  /**
   * Falls back to the system clock when left out; the time left is measured against it.
   */
  clock?: Clock;
}

/**
 * The rows shown below the top three: up to seven, around the user's row when the user is
 * further down. Without the user's position or row, the rows after the top three up to the
 * tenth.
 */
export function rowsWindow(rows: readonly Scores[], me: number | null): Scores[] {
  const n = rows.length;
  // With exactly three rows head() slices from 3 to 3, so the result is empty there too.
  if (n < 3) return [];
  const head = () => rows.slice(3, Math.min(10, n));
  // The top three are shown separately, so a user among them needs no centring.
  if (me === null || me <= 3) return head();
  // The position is searched for, not used as an index, because the list may skip positions: a
  // user ranked 40 can sit at index 12.
  const own = rows.find((row) => row.pos === me);
  if (own === undefined) return head();
  const idx = rows.findIndex((row) => row.name === own.name);
  // From here on idx is an index, not a rank. Ten rows or fewer need no window: three on top and
  // up to seven below.
  if (n <= 10) return rows.slice(3, n);
  // Centring an index below 6 would reach back into the top three: idx 5 would start at 2 and
  // repeat the third row.
  if (idx < 6) return rows.slice(3, 10);
  // Three rows on either side of the user. With 20 rows, idx 9 gives slice(6, 13); idx 16 is the
  // last to pass and gives slice(13, 20).
  if (idx <= n - 4) return rows.slice(idx - 3, idx + 4);
  // Close to the end the window stops at the last row but keeps its seven rows: with 20 rows, idx
  // 18 also gives slice(13, 20).
  return rows.slice(n - 7, n);
}

/** The board of one competition: its ranking, its game, the time left, join, leave, invite. */
export class LeaderboardPageViewModel extends ChangeNotifier {
  private readonly log = new Logger('LeaderboardPageViewModel');
  readonly leaderboardService: LeaderboardService;
  readonly productService: LeaderboardPageViewModelDeps['productService'];
  readonly settingsService: LeaderboardPageViewModelDeps['settingsService'];
  readonly shareService: LeaderboardPageViewModelDeps['shareService'];
  readonly subscriptionService: LeaderboardPageViewModelDeps['subscriptionService'];
  private readonly l10n: AppLocalizations;
  private readonly clock: Clock;

  /**
   * Joining may swap in a refreshed record, so read it from here rather than keep the one passed
   * in.
   */
  leaderboard: LeaderboardDto;
  username: string;
  leaderboardData: LeaderboardData | null = null;
  /**
   * Null until the lookup has found the game, and for a competition without a pid.
   */
  product: Product | null = null;
  /**
   * Starts true, so the constructor's own load skips the notification that announces a spinner.
   */
  isLoading = true;
  isJoined = false;
  /**
   * Set by a load, so isRunning stays false until the first one has got that far.
   */
  private lasts = false;
  private inviteInProgress = false;

  constructor(leaderboard: LeaderboardDto, deps: LeaderboardPageViewModelDeps) {
    super();
    this.leaderboard = leaderboard;
    this.leaderboardService = deps.leaderboardService;
    this.l10n = deps.localizations;
    this.productService = deps.productService;
    this.settingsService = deps.settingsService;
    this.shareService = deps.shareService;
    this.subscriptionService = deps.subscriptionService;
    this.clock = deps.clock ?? systemClock;
    this.username = this.leaderboardService.currentUsername;
    // Not awaited: the constructor returns while the load is under way, and the page learns of its
    // end through notifyListeners.
    void this.getLeaderboardData();
  }

  private get now(): number {
    return DateTimeHelper.getCurrentUtcDate(this.clock.now()).getTime();
  }

  /** Lasts at least one whole hour and has at least one minute left: the actions are offered. */
  get isRunning(): boolean {
    return (
      this.lasts && Math.trunc((this.leaderboard.endDate.getTime() - this.now) / MINUTE_MS) > 0
    );
  }

  /**
   * With showLoadingSpinner false the old board stays visible until the new data is announced,
   * which suits background reloads.
   */
  async getLeaderboardData({ showLoadingSpinner = true } = {}): Promise<void> {
    if (!this.isLoading && showLoadingSpinner) {
      this.isLoading = true;
      this.notifyListeners();
    }
    await this.leaderboardService.getAvailableGames();
    const key = this.leaderboard.key ?? '';
    try {
      this.leaderboardData = await this.leaderboardService.getLeaderboardScores(key);
    } catch {
      // Logged by the service; the board shows what it had rather than spin for ever.
    }
    // Cleared before the game is looked up but not announced yet: listeners hear of it only at the
    // end of whichever branch follows.
    this.isLoading = false;
    const { startDate, endDate, pid, joined } = this.leaderboard;
    // Whole hours, with the fraction dropped: a competition of 59 minutes gives 0 and doesn't
    // count as lasting, one of 60 gives 1.
    this.lasts = Math.trunc((endDate.getTime() - startDate.getTime()) / HOUR_MS) > 0;
    this.isJoined = joined;
    if (pid === null) {
      this.product = null;
      this.notifyListeners();
      return;
    }
    await this.productService.getProduct(pid);
    // The result is read from the service's currentProduct, which may be a different game;
    // comparing ids keeps that game's title and images off this board.
    const current = this.productService.currentProduct;
    this.product = current !== null && current.id === pid ? current : null;
    this.notifyListeners();
  }

  private get rows(): readonly Scores[] {
    return this.leaderboardData?.scores ?? [];
  }

  getTopThreePlayers(): Scores[] {
    return this.rows.slice(0, 3);
  }

  getOtherPlayers(): Scores[] {
    return rowsWindow(this.rows, this.leaderboardData?.me ?? null);
  }

  /** The user's position as decimal text; "" without one. */
  getPositionString(): string {
    // Undefined while no scores are held, null when the answer has no position for the user.
    const me = this.leaderboardData?.me;
    return me === null || me === undefined ? '' : String(me);
  }

  isPublicCompetition(): boolean {
    return this.leaderboard.type === 'public';
  }

  get isLeaderboardEndingSoon(): boolean {
    return this.leaderboard.endsWithinDay;
  }

  /** "Ended" once less than a minute is left, else "Ends in " and the first two units. */
  getRemainingTime(): string {
    const now = this.now;
    const left = this.leaderboard.endDate.getTime() - now;
    // The same division as in isRunning, so the text changes when the actions go: 59,999 ms left
    // gives 0 and reads as ended, 60,000 gives 1.
    if (Math.trunc(left / MINUTE_MS) <= 0) return this.l10n.ended;
    const l10n = this.l10n;
    return DateTimeHelper.formatTimeInText(
      [l10n.monthsShort, l10n.daysShort, l10n.hoursShort, l10n.minutesShort],
      DateTimeHelper.getLeftTimeList(left, now),
      l10n.endsIn,
    );
  }

  getGameIcon(): string | null {
    return this.product?.assets.icon ?? null;
  }

  getGameImage(): string | null {
    return this.product?.assets.splash ?? null;
  }

  getScoreHint(): string | null {
    return this.product === null ? null : this.leaderboardService.getScoreHint(this.product.id);
  }

  hasUsername(): boolean {
    return this.username !== '';
  }

  /**
   * Joins, then fetches the record and the ranking again so both reflect the new member. isJoined
   * comes from the join answer, not from the fresh record, and listeners are told once, at the
   * end.
   */
  async joinCompetition(): Promise<void> {
    const key = this.leaderboard.key ?? '';
    const answer = await this.leaderboardService.joinCompetition(key);
    // Anything but an explicit true counts as not joined.
    this.isJoined = answer.success === true;
    const fresh = await this.leaderboardService.getLeaderboardByKey(key, { forceRefresh: true });
    // A list that lost the competition keeps the board on the record it had.
    if (fresh !== null) {
      this.leaderboard = fresh;
      try {
        this.leaderboardData = await this.leaderboardService.getLeaderboardScores(fresh.key ?? '');
      } catch {
        // Logged by the service; the ranking shown stays.
      }
    }
    this.notifyListeners();
  }

  /**
   * An arrow property, so it keeps its this when handed to the name dialog as a bare callback. The
   * new name is read from the service before joining, and the returned promise doesn't wait for
   * the join.
   */
  readonly onUsernameSet = (): Promise<void> => {
    this.username = this.leaderboardService.currentUsername;
    void this.joinCompetition();
    return Promise.resolve();
  };

  /**
   * isJoined changes only after the list has been fetched again; a false answer from
   * exitCompetition leaves the user joined.
   */
  readonly performExitCompetition = async (): Promise<void> => {
    const left = await this.leaderboardService.exitCompetition(this.leaderboard.key ?? '');
    await this.leaderboardService.getLeaderboards({ forceRefresh: true });
    this.isJoined = !left;
  };

  /**
   * Returns at once without a username or while another invite is under way. Errors are caught and
   * logged, so a caller may drop the promise.
   */
  readonly onInvitePressed = async (): Promise<void> => {
    if (this.inviteInProgress || !this.hasUsername()) return;
    this.inviteInProgress = true;
    try {
      const link = await this.shareService.getLeaderboardLink(
        this.username,
        this.leaderboard.key ?? '',
        this.leaderboard.pid ?? 0,
      );
      const title = this.product?.title ?? null;
      // The text needs both: without a loaded game or a link nothing is shared, though the guard
      // below is still released.
      if (title !== null && link !== null) {
        const heading = this.l10n.shareLeaderboardTitle(title);
        await this.shareService.share(
          heading,
          heading,
          this.l10n.shareProductLink(link),
          heading,
          () => {},
        );
      }
    } catch (error) {
      this.log.error(`onInvitePressed(): ${String(error)}`);
    } finally {
      // Released after a delay rather than at once, so a second tap right after the share has
      // ended is ignored.
      setTimeout(() => {
        this.inviteInProgress = false;
      }, INVITE_GUARD_MS);
    }
  };
}
