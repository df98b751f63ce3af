/*
 * Holds the state of the e-sports games page: which games are listed, which competitions the user
 * has for them, and which row is being handled. Loading joins the available games with their
 * products and then fetches the private competitions, while a stream subscription keeps the
 * competitions current afterwards. The page addresses rows by index, and the same index is used
 * for the games and the products, so both lists must keep the same ids in the same order. Starting
 * a competition depends on a game having been selected first; the id it leaves behind is what the
 * later invitation uses.
 */
import type { Subscription } from 'rxjs';
import type { AppLocalizations } from '../../l10n/app-localizations.ts';
import { Logger } from '../../logger/logger.ts';
import type { LeaderboardDto } from '../../services/backend/leaderboard/leaderboard-dto.ts';
import type { LeaderboardGame } from '../../services/backend/leaderboard/leaderboard-game.ts';
import type { LeaderboardService } from '../../services/backend/leaderboard/leaderboard-service.ts';
import type { Product } from '../../services/backend/product/product.ts';
import type { ProductService } from '../../services/backend/product/product-service.ts';
import type { ShareService } from '../../services/share/share-service.ts';
import { RetryableLoad } from '../retryable-load.ts';

export interface ESportsGamesPageViewModelDeps {
  leaderboardService: LeaderboardService;
  /**
   * Only the methods used here are asked for, so any object that has them will do.
   */
  productService: Pick<ProductService, 'getProductsByIds'>;
  shareService: Pick<ShareService, 'getLeaderboardLink' | 'share'>;
  localizations: AppLocalizations;
}

/**
 * Builds an ascending comparator for sort. A missing number counts as 0, so 104, null, 102 becomes
 * null, 102, 104.
 */
const byNumber =
  <T>(key: (item: T) => number | null) =>
  (a: T, b: T) =>
    (key(a) ?? 0) - (key(b) ?? 0);

/** The games open for private competitions, with the user's own running or coming ones. */
export class ESportsGamesPageViewModel extends RetryableLoad {
  protected readonly log = new Logger('ESportsGamesPageViewModel');
  private readonly leaderboards: LeaderboardService;
  private readonly products: ESportsGamesPageViewModelDeps['productService'];
  private readonly share: ESportsGamesPageViewModelDeps['shareService'];
  private readonly l10n: AppLocalizations;
  games: LeaderboardGame[] = [];
  myCompetitions: LeaderboardDto[] = [];
  productList: Product[] = [];
  /** A row's tap is being handled. */
  isBusy = false;
  /**
   * The last row chosen to start a competition; null until there is one. Readers turn null into
   * index -1, which matches no row.
   */
  selectedGameIndex: number | null = null;
  /**
   * Null before the first attempt to start a competition, and an empty string after a refused one.
   * The page treats both as nothing to invite to.
   */
  selectedLeaderboardId: string | null = null;
  private readonly subscription: Subscription;

  constructor(deps: ESportsGamesPageViewModelDeps) {
    super();
    this.leaderboards = deps.leaderboardService;
    this.products = deps.productService;
    this.share = deps.shareService;
    this.l10n = deps.localizations;
    // The stream also carries public competitions, which are left out because this page deals with
    // private ones. The services are assigned above, since a stream may deliver its first list
    // during subscribe.
    this.subscription = this.leaderboards.leaderboardsStream.subscribe((list) => {
      this.myCompetitions = this.ownActive(list.filter((c) => c.type !== 'public'));
      this.notifyListeners();
    });
    // Comes last, when the services that loading reads are in place. The constructor does not wait
    // for it; the page learns of the result through the listeners.
    void this.load();
  }

  /** The user's own competitions that have not ended. */
  private ownActive(list: readonly LeaderboardDto[]): LeaderboardDto[] {
    const me = this.leaderboards.currentUsername;
    return list.filter((c) => c.owner === me && !c.isEnded);
  }

  protected async loadContent(): Promise<void> {
    // The steps build on each other: games give the ids, ids give the products, and the products
    // decide which games stay. Both failure exits leave before any list is replaced.
    const games = await this.leaderboards.getAvailableGames();
    // No games because they could not be had is no empty list.
    if (this.leaderboards.availableGamesFailed) return this.fail();
    let products: Product[];
    try {
      products = await this.products.getProductsByIds(
        games.map((g) => g.pid).filter((pid): pid is number => pid !== null),
      );
    } catch (error) {
      // Without the products there is no row to show: the page offers to try again.
      this.log.error(`getProductsByIds(): ${String(error)}`);
      this.fail();
      return;
    }
    // Games without a product are dropped here, then products without a game below. With games
    // 104, 999, 102 and products for 102 and 104, both lists end as 102, 104, so index 0 means the
    // same game in each.
    const ids = new Set(products.map((p) => p.id));
    // The filter makes a new array, so the sort, which works in place, does not reorder the list
    // the service returned.
    this.games = games.filter((g) => ids.has(g.pid)).sort(byNumber((g) => g.pid));
    const pids = new Set(this.games.map((g) => g.pid));
    this.productList = products.filter((p) => pids.has(p.id)).sort(byNumber((p) => p.id));
    this.myCompetitions = this.ownActive(
      await this.leaderboards.getPrivateLeaderboards({ forceRefresh: true }),
    ).sort(byNumber((c) => c.pid));
    this.isLoading = false;
    this.notifyListeners();
  }

  getDataCount(): number {
    return this.games.length;
  }

  getProduct(index: number): Product | null {
    // An index outside the list, -1 included, gives null, and the getters for texts and image
    // build on that.
    return this.productList[index] ?? null;
  }

  getProductTitle(index: number): string {
    return this.getProduct(index)?.title ?? '';
  }

  getProductSubtitle(index: number): string {
    return this.getProduct(index)?.description?.shortDescription ?? '';
  }

  getProductImage(index: number): string | null {
    return this.getProduct(index)?.assets.icon ?? null;
  }

  getProductId(index: number): number | null {
    // The id is taken from the games and the texts from the products; that both have the same
    // order keeps a row consistent.
    return this.games[index]?.pid ?? null;
  }

  hasJoinedCompetition(index: number): boolean {
    const pid = this.getProductId(index);
    return this.myCompetitions.some((c) => c.pid === pid && c.joined);
  }

  isMyCompetitionActive(index: number): boolean {
    const me = this.leaderboards.currentUsername;
    // Without a nickname no competition can count as the user's own, even one whose owner is empty
    // too.
    if (me === '') return false;
    const pid = this.getProductId(index);
    const own = this.myCompetitions.find((c) => c.pid === pid && c.owner === me);
    // A competition that has yet to start counts as well, so its board can be opened early.
    return own !== undefined && (own.isActive || own.isComingSoon);
  }

  /** Starts handling a row's tap; false while another is handled. */
  beginTap(): boolean {
    // Test and set happen in one synchronous step, so of two quick clicks the second finds the
    // flag up and is turned away. Whoever gets true must see to it that endTap is called.
    if (this.isBusy) return false;
    this.isBusy = true;
    return true;
  }

  endTap(): void {
    this.isBusy = false;
  }

  selectGame(index: number): void {
    this.selectedGameIndex = index;
  }

  hasUsername(): boolean {
    return this.leaderboards.currentUsername !== '';
  }

  async addLeaderboard(index: number): Promise<string> {
    const pid = this.getProductId(index);
    // An empty string means that nothing was created. It is also the answer for a row without an
    // id, and then no request is made.
    return pid === null ? '' : this.leaderboards.addLeaderboard(pid);
  }

  /** Creates a competition for the selected game, joins it and gives it. */
  async startLeaderboardAndSetName(): Promise<LeaderboardDto | null> {
    // The key is kept in a field and not only returned, because the page reads it again when the
    // delayed invitation opens.
    this.selectedLeaderboardId = await this.addLeaderboard(this.selectedGameIndex ?? -1);
    if (this.selectedLeaderboardId === '') return null;
    // Joining comes before the refresh, so the competition given back is read after the user has
    // joined it.
    await this.leaderboards.joinCompetition(this.selectedLeaderboardId);
    const list = await this.leaderboards.getPrivateLeaderboards({ forceRefresh: true });
    this.myCompetitions = list.filter((c) => c.key === this.selectedLeaderboardId);
    // Null when the refreshed list does not contain the new key; the page then opens no board.
    return this.myCompetitions[0] ?? null;
  }

  getLeaderboardData(index: number): LeaderboardDto | null {
    const id = this.getProduct(index)?.id ?? null;
    return this.myCompetitions.find((c) => c.pid === id) ?? null;
  }

  /**
   * An arrow property, because it is handed to the invitation dialog as a bare function and must
   * keep its this.
   */
  readonly onInvitePressed = async (
    leaderboardKey: string | null,
    productId: number,
  ): Promise<void> => {
    const link = await this.share.getLeaderboardLink(
      this.leaderboards.currentUsername,
      leaderboardKey ?? '',
      productId,
    );
    // Without a link there is nothing to share.
    if (link !== null) {
      const title = this.l10n.shareLeaderboardTitle(
        this.getProductTitle(this.selectedGameIndex ?? -1),
      );
      await this.share.share(title, title, this.l10n.shareProductLink(link), title, () => {});
    }
    await this.leaderboards.getPrivateLeaderboards({ forceRefresh: true });
    this.myCompetitions = this.ownActive(this.myCompetitions);
  };

  override dispose(): void {
    // The stream belongs to a service that outlives the page. Without this, its next list would
    // still notify a disposed model.
    this.subscription.unsubscribe();
    super.dispose();
  }
}
