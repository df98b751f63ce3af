import { ReplaySubject, type Observable } from 'rxjs';
import { getDefaultLocale } from '../../../l10n/default-locale.ts';
import { Logger } from '../../../logger/logger.ts';
import { systemClock, type Clock } from '../../../utils/clock.ts';
import { DateTimeHelper } from '../../../utils/date-time-helper.ts';
import { Json, JsonTypeError, type JsonObject, type JsonValue } from '../../../utils/json.ts';
import type { HttpServiceInterface, QueryParameters } from '../../http/http-service-interface.ts';
import { isErrorAnswer, successfulAnswer } from '../error-answer.ts';
import type { SettingsService } from '../settings/settings-service.ts';
import { EndedLeaderboard, LeaderboardNotification } from './ended-leaderboard.ts';
import { LeaderboardData } from './leaderboard-data.ts';
import { LeaderboardDto } from './leaderboard-dto.ts';
import { LeaderboardGame } from './leaderboard-game.ts';
import { hostDateTimeText } from './host-date-time.ts';

/** What the competitions need of the settings. */
export type LeaderboardSettings = Pick<SettingsService, 'getOperationId'>;

export interface LeaderboardServiceDeps {
  clock?: Clock;
  /** The current message locale name ("it", "en_US"). */
  locale?: () => string;
}

/** The result of joining: "success", and on a refusal the host's error body with "statusCode". */
export type JoinResult = JsonObject;

/** A decoded answer that must be a list (the answer's own error answer is not one). */
function listOf(answer: unknown, what: string): JsonValue[] {
  const value = successfulAnswer(answer);
  if (!Array.isArray(value)) throw new JsonTypeError(`${what} must be a list`);
  return value as JsonValue[];
}

function successOf(answer: unknown): boolean {
  const success =
    answer === null ? null : Json.asObject(successfulAnswer(answer), 'the answer').success;
  if (typeof success !== 'boolean') throw new JsonTypeError('"success" must be a bool');
  return success;
}

/**
 * The e-sports competitions of the leaderboards host: the list and its stream, scores, the
 * games that support competitions, ended competitions and their notices, the user's nickname;
 * creating, joining and leaving competitions. Only `getLeaderboardScores` lets failures through.
 */
/** A read of the host whose answer the response cache keeps. */
interface CachedRead {
  readonly path: string;
  readonly query: QueryParameters;
}

export class LeaderboardService {
  private readonly log = new Logger('LeaderboardService');
  private readonly httpService: HttpServiceInterface;
  private readonly settingsService: LeaderboardSettings;
  private readonly clock: Clock;
  private readonly locale: () => string;
  private readonly subject = new ReplaySubject<readonly LeaderboardDto[]>(1);

  private held: readonly LeaderboardDto[] = [];
  private ended: readonly EndedLeaderboard[] = [];
  private games: readonly LeaderboardGame[] = [];
  private gamesFailed = false;
  /** Requests of the list sent so far, and the latest of them whose answer was taken. */
  private listRequests = 0;
  private listTaken = 0;

  /** The user's competition nickname; "" until loaded. */
  currentUsername = '';

  constructor(
    httpService: HttpServiceInterface,
    settingsService: LeaderboardSettings,
    deps: LeaderboardServiceDeps = {},
  ) {
    this.httpService = httpService;
    this.settingsService = settingsService;
    this.clock = deps.clock ?? systemClock;
    this.locale = deps.locale ?? getDefaultLocale;
  }

  /**
   * The settings' operation id as decimal text, "null" while they give none. Read at each
   * request, so requests made before the settings loaded do not fix "null" for the run.
   */
  get operationId(): string {
    const id = this.settingsService.getOperationId();
    return id === null ? 'null' : String(id);
  }

  get leaderboards(): readonly LeaderboardDto[] {
    return this.held;
  }

  /** The latest list at once (after the first successful load), then every later one. */
  get leaderboardsStream(): Observable<readonly LeaderboardDto[]> {
    return this.subject.asObservable();
  }

  get endedLeaderboards(): readonly EndedLeaderboard[] {
    return this.ended;
  }

  get availableGames(): readonly LeaderboardGame[] {
    return this.games;
  }

  async getLeaderboards({ forceRefresh = false } = {}): Promise<LeaderboardDto[]> {
    if (this.held.length > 0 && !forceRefresh) {
      this.log.log(`getLeaderboards(): Already got ${this.held.length} leaderboards`);
      return [...this.held];
    }
    const request = ++this.listRequests;
    try {
      const read = this.listRead();
      const answer = await this.httpService.get<unknown>(read.path, {
        query: read.query,
        invalidateCache: forceRefresh,
      });
      // An older request answering last must not replace a newer list.
      if (answer !== null && request > this.listTaken) {
        const locale = this.locale();
        const list = listOf(answer, 'The leaderboards').map((element, i) =>
          LeaderboardDto.fromJson(Json.asObject(element, `[${i}]`), locale, this.clock),
        );
        this.listTaken = request;
        this.held = list;
        this.subject.next([...list]);
      }
    } catch (error) {
      this.log.error(`getLeaderboards(): ${String(error)}`);
    }
    this.log.log(`getLeaderboards(): Fetched ${this.held.length} leaderboards`);
    return [...this.held];
  }

  async getLeaderboardByKey(
    key: string,
    { forceRefresh = false } = {},
  ): Promise<LeaderboardDto | null> {
    const list = await this.getLeaderboards({ forceRefresh });
    return list.find((leaderboard) => leaderboard.key === key) ?? null;
  }

  async getPublicLeaderboards(): Promise<LeaderboardDto[]> {
    return (await this.getLeaderboards()).filter((leaderboard) => leaderboard.isPublic);
  }

  async getPrivateLeaderboards({
    forceRefresh = false,
    fromList,
  }: { forceRefresh?: boolean; fromList?: readonly LeaderboardDto[] } = {}): Promise<
    LeaderboardDto[]
  > {
    const list = fromList ?? (await this.getLeaderboards({ forceRefresh }));
    return list.filter((leaderboard) => leaderboard.isPrivate);
  }

  /** The top and the rows around the user, by ascending position. Failures reach the caller. */
  async getLeaderboardScores(leaderboardKey: string): Promise<LeaderboardData | null> {
    try {
      const answer = await this.httpService.get<unknown>('/leaderboards/data/scores', {
        query: {
          leaderboard_key: leaderboardKey,
          top: '10',
          me: 'true',
          show_total: 'true',
          around: '9',
        },
        invalidateCache: true,
      });
      if (answer === null) return null;
      return LeaderboardData.fromJson(
        Json.asObject(successfulAnswer(answer), 'the scores'),
      ).sortedByPosition();
    } catch (error) {
      this.log.error(`getLeaderboardScores(): ${String(error)}`);
      throw error;
    }
  }

  /** Loaded once; a failed or empty load is tried again at the next call. */
  async getAvailableGames(): Promise<LeaderboardGame[]> {
    if (this.games.length > 0) return [...this.games];
    try {
      const answer = await this.httpService.get<unknown>('/defaults', {
        query: { operation_id: this.operationId },
      });
      if (answer !== null) {
        this.games = listOf(answer, 'The games').map((element, i) =>
          LeaderboardGame.fromJson(Json.asObject(element, `[${i}]`)),
        );
      }
      this.gamesFailed = false;
    } catch (error) {
      this.log.error(`getAvailableGames(): ${String(error)}`);
      this.gamesFailed = true;
    }
    return [...this.games];
  }

  /** Whether the last ask for the available games failed, so that none is no answer. */
  get availableGamesFailed(): boolean {
    return this.gamesFailed;
  }

  /** How to submit scores in the game, in the current locale; null when there is no text. */
  getScoreHint(pid: number | null): string | null {
    try {
      const game = this.games.find((candidate) => candidate.pid === pid);
      if (!game) throw new Error(`No available game with pid ${pid}`);
      return game.config?.scoreHint?.translations.get(this.locale()) ?? null;
    } catch (error) {
      this.log.error(`getScoreHint(): ${String(error)}`);
      return null;
    }
  }

  /** Loaded once; a failed or empty load is tried again at the next call. */
  async getEndedLeaderboards(): Promise<EndedLeaderboard[]> {
    if (this.ended.length > 0) return [...this.ended];
    try {
      const answer = await this.httpService.get<unknown>('/leaderboards/ended');
      if (answer !== null) {
        this.ended = listOf(answer, 'The ended leaderboards').map((element, i) =>
          EndedLeaderboard.fromJson(Json.asObject(element, `[${i}]`)),
        );
      }
    } catch (error) {
      this.log.error(`getEndedLeaderboards(): ${String(error)}`);
    }
    return [...this.ended];
  }

  async getLeaderboardNotifications(): Promise<LeaderboardNotification[]> {
    try {
      const answer = await this.httpService.get<unknown>('/leaderboards/notifications', {
        invalidateCache: true,
      });
      if (answer === null) return [];
      this.log.log(`getLeaderboardNotifications(): ${JSON.stringify(answer)}`);
      const notices = Json.asObject(successfulAnswer(answer), 'the notifications');
      return (Json.objectList(notices, 'notifications') ?? []).map((element) =>
        LeaderboardNotification.fromJson(element),
      );
    } catch (error) {
      this.log.error(`getLeaderboardNotifications(): ${String(error)}`);
      return [];
    }
  }

  async acknowledgeNotification(leaderboardKey: string): Promise<void> {
    this.log.log('acknowledgeNotification(): START');
    try {
      successfulAnswer(
        await this.httpService.post<unknown>('/leaderboards/notifications', {
          leaderboards_key: [leaderboardKey],
        }),
      );
    } catch (error) {
      this.log.error(`acknowledgeNotification(): ${String(error)}`);
    }
  }

  /** Creates a private competition for the game, starting now; its key, "" on failure. */
  async addLeaderboard(pid: number): Promise<string> {
    try {
      const answer = await this.httpService.put<unknown>(
        '/leaderboards/definitions/add/with-defaults',
        {
          operation_id: this.operationId,
          pid: String(pid),
          type: 'private',
          start_date: hostDateTimeText(
            DateTimeHelper.getCurrentUtcDate(this.clock.now()).getTime(),
          ),
        },
      );
      if (answer === null) return '';
      const key =
        Json.text(Json.asObject(successfulAnswer(answer), 'the answer'), 'leaderboard_key') ?? '';
      if (key !== '') await this.written(this.listRead());
      return key;
    } catch (error) {
      this.log.error(`addLeaderboard(): ${String(error)}`);
      return '';
    }
  }

  /**
   * Joins a competition, unless the list already marks it joined. A refusal answers the host's
   * body (its "statusCode": 404 for an unknown competition, 409 for a full one), never success.
   */
  async joinCompetition(
    leaderboardKey: string,
    { forceRefresh = false } = {},
  ): Promise<JoinResult> {
    try {
      const competition = await this.getLeaderboardByKey(leaderboardKey, { forceRefresh });
      if (competition?.joined) return { success: true };
      const answer = await this.httpService.post<unknown>('/leaderboard/membership/join', {
        leaderboard_key: leaderboardKey,
      });
      const body = Json.asObject(answer, 'the answer');
      if (isErrorAnswer(body)) return { ...body, success: false };
      await this.written(this.listRead());
      return body;
    } catch (error) {
      this.log.error(`joinCompetition(): ${String(error)}`);
      return { success: false };
    }
  }

  async exitCompetition(leaderboardKey: string): Promise<boolean> {
    try {
      const left = successOf(
        await this.httpService.post<unknown>('/leaderboard/membership/leave', {
          leaderboard_key: leaderboardKey,
        }),
      );
      if (left) await this.written(this.listRead());
      return left;
    } catch (error) {
      this.log.error(`performExitCompetition(): ${String(error)}`);
      return false;
    }
  }

  /** Loads `currentUsername`; an answer that is not a text leaves it as it was. */
  async getCurrentUsername(): Promise<void> {
    try {
      const read = this.usernameRead();
      const answer = await this.httpService.get<unknown>(read.path, { query: read.query });
      if (typeof answer === 'string') this.currentUsername = answer;
    } catch (error) {
      this.log.error(`getCurrentUsername(): ${String(error)}`);
    }
  }

  /** The nicknames the host proposes for the operation. */
  async getAvailableUsernames(operationId: number): Promise<string[] | null> {
    try {
      const answer = await this.httpService.get<unknown>('/usernames/get', {
        query: { operation_id: String(operationId) },
        invalidateCache: true,
      });
      if (answer === null) return null;
      return listOf(answer, 'The usernames').map((name, i) => {
        if (typeof name !== 'string') throw new JsonTypeError(`[${i}] must be a text`);
        return name;
      });
    } catch (error) {
      this.log.error(`getAvailablePlayerUsernames(): ${String(error)}`);
      return null;
    }
  }

  /** Sets the nickname; when the host took it, the current one is loaded again. */
  async setLeaderboardUsername(username: string): Promise<boolean> {
    try {
      const success = successOf(
        await this.httpService.put<unknown>('/usernames/set', {
          username,
          operation_id: this.operationId,
        }),
      );
      if (success) {
        await this.written(this.usernameRead());
        await this.getCurrentUsername();
      }
      return success;
    } catch (error) {
      this.log.error(`leaderboardSetUsername(): ${String(error)}`);
      return false;
    }
  }

  private usernameRead(): CachedRead {
    return { path: '/username/get', query: { operation_id: this.operationId } };
  }

  private listRead(): CachedRead {
    return {
      path: '/leaderboards/data/list',
      query: { operation_id: this.operationId, leaderboard_type: 'all', include_config: 'true' },
    };
  }

  /**
   * After a successful write: drops the cached answers of the reads it changed, so that what
   * the app has just written is never answered from the cache.
   */
  private async written(...reads: CachedRead[]): Promise<void> {
    for (const read of reads) {
      try {
        await this.httpService.invalidateCache('GET', read.path, { query: read.query });
      } catch (error) {
        this.log.error(`invalidateCache(): ${read.path}: ${String(error)}`);
      }
    }
  }
}
