import { Logger } from '../../../logger/logger.ts';
import { ChangeNotifier } from '../../../toolkit/change-notifier.ts';
import { Json, isJsonObject } from '../../../utils/json.ts';
import type { HttpServiceInterface } from '../../http/http-service-interface.ts';
import { isErrorAnswer } from '../error-answer.ts';
import type { ProfileService } from '../profile/profile-service.ts';

/** What the ratings need of the profile: its "ratings" object and a way to record a vote. */
export type RatingProfile = Pick<ProfileService, 'getRatings' | 'addRating'>;

/** The user's votes: product id (decimal text) to the number of stars. */
export class Rating {
  readonly ratings: Map<string, number>;

  constructor(ratings: Readonly<Record<string, number>> = {}) {
    this.ratings = new Map(Object.entries(ratings));
  }
}

const VOTE_PATH = '/ratings/vote';

/** True when the backend's answer to a vote says it was taken. */
function voteTaken(answer: unknown): boolean {
  if (!isJsonObject(answer) || isErrorAnswer(answer)) return false;
  return Json.bool(answer, 'success') ?? false;
}

/**
 * The star ratings the user gave to games. A vote shows at once and is sent to the backend;
 * when the backend does not take it, the previous vote comes back.
 */
export class RatingService extends ChangeNotifier {
  private readonly log = new Logger('RatingService');
  private readonly http: HttpServiceInterface;
  private readonly profile: RatingProfile;
  private rating: Rating | null = null;

  constructor(http: HttpServiceInterface, profile: RatingProfile) {
    super();
    this.http = http;
    this.profile = profile;
  }

  /** Rebuilds the votes from the profile, as after a change of the signed-in user. */
  refreshRatings(): void {
    this.rating = new Rating(this.profile.getRatings());
  }

  /** The user's vote: 0 without one; a stored vote below 1 counts as 1. */
  findRating(productId: number): number {
    const vote = this.votes().get(String(productId));
    if (vote === undefined) return 0;
    return vote < 1 ? 1 : vote;
  }

  /**
   * Casts `vote`: a first vote is posted, a changed one put. Answers whether the backend took
   * it; when it did not (or the request failed) the previous vote is restored.
   */
  async addRating(vote: number, productId: number): Promise<boolean> {
    const votes = this.votes();
    const key = String(productId);
    const previous = votes.get(key);
    votes.set(key, vote);
    const body = JSON.stringify({ rating: String(vote), pid: key });
    let taken = false;
    try {
      const answer =
        previous === undefined
          ? await this.http.post<unknown>(VOTE_PATH, body)
          : await this.http.put<unknown>(VOTE_PATH, body);
      taken = voteTaken(answer);
    } catch (error) {
      this.log.error(`addRating(): ${String(error)}`);
    }
    if (!taken) {
      if (previous === undefined) votes.delete(key);
      else votes.set(key, previous);
      this.notifyListeners();
      return false;
    }
    this.notifyListeners();
    try {
      await this.profile.addRating(productId, vote);
    } catch (error) {
      this.log.error(`addRating(): ${String(error)}`);
    }
    return true;
  }

  private votes(): Map<string, number> {
    this.rating ??= new Rating(this.profile.getRatings());
    return this.rating.ratings;
  }
}
