import { getDefaultLocale } from '../../../l10n/default-locale.ts';
import { countryCodeOf, type Locale } from '../../../l10n/locale-name.ts';
import { Logger } from '../../../logger/logger.ts';
import { appVersion } from '../../../plugins/package-info/index.ts';
import { ChangeNotifier } from '../../../toolkit/change-notifier.ts';
import {
  isJsonObject,
  jsonEquals,
  Json,
  JsonTypeError,
  type JsonObject,
  type JsonValue,
} from '../../../utils/json.ts';
import type { DefaultDataService } from '../../default-data/default-data-service.ts';
import type { EventBus } from '../../event-bus/event-bus.ts';
import { AppSettingsReceivedEvent } from '../../event-bus/app-events.ts';
import type { GetOptions, HttpServiceInterface } from '../../http/http-service-interface.ts';
import { ConfigParser } from '../../utils/config-parser.ts';
import { successfulAnswer } from '../error-answer.ts';
import { deviceLocale } from '../language/device-locale.ts';
import { Popup } from './popup.ts';
import type { ProfileConsents } from './profile-consents.ts';
import type { LegalDocument, MediaDocument, SettingsDocument } from './settings-document.ts';

const SETTINGS_PATH = '/mobile/config/{version}/{iso}';
/** A settings request asked ahead that got no answer. */
const FAILED = Symbol('failed');
const LEGAL_PATH = '/mobile/legal/{iso}';
const MEDIA_PATH = '/mobile/config/media';

const DEFAULT_CACHING_MINUTES = 5;
const DEFAULT_RATING_DAYS = 3;
const DISABLED_FLOW = 'disabled';
const NO_SETTINGS: JsonObject = Object.freeze({});

/** A terms check the operator app plugs in instead of the built-in one. */
export type TermsCheck = (service: SettingsService) => Promise<boolean>;

export type SettingsConfig = Pick<
  ConfigParser,
  | 'source'
  | 'backendUrl'
  | 'loadingScreenURL'
  | 'updateThroughGooglePlay'
  | 'writeLoadingScreenURL'
  | 'deleteLoadingScreenURL'
>;

export interface SettingsServiceDeps {
  config?: SettingsConfig;
  appVersion?: () => Promise<string>;
  /** The locale the documents are asked in when the caller names none. */
  locale?: () => string;
  deviceLocale?: () => Locale;
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const member of Object.values(value)) deepFreeze(member);
    Object.freeze(value);
  }
  return value;
}

function asDocument(answer: JsonValue, what: string): JsonObject {
  if (!isJsonObject(answer)) throw new JsonTypeError(`The ${what} must be an object`);
  return answer;
}

/** An integer member, or `fallback` when it is absent or its text form is empty. */
function integerOr(object: JsonObject | null, key: string, fallback: number): number {
  if (object === null || object[key] === '') return fallback;
  return Json.integer(object, key) ?? fallback;
}

/**
 * The three documents the backend configures the installation with (settings, legal texts,
 * media), held for the run, with a typed reader for each setting the platform reads and the
 * state of the user's acceptance of the legal texts.
 */
export class SettingsService extends ChangeNotifier {
  private readonly log = new Logger('SettingsService');
  private readonly http: HttpServiceInterface;
  private readonly profile: ProfileConsents;
  private readonly eventBus: EventBus;
  private readonly defaultData: Pick<DefaultDataService, 'buildUrl' | 'hasDefaultData'>;
  private readonly config: SettingsConfig;
  private readonly appVersion: () => Promise<string>;
  private readonly locale: () => string;
  private readonly deviceLocale: () => Locale;
  /** Replaces the settings' "shortCode" after every load. */
  readonly shortCodeOverride: string | null;

  private settingsDocument: JsonObject | null = null;
  private legalDocument: JsonObject | null = null;
  private mediaDocument: JsonObject | null = null;
  private savedLoadingScreenUrl: string | null;
  private termsAcceptedCheck: TermsCheck | null = null;
  /** The settings asked for ahead of `getSettings`, and their language. */
  private ahead: { iso: string; answer: Promise<JsonValue | null> } | null = null;
  private termsUpdatedCheck: TermsCheck | null = null;

  constructor(
    http: HttpServiceInterface,
    profile: ProfileConsents,
    eventBus: EventBus,
    defaultData: Pick<DefaultDataService, 'buildUrl' | 'hasDefaultData'>,
    shortCodeOverride: string | null = null,
    deps: SettingsServiceDeps = {},
  ) {
    super();
    this.http = http;
    this.profile = profile;
    this.eventBus = eventBus;
    this.defaultData = defaultData;
    this.shortCodeOverride = shortCodeOverride;
    this.config = deps.config ?? ConfigParser.getInstance();
    this.appVersion = deps.appVersion ?? appVersion;
    this.locale = deps.locale ?? getDefaultLocale;
    this.deviceLocale = deps.deviceLocale ?? deviceLocale;
    this.savedLoadingScreenUrl = this.config.loadingScreenURL;
  }

  /** Absent until a load succeeds; a later failed load keeps the last good one. */
  get settings(): SettingsDocument | null {
    return this.settingsDocument;
  }

  get legal(): LegalDocument | null {
    return this.legalDocument;
  }

  get media(): MediaDocument | null {
    return this.mediaDocument;
  }

  /** The splash image URL last saved for the next start. */
  get loadingScreenUrl(): string | null {
    return this.savedLoadingScreenUrl;
  }

  // --- Loading --------------------------------------------------------------------------------

  /**
   * Loads the settings when none are held or `forced`. Never fails: a failed load, an error
   * answer included, is logged and changes nothing, so the last good document stays and
   * callers of a first load see the failure as no document.
   */
  async getSettings({
    forced = false,
    iso,
  }: { forced?: boolean; iso?: string } = {}): Promise<void> {
    if (this.settingsDocument !== null && !forced) return;
    const language = iso ?? this.locale();
    const ahead = this.ahead;
    this.ahead = null;
    try {
      const version = await this.appVersion();
      // One that failed is asked again: it went out before the start knew its language, which
      // the default answers of a failed request are chosen by.
      const taken =
        ahead?.iso === language ? await ahead.answer.catch((): typeof FAILED => FAILED) : FAILED;
      const answer = taken === FAILED ? await this.requestSettings(version, language) : taken;
      if (answer === null) return;
      const settings = asDocument(successfulAnswer(answer), 'settings');
      const held = this.settingsDocument;
      this.settingsDocument = settings;
      this.eventBus.fire(new AppSettingsReceivedEvent(deepFreeze(structuredClone(settings))));
      this.log.log(
        `current version: ${version}, ABE version: ${JSON.stringify(settings['version'] ?? null)}`,
      );
      await this.updateLoadingScreen(settings);
      if (this.shortCodeOverride !== null) settings['shortCode'] = this.shortCodeOverride;
      // A refill that brings the same settings changes nothing a listener shows, and telling
      // them re-renders every view that follows the settings.
      if (held === null || !jsonEquals(held, settings)) this.notifyListeners();
    } catch (error) {
      this.log.log(`getSettings(): ${String(error)}`);
    }
  }

  /**
   * Asks now for the settings of `iso`, which the next `getSettings` takes (forced or not)
   * when it is for that language; any other call drops it. The start asks while it still
   * learns its language, which the settings' address needs.
   */
  prefetchSettings(iso: string): void {
    // Asked already, by the start, and not yet taken.
    if (this.ahead?.iso === iso) return;
    const answer = this.appVersion().then((version) =>
      this.requestSettings(version, iso, { defaultData: false }),
    );
    // Its failure is the taker's; one nobody takes is dropped.
    answer.catch(() => undefined);
    this.ahead = { iso, answer };
  }

  /**
   * Whether the settings asked ahead for `iso`, still held for `getSettings` to take, let the
   * start go on to its services: no maintenance, no portal and no update offered. False while
   * none are asked for `iso`, and when they failed or say anything else.
   */
  async aheadLetsStartGoOn(iso: string): Promise<boolean> {
    const ahead = this.ahead;
    if (ahead?.iso !== iso) return false;
    try {
      const answer = await ahead.answer;
      if (!isJsonObject(answer)) return false;
      const settings = successfulAnswer(answer);
      const enabled = (key: string) => Json.object(settings, key)?.['enabled'] === true;
      if (enabled('maintenance') || enabled('html5Portal')) return false;
      return Json.object(settings, 'version')?.['update_available'] === false;
    } catch {
      return false;
    }
  }

  private requestSettings(
    version: string,
    iso: string,
    options: Pick<GetOptions, 'defaultData'> = {},
  ): Promise<JsonValue | null> {
    return this.http.get<JsonValue>(SETTINGS_PATH, {
      parameters: { version, iso },
      headers: { 'X-Build-Code': this.config.source },
      ...options,
    });
  }

  /** Keeps the splash image for the next start; a failure to keep it does not fail the load. */
  private async updateLoadingScreen(settings: JsonObject): Promise<void> {
    const splash = settings['splashScreen'];
    const image = isJsonObject(splash) ? splash['image'] : null;
    try {
      if (typeof image === 'string' && image !== '') {
        if (image === this.savedLoadingScreenUrl) return;
        await this.config.writeLoadingScreenURL(image);
        this.savedLoadingScreenUrl = image;
        this.log.log(`saved loadingScreen: ${image}`);
      } else {
        await this.config.deleteLoadingScreenURL();
        // Forgotten too, so that the same image coming back is saved again.
        this.savedLoadingScreenUrl = null;
      }
    } catch (error) {
      this.log.error(`Couldn't update the loading screen: ${String(error)}`);
    }
  }

  /** Loads the legal texts once per run; request errors reach the caller. */
  async getLegal({ iso }: { iso?: string } = {}): Promise<void> {
    if (this.legalDocument !== null) return;
    const answer = await this.http.get<JsonValue>(LEGAL_PATH, {
      parameters: { iso: iso ?? this.locale() },
    });
    if (answer !== null) this.legalDocument = asDocument(successfulAnswer(answer), 'legal texts');
    this.notifyListeners();
  }

  /** Loads the media document once per run, and notifies on every call. */
  async getMedia(): Promise<void> {
    if (this.mediaDocument === null) {
      const answer = await this.http.get<JsonValue>(MEDIA_PATH);
      if (answer !== null) {
        this.mediaDocument = asDocument(successfulAnswer(answer), 'media document');
      }
    }
    this.notifyListeners();
  }

  /** Whether the shipped default data answers the settings request of this version and locale. */
  async hasDefaultData(): Promise<boolean> {
    const url = this.defaultData.buildUrl(this.config.backendUrl, SETTINGS_PATH, {
      version: await this.appVersion(),
      iso: this.locale(),
    });
    return this.defaultData.hasDefaultData(url);
  }

  // --- Settings -------------------------------------------------------------------------------

  /** The settings, read as empty while none are held. */
  private get held(): JsonObject {
    return this.settingsDocument ?? NO_SETTINGS;
  }

  /** The settings' object under `key`; null without settings or without the key. */
  private section(key: string): JsonObject | null {
    return Json.object(this.held, key);
  }

  hasValidVersionData(): boolean {
    const version = this.section('version');
    if (version === null) return false;
    const present = (key: string) => version[key] !== undefined && version[key] !== null;
    if (!['name', 'newFeatures', 'bugFixes', 'mandatory'].every(present)) return false;
    return present('fileAddress') || this.config.updateThroughGooglePlay || this.isUpdateOnStore();
  }

  isUpdateOnStore(): boolean {
    const version = this.section('version');
    return version === null ? false : (Json.bool(version, 'onStore') ?? false);
  }

  async getCachingMinutes(): Promise<number> {
    await this.getSettings();
    return integerOr(this.section('caching'), 'minutes', DEFAULT_CACHING_MINUTES);
  }

  isHtml5PortalEnabled(): boolean {
    return this.section('html5Portal')?.['enabled'] === true;
  }

  isMaintenanceEnabled(): boolean {
    return this.section('maintenance')?.['enabled'] === true;
  }

  getPlatformId(): number | null {
    return Json.integer(this.held, 'platformId');
  }

  getAppIdentifier(): number | null {
    return Json.integer(this.held, 'appIdentifier');
  }

  getOperatorId(): number | null {
    return Json.integer(this.held, 'operatorId');
  }

  getOperationId(): number | null {
    return Json.integer(this.held, 'operationId');
  }

  /**
   * The operator's country, else the device's; empty when the device locale names none. An
   * empty value is the operator's answer, not an absent one.
   */
  async getOperatorCountryCode(): Promise<string> {
    await this.getSettings();
    const code = Json.text(this.held, 'operatorCountryCode');
    if (code !== null) return code;
    return countryCodeOf(this.deviceLocale()) ?? '';
  }

  async getCountryCode(): Promise<string> {
    await this.getSettings();
    const code = Json.text(this.held, 'country');
    if (code !== null) return code;
    return this.getOperatorCountryCode();
  }

  isEsportv2Enabled(): boolean {
    return this.serviceEnabled('esportsv2');
  }

  isGiftingEnabled(): boolean {
    return this.serviceEnabled('gifting');
  }

  isGamificationEnabled(): boolean {
    return this.serviceEnabled('gamification');
  }

  private serviceEnabled(key: string): boolean {
    const services = this.section('enableServices');
    return services === null ? false : (Json.bool(services, key) ?? false);
  }

  getServerSubscriptionType(): string {
    return this.flowType('serverSubscriptionFlow');
  }

  /** A disabled subscription flow hides every way to subscribe. */
  isSubscriptionDisabled(): boolean {
    return this.getServerSubscriptionType() === DISABLED_FLOW;
  }

  getPPDType(): string {
    return this.flowType('ppdFlow');
  }

  private flowType(key: string): string {
    const flow = this.section(key);
    return (flow === null ? null : Json.text(flow, 'type')) ?? DISABLED_FLOW;
  }

  /** Enforced unless the settings say otherwise with a bool. */
  isTermsEnforced(): Promise<boolean> {
    return new Promise((resolve) => {
      const value = this.section('termsAndConditions')?.['value'];
      resolve(typeof value === 'boolean' ? value : true);
    });
  }

  getAvailableUaParams(): JsonValue[] {
    return Json.list(this.held, 'uaParams') ?? [];
  }

  /** The server's message texts by name, which win over the built-in catalogs. */
  getLocalizationsOverrides(): JsonObject | null {
    return this.section('texts');
  }

  getAgeRanges(): string[] | null {
    return Json.textList(this.held, 'ageRanges');
  }

  async getAppRatingDaysInterval(): Promise<number> {
    await this.getSettings();
    return integerOr(this.section('playStore'), 'daysForVoting', DEFAULT_RATING_DAYS);
  }

  async isClientBasedOnCarrierCode(): Promise<boolean> {
    await this.getSettings();
    const value = Json.bool(this.held, 'carrierCodeIsClient');
    if (value === null) {
      this.log.log('ERROR: no carrierCodeIsClient found in settings');
      return false;
    }
    return value;
  }

  /** The SMS number of the SMS login; the settings must be loaded. */
  getShortCode(): string | null {
    if (this.settingsDocument === null) throw new Error('The settings are not loaded');
    return Json.text(this.settingsDocument, 'shortCode');
  }

  // --- Media and legal texts ------------------------------------------------------------------

  isGreetingVideoExist(): boolean {
    if (this.mediaDocument === null) return false;
    const video = Json.object(this.mediaDocument, 'video');
    return Boolean(video !== null && Json.text(video, 'videoLink'));
  }

  /** The key alone counts: a pop-up given as null is one whose fields are all empty. */
  hasOnboardingPopup(): boolean {
    return this.mediaDocument !== null && Object.hasOwn(this.mediaDocument, 'popup');
  }

  getPopup(): Popup {
    const popup = this.mediaDocument === null ? null : Json.object(this.mediaDocument, 'popup');
    return Popup.fromJson(popup ?? {});
  }

  private legalEntry(key: string): JsonObject | null {
    return this.legalDocument === null ? null : Json.object(this.legalDocument, key);
  }

  private legalVersion(entry: JsonObject): number {
    return Json.required(Json.integer(entry, 'version'), 'version');
  }

  hasLegalUrlFromKey(key: string): boolean {
    const entry = this.legalEntry(key);
    return entry !== null && Json.text(entry, 'type') === 'url';
  }

  /** The address of a legal text shown as a web page; the legal texts must hold `key`. */
  getLegalUrlFromKey(key: string): string {
    const entry = this.legalEntry(key);
    if (entry === null) throw new Error(`No legal text "${key}" is loaded`);
    return Json.required(Json.text(entry, 'text'), 'text');
  }

  // --- Legal terms ----------------------------------------------------------------------------

  /** Accepted in any version; the profile must be loaded. */
  async isLicenseAccepted(key: string): Promise<boolean> {
    return Object.hasOwn(await this.profile.getConsents(), key);
  }

  /**
   * Accepted, and the server now has a newer version; the legal texts must be loaded. A text
   * the server no longer lists has no newer version.
   */
  async isTermsUpdated(key: string): Promise<boolean> {
    const accepted = (await this.profile.getConsents())[key];
    if (accepted === undefined) return false;
    if (this.legalDocument === null) throw new Error('The legal texts are not loaded');
    const entry = this.legalEntry(key);
    return entry !== null && this.legalVersion(entry) > accepted;
  }

  async isLicenseAcceptedGeneric(): Promise<boolean> {
    if (this.termsAcceptedCheck) return this.termsAcceptedCheck(this);
    const [terms, privacy] = await Promise.all([
      this.isLicenseAccepted('terms'),
      this.isLicenseAccepted('privacy'),
    ]);
    return terms && privacy;
  }

  async isTermsUpdatedGeneric(): Promise<boolean> {
    if (this.termsUpdatedCheck) return this.termsUpdatedCheck(this);
    const [terms, privacy] = await Promise.all([
      this.isTermsUpdated('terms'),
      this.isTermsUpdated('privacy'),
    ]);
    return terms || privacy;
  }

  setGenericFunctions(termsAccepted: TermsCheck, termsUpdated: TermsCheck): void {
    this.termsAcceptedCheck = termsAccepted;
    this.termsUpdatedCheck = termsUpdated;
  }

  /**
   * Records in the profile that the current versions of the legal texts were accepted: one
   * `key`, or several `keys`, never both. Keys the legal texts lack are skipped.
   */
  async acceptLicense(
    key: string | null,
    { keys = [] }: { keys?: readonly string[] } = {},
  ): Promise<void> {
    if (key === null && keys.length === 0) throw new Error('At least one key must be set');
    if (key !== null && keys.length > 0) throw new Error('Both values cannot be set');
    if (this.legalDocument === null) {
      this.log.error('NO LEGAL TEXTS! Terms acceptance NOT saved in profile!');
      return;
    }
    if (key !== null) {
      const entry = this.legalEntry(key);
      if (entry !== null) await this.profile.acceptLegalTerm(key, this.legalVersion(entry));
      return;
    }
    const versions: Record<string, number> = {};
    for (const each of keys) {
      const entry = this.legalEntry(each);
      if (entry !== null) versions[each] = this.legalVersion(entry);
    }
    await this.profile.acceptLegalTerms(versions);
  }

  async revokeLicense(key: string): Promise<void> {
    await this.profile.revokeConsent(key);
  }
}
