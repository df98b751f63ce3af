import type { Subscription as RxSubscription } from 'rxjs';
import type { LeaderboardDto } from '../../services/backend/leaderboard/leaderboard-dto.ts';
import type { LeaderboardService } from '../../services/backend/leaderboard/leaderboard-service.ts';
import type { ProfileService } from '../../services/backend/profile/profile-service.ts';
import type { SettingsService } from '../../services/backend/settings/settings-service.ts';
import { SubscriptionStatus } from '../../services/backend/subscription/subscription-status.ts';
import type { SubscriptionService } from '../../services/backend/subscription/subscription-service.ts';

/** What the competition button needs of the app. */
export interface CompetitionServices {
  readonly settings: Pick<SettingsService, 'isEsportv2Enabled' | 'isSubscriptionDisabled'>;
  readonly subscriptions: Pick<SubscriptionService, 'subscription' | 'bundle'>;
  readonly profile: Pick<ProfileService, 'isChildProfileActive'>;
  readonly leaderboards: Pick<
    LeaderboardService,
    'getAvailableGames' | 'getPrivateLeaderboards' | 'leaderboardsStream'
  >;
}

export interface CompetitionState {
  /** The button is offered. */
  readonly shown: boolean;
  /** The user already runs a private competition of this game. */
  readonly started: boolean;
  readonly found: LeaderboardDto | null;
}

export const noCompetition: CompetitionState = Object.freeze({
  shown: false,
  started: false,
  found: null,
});

/** The first competition of `list` for the game; none when there is none. */
export function findCompetition(
  list: readonly LeaderboardDto[],
  productId: number,
): LeaderboardDto | null {
  return list.find((competition) => competition.pid === productId) ?? null;
}

/**
 * Subscriptions switched on: the user needs an active subscription (else bundle) to compete.
 * Switched off, everybody may.
 */
export function isSubscriptionEnabled(services: CompetitionServices): boolean {
  if (!services.settings.isSubscriptionDisabled()) return true;
  const { subscription, bundle } = services.subscriptions;
  return (subscription ?? bundle)?.status === SubscriptionStatus.active;
}

/**
 * Works out whether a game's page offers a private competition, and follows the user's
 * competitions while it does. Every change goes to `onChange`.
 */
export class ProductCompetition {
  private readonly productId: number;
  private readonly services: CompetitionServices;
  private readonly onChange: (state: CompetitionState) => void;
  private listening: RxSubscription | null = null;
  private disposed = false;

  constructor(
    productId: number,
    services: CompetitionServices,
    onChange: (state: CompetitionState) => void,
  ) {
    this.productId = productId;
    this.services = services;
    this.onChange = onChange;
  }

  /** Checks the switch, the game, the access and the profile, then reads the competitions. */
  async start(): Promise<void> {
    const { settings, profile, leaderboards } = this.services;
    if (!settings.isEsportv2Enabled()) return;
    const games = await leaderboards.getAvailableGames();
    if (this.disposed || !games.some((game) => game.pid === this.productId)) return;
    if (!isSubscriptionEnabled(this.services)) return;
    if (profile.isChildProfileActive()) return;
    const own = await leaderboards.getPrivateLeaderboards({ forceRefresh: true });
    if (this.disposed) return;
    this.setFlags(own);
    this.listening = leaderboards.leaderboardsStream.subscribe((list) => {
      void leaderboards.getPrivateLeaderboards({ fromList: list }).then((mine) => {
        if (!this.disposed) this.setFlags(mine);
      });
    });
  }

  dispose(): void {
    this.disposed = true;
    this.listening?.unsubscribe();
    this.listening = null;
  }

  private setFlags(own: readonly LeaderboardDto[]): void {
    const found = findCompetition(own, this.productId);
    this.onChange({ shown: true, started: found !== null, found });
  }
}
