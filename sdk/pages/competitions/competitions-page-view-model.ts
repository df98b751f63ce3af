/*
 * Loads what the competitions page shows and keeps it current. The load goes in steps: the
 * available games, their products, the public and private lists, then the ended results. The
 * products have to come before the lists, because a competition whose product is not held is
 * filtered out. Once loaded, the model follows the service's stream and reads both lists again on
 * a signal, until it is disposed. The getters split and sort the held lists by the clock at the
 * time of the call.
 */
import type { Subscription } from 'rxjs';
import { Logger } from '../../logger/logger.ts';
import type { CompetitionsPageViewModel as CompetitionsRowModel } from '../../molecules/competitions-row/competitions-page-view-model.ts';
import type { EndedLeaderboard } from '../../services/backend/leaderboard/ended-leaderboard.ts';
import type { LeaderboardDto } from '../../services/backend/leaderboard/leaderboard-dto.ts';
import type { LeaderboardGame } from '../../services/backend/leaderboard/leaderboard-game.ts';
import type { LeaderboardService } from '../../services/backend/leaderboard/leaderboard-service.ts';
import type { Product } from '../../services/backend/product/product.ts';
import type { ProductService } from '../../services/backend/product/product-service.ts';
import type { SettingsService } from '../../services/backend/settings/settings-service.ts';
import type { SubscriptionService } from '../../services/backend/subscription/subscription-service.ts';
import { RetryableLoad } from '../retryable-load.ts';
import { systemClock, type Clock } from '../../utils/clock.ts';
import { DateTimeHelper } from '../../utils/date-time-helper.ts';
import type { EnumOf } from '../../utils/enum-text.ts';

/** The two tabs. */
export const CompetitionStatus = Object.freeze({ active: 'active', ended: 'ended' } as const);
export type CompetitionStatus = EnumOf<typeof CompetitionStatus>;

export interface CompetitionsPageViewModelDeps {
  leaderboardService: LeaderboardService;
  productService: Pick<ProductService, 'getProductsByIds'>;
  settingsService: Pick<SettingsService, 'getOperationId'>;
  subscriptionService: Pick<SubscriptionService, 'subscription' | 'bundle'>;
  clock?: Clock;
}

/** The competitions of both tabs, public and private, with their games and final places. */
export class CompetitionsPageViewModel extends RetryableLoad implements CompetitionsRowModel {
  protected readonly log = new Logger('CompetitionsPageViewModel');
  readonly leaderboardService: LeaderboardService;
  private readonly productService: CompetitionsPageViewModelDeps['productService'];
  readonly settingsService: CompetitionsPageViewModelDeps['settingsService'];
  readonly subscriptionService: CompetitionsPageViewModelDeps['subscriptionService'];
  private readonly clock: Clock;
  /**
   * Final results by competition key; a repeated load overwrites equal keys and removes none.
   */
  private readonly ended = new Map<string, EndedLeaderboard>();
  /**
   * Products by id, used both to look up a game and to decide which competitions are kept.
   */
  private readonly products = new Map<number, Product>();
  games: LeaderboardGame[] = [];
  publicCompetitions: LeaderboardDto[] = [];
  privateCompetitions: LeaderboardDto[] = [];
  readonly operationId: number | null;
  private subscription: Subscription | null = null;
  /**
   * Tells a load that is still waiting that the model has been disposed.
   */
  private closed = false;

  constructor(deps: CompetitionsPageViewModelDeps) {
    super();
    this.leaderboardService = deps.leaderboardService;
    this.productService = deps.productService;
    this.settingsService = deps.settingsService;
    this.subscriptionService = deps.subscriptionService;
    this.clock = deps.clock ?? systemClock;
    this.operationId = this.settingsService.getOperationId();
    // Comes last because the load uses the services assigned above. It is not awaited: a
    // constructor cannot wait, and the listeners are told when the content is there.
    void this.load();
  }

  protected async loadContent(): Promise<void> {
    this.games = await this.leaderboardService.getAvailableGames();
    // No games because they could not be had is no empty page.
    if (this.leaderboardService.availableGamesFailed) return this.fail();
    try {
      // Games without a pid are left out of the request; no competition can be matched to them.
      const products = await this.productService.getProductsByIds(
        this.games.map((g) => g.pid).filter((pid): pid is number => pid !== null),
      );
      // A product without an id cannot be looked up, so it is skipped.
      for (const product of products)
        if (product.id !== null) this.products.set(product.id, product);
    } catch (error) {
      // Competitions are shown only for known games: the page offers to try again.
      this.log.error(`getProductsByIds(): ${String(error)}`);
      this.fail();
      return;
    }
    // Must follow the filling of the product map: with an empty map the filter would drop every
    // competition.
    await this.loadCompetitions();
    for (const result of await this.leaderboardService.getEndedLeaderboards()) {
      if (result.key !== null) this.ended.set(result.key, result);
    }
    // Lowered once the lists and the ended results are in, so the listeners told next find
    // complete content.
    this.isLoading = false;
    this.notifyListeners();
    // Dispose may have run during one of the awaits above, when there was no subscription yet to
    // end. Subscribing now would leave one that nobody ends.
    if (this.closed) return;
    this.subscription = this.leaderboardService.leaderboardsStream.subscribe((list) => {
      // An empty list while nothing is held calls for no new read. An empty list while
      // competitions are held does, so that they can disappear from the page.
      if (
        list.length === 0 &&
        this.publicCompetitions.length === 0 &&
        this.privateCompetitions.length === 0
      ) {
        return;
      }
      // The emitted list serves as a signal only; the content is read through the service again,
      // so it is split into public and private and filtered as in the first load.
      void this.loadCompetitions().then(() => this.notifyListeners());
    });
  }

  private async loadCompetitions(): Promise<void> {
    this.publicCompetitions = await this.leaderboardService.getPublicLeaderboards();
    this.privateCompetitions = await this.leaderboardService.getPrivateLeaderboards();
    this.filter();
  }

  /**
   * Drops competitions that have no pid or whose game has no held product, and logs how many went.
   * Of five public ones with two unknown games, three stay and the log says 2.
   */
  private filter(): void {
    const known = (c: LeaderboardDto) => c.pid !== null && this.products.has(c.pid);
    const publicBefore = this.publicCompetitions.length;
    this.publicCompetitions = this.publicCompetitions.filter(known);
    const publicGone = publicBefore - this.publicCompetitions.length;
    if (publicGone > 0) this.log.log(`Filtered out ${publicGone} public competitions!`);
    const privateBefore = this.privateCompetitions.length;
    this.privateCompetitions = this.privateCompetitions.filter(known);
    const privateGone = privateBefore - this.privateCompetitions.length;
    if (privateGone > 0) this.log.log(`Filtered out ${privateGone} private competitions!`);
  }

  /**
   * Looks at the end date alone: a competition that has not started yet counts as active, and so
   * does one that ends at exactly this moment.
   */
  statusOf(competition: LeaderboardDto): CompetitionStatus {
    const now = DateTimeHelper.getCurrentUtcDate(this.clock.now()).getTime();
    return competition.endDate.getTime() < now ? CompetitionStatus.ended : CompetitionStatus.active;
  }

  /**
   * Earliest start first. The filter returns a new array, so sorting in place leaves the held list
   * in its own order.
   */
  private byStatus(list: readonly LeaderboardDto[], status: CompetitionStatus): LeaderboardDto[] {
    return list
      .filter((c) => this.statusOf(c) === status)
      .sort((a, b) => a.startDate.getTime() - b.startDate.getTime());
  }

  getPublicCompetitionsByStatus(status: CompetitionStatus): LeaderboardDto[] {
    return this.byStatus(this.publicCompetitions, status);
  }

  getPrivateCompetitionsByStatus(status: CompetitionStatus): LeaderboardDto[] {
    return this.byStatus(this.privateCompetitions, status);
  }

  /**
   * Null stands both for a missing id and for a product that is not held.
   */
  getProduct(productId: number | null): Product | null {
    return productId === null ? null : (this.products.get(productId) ?? null);
  }

  getEndedCompetition(key: string | null): EndedLeaderboard | null {
    return key === null ? null : (this.ended.get(key) ?? null);
  }

  /**
   * The flag stops a load still under way from subscribing; the unsubscribe ends the following of
   * one that has finished.
   */
  override dispose(): void {
    this.closed = true;
    this.subscription?.unsubscribe();
    super.dispose();
  }
}
