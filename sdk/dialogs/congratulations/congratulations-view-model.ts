import type { LeaderboardDto } from '../../services/backend/leaderboard/leaderboard-dto.ts';
import type { LeaderboardService } from '../../services/backend/leaderboard/leaderboard-service.ts';
import { ChangeNotifier } from '../../toolkit/change-notifier.ts';

export type CongratulationsLeaderboards = Pick<
  LeaderboardService,
  'acknowledgeNotification' | 'getLeaderboardByKey'
>;

/**
 * The congratulations dialog's model: it tells the host once that the notice was seen, so it
 * is not offered again, and finds the competition for the leaderboard page.
 */
export class CongratulationsViewModel extends ChangeNotifier {
  readonly leaderboardKey: string;
  private readonly leaderboardService: CongratulationsLeaderboards;
  private acknowledged = false;

  constructor(leaderboardKey: string, leaderboardService: CongratulationsLeaderboards) {
    super();
    this.leaderboardKey = leaderboardKey;
    this.leaderboardService = leaderboardService;
  }

  /** Once per model; the service logs a failure, which is not tried again. */
  acknowledge(): void {
    if (this.acknowledged) return;
    this.acknowledged = true;
    void this.leaderboardService.acknowledgeNotification(this.leaderboardKey);
  }

  /** The competition, read afresh; none when it is gone or could not be read. */
  getLeaderboard(): Promise<LeaderboardDto | null> {
    return this.leaderboardService.getLeaderboardByKey(this.leaderboardKey, { forceRefresh: true });
  }
}
