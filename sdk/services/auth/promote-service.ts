import { Logger } from '../../logger/logger.ts';
import type { FavoritesService } from '../backend/favorites/favorites-service.ts';
import { Promote, type EventBus } from '../event-bus/index.ts';

/** What promotion reads of a token: only whether it carries an access token. */
export interface PromotionToken {
  readonly accessToken?: string | null;
}

/** What promotion needs of the token holder. */
export interface TokenPromoter {
  /** True when the held token's scopes contain "auth:client". */
  isClient(): boolean;
  /** Asks the authentication host to turn the public token into the client token; never rejects. */
  promote(publicToken: PromotionToken | null, clientToken: PromotionToken | null): Promise<boolean>;
}

/** The profile service as promotion uses it. */
export interface PromoteProfileService {
  /** Forgets the loaded profile and its cached answer. */
  clearProfileFromMemory(): void | Promise<void>;
  /** Loads the user's profile document. */
  getProfile(): Promise<unknown>;
}

/** The favourites service's own signature, so that the forced reload really is forced. */
export type PromoteFavoritesService = Pick<FavoritesService, 'loadFullFavorites'>;

export interface PromoteRatingService {
  /** Rebuilds the ratings from the profile. */
  refreshRatings(): void;
}

export interface PromoteSubscriptionService {
  getSelfSubscription(): Promise<void>;
  getTransactionHistory(): Promise<void>;
}

const carriesAccessToken = (token: PromotionToken | null): boolean => !!token?.accessToken;

/**
 * Finishes every change of identity: promotes the public token to the client token, then drops
 * the previous user's profile and data and loads the new user's. The outcome goes out as one
 * `Promote` event.
 */
export class PromoteService {
  private readonly log = new Logger('PromoteService');
  private readonly profile: PromoteProfileService;
  private readonly auth: TokenPromoter;
  private readonly subscription: PromoteSubscriptionService;
  private readonly favorites: PromoteFavoritesService;
  private readonly ratings: PromoteRatingService;
  private readonly bus: EventBus;

  constructor(
    profile: PromoteProfileService,
    auth: TokenPromoter,
    subscription: PromoteSubscriptionService,
    favorites: PromoteFavoritesService,
    ratings: PromoteRatingService,
    bus: EventBus,
  ) {
    this.profile = profile;
    this.auth = auth;
    this.subscription = subscription;
    this.favorites = favorites;
    this.ratings = ratings;
    this.bus = bus;
  }

  async directPromote(
    publicToken: PromotionToken | null,
    clientToken: PromotionToken | null,
  ): Promise<boolean> {
    if (!carriesAccessToken(publicToken) && !carriesAccessToken(clientToken)) {
      this.bus.fire(new Promote(false));
      return false;
    }
    let result = false;
    try {
      result = await this.auth.promote(publicToken, clientToken);
    } catch (error) {
      // A promotion that failed is a false result, announced like any other.
      this.log.error(`exception: ${String(error)}`);
    }
    this.log.log(`didPromote: ${result}`);
    if (result) await this.reloadProfile();
    this.bus.fire(new Promote(result));
    return result;
  }

  async clearPreviousProfile(): Promise<void> {
    this.bus.fire(new Promote(true));
    await this.reloadProfile();
  }

  /** Reloads favourites, ratings and the subscription state; never rejects. */
  async resetUserData(): Promise<void> {
    try {
      // A new user: without a child profile both users look alike to the favourites, whose
      // records must not survive from the previous user.
      await this.favorites.loadFullFavorites({ forceRefresh: true });
      this.ratings.refreshRatings();
      if (this.auth.isClient()) await this.subscription.getSelfSubscription();
      await this.subscription.getTransactionHistory();
    } catch (error) {
      this.log.error(`exception: ${String(error)}`);
    }
  }

  /** The new user's profile, then their data in the background; errors end the reload. */
  private async reloadProfile(): Promise<void> {
    try {
      await this.profile.clearProfileFromMemory();
      await this.profile.getProfile();
    } catch (error) {
      this.log.error(`exception: ${String(error)}`);
      return;
    }
    void this.resetUserData();
  }
}
