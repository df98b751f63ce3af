import { concatMap, filter, ReplaySubject, skip, type Observable, type Subscription } from 'rxjs';
import { Logger } from '../../../logger/logger.ts';
import { ConnectivityKind } from '../../../plugins/connectivity/types.ts';
import { HttpClientError } from '../../../plugins/http/types.ts';
import type { HeaderMap } from '../../../plugins/http/header-map.ts';
import { ChangeNotifier } from '../../../toolkit/change-notifier.ts';
import { isJsonObject, Json, type JsonObject, type JsonValue } from '../../../utils/json.ts';
import {
  GameDownloaded,
  Promote,
  ThemeChangedEvent,
  type EventBus,
} from '../../event-bus/index.ts';
import { RequestType, type HttpServiceInterface } from '../../http/http-service-interface.ts';
import { HttpServiceError } from '../../http/http-service.ts';
import { ConfigParser } from '../../utils/config-parser.ts';
import { ConnectivityService } from '../connectivity/connectivity-service.ts';
import type { WrapperConsentsService } from '../device-identifier/wrapper-consents-service.ts';
import { constantTimeEquals, parentPinDigest } from './parental-pin.ts';
import { AppRating, Profile } from './profile.ts';
import { integerList, integerMap, objectMap, parseObject } from './profile-json.ts';
import type { ProfileRepository, ProfileRow } from './profile-repository.ts';

const PROFILE_PATH = '/api/profile/me';
const SERVICE_VERSION = { 'x-service-version': 'versioned-profile' } as const;
const VERSION_HEADER = 'x-profile-version';
/** Posts of one change: the first and four retries after version conflicts. */
const MAX_POST_ATTEMPTS = 5;
const RETRY_STEP_MS = 500;

/** Keys whose values never go into a log line. */
const SECRET_KEYS: ReadonlySet<string> = new Set([
  'parent_pin_hash',
  'parent_answer_1',
  'parent_answer_2',
  'parent_answer_3',
]);
const ANSWER_KEYS = ['parent_answer_1', 'parent_answer_2', 'parent_answer_3'] as const;

/** The configuration's defaults for the consent switches and whether the wrapper gets them. */
export type ProfileConfig = Pick<
  ConfigParser,
  'firebaseMessagingEnabled' | 'gaTrackingEnabled' | 'kerruTrackingEnabled' | 'sendWrapperConsents'
>;

/** What the service needs of connectivity (`ConnectivityService` answers it). */
export interface ProfileConnectivity {
  isConnected(): Promise<boolean>;
  /** The current kind on subscription, then every change. */
  readonly internetAvailableStream: Observable<ConnectivityKind>;
}

/** The consents wrapper's one operation the service uses. */
export type ConsentsWrapper = Pick<WrapperConsentsService, 'setConsents'>;

/** This device's push-messaging token; the empty text while push messaging is off. */
export type PushTokenSource = () => Promise<string>;

export interface ProfileServiceOptions {
  connectivity?: ProfileConnectivity;
  config?: ProfileConfig;
  /** Waits between conflict retries. */
  delay?: (ms: number) => Promise<void>;
}

type Retry = () => Promise<void>;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The document as a log line may show it: without the PIN digest and the security answers. */
function loggable(document: JsonObject | null | undefined): string {
  if (!document) return 'null';
  return JSON.stringify(
    Object.fromEntries(Object.entries(document).filter(([key]) => !SECRET_KEYS.has(key))),
  );
}

/** The first "x-profile-version" value; fails when it is missing or not a whole number. */
function profileVersion(headers: HeaderMap<string[]>): number {
  const text = headers.get(VERSION_HEADER)?.[0]?.split(',')[0]?.trim();
  if (text === undefined || !/^\d+$/.test(text)) {
    throw new Error(`The answer has no valid ${VERSION_HEADER} header`);
  }
  return Number(text);
}

const isConflict = (error: unknown): boolean =>
  (error instanceof HttpClientError && error.response?.statusCode === 409) ||
  (error instanceof HttpServiceError && error.statusCode === 409);

const isRow = (row: ProfileRow): boolean => 'profile_json' in row;
const isOfflineChange = (row: ProfileRow): boolean => Number(row.is_offline_change) === 1;

function localDocument(row: ProfileRow): JsonObject {
  const json = row.profile_json;
  if (typeof json !== 'string') throw new Error('No local profile');
  return parseObject(json, 'The local profile');
}

/** The object under `key`, created empty when absent. */
function objectAt(parent: JsonObject, key: string): JsonObject {
  const existing = Json.object(parent, key);
  if (existing) return existing;
  const created: JsonObject = {};
  parent[key] = created;
  return created;
}

/** The list under `key`, created empty when absent. */
function listAt(parent: JsonObject, key: string): JsonValue[] {
  const existing = Json.list(parent, key);
  if (existing) return existing;
  const created: JsonValue[] = [];
  parent[key] = created;
  return created;
}

/** A child entry's text field; a malformed entry reads as absent rather than failing a view. */
const entryText = (entry: JsonObject | null, key: string): string | null => {
  const value = entry?.[key];
  return typeof value === 'string' ? value : null;
};

/**
 * The user's profile document: loaded from the authentication host or, offline, from the local
 * copy; every change is applied to the held document and posted whole with the version last
 * seen. A version conflict reloads the server's copy and re-applies the change through the
 * change's retry callback; changes made offline are posted when the network returns.
 */
export class ProfileService extends ChangeNotifier {
  private readonly log = new Logger('ProfileService');
  private readonly bus: EventBus;
  private readonly http: HttpServiceInterface;
  private readonly getPushToken: PushTokenSource;
  private readonly repository: ProfileRepository;
  private readonly consents: ConsentsWrapper;
  private readonly connectivity: ProfileConnectivity;
  private readonly config: ProfileConfig;
  private readonly delay: (ms: number) => Promise<void>;

  private held: Profile | null = null;
  private version = 0;
  private attempts = 0;
  private readonly childProfileActive = new ReplaySubject<boolean>(1);
  private reconnection: Subscription | null = null;
  private readonly events: Subscription[];

  /** Whether a child profile is active, after each first load and after every post. */
  readonly childProfileActiveStream: Observable<boolean> = this.childProfileActive.asObservable();

  constructor(
    bus: EventBus,
    http: HttpServiceInterface,
    getPushToken: PushTokenSource,
    repository: ProfileRepository,
    consents: ConsentsWrapper,
    options: ProfileServiceOptions = {},
  ) {
    super();
    this.bus = bus;
    this.http = http;
    this.getPushToken = getPushToken;
    this.repository = repository;
    this.consents = consents;
    this.connectivity = options.connectivity ?? ConnectivityService;
    this.config = options.config ?? ConfigParser.getInstance();
    this.delay = options.delay ?? wait;
    this.events = [
      bus.on(GameDownloaded).subscribe(({ game }) => {
        if (game.first === null || game.second === null) return;
        this.recordDownload(game.first, game.second).catch((error: unknown) =>
          this.log.error(`Couldn't record the downloaded game: ${String(error)}`),
        );
      }),
      bus.on(Promote).subscribe(({ result }) => {
        if (result) void this.propagateConsents();
      }),
    ];
  }

  /** The held profile; null until loaded and after `clearProfileFromMemory`. */
  get profile(): Profile | null {
    return this.held;
  }

  /** The server version of the document as last seen. */
  get lastKnownProfileVersion(): number {
    return this.version;
  }

  /** Conflict retries of the post in progress. */
  get postAttempts(): number {
    return this.attempts;
  }

  override dispose(): void {
    this.reconnection?.unsubscribe();
    for (const subscription of this.events) subscription.unsubscribe();
    this.childProfileActive.complete();
    super.dispose();
  }

  // --- Loading and synchronisation ----------------------------------------------------------

  async getProfile(): Promise<Profile | null> {
    this.listenForReconnection();
    const hadProfile = this.held !== null;
    try {
      const response = await this.http.getIfOnline(PROFILE_PATH, SERVICE_VERSION);
      this.version = profileVersion(response.headers);
      const local = await this.repository.readProfile();
      const connected = await this.connectivity.isConnected();
      if (!connected || isOfflineChange(local)) {
        this.held = new Profile(localDocument(local));
        if (connected) this.postInBackground();
      } else {
        this.held = Profile.fromJson(response.body);
        await this.repository.saveProfile(this.held.data, false);
      }
    } catch (error) {
      this.log.log(`[ERROR] Couldn't get profile! Error: ${String(error)}`);
      await this.loadLocalCopy();
    }
    if (this.held) await this.checkPushEndpoint();
    this.notifyListeners();
    if (!hadProfile) this.childProfileActive.next(this.isChildProfileActive());
    this.log.log(`profile: ${loggable(this.held?.data)}`);
    return this.held;
  }

  async createNewProfile(): Promise<void> {
    try {
      this.held = new Profile(await this.defaultDocument());
      await this.postProfile();
      await this.propagateConsents();
    } catch (error) {
      this.log.log(`error createNewProfile: ${String(error)}`);
    } finally {
      this.notifyListeners();
    }
  }

  /** Replaces the document by a new one carrying what an older profile held. */
  async setNewProfile(
    favoriteGames: readonly number[],
    ratings: Readonly<Record<string, number>>,
    consents: Readonly<Record<string, number>>,
    appRating: AppRating,
  ): Promise<void> {
    this.held = new Profile({
      ...(await this.defaultDocument()),
      favorite_games: [...favoriteGames],
      ratings: { ...ratings },
      consents: { ...consents },
      rate_app: { rated_app_at: appRating.ratedAppAt, not_now_at: appRating.notNowAt },
    });
    try {
      await this.postProfile();
    } finally {
      this.notifyListeners();
    }
  }

  async canGetProfile(): Promise<boolean> {
    return (await this.connectivity.isConnected()) || this.repository.hasProfile();
  }

  async clearProfileFromMemory(): Promise<void> {
    this.held = null;
    await this.http.invalidateCache('GET', PROFILE_PATH);
  }

  // --- Push endpoint ----------------------------------------------------------------------

  hasPNEndpoint(): boolean {
    const contact = this.held && Json.object(this.held.data, 'contact');
    return contact !== null && 'pn' in contact;
  }

  async isPNEndpointIncorrect(): Promise<boolean> {
    const document = this.document();
    if (document.pn_enabled === false) return false;
    const contact = Json.object(document, 'contact');
    return (contact?.pn ?? null) !== (await this.getPushToken());
  }

  /** Writes this device's push token into "contact" unless it is there; posts in the background. */
  async setPNEndpoint(): Promise<void> {
    if (this.hasPNEndpoint() && !(await this.isPNEndpointIncorrect())) return;
    const token = await this.getPushToken();
    this.document().contact = { pn: token };
    this.postInBackground(async () => {
      if (await this.isPNEndpointIncorrect()) await this.setPNEndpoint();
    });
  }

  // --- Consent switches -------------------------------------------------------------------

  isFirebaseMessagingEnabled(): boolean {
    return this.readSwitch(
      'pn_enabled',
      'Firebase Messaging',
      this.config.firebaseMessagingEnabled,
    );
  }

  isGaTrackingEnabled(): boolean {
    return this.readSwitch('ga_tracking', 'GA Tracking', this.config.gaTrackingEnabled);
  }

  isKerruTrackingEnabled(): boolean {
    return this.readSwitch('kerru_tracking', 'Kerru Tracking', this.config.kerruTrackingEnabled);
  }

  async setFirebaseMessaging(enabled: boolean): Promise<void> {
    this.log.log('Saving Firebase Messaging setting to profile...');
    const token = enabled ? await this.getPushToken() : null;
    const document = this.document();
    document.pn_enabled = enabled;
    const contact = Json.object(document, 'contact');
    if (contact) contact.pn = token;
    await this.postProfile(() => this.setFirebaseMessaging(enabled));
    this.log.log(`Firebase Messaging (pn_enabled = ${enabled}) setting saved to profile.`);
    await this.propagateConsents();
  }

  setGaTracking(enabled: boolean): Promise<void> {
    return this.writeSwitch('ga_tracking', 'GA Tracking', enabled, () =>
      this.setGaTracking(enabled),
    );
  }

  setKerruTracking(enabled: boolean): Promise<void> {
    return this.writeSwitch('kerru_tracking', 'Kerru Tracking', enabled, () =>
      this.setKerruTracking(enabled),
    );
  }

  private readSwitch(key: string, name: string, fallback: boolean): boolean {
    this.log.log(`Reading ${name} setting from profile...`);
    const document = this.document();
    let value = Json.bool(document, key);
    if (value === null) {
      value = fallback;
      document[key] = value;
    }
    this.log.log(`${name} enabled: ${value}`);
    return value;
  }

  private async writeSwitch(key: string, name: string, value: boolean, retry: Retry) {
    this.log.log(`Saving ${name} setting to profile...`);
    this.document()[key] = value;
    await this.postProfile(retry);
    this.log.log(`${name} (${key} = ${value}) setting saved to profile.`);
    await this.propagateConsents();
  }

  // --- Consents ---------------------------------------------------------------------------

  /** Legal key to the accepted version. */
  getConsents(): Record<string, number> {
    objectAt(this.document(), 'consents');
    return { ...integerMap(this.document(), 'consents') };
  }

  async acceptLegalTerm(key: string, version: number): Promise<void> {
    objectAt(this.document(), 'consents')[key] = version;
    await this.postProfile(async () => {
      const accepted = this.getConsents()[key];
      if (accepted === undefined || accepted < version) await this.acceptLegalTerm(key, version);
    });
  }

  async acceptLegalTerms(terms: Readonly<Record<string, number>>): Promise<void> {
    Object.assign(objectAt(this.document(), 'consents'), terms);
    await this.postProfile(async () => {
      const accepted = this.getConsents();
      const missing = Object.entries(terms).filter(([key, version]) => {
        const held = accepted[key];
        return held === undefined || held < version;
      });
      if (missing.length > 0) await this.acceptLegalTerms(Object.fromEntries(missing));
    });
  }

  async revokeConsent(key: string): Promise<void> {
    delete objectAt(this.document(), 'consents')[key];
    await this.postProfile(() => this.revokeConsent(key));
  }

  isConsentReviewed(): boolean {
    return this.held !== null && 'consent_reviewed' in this.held.data;
  }

  // --- Rate-the-app and ratings -----------------------------------------------------------

  getAppRatings(): AppRating {
    const rateApp = objectAt(this.document(), 'rate_app');
    return new AppRating(
      Json.integer(rateApp, 'not_now_at') ?? 0,
      Json.integer(rateApp, 'rated_app_at') ?? 0,
    );
  }

  async setAppRatingNotNow(milliseconds: number): Promise<void> {
    objectAt(this.document(), 'rate_app').not_now_at = milliseconds;
    await this.postProfile(() => this.setAppRatingNotNow(milliseconds));
  }

  async setAppRatingRatedAt(milliseconds: number): Promise<void> {
    objectAt(this.document(), 'rate_app').rated_app_at = milliseconds;
    await this.postProfile(() => this.setAppRatingRatedAt(milliseconds));
  }

  /** Product id (as text) to the user's rating; empty without a document. */
  getRatings(): Record<string, number> {
    return { ...(this.held && integerMap(this.held.data, 'ratings')) };
  }

  async addRating(productId: number, rating: number): Promise<void> {
    objectAt(this.document(), 'ratings')[String(productId)] = rating;
    await this.postProfile(() => this.addRating(productId, rating));
  }

  // --- Theme ------------------------------------------------------------------------------

  getTheme(): string | null {
    if (!this.held) return null;
    return Json.text(objectAt(this.held.data, 'settings'), 'theme');
  }

  async setTheme(theme: string): Promise<void> {
    objectAt(this.document(), 'settings').theme = theme;
    this.bus.fire(new ThemeChangedEvent());
    await this.postProfile(() => this.setTheme(theme));
  }

  isThemeMigrationNecessary(): boolean {
    const settings = this.held && Json.object(this.held.data, 'settings');
    return settings !== null && 'dark_theme' in settings;
  }

  /** Turns the old dark-mode switch into a theme name. */
  async migrateTheme(): Promise<void> {
    const settings = objectAt(this.document(), 'settings');
    const dark = Json.bool(settings, 'dark_theme') === true;
    delete settings.dark_theme;
    settings.theme = dark ? 'dark' : 'os';
    await this.postProfile(async () => {
      if (this.isThemeMigrationNecessary()) await this.migrateTheme();
    });
  }

  // --- Favourites and installed games (of the current root) -------------------------------

  getFavoriteProductIds(): number[] {
    const root = this.currentRoot();
    listAt(root, 'favorite_games');
    return [...(integerList(root, 'favorite_games') ?? [])];
  }

  getFavoriteVideoIds(): string[] {
    const root = this.currentRoot();
    listAt(root, 'favorite_videos');
    return [...(Json.textList(root, 'favorite_videos') ?? [])];
  }

  /** An integer id is a game, a text id a video. */
  async addFavorite(id: number | string): Promise<void> {
    const key = this.favoriteKey(id);
    if (key === null) return;
    listAt(this.currentRoot(), key).push(id);
    await this.postProfile(() => this.addFavorite(id));
  }

  async removeFromFavorites(id: number | string): Promise<void> {
    const key = this.favoriteKey(id);
    if (key === null) return;
    const list = listAt(this.currentRoot(), key);
    const index = list.indexOf(id);
    if (index >= 0) list.splice(index, 1);
    await this.postProfile(() => this.removeFromFavorites(id));
  }

  /** Product ids of the installed games. */
  getDownloadedGames(): number[] {
    const root = this.currentRoot();
    objectAt(root, 'downloads');
    return Object.values(integerMap(root, 'downloads') ?? {});
  }

  private async recordDownload(packageName: string, productId: number): Promise<void> {
    objectAt(this.currentRoot(), 'downloads')[packageName] = productId;
    await this.postProfile(() => this.recordDownload(packageName, productId));
  }

  private favoriteKey(id: unknown): 'favorite_games' | 'favorite_videos' | null {
    if (typeof id === 'number' && Number.isInteger(id)) return 'favorite_games';
    if (typeof id === 'string') return 'favorite_videos';
    this.log.error('getFavoriteKeyByIdType(): Unknown favorite type!');
    return null;
  }

  /** The active child's entry while a child profile is active, else the document. */
  private currentRoot(): JsonObject {
    return this.activeChild() ?? this.document();
  }

  // --- Child profiles ---------------------------------------------------------------------

  isChildProfileActive(): boolean {
    return this.activeChildUuid() !== null;
  }

  getCurrentProfileUUID(): string | null {
    return this.activeChildUuid();
  }

  /** Uuid to entry; the entries are the document's own objects. */
  getChildProfiles(): Record<string, JsonObject> {
    objectAt(this.document(), 'child_profiles');
    return { ...objectMap(this.document(), 'child_profiles') };
  }

  /** The stored "current_profile", which may name a deleted child. */
  getCurrentProfile(): string | null {
    return this.held && Json.text(this.held.data, 'current_profile');
  }

  /** Selects a child by uuid, or the parent with the empty text. */
  async setCurrentProfile(uuid: string): Promise<void> {
    this.document().current_profile = uuid;
    await this.postProfile(() => this.setCurrentProfile(uuid));
  }

  async addChildProfile(entry: JsonObject, uuid: string): Promise<void> {
    objectAt(this.document(), 'child_profiles')[uuid] = entry;
    await this.postProfile(() => this.addChildProfile(entry, uuid));
  }

  /** Writes the given fields into the child's entry; the entry's other fields stay. */
  async updateChildProfile(fields: JsonObject, uuid: string): Promise<void> {
    Object.assign(objectAt(objectAt(this.document(), 'child_profiles'), uuid), fields);
    await this.postProfile(() => this.updateChildProfile(fields, uuid));
  }

  /** Removes the entry; "current_profile" stays, and a missing uuid selects the parent. */
  async deleteChildProfile(uuid: string): Promise<void> {
    const children = Json.required(
      Json.object(this.document(), 'child_profiles'),
      'child_profiles',
    );
    delete children[uuid];
    await this.postProfile(() => this.deleteChildProfile(uuid));
  }

  getCurrentChildProfileNick(): string {
    return entryText(this.activeChild(), 'pseudo') ?? '';
  }

  getCurrentChildProfileAvatar(): string {
    return entryText(this.activeChild(), 'avatar') ?? '';
  }

  /** The active child's age range for backend requests; null while the parent is active. */
  getChildAgeRange(): string | null {
    return entryText(this.activeChild(), 'age_range');
  }

  private activeChildUuid(): string | null {
    const document = this.held?.data;
    const uuid = document?.current_profile;
    if (typeof uuid !== 'string' || uuid === '') return null;
    const children = document?.child_profiles;
    return isJsonObject(children) && Object.hasOwn(children, uuid) ? uuid : null;
  }

  private activeChild(): JsonObject | null {
    const uuid = this.activeChildUuid();
    const entry = uuid === null ? null : (this.held?.data.child_profiles as JsonObject)[uuid];
    return isJsonObject(entry) ? entry : null;
  }

  // --- Parental lock ----------------------------------------------------------------------

  isParentPinSet(): boolean {
    const digest = this.document().parent_pin_hash;
    return digest !== undefined && digest !== null;
  }

  isParentPinCorrect(pin: string): boolean {
    const stored = Json.text(this.document(), 'parent_pin_hash');
    return stored !== null && constantTimeEquals(parentPinDigest(pin), stored);
  }

  setParentPin(pin: string): Promise<void> {
    return this.storePinDigest(parentPinDigest(pin));
  }

  // The retry keeps the digest, not the PIN itself.
  private async storePinDigest(digest: string): Promise<void> {
    this.document().parent_pin_hash = digest;
    await this.postProfile(() => this.storePinDigest(digest));
  }

  /** The three answers in question order; empty texts while none are stored. */
  readSecurityAnswers(): string[] {
    this.log.log('Reading security answers from profile...');
    const document = this.held?.data;
    const answers =
      document && 'parent_answer_1' in document
        ? ANSWER_KEYS.map((key) => Json.text(document, key) ?? '')
        : ['', '', ''];
    this.log.log('Security answers read from profile.');
    return answers;
  }

  /** Stores the answers where none is stored yet; answers already stored stay. */
  async setSecurityAnswers(answers: readonly string[]): Promise<void> {
    this.log.log('Saving security answers to profile...');
    const document = this.held?.data;
    if (!document || answers.length === 0) return;
    ANSWER_KEYS.forEach((key, i) => {
      const answer = answers[i];
      if (answer !== undefined && (document[key] === undefined || document[key] === null)) {
        document[key] = answer;
      }
    });
    await this.postProfile(() => this.setSecurityAnswers(answers));
    this.log.log('Security answers saved to profile.');
  }

  // --- Posting ----------------------------------------------------------------------------

  /**
   * Posts the whole held document with the version last seen. On a version conflict the
   * server's copy replaces the held one and `onFailure` re-applies the change, which posts
   * again; the fifth post of one change fails with "failed too many times".
   */
  private async postProfile(onFailure?: Retry): Promise<void> {
    if (this.attempts >= MAX_POST_ATTEMPTS) {
      this.attempts = 0;
      throw new Error('failed too many times');
    }
    if (this.attempts > 0) {
      this.log.log(`Trying to post profile attempt:${this.attempts}`);
      await this.delay(this.attempts * RETRY_STEP_MS);
    }
    if (!this.held) await this.createNewProfile();
    const document = this.document();
    const profile = JSON.stringify(document);
    const connected = await this.connectivity.isConnected();
    await this.repository.saveProfile(document, !connected);
    try {
      await this.http.request(PROFILE_PATH, RequestType.post, {
        data: new URLSearchParams({ profile }).toString(),
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'x-last-known-profile-version': String(this.version),
          ...SERVICE_VERSION,
        },
      });
      this.log.log('Profile updated! \n');
      this.attempts = 0;
    } catch (error) {
      if (!isConflict(error)) {
        this.log.error(`Post profile error : ${String(error)}`);
        // The server lacks this change: the next reconnection or load sends it.
        if (connected) await this.markOfflineChange(document);
        throw error;
      }
      this.held = null;
      await this.http.invalidateCache('GET', PROFILE_PATH);
      await this.getProfile();
      if (onFailure) {
        this.attempts += 1;
        try {
          await onFailure();
        } finally {
          // A retry that found nothing left to post must not slow the next change down.
          this.attempts = 0;
        }
      }
    }
    this.version += 1;
    this.childProfileActive.next(this.isChildProfileActive());
    await this.getProfile();
    this.log.log(`new profile: ${loggable(document)}`);
    this.notifyListeners();
  }

  /** A post nobody waits for (no retry on a conflict unless given); failures are logged. */
  private postInBackground(onFailure?: Retry): void {
    this.postProfile(onFailure).catch((error: unknown) =>
      this.log.error(`Background profile post failed: ${String(error)}`),
    );
  }

  private async markOfflineChange(document: JsonObject): Promise<void> {
    try {
      await this.repository.saveProfile(document, true);
    } catch (error) {
      this.log.error(`Couldn't keep the unsent profile change: ${String(error)}`);
    }
  }

  /** Sends a change made offline once a network link returns. */
  private listenForReconnection(): void {
    this.reconnection ??= this.connectivity.internetAvailableStream
      .pipe(
        // The first value is the kind at subscription, not a change.
        skip(1),
        filter((kind) => kind !== ConnectivityKind.none),
        concatMap(() => this.sendOfflineChange()),
      )
      .subscribe();
  }

  private async sendOfflineChange(): Promise<void> {
    try {
      const local = await this.repository.readProfile();
      // Without a held document the next load picks the marked copy up itself.
      if (!isOfflineChange(local) || !this.held) return;
      const response = await this.http.getIfOnline(PROFILE_PATH, SERVICE_VERSION);
      try {
        this.version = profileVersion(response.headers);
      } catch {
        this.version = 0;
      }
      await this.postProfile();
    } catch {
      this.log.error('Unable to update backend with latest user profile version');
    }
  }

  // --- Helpers ----------------------------------------------------------------------------

  /** The held document; operations that need one fail without it. */
  private document(): JsonObject {
    if (!this.held) throw new Error('No profile is loaded');
    return this.held.data;
  }

  private async defaultDocument(): Promise<JsonObject> {
    return { contact: { pn: await this.getPushToken() }, settings: {} };
  }

  private async loadLocalCopy(): Promise<void> {
    try {
      const local = await this.repository.readProfile();
      if (!isRow(local)) return;
      this.log.log('Loading profile from local repository');
      this.held = new Profile(localDocument(local));
      this.version = 0;
    } catch (error) {
      this.log.error(`Couldn't read the local profile: ${String(error)}`);
    }
  }

  private async checkPushEndpoint(): Promise<void> {
    try {
      if (!this.hasPNEndpoint()) {
        await this.setPNEndpoint();
      } else if (await this.isPNEndpointIncorrect()) {
        this.setPNEndpoint().catch((error: unknown) =>
          this.log.error(`Couldn't set the push endpoint: ${String(error)}`),
        );
      }
    } catch (error) {
      this.log.error(`Couldn't set the push endpoint: ${String(error)}`);
    }
  }

  /** Hands the three switches to the consents wrapper when the configuration asks for it. */
  private async propagateConsents(): Promise<boolean> {
    if (this.config.sendWrapperConsents !== true) return false;
    try {
      return await this.consents.setConsents(
        this.isKerruTrackingEnabled(),
        this.isGaTrackingEnabled(),
        this.isFirebaseMessagingEnabled(),
      );
    } catch (error) {
      this.log.error(`Couldn't propagate consents: ${String(error)}`);
      return false;
    }
  }
}
