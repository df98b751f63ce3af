import type { AppLocalizations } from '../../../l10n/app-localizations.ts';
import { currentL10n } from '../../../l10n/use-l10n.ts';
import { Json, type JsonObject } from '../../../utils/json.ts';
import { Entity } from '../entity.ts';
import { fieldsHash, sameFields, withDefaults, type Compared, type FieldsOf } from '../record.ts';

/** The achievements the app knows how to show; the host may count others. */
export const GamificationBadgeKey = Object.freeze({
  gamesDownloaded: 'games_downloaded',
  timeSpent: 'time_spent',
  firstOpenAppDate: 'first_open_app_date',
  activeSubscription: 'active_subscription',
  inviteOneFriend: 'invite_one_friend',
  rateOneGame: 'rate_one_game',
} as const);

const SUPPORTED_KEYS: ReadonlySet<string> = new Set(Object.values(GamificationBadgeKey));

export type GamificationBadgeFields = Omit<
  FieldsOf<GamificationBadge>,
  'isSupported' | 'isUnlocked'
>;

/** One kind of achievement: how far the user has come (`value`) towards `nextLevel`. */
export class GamificationBadge extends Entity {
  declare readonly badgeKey: string | null;
  declare readonly level: string | null;
  declare readonly nextLevel: number;
  declare readonly value: number;
  declare readonly badgeIcon: string | null;
  declare readonly order: number | null;

  // The key is left out: a badge is compared with the one saved under the same key.
  static readonly compared: Compared<GamificationBadge> = ['value', 'nextLevel', 'order'];

  constructor(
    fields: Partial<GamificationBadgeFields> & Pick<GamificationBadgeFields, 'nextLevel'>,
  ) {
    const filled = withDefaults(fields, {
      badgeKey: null,
      level: null,
      value: 0,
      badgeIcon: null,
      order: null,
    }) satisfies GamificationBadgeFields;
    // Progress past the target counts as the target reached.
    super({ ...filled, value: Math.min(filled.value, filled.nextLevel) });
  }

  /**
   * Reads a badge object; `fallbackKey` (the key it came under in the host's answer) names it
   * when it carries no "badgeKey". "value" and "next_level" are required.
   */
  static fromJson(json: JsonObject, fallbackKey: string | null = null): GamificationBadge {
    return new GamificationBadge({
      badgeKey: Json.text(json, 'badgeKey') ?? fallbackKey,
      level: Json.text(json, 'level'),
      nextLevel: Json.required(Json.integer(json, 'next_level'), 'next_level'),
      value: Json.required(Json.integer(json, 'value'), 'value'),
      badgeIcon: Json.text(json, 'badge_icon'),
      order: Json.integer(json, 'order'),
    });
  }

  get isSupported(): boolean {
    return this.badgeKey !== null && SUPPORTED_KEYS.has(this.badgeKey);
  }

  /** Complete ("unlocked"): the progress has reached the target. */
  get isUnlocked(): boolean {
    return this.value === this.nextLevel;
  }

  /** The form kept in the saved file. */
  toJson(): JsonObject {
    return {
      badgeKey: this.badgeKey,
      level: this.level,
      value: this.value,
      next_level: this.nextLevel,
      badge_icon: this.badgeIcon,
      order: this.order,
    };
  }

  /** The task the badge asks of the user; "" for a key the app does not know. */
  getBadgeLabel(l10n: AppLocalizations = currentL10n()): string {
    switch (this.badgeKey) {
      case GamificationBadgeKey.gamesDownloaded:
        return l10n.achievementsGamesDownloaded(this.nextLevel);
      case GamificationBadgeKey.timeSpent:
        return l10n.achievementsPlay(this.nextLevel);
      case GamificationBadgeKey.firstOpenAppDate:
        return l10n.achievementsOpenApp;
      case GamificationBadgeKey.activeSubscription:
        return l10n.achievementsActiveSubscription;
      case GamificationBadgeKey.inviteOneFriend:
        return l10n.achievementsShareApp;
      case GamificationBadgeKey.rateOneGame:
        return l10n.achievementsRateGame;
      default:
        return '';
    }
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, GamificationBadge.compared);
  }

  // Over the compared fields only, so that equal badges hash alike.
  hashCode(): number {
    return fieldsHash(this, GamificationBadge.compared);
  }

  override toString(): string {
    return `${String(this.badgeKey)} ${this.value}/${this.nextLevel} `;
  }
}
