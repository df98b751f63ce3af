import type { EndedLeaderboard } from '../../services/backend/leaderboard/ended-leaderboard.ts';
import type { LeaderboardService } from '../../services/backend/leaderboard/leaderboard-service.ts';
import type { Product } from '../../services/backend/product/product.ts';
import type { SubscriptionService } from '../../services/backend/subscription/subscription-service.ts';

/**
 * What a competition card reads of the competitions page: the page itself comes with the
 * competitions screens, which build the real one.
 */
export interface CompetitionsPageViewModel {
  /** The game of a product id among the games open for competitions; none otherwise. */
  getProduct(productId: number | null): Product | null;
  /** The user's result in an ended competition; none when the host sent none. */
  getEndedCompetition(key: string | null): EndedLeaderboard | null;
  readonly leaderboardService: Pick<LeaderboardService, 'currentUsername'>;
  readonly subscriptionService: Pick<SubscriptionService, 'subscription' | 'bundle'>;
  /** The settings' operation id when the page was made. */
  readonly operationId: number | null;
}
