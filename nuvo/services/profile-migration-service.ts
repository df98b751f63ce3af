import { Logger } from '../../sdk/logger/logger.ts';
import type { ProfileService } from '../../sdk/services/backend/profile/profile-service.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '../../sdk/utils/json.ts';
import { NUVO_LEGAL_KEYS, type NuvoLegalKey } from '../onboarding/nuvo-legal-keys.ts';

/** The key under which the previous app kept each of the current legal texts' consents. */
const PREVIOUS_CONSENT_KEYS: Readonly<Record<NuvoLegalKey, string>> = Object.freeze({
  terms: 'accept_conditions',
  privacy: 'info_privacy',
  content_suggestions: 'receive_content_suggestions',
  news_update: 'receive_news_updates',
});

const OLD_FAVORITES = 'android_favorite_games';
const OLD_AGREEMENT = 'legals_agreement';
const OLD_PUSH_CONSENT = 'allow_push_notifications';

/**
 * Keys a rewritten document may drop: the previous app's, and those the rewrite sets itself.
 * A document holding any other key holds data of this app, which a rewrite would lose.
 */
const REWRITTEN_KEYS = new Set([
  OLD_FAVORITES,
  OLD_AGREEMENT,
  OLD_PUSH_CONSENT,
  'consents',
  'ratings',
  'favorite_games',
  'rate_app',
  'contact',
]);

/** What the migration uses of the profile service. */
export type MigrationProfile = Pick<
  ProfileService,
  | 'profile'
  | 'getProfile'
  | 'setNewProfile'
  | 'getAppRatings'
  | 'revokeConsent'
  | 'acceptLegalTerms'
  | 'addFavorite'
>;

/** The device identifier the previous app stored; the empty text when there is none. */
export type OldDeviceIdSource = () => Promise<unknown>;

/** A browser never had the previous app. */
const noPreviousApp: OldDeviceIdSource = () => Promise.resolve('');

const isInteger = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);

function objectOf(document: JsonObject, key: string): JsonObject | null {
  const value = document[key];
  return isJsonObject(value) ? value : null;
}

/** Game ids of a list; what is no game id cannot be a favourite and is left behind. */
function gameIds(value: JsonValue | undefined): number[] {
  return Array.isArray(value) ? value.filter(isInteger) : [];
}

function integerEntries(value: JsonValue | undefined): Record<string, number> {
  if (!isJsonObject(value)) return {};
  return Object.fromEntries(
    Object.entries(value).filter((entry): entry is [string, number] => isInteger(entry[1])),
  );
}

/**
 * Rewrites a profile document of the operator's previous app into this app's form (favourite
 * games, ratings and consents carried over), and removes consent keys of the previous app left
 * in a current document. Data of this app in the document is never lost.
 */
export class ProfileMigrationService {
  private readonly log = new Logger('ProfileMigrationService');
  private readonly profileService: MigrationProfile;
  private readonly oldDeviceId: OldDeviceIdSource;
  private document: JsonObject | null = null;

  constructor(profileService: MigrationProfile, oldDeviceId: OldDeviceIdSource = noPreviousApp) {
    this.profileService = profileService;
    this.oldDeviceId = oldDeviceId;
  }

  /** Fails with the failure of the calls it makes; the caller decides what a failure means. */
  async migrateProfile(): Promise<void> {
    this.log.log('checking profile');
    const id = await this.oldDeviceId();
    if (typeof id !== 'string') throw new TypeError('The previous device identifier is no text');
    if (id === '') this.log.log('no previous bvdeviceid detected');
    this.log.log(`bvdeviceid detected ${id}`);

    // The start loaded the profile a moment ago; only without one is the server asked.
    const profile = this.profileService.profile ?? (await this.profileService.getProfile());
    const document = profile?.data ?? null;
    this.document = document;
    if (document === null || Object.keys(document).length === 0) {
      this.log.log('Profile is null!');
      return;
    }

    if (this.hasOldFavorites() || this.hasOldConsents() || this.hasOldPushNotificationsConsent()) {
      this.log.log('migrating profile');
      const favorites = this.hasOldFavorites()
        ? gameIds(objectOf(document, OLD_FAVORITES)?.android)
        : [];
      const ratings = integerEntries(document.ratings);
      const consents = this.getConsents();
      this.log.log('Saving new profile');
      if (this.holdsCurrentData()) {
        await this.carryOver(favorites, consents);
        return;
      }
      await this.profileService.setNewProfile(
        favorites,
        ratings,
        consents,
        this.profileService.getAppRatings(),
      );
      return;
    }

    const leftOver = this.checkAndCleanProfile();
    if (leftOver.length === 0) return;
    this.log.log('Saving new cleaned profile');
    // Only the left-over keys go: the rest of the document (child profiles, settings, favourite
    // videos, the parental lock) stays as it is.
    for (const key of leftOver) await this.profileService.revokeConsent(key);
  }

  private hasOldFavorites(): boolean {
    const old = this.document && objectOf(this.document, OLD_FAVORITES);
    return old !== null && Array.isArray(old.android);
  }

  private hasOldConsents(): boolean {
    const document = this.document;
    if (!document || !('consents' in document)) return false;
    const agreement = objectOf(document, OLD_AGREEMENT);
    return agreement !== null && 'version' in agreement;
  }

  private hasOldPushNotificationsConsent(): boolean {
    return this.document !== null && OLD_PUSH_CONSENT in this.document;
  }

  /** Current legal key to the version the previous app had accepted. */
  private getConsents(): Record<string, number> {
    const consents: Record<string, number> = {};
    const document = this.document;
    if (!document || !this.hasOldConsents()) return consents;
    const versions = objectOf(objectOf(document, OLD_AGREEMENT) ?? {}, 'version') ?? {};
    const given = objectOf(document, 'consents') ?? {};
    for (const key of NUVO_LEGAL_KEYS) {
      const version = versions[key];
      const answer = given[PREVIOUS_CONSENT_KEYS[key]];
      // Given is a boolean true or the text "true".
      if (version === undefined || (answer !== true && answer !== 'true')) continue;
      if (!isInteger(version))
        throw new TypeError(`The accepted version of "${key}" is no integer`);
      consents[key] = version;
    }
    return consents;
  }

  /** The previous app's consent keys still in "consents", which are to be removed. */
  private checkAndCleanProfile(): string[] {
    const consents = this.document && objectOf(this.document, 'consents');
    if (!consents) return [];
    return Object.values(PREVIOUS_CONSENT_KEYS).filter((key) => key in consents);
  }

  /** The document holds entries of this app that a rewrite from defaults would lose. */
  private holdsCurrentData(): boolean {
    const document = this.document ?? {};
    return Object.entries(document).some(([key, value]) => {
      if (REWRITTEN_KEYS.has(key)) return false;
      if (key === 'settings') return !isJsonObject(value) || Object.keys(value).length > 0;
      return true;
    });
  }

  /**
   * A document of both apps: what the previous app held joins the current entries, which all
   * stay. Each step leaves the document as it was when it holds that value already.
   */
  private async carryOver(favorites: number[], consents: Record<string, number>): Promise<void> {
    if (Object.keys(consents).length > 0) await this.profileService.acceptLegalTerms(consents);
    for (const id of favorites) await this.profileService.addFavorite(id);
    for (const key of this.checkAndCleanProfile()) await this.profileService.revokeConsent(key);
  }
}
