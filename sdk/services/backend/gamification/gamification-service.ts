import { Logger } from '../../../logger/logger.ts';
import type { DocumentsStorage } from '../../../plugins/files/types.ts';
import { ChangeNotifier } from '../../../toolkit/change-notifier.ts';
import { Json } from '../../../utils/json.ts';
import { AchievementUnlockedEvent } from '../../event-bus/app-events.ts';
import type { EventBus } from '../../event-bus/event-bus.ts';
import type { HttpServiceInterface } from '../../http/http-service-interface.ts';
import { FileService, RuntimeFiles } from '../../utils/file-service.ts';
import { successfulAnswer } from '../error-answer.ts';
import { GamificationBadge } from './gamification-badge.ts';

export interface GamificationServiceDeps {
  /** Where the "badges" file lives; the app's documents directory by default. */
  documents?: DocumentsStorage;
}

const BADGES_PATH = '/badges';

const sameList = (a: readonly GamificationBadge[], b: readonly GamificationBadge[]): boolean =>
  a.length === b.length && a.every((badge, i) => badge.equals(b[i]));

/**
 * The user's achievements, counted by the gamification host. Each load is compared with the
 * list saved at the previous check: badges completed since then are marked in `notifications`
 * and announced with one `AchievementUnlockedEvent`.
 */
export class GamificationService extends ChangeNotifier {
  private readonly log = new Logger('GamificationService');
  private readonly http: HttpServiceInterface;
  private readonly eventBus: EventBus;
  private readonly file: FileService;

  /** The known badges, by `order`. */
  badges: GamificationBadge[] = [];
  /** Keys of the badges completed since the last check that the user has not looked at. */
  readonly notifications = new Map<string, true>();

  constructor(http: HttpServiceInterface, eventBus: EventBus, deps: GamificationServiceDeps = {}) {
    super();
    this.http = http;
    this.eventBus = eventBus;
    this.file = new FileService(RuntimeFiles.badges, deps.documents);
  }

  /** Loads the badges, marks and announces the newly completed ones, and saves the list. */
  /** Whether the badges were read; a failure is logged and keeps the badges held. */
  async getBadges(): Promise<boolean> {
    try {
      const answer = await this.http.get<unknown>(BADGES_PATH);
      this.badges = [];
      if (answer !== null) {
        this.badges = readBadges(successfulAnswer(answer));
        if (await this.compareWithSavedBadges()) await this.saveBadges();
      }
      this.notifyListeners();
      return true;
    } catch (error) {
      this.log.error(String(error));
      return false;
    }
  }

  getUnlockedBadgesCount(): number {
    return this.badges.filter((badge) => badge.isUnlocked).length;
  }

  removeNotification(badge: GamificationBadge): void {
    if (badge.badgeKey !== null) this.notifications.delete(badge.badgeKey);
    this.notifyListeners();
  }

  removeNotifications(): void {
    this.notifications.clear();
    this.notifyListeners();
  }

  /**
   * Marks the badges completed since the saved list and fires the event once for all of them.
   * Answers whether the file must be written: on the first check only when some badge is
   * complete, later whenever the list changed.
   */
  private async compareWithSavedBadges(): Promise<boolean> {
    const saved = await this.readSavedBadges();
    let save = false;
    try {
      if (saved.length === 0) {
        const complete = this.badges.filter((badge) => badge.isUnlocked);
        for (const badge of complete) this.mark(badge);
        save = complete.length > 0;
        if (save) this.eventBus.fire(new AchievementUnlockedEvent());
        return save;
      }
      if (sameList(saved, this.badges)) return false;
      save = true;
      let unlocked = false;
      for (const before of saved) {
        if (before.isUnlocked) continue;
        const now = this.badges.find((badge) => badge.badgeKey === before.badgeKey);
        if (now?.isUnlocked) {
          this.mark(now);
          unlocked = true;
        }
      }
      if (unlocked) this.eventBus.fire(new AchievementUnlockedEvent());
      return save;
    } catch (error) {
      this.log.error(String(error));
      return save;
    }
  }

  private mark(badge: GamificationBadge): void {
    if (badge.badgeKey !== null) this.notifications.set(badge.badgeKey, true);
  }

  /** The list of the last save; none when there is no file or it cannot be read as badges. */
  private async readSavedBadges(): Promise<GamificationBadge[]> {
    const text = await this.file.readFromFile();
    if (text === '') return [];
    try {
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) throw new TypeError(`The saved badges are not a list: ${text}`);
      return list.map((element, i) => GamificationBadge.fromJson(Json.asObject(element, `[${i}]`)));
    } catch (error) {
      this.log.error(String(error));
      return [];
    }
  }

  private async saveBadges(): Promise<void> {
    try {
      await this.file.writeToFile(JSON.stringify(this.badges.map((badge) => badge.toJson())));
    } catch (error) {
      this.log.error(`Error when saving badges: ${String(error)}`);
    }
  }
}

/**
 * The supported badges of the host's answer (badge key to badge object), by `order`. Badges
 * without an order are numbered 1, 2, ... in the answer's order, among themselves.
 */
function readBadges(answer: unknown): GamificationBadge[] {
  const entries = Object.entries(Json.asObject(answer, 'The badges'));
  let counter = 0;
  const badges: GamificationBadge[] = [];
  for (const [key, value] of entries) {
    let json = Json.asObject(value, key);
    if (Json.integer(json, 'order') === null) json = { ...json, order: ++counter };
    const badge = GamificationBadge.fromJson(json, key);
    if (badge.isSupported) badges.push(badge);
  }
  // A stable sort: badges of one order keep the answer's order.
  return badges.sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
}
