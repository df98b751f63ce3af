import { isConnectedKind } from '../../../plugins/connectivity/index.ts';
import { filter, ReplaySubject, skip, type Observable, type Subscription } from 'rxjs';
import { Logger } from '../../../logger/logger.ts';
import { ConnectivityKind } from '../../../plugins/connectivity/types.ts';
import { ChangeNotifier } from '../../../toolkit/change-notifier.ts';
import { isJsonObject, Json, type JsonObject, type JsonValue } from '../../../utils/json.ts';
import {
  GameDownloaded,
  Promote,
  ThemeChangedEvent,
  type EventBus,
} from '../../event-bus/index.ts';
import type { HttpServiceInterface } from '../../http/http-service-interface.ts';
import { ConfigParser } from '../../utils/config-parser.ts';
import { ConnectivityService } from '../connectivity/connectivity-service.ts';
import type { WrapperConsentsService } from '../device-identifier/wrapper-consents-service.ts';
import { constantTimeEquals, parentPinDigest } from './parental-pin.ts';
import { AppRating, Profile } from './profile.ts';
import type { ProfileChange } from './profile-change.ts';
import {
  consentVersions,
  integerList,
  integerMap,
  objectMap,
  SECRET_KEYS,
} from './profile-json.ts';
import { forgetStartPicture } from '../../../plugins/start-picture/index.ts';
import type { ProfileRepository } from './profile-repository.ts';
import {
  PROFILE_PATH,
  ProfileChangePending,
  ProfileSync,
  type ChangeOptions,
} from './profile-sync.ts';
import { wait } from '../../../utils/wait.ts';

export { ProfileChangePending };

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
  /**
   * The signed-in user's id, the subject of the held token (null while none is known): the
   * profile and its unsent changes belong to one user and never reach another.
   */
  currentUser: () => Promise<string | null>;
  connectivity?: ProfileConnectivity;
  config?: ProfileConfig;
  /** Waits between conflict retries. */
  delay?: (ms: number) => Promise<void>;
}

/** The document as a log line may show it: without the PIN digest and the security answers. */
function loggable(document: JsonObject | null | undefined): string {
  if (!document) return 'null';
  return JSON.stringify(
    Object.fromEntries(Object.entries(document).filter(([key]) => !SECRET_KEYS.includes(key))),
  );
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
 * copy. Every change is applied to the document at once and then posted by `ProfileSync`, one
 * post at a time, with the version it was made on; a version conflict applies it again to the
 * server's newer copy, and changes the server lacks are kept and sent when it can be reached.
 * This class holds the readers and the changes of the document's keys.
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
  private readonly sync: ProfileSync;

  private wrapped: Profile | null = null;
  /** The push token last written into the document by this run. */
  private endpointSentFor: string | null = null;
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
    options: ProfileServiceOptions,
  ) {
    super();
    this.bus = bus;
    this.http = http;
    this.getPushToken = getPushToken;
    this.repository = repository;
    this.consents = consents;
    this.connectivity = options.connectivity ?? ConnectivityService;
    this.config = options.config ?? ConfigParser.getInstance();
    this.sync = new ProfileSync({
      http,
      repository,
      delay: options.delay ?? wait,
      currentUser: options.currentUser,
      onPosted: (document) => {
        this.childProfileActive.next(this.isChildProfileActive());
        this.log.log(`new profile: ${loggable(document)}`);
        this.notifyListeners();
      },
      onChanged: () => this.notifyListeners(),
    });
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
    const document = this.sync.document;
    if (!document) return null;
    if (this.wrapped?.data !== document) this.wrapped = new Profile(document);
    return this.wrapped;
  }

  /** The server version of the document as last seen. */
  get lastKnownProfileVersion(): number {
    return this.sync.version;
  }

  /** Conflict retries of the change being posted. */
  get postAttempts(): number {
    return this.sync.attempts;
  }

  override dispose(): void {
    this.sync.stop();
    this.reconnection?.unsubscribe();
    for (const subscription of this.events) subscription.unsubscribe();
    this.childProfileActive.complete();
    super.dispose();
  }

  // --- Loading and synchronisation ----------------------------------------------------------

  async getProfile(): Promise<Profile | null> {
    this.listenForReconnection();
    const hadProfile = this.sync.document !== null;
    await this.sync.load();
    // Signed in after another user's start (a visitor's, most often) with no profile of their
    // own yet: the other's was dropped, and this user starts from a new one, as at a first start.
    if (this.sync.newUserWithoutProfile) await this.createNewProfile();
    if (this.sync.document) await this.checkPushEndpoint();
    this.notifyListeners();
    if (!hadProfile) this.childProfileActive.next(this.isChildProfileActive());
    this.log.log(`profile: ${loggable(this.sync.document)}`);
    return this.profile;
  }

  /**
   * Asks the server for the profile now, which the next `getProfile` takes: the start asks once
   * its settings let it go on, while the views that read the profile still download.
   */
  readAhead(): void {
    this.sync.readAhead();
  }

  /**
   * Posts the default document when the server has no profile. Never over one it has: the post
   * goes as version 0, which the server refuses then, and none is made after an answer that was
   * no profile document.
   */
  async createNewProfile(): Promise<void> {
    forgetStartPicture();
    try {
      const answer = this.sync.serverAnswer;
      if (answer === 'document' || answer === 'unreadable') {
        throw new Error('The server has a profile; no new one replaces it');
      }
      await this.sync.change(
        { kind: 'replace', document: await this.defaultDocument() },
        { retry: false, create: true },
      );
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
    forgetStartPicture();
    const document: JsonObject = {
      ...(await this.defaultDocument()),
      favorite_games: [...favoriteGames],
      ratings: { ...ratings },
      consents: { ...consents },
      rate_app: { rated_app_at: appRating.ratedAppAt, not_now_at: appRating.notNowAt },
    };
    try {
      await this.sync.change({ kind: 'replace', document }, { retry: false });
    } finally {
      this.notifyListeners();
    }
  }

  async canGetProfile(): Promise<boolean> {
    return (await this.connectivity.isConnected()) || this.repository.hasProfile();
  }

  async clearProfileFromMemory(): Promise<void> {
    // The next user must never see this one's home as the next start's picture.
    forgetStartPicture();
    this.sync.forget();
    // The next profile may be another user's, which needs this device's endpoint as well.
    this.endpointSentFor = null;
    // The profile never enters the response cache; a copy an older version put there goes.
    await this.http.invalidateCache('GET', PROFILE_PATH);
  }

  // --- Push endpoint ----------------------------------------------------------------------

  hasPNEndpoint(): boolean {
    const document = this.sync.document;
    const contact = document && Json.object(document, 'contact');
    return contact !== null && 'pn' in contact;
  }

  async isPNEndpointIncorrect(): Promise<boolean> {
    const document = this.document();
    if (document.pn_enabled === false) return false;
    const contact = Json.object(document, 'contact');
    return (contact?.pn ?? null) !== (await this.getPushToken());
  }

  /**
   * Writes this device's push token into "contact" unless it is there; posts in the background.
   * Once per token: a server that keeps answering another device's token is not posted to again.
   */
  async setPNEndpoint(): Promise<void> {
    if (this.hasPNEndpoint() && !(await this.isPNEndpointIncorrect())) return;
    const token = await this.getPushToken();
    if (token === this.endpointSentFor) return;
    this.endpointSentFor = token;
    this.sync.change({ kind: 'pushEndpoint', token }).catch((error: unknown) => {
      // Kept for later is no failure: it goes out with the other kept changes.
      if (!(error instanceof ProfileChangePending)) {
        this.log.error(`Couldn't set the push endpoint: ${String(error)}`);
      }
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
    await this.change({ kind: 'pushMessaging', enabled, token });
    this.log.log(`Firebase Messaging (pn_enabled = ${enabled}) setting saved to profile.`);
    await this.propagateConsents();
  }

  setGaTracking(enabled: boolean): Promise<void> {
    return this.writeSwitch('ga_tracking', 'GA Tracking', enabled);
  }

  setKerruTracking(enabled: boolean): Promise<void> {
    return this.writeSwitch('kerru_tracking', 'Kerru Tracking', enabled);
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

  private async writeSwitch(key: string, name: string, value: boolean) {
    this.log.log(`Saving ${name} setting to profile...`);
    await this.change({ kind: 'set', path: [key], value });
    this.log.log(`${name} (${key} = ${value}) setting saved to profile.`);
    await this.propagateConsents();
  }

  // --- Consents ---------------------------------------------------------------------------

  /** Legal key to the accepted version. */
  getConsents(): Record<string, number> {
    objectAt(this.document(), 'consents');
    return { ...consentVersions(this.document()) };
  }

  /** An accepted version is raised, never lowered, also on a newer server copy. */
  acceptLegalTerm(key: string, version: number): Promise<void> {
    return this.change({ kind: 'raise', path: ['consents', key], value: version });
  }

  acceptLegalTerms(terms: Readonly<Record<string, number>>): Promise<void> {
    return this.change({
      kind: 'all',
      changes: Object.entries(terms).map(([key, version]) => ({
        kind: 'raise',
        path: ['consents', key],
        value: version,
      })),
    });
  }

  revokeConsent(key: string): Promise<void> {
    return this.change({ kind: 'delete', path: ['consents', key] });
  }

  isConsentReviewed(): boolean {
    const document = this.sync.document;
    return document !== null && 'consent_reviewed' in document;
  }

  // --- Rate-the-app and ratings -----------------------------------------------------------

  getAppRatings(): AppRating {
    const rateApp = objectAt(this.document(), 'rate_app');
    return new AppRating({
      notNowAt: Json.integer(rateApp, 'not_now_at') ?? 0,
      ratedAppAt: Json.integer(rateApp, 'rated_app_at') ?? 0,
    });
  }

  setAppRatingNotNow(milliseconds: number): Promise<void> {
    return this.change({ kind: 'set', path: ['rate_app', 'not_now_at'], value: milliseconds });
  }

  setAppRatingRatedAt(milliseconds: number): Promise<void> {
    return this.change({ kind: 'set', path: ['rate_app', 'rated_app_at'], value: milliseconds });
  }

  /** Product id (as text) to the user's rating; empty without a document. */
  getRatings(): Record<string, number> {
    const document = this.sync.document;
    return { ...(document && integerMap(document, 'ratings')) };
  }

  addRating(productId: number, rating: number): Promise<void> {
    return this.change({ kind: 'set', path: ['ratings', String(productId)], value: rating });
  }

  // --- Theme ------------------------------------------------------------------------------

  getTheme(): string | null {
    const document = this.sync.document;
    if (!document) return null;
    return Json.text(objectAt(document, 'settings'), 'theme');
  }

  /** Tells the theme changer each time the theme is set, again on a newer server copy. */
  setTheme(theme: string): Promise<void> {
    return this.change(
      { kind: 'set', path: ['settings', 'theme'], value: theme },
      { onApplied: () => this.bus.fire(new ThemeChangedEvent()) },
    );
  }

  isThemeMigrationNecessary(): boolean {
    const document = this.sync.document;
    const settings = document && Json.object(document, 'settings');
    return settings !== null && 'dark_theme' in settings;
  }

  /** Turns the old dark-mode switch into a theme name. */
  async migrateTheme(): Promise<void> {
    objectAt(this.document(), 'settings');
    await this.change({ kind: 'migrateTheme' });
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
  /** An integer id is a game, a text id a video; an id marked already is not marked twice. */
  async addFavorite(id: number | string): Promise<void> {
    const key = this.favoriteKey(id);
    if (key === null) return;
    await this.change(this.inRoot({ kind: 'add', path: [key], value: id }));
  }

  async removeFromFavorites(id: number | string): Promise<void> {
    const key = this.favoriteKey(id);
    if (key === null) return;
    await this.change(this.inRoot({ kind: 'removeOne', path: [key], value: id }));
  }

  /** Product ids of the installed games. */
  getDownloadedGames(): number[] {
    const root = this.currentRoot();
    objectAt(root, 'downloads');
    return Object.values(integerMap(root, 'downloads') ?? {});
  }

  private recordDownload(packageName: string, productId: number): Promise<void> {
    return this.change(
      this.inRoot({ kind: 'set', path: ['downloads', packageName], value: productId }),
    );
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

  /** A change of the current root; a child's stays with that child, and lapses if it goes. */
  private inRoot(change: ProfileChange): ProfileChange {
    this.document();
    const uuid = this.activeChildUuid();
    return uuid === null ? change : { kind: 'inChild', uuid, change };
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
    const document = this.sync.document;
    return document && Json.text(document, 'current_profile');
  }

  /** Selects a child by uuid, or the parent with the empty text. */
  setCurrentProfile(uuid: string): Promise<void> {
    forgetStartPicture();
    return this.change({ kind: 'set', path: ['current_profile'], value: uuid });
  }

  addChildProfile(entry: JsonObject, uuid: string): Promise<void> {
    forgetStartPicture();
    return this.change({ kind: 'set', path: ['child_profiles', uuid], value: entry });
  }

  /** Writes the given fields into the child's entry; the entry's other fields stay. */
  updateChildProfile(fields: JsonObject, uuid: string): Promise<void> {
    return this.change({ kind: 'merge', path: ['child_profiles', uuid], fields });
  }

  /** Removes the entry; "current_profile" stays, and a missing uuid selects the parent. */
  async deleteChildProfile(uuid: string): Promise<void> {
    forgetStartPicture();
    Json.required(Json.object(this.document(), 'child_profiles'), 'child_profiles');
    await this.change({ kind: 'delete', path: ['child_profiles', uuid] });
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
    const document = this.sync.document;
    const uuid = document?.current_profile;
    if (typeof uuid !== 'string' || uuid === '') return null;
    const children = document?.child_profiles;
    return isJsonObject(children) && Object.hasOwn(children, uuid) ? uuid : null;
  }

  private activeChild(): JsonObject | null {
    const uuid = this.activeChildUuid();
    const entry = uuid === null ? null : (this.sync.document?.child_profiles as JsonObject)[uuid];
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

  // The kept change holds the digest, never the PIN itself.
  private storePinDigest(digest: string): Promise<void> {
    return this.change({ kind: 'set', path: ['parent_pin_hash'], value: digest });
  }

  /** The three answers in question order; empty texts while none are stored. */
  readSecurityAnswers(): string[] {
    this.log.log('Reading security answers from profile...');
    const document = this.sync.document;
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
    if (!this.sync.document || answers.length === 0) return;
    const changes: ProfileChange[] = [];
    ANSWER_KEYS.forEach((key, i) => {
      const answer = answers[i];
      if (answer !== undefined)
        changes.push({ kind: 'set', path: [key], value: answer, ifAbsent: true });
    });
    await this.change({ kind: 'all', changes });
    this.log.log('Security answers saved to profile.');
  }

  // --- Posting ----------------------------------------------------------------------------

  /** Applies a change to the document and waits until the server has it. */
  private change(change: ProfileChange, options?: ChangeOptions): Promise<void> {
    return this.sync.change(change, options);
  }

  /** Sends the changes kept while offline once a network link returns. */
  private listenForReconnection(): void {
    this.reconnection ??= this.connectivity.internetAvailableStream
      .pipe(
        // The first value is the kind at subscription, not a change.
        skip(1),
        filter(isConnectedKind),
      )
      .subscribe(() => {
        void this.sync.resend().then((sent) => {
          if (!sent) this.log.error('Unable to update backend with latest user profile version');
        });
      });
  }

  // --- Helpers ----------------------------------------------------------------------------

  /** The held document; operations that need one fail without it. */
  private document(): JsonObject {
    const document = this.sync.document;
    if (!document) throw new Error('No profile is loaded');
    return document;
  }

  private async defaultDocument(): Promise<JsonObject> {
    return { contact: { pn: await this.getPushToken() }, settings: {} };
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
