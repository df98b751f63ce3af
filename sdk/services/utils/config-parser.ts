/*
 * Loads the app's configuration from environment files and JSON documents, and keeps the small
 * state files that belong to it. load applies the bundled files once and then the run-time files
 * on top, so later values override earlier ones; each line of an environment file ends in a field,
 * in the map of required texts or in extraValues. The write methods store a text through
 * FileService, and some of them also update the field in memory. The user-acquisition methods
 * share one record and one flag, which together decide when the stored parameters are dropped.
 * Missing or malformed files leave defaults or null behind.
 */
import {
  assets,
  documents,
  type AssetBundle,
  type DocumentsStorage,
} from '../../plugins/files/index.ts';
import { Logger } from '../../logger/logger.ts';
import { REDACTED } from '../../logger/redact.ts';
import { systemClock, type Clock } from '../../utils/clock.ts';
import { enumText } from '../../utils/enum-text.ts';
import { isJsonObject, Json, type JsonObject } from '../../utils/json.ts';
import { randomUuid } from '../../utils/uuid.ts';
import {
  subscriptionStatusPosition,
  SubscriptionStatus,
} from '../backend/subscription/subscription-status.ts';
import {
  ENV_KEYS,
  readEnvValue,
  type EnvironmentValues,
  type EnvKey,
  type RequiredTextField,
} from './environment-keys.ts';
import { FileService, RuntimeFiles } from './file-service.ts';

/** Where a configuration file is read from. */
export const FileLocation = Object.freeze({ bundle: 'bundle', runtime: 'runtime' } as const);
/**
 * The union of the values above, 'bundle' or 'runtime', under the same name as the object.
 */
export type FileLocation = (typeof FileLocation)[keyof typeof FileLocation];
/** @public the enumeration's text form; nothing logs it yet. */
export const fileLocationText = (location: FileLocation) => enumText('FileLocation', location);

/** What the user-acquisition bookkeeping needs of a subscription. */
export interface SubscriptionLike {
  readonly status?: SubscriptionStatus | null;
}

/**
 * The two storages must be given; the clock and the identifier source fall back to the system
 * ones.
 */
export interface ConfigParserDeps {
  documents: DocumentsStorage;
  assets: AssetBundle;
  clock?: Clock;
  randomUuid?: () => string;
}

/**
 * One hour, 3,600,000 ms, counted from the last saved event.
 */
const UA_PARAMS_LIFETIME_MS = 3600 * 1000;
const INCLUDE = '@include';

/**
 * Equal counts plus every key of one found in the other mean the same set of keys, whatever their
 * order. Values are compared as JSON text, so inside a nested object the order of keys does count.
 */
const sameRecord = (a: JsonObject, b: JsonObject): boolean => {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => key in b && JSON.stringify(a[key]) === JSON.stringify(b[key]))
  );
};

/** Booleans that start true; every other boolean starts false. */
const TRUE_BY_DEFAULT = new Set<string>([
  'crashlyticsCollectionEnabled',
  'firebaseMessagingEnabled',
  'gaTrackingEnabled',
  'kerruTrackingEnabled',
  'showMobileDataConnectivityPopup',
]);

// Extra settings whose name says they hold a key or a secret (the SMS cipher key, the
// token-request state) are never shown.
const SECRET_SETTING = /key|secret|token|passw|cipher|credential|hash/i;

/**
 * Works on a copy, so the stored settings stay readable. MY_FLAG=on is shown as it is, while the
 * value of apiKey is replaced.
 */
const maskSecrets = (values: Readonly<Record<string, string>>): Record<string, string> =>
  Object.fromEntries(
    Object.entries(values).map(([key, value]) => [
      key,
      SECRET_SETTING.test(key) ? REDACTED : value,
    ]),
  );

/**
 * Filled by the first getInstance call. Parsers built with the constructor do not touch it.
 */
let instance: ConfigParser | null = null;

/**
 * The app's configuration: the environment file and JSON documents of the asset bundle, the
 * override files the app writes into its documents directory, and the small state files of the
 * user-acquisition parameters, the install identifier and the tracking session.
 */
export class ConfigParser implements EnvironmentValues {
  private readonly log = new Logger('ConfigParser');
  private readonly documents: DocumentsStorage;
  private readonly assets: AssetBundle;
  private readonly clock: Clock;
  private readonly newUuid: () => string;
  /**
   * Holds the required texts that a file has set. A missing entry means "not configured", while an
   * empty text such as APP_NAME= is a configured value.
   */
  private readonly required = new Map<RequiredTextField, string>();
  /**
   * The one bundled load, running or finished. Keeping the promise lets callers that come in the
   * middle wait for the same work.
   */
  private bundled: Promise<void> | null = null;

  /**
   * parseValueLine assigns these fields by the names in ENV_KEYS, so a field and its entry in that
   * table must keep the same name. The values here are what counts until a file sets something
   * else.
   */
  defaultCarrierCode: string | null = null;
  shortCodeOverride: string | null = null;
  firebaseDynamicLinkPrefix: string | null = null;
  bvDeviceId: string | null = null;
  accessToken: string | null = null;
  legalNoticeDynamicLink: string | null = null;
  loadingScreenURL: string | null = null;
  cacheExpirationMinutes: number | null = null;
  opCode: number | null = null;
  secondsBetweenOTPRequests = 60;
  disabledForChild: string[] = [];
  /**
   * The flags that start true must match TRUE_BY_DEFAULT, because toString lists these by hand and
   * takes the remaining flags from ENV_KEYS.
   */
  crashlyticsCollectionEnabled = true;
  firebaseMessagingEnabled = true;
  gaTrackingEnabled = true;
  kerruTrackingEnabled = true;
  showMobileDataConnectivityPopup = true;
  shareEnabled = false;
  screenshotOfConsentsEnabled = false;
  appRatingEnabled = false;
  parentalControl = false;
  hideBackendOfferBundles = false;
  showSubName = false;
  addSourceToUAParams = false;
  skipOnboardingUntilAfterAcceptance = false;
  termsOnDownloadButton = false;
  supportsGames = false;
  supportsVideos = false;
  supportsNews = false;
  isOnGooglePlay = false;
  updateThroughGooglePlay = false;
  skipProductSubscribeDialog = false;
  hasConsentRoute = false;
  isGracePeriodEnabled = false;
  sendWrapperConsents = false;
  manualGameInstall = false;
  unsubscribingRemovesUAParams = false;

  /**
   * The decoded documents are null when the file is missing, empty, malformed or not a JSON
   * object.
   */
  appConfig: JsonObject | null = null;
  flowsData: JsonObject | null = null;
  themeData: JsonObject | null = null;
  uaParams: JsonObject | null = null;
  /**
   * The last record read. writeUAParamsComparison builds the next one on it.
   */
  uaParamsComparison: JsonObject | null = null;
  /**
   * Turned on when the record or the last event calls for removal, and turned off only once
   * writeUAParams has removed the parameters.
   */
  canRemoveUaParams = false;
  installID = '';
  sessionTime = '';
  /**
   * Keys of the environment files that no field takes. Without a prototype, so that a key such
   * as "constructor" or "__proto__" is kept like any other and an unset one reads as undefined.
   */
  readonly extraValues: Record<string, string> = Object.create(null) as Record<string, string>;
  /**
   * Set after all bundled files were applied; load uses it to skip them.
   */
  loaded = false;

  constructor(deps: ConfigParserDeps) {
    this.documents = deps.documents;
    this.assets = deps.assets;
    this.clock = deps.clock ?? systemClock;
    this.newUuid = deps.randomUuid ?? randomUuid;
  }

  /** The one configuration of the app, with its defaults until `load` ran. */
  static getInstance(): ConfigParser {
    instance ??= new ConfigParser({ documents: documents(), assets: assets() });
    return instance;
  }

  private requiredText(field: RequiredTextField): string {
    const value = this.required.get(field);
    // Compared with undefined, so that an empty but configured text is returned and does not
    // throw.
    if (value === undefined) throw new Error(`ConfigParser: "${field}" is not configured`);
    return value;
  }

  get environment(): string {
    return this.requiredText('environment');
  }
  /** Production is the environment "gold". */
  get isProd(): boolean {
    // Reads the map directly, so before loading the answer is false where the environment getter
    // would throw.
    return this.required.get('environment') === 'gold';
  }
  get carrier(): string {
    return this.requiredText('carrier');
  }
  get backendUrl(): string {
    return this.requiredText('backendUrl');
  }
  get partnerName(): string {
    return this.requiredText('partnerName');
  }
  get source(): string {
    return this.requiredText('source');
  }
  get appName(): string {
    return this.requiredText('appName');
  }
  /** SHA-512 hex digest of the tester password: compared, never shown or logged. */
  get bypassHash(): string {
    return this.requiredText('bypassHash');
  }

  /**
   * May be called again to pick up override files written since; the run-time files are read
   * afresh each time, the bundled ones are not.
   */
  async load(): Promise<void> {
    this.log.log('Loading config...');
    // The bundled values must be in place first, since the files below are meant to override them.
    if (!this.loaded) await this.loadBundled();
    // Every file is asked for at once; they apply in this order, whichever answers first.
    const [
      bypass,
      loadingScreen,
      cacheExpiration,
      uaParams,
      uaParamsComparison,
      lastEvent,
      install,
      sessionTime,
    ] = await this.loadStringFiles(
      [
        RuntimeFiles.bypass,
        RuntimeFiles.loadingScreen,
        RuntimeFiles.cacheExpiration,
        RuntimeFiles.uaParams,
        RuntimeFiles.uaParamsComparison,
        RuntimeFiles.lastEvent,
        RuntimeFiles.install,
        RuntimeFiles.sessionTime,
      ],
      FileLocation.runtime,
    );
    // These three can set the same fields, so each is awaited before the next: with
    // LOADING_SCREEN_URL in both the bypass and the loading-screen file, the latter wins.
    await this.applyEnvFile(RuntimeFiles.bypass, bypass, FileLocation.runtime);
    await this.applyEnvFile(RuntimeFiles.loadingScreen, loadingScreen, FileLocation.runtime);
    await this.applyEnvFile(RuntimeFiles.cacheExpiration, cacheExpiration, FileLocation.runtime);
    this.uaParams = this.decodeJsonFile(RuntimeFiles.uaParams, uaParams);
    // The texts read above are handed over, which spares two more reads.
    await this.fetchUAParamsComparison(uaParamsComparison, lastEvent);
    await this.fetchInstallID(install);
    this.sessionTime = sessionTime;
  }

  /** Reads the asset files once, however many callers ask. */
  loadBundled(): Promise<void> {
    // The promise is stored before any read has finished, so a second caller in the meantime gets
    // it instead of starting over.
    this.bundled ??= (async () => {
      const [env, appConfig, theme, flows] = await this.loadStringFiles(
        ['.env', 'app-config.json', 'theme.json', 'flows.json'],
        FileLocation.bundle,
      );
      // Applied one after another in a fixed order, so fields and logged errors do not depend on
      // which read came back first.
      await this.applyEnvFile('.env', env, FileLocation.bundle);
      this.appConfig = this.decodeJsonFile('app-config.json', appConfig);
      this.themeData = this.decodeJsonFile('theme.json', theme);
      this.flowsData = this.decodeJsonFile('flows.json', flows);
      this.loaded = true;
    })();
    return this.bundled;
  }

  // --- Override files, read at the next load -------------------------------------------------

  writeBypass(carrierCode: string, shortCode: string): Promise<void> {
    // Written as lines of an environment file, because load applies it with the same parser as the
    // bundled one.
    return this.file(RuntimeFiles.bypass).writeToFile(
      `DEFAULT_CARRIER_CODE=${carrierCode}\nSHORT_CODE_OVERRIDE=${shortCode}`,
    );
  }

  deleteBypass(): Promise<void> {
    // Removes the file only; the carrier and short code already held in memory stay.
    return this.file(RuntimeFiles.bypass).deleteFile();
  }

  writeLoadingScreenURL(url: string): Promise<void> {
    // Also an environment line, and the field itself is left to the next load.
    return this.file(RuntimeFiles.loadingScreen).writeToFile(`LOADING_SCREEN_URL=${url}`);
  }

  deleteLoadingScreenURL(): Promise<void> {
    return this.file(RuntimeFiles.loadingScreen).deleteFile();
  }

  /** Unlike the other overrides, the new lifetime applies at once. */
  async writeCacheExpirationMinutes(minutes: number): Promise<void> {
    await this.file(RuntimeFiles.cacheExpiration).writeToFile(
      `CACHE_EXPIRATION_MINUTES=${minutes}`,
    );
    // Set after the write, so a failed write leaves the old lifetime in memory.
    this.cacheExpirationMinutes = minutes;
  }

  /**
   * The field follows the file, so if the write fails the previous time stays in memory.
   */
  async writeSessionTime(text: string): Promise<void> {
    await this.file(RuntimeFiles.sessionTime).writeToFile(text);
    this.sessionTime = text;
  }

  // --- User-acquisition parameters -----------------------------------------------------------

  async writeUAParams(params: JsonObject, remove = false): Promise<void> {
    // When removing, the given parameters are ignored.
    if (remove) {
      // This text decodes to an empty object at the next load, whereas an empty file would count
      // as absent and give null.
      await this.file(RuntimeFiles.uaParams).writeToFile('{ }');
      await this.writeUAParamsComparison(null, true, false);
      // Must come after the record is written, because that step reads the record again and can
      // turn the flag back on. In saveLastEvent, for example, the old event is still on disk at
      // that moment.
      this.canRemoveUaParams = false;
      // Removed parameters must stop going out with purchases and tracking right away.
      this.uaParams = {};
      return;
    }
    // A copy, so that taking out the route does not change the caller's object.
    const saved: JsonObject = { ...params };
    delete saved.route;
    // Only an absent or null source is filled in; an empty text stays. The source getter throws if
    // SOURCE is not configured, and that happens before anything is written.
    if (this.addSourceToUAParams && (saved.source === undefined || saved.source === null)) {
      saved.source = this.source;
    }
    this.log.log(`savedArgs: ${JSON.stringify(saved)}`);
    await this.file(RuntimeFiles.uaParams).writeToFile(JSON.stringify(saved));
    await this.writeUAParamsComparison(null, false, true);
    // Read back from the file, so memory holds exactly what the next load would find.
    this.uaParams = await this.loadJsonFile(RuntimeFiles.uaParams, FileLocation.runtime);
  }

  /**
   * Merges the news into the last record, so a subscription change keeps the time of the
   * parameters and the other way round. Nothing is written when nothing changed.
   */
  async writeUAParamsComparison(
    subscription: SubscriptionLike | null,
    isUaRemoval = false,
    isUaUpdate = false,
  ): Promise<void> {
    const current = this.uaParamsComparison ?? {};
    const next: JsonObject = { ...current };
    const now = this.clock.now();
    if (subscription) {
      // Without a status the earlier position stays in the record, but the time below still moves
      // on.
      if (subscription.status) {
        next.subscriptionStatus = subscriptionStatusPosition(subscription.status);
      }
      next.subscriptionUpdateTime = now;
    }
    if (isUaRemoval || isUaUpdate) {
      next.uaUpdateTime = now;
      next.uaRemoved = isUaRemoval;
    }
    // This ends a call without subscription, removal or update, and also one that repeats the same
    // data within the same millisecond.
    if (sameRecord(current, next)) return;
    await this.file(RuntimeFiles.uaParamsComparison).writeToFile(JSON.stringify(next));
    // Refreshes the record in memory and judges the removal flag anew on what was stored.
    await this.fetchUAParamsComparison();
  }

  async checkIfUARemovalNecessary(subscription: SubscriptionLike | null): Promise<void> {
    // Has to run first, since recording the status can set the flag that is tested next.
    await this.writeUAParamsComparison(subscription);
    // Either ground is enough. With a null subscription only the flag counts.
    if (this.canRemoveUaParams || subscription?.status === SubscriptionStatus.inactive) {
      await this.writeUAParams({}, true);
    }
  }

  async saveLastEvent(): Promise<void> {
    // The age is judged before the new time is written; the other way round the last event would
    // be from this moment and the parameters would never expire.
    if (await this.uaParamsLifetimeExceeded()) await this.writeUAParams({}, true);
    await this.file(RuntimeFiles.lastEvent).writeToFile(String(this.clock.now()));
  }

  /** Reads the record and the last event, unless the caller gives the texts it read. */
  private async fetchUAParamsComparison(
    recordText?: string,
    lastEventText?: string,
  ): Promise<void> {
    // Only undefined leads to a read. An empty text from load means the file was already found
    // absent or empty.
    const text =
      recordText ??
      (await this.loadStringFile(RuntimeFiles.uaParamsComparison, FileLocation.runtime));
    try {
      // With no text the record in memory stays and is still judged below.
      if (text) {
        const decoded: unknown = JSON.parse(text);
        // Thrown into the catch below, so a list or a bare number is logged like malformed JSON
        // and the previous record stays.
        if (!isJsonObject(decoded)) throw new TypeError('not a JSON object');
        this.uaParamsComparison = decoded;
      }
      const record = this.uaParamsComparison ?? {};
      const status = Json.integer(record, 'subscriptionStatus');
      const subscriptionTime = Json.number(record, 'subscriptionUpdateTime');
      const uaTime = Json.number(record, 'uaUpdateTime');
      // True when the stored status is inactive and was recorded at or after the last change of
      // the parameters. Times of 500 for the subscription and 490 for the parameters give true,
      // 480 and 490 give false, and so does a missing time.
      const cancelledSinceUpdate =
        status === subscriptionStatusPosition(SubscriptionStatus.inactive) &&
        subscriptionTime !== null &&
        uaTime !== null &&
        subscriptionTime >= uaTime;
      // The age of the last event is looked at only if there was no cancellation. This step never
      // clears the flag.
      if (cancelledSinceUpdate || (await this.uaParamsLifetimeExceeded(lastEventText))) {
        this.canRemoveUaParams = true;
      }
    } catch (error) {
      this.log.error(`unable to decode uaParamsComparison: ${String(error)}`);
    }
  }

  /**
   * With the clock at 10,000,000 the limit is 6,400,000: an event at 6,399,999 is too old, one at
   * 6,400,000 is not.
   */
  private async uaParamsLifetimeExceeded(lastEventText?: string): Promise<boolean> {
    const text = (
      lastEventText ?? (await this.loadStringFile(RuntimeFiles.lastEvent, FileLocation.runtime))
    ).trim();
    // Number('') is 0, which would look like a very old event, so a missing file has to be handled
    // before the conversion.
    if (!text) return false;
    const lastEvent = Number(text);
    // A text that is not a number gives NaN and counts as not expired.
    return Number.isFinite(lastEvent) && lastEvent < this.clock.now() - UA_PARAMS_LIFETIME_MS;
  }

  /**
   * The stored identifier always wins. A new one is made only when the file gave no text, and it
   * is written before it is used, so the next start finds the same one.
   */
  private async fetchInstallID(cached: string): Promise<void> {
    if (cached) {
      this.installID = cached;
      this.log.log(`Loaded cached install ID: ${cached}`);
      return;
    }
    const id = this.newUuid();
    await this.file(RuntimeFiles.install).writeToFile(id);
    this.installID = id;
    this.log.log(`Created install ID: ${id}`);
  }

  // --- Tracking configuration ----------------------------------------------------------------

  getKerruTrackingMandatoryEvents(): JsonObject[] {
    return this.trackingList('mandatory');
  }

  getKerruTrackingBlockedEvents(): JsonObject[] {
    return this.trackingList('blocked');
  }

  /**
   * A missing document, section or list gives an empty list without a log line. A list of the
   * wrong shape is logged at every call, because nothing is cached.
   */
  private trackingList(name: 'mandatory' | 'blocked'): JsonObject[] {
    try {
      const tracking = this.appConfig && Json.object(this.appConfig, 'tracking');
      const kerru = tracking && Json.object(tracking, 'kerru');
      return (kerru && Json.objectList(kerru, name)) ?? [];
    } catch (error) {
      this.log.error(`Error getting tracking config: ${String(error)}`);
      return [];
    }
  }

  // --- Reading files -------------------------------------------------------------------------

  private file(name: string): FileService {
    return new FileService(name, this.documents);
  }

  /**
   * Turns every failed read into an empty text, so callers cannot tell a missing file from an
   * empty one and treat both as nothing to apply. The awaits inside the try are what let the catch
   * see a rejected read.
   */
  private async loadStringFile(
    name: string,
    location: FileLocation,
    logIfMissing = false,
  ): Promise<string> {
    try {
      return location === FileLocation.bundle
        ? await this.assets.loadString(name)
        : await this.file(name).readFromFile();
    } catch (error) {
      if (logIfMissing) this.log.error(`_loadStringFile(${name}): ${String(error)}`);
      return '';
    }
  }

  /** The files' texts, all asked for at once, in the order of the names. */
  private loadStringFiles<const Names extends readonly string[]>(
    names: Names,
    location: FileLocation,
  ): Promise<{ -readonly [K in keyof Names]: string }> {
    // Promise.all keeps the order of the names whichever read ends first, and it does not fail
    // here because loadStringFile catches read errors. The cast only restores one text per name,
    // which map loses.
    return Promise.all(names.map((name) => this.loadStringFile(name, location))) as Promise<{
      -readonly [K in keyof Names]: string;
    }>;
  }

  private async loadJsonFile(name: string, location: FileLocation): Promise<JsonObject | null> {
    return this.decodeJsonFile(name, await this.loadStringFile(name, location));
  }

  /**
   * An absent file is quiet; text that is no JSON object is logged and also gives null.
   */
  private decodeJsonFile(name: string, text: string): JsonObject | null {
    if (!text) return null;
    try {
      const decoded: unknown = JSON.parse(text);
      if (!isJsonObject(decoded)) throw new TypeError('not a JSON object');
      return decoded;
    } catch (error) {
      this.log.error(`Unable to decode ${name}: ${String(error)}`);
      return null;
    }
  }

  /**
   * The way in for included files, whose text has yet to be read; the other callers already have
   * theirs.
   */
  private async loadEnvFile(
    name: string,
    location: FileLocation,
    including: readonly string[] = [],
  ): Promise<void> {
    await this.applyEnvFile(name, await this.loadStringFile(name, location), location, including);
  }

  private async applyEnvFile(
    name: string,
    text: string,
    location: FileLocation,
    including: readonly string[] = [],
  ): Promise<void> {
    // The file's own name joins the chain, so an include of itself is found as well as a longer
    // cycle.
    if (text) await this.parseFileContent(text, location, [...including, name]);
  }

  /**
   * Applies each line of an environment file. Included files take effect after the rest of
   * this file; the first failing line is logged once for the file and the other lines apply.
   */
  private async parseFileContent(
    text: string,
    location: FileLocation,
    chain: readonly string[],
  ): Promise<void> {
    // Keeps the first failure only; later ones are dropped so that a bad file gives one log line.
    let failure: string | null = null;
    const includes: Promise<void>[] = [];
    for (const line of text.split('\n')) {
      try {
        if (line.trim() === '') continue;
        // Tested on the untrimmed line, as are the comment signs below, so a directive after
        // blanks is treated as a value line.
        if (line.startsWith(INCLUDE)) {
          const target = line.trim().split(/\s+/)[1];
          if (!target) throw new Error(`${INCLUDE} without a file name`);
          // A file that includes itself, directly or not, would never finish loading.
          if (chain.includes(target))
            throw new Error(`${INCLUDE} cycle: ${[...chain, target].join(' > ')}`);
          // Not awaited here. The included file first waits for its read, and this loop has no
          // await, so all remaining lines apply before it does. It is looked up in the same
          // location as this file.
          includes.push(this.loadEnvFile(target, location, chain));
          continue;
        }
        if (line.startsWith('#') || line.startsWith('//')) continue;
        this.parseValueLine(line);
      } catch (error) {
        failure ??= String(error);
      }
    }
    // Callers rely on included values being in place on return; load, for instance, applies the
    // next file right after.
    await Promise.all(includes);
    if (failure !== null) {
      this.log.error(`parseFileContent(): Error while parsing: ${failure}`);
    }
  }

  private parseValueLine(line: string): void {
    const split = line.indexOf('=');
    if (split < 0) throw new Error(`Missing "=" in line "${line}"`);
    const key = line.slice(0, split).trim();
    const value = line.slice(split + 1).trim();
    // Asks for an own entry, because keys such as "constructor" would otherwise be found through
    // the prototype and taken for known ones.
    if (!Object.hasOwn(ENV_KEYS, key)) {
      this.extraValues[key] = value;
      return;
    }
    const envKey = key as EnvKey;
    const [field, kind] = ENV_KEYS[envKey];
    // Runs before anything is stored, so a value that cannot be read, such as OPCODE=twelve,
    // throws and leaves the field as it was.
    const parsed = readEnvValue(envKey, value);
    // Required fields have a getter and no setter, so assigning to them would throw; they go into
    // the map instead.
    if (kind === 'requiredText') this.required.set(field, value);
    else Object.assign(this, { [field]: parsed });
  }

  /**
   * Every field with its value; the access token and the bypass digest are left out, and extra
   * settings that hold keys or secrets are masked.
   */
  toString(): string {
    // Required texts come straight from the map, so the text can be made before loading. A new
    // field must be added here by hand unless it is a flag in ENV_KEYS that starts false.
    const fields: [string, unknown][] = [
      ['environment', this.required.get('environment') ?? null],
      ['isProd', this.isProd],
      ['carrier', this.required.get('carrier') ?? null],
      ['backendUrl', this.required.get('backendUrl') ?? null],
      ['partnerName', this.required.get('partnerName') ?? null],
      ['source', this.required.get('source') ?? null],
      ['appName', this.required.get('appName') ?? null],
      ['defaultCarrierCode', this.defaultCarrierCode],
      ['shortCodeOverride', this.shortCodeOverride],
      ['firebaseDynamicLinkPrefix', this.firebaseDynamicLinkPrefix],
      ['bvDeviceId', this.bvDeviceId],
      ['legalNoticeDynamicLink', this.legalNoticeDynamicLink],
      ['loadingScreenURL', this.loadingScreenURL],
      ['cacheExpirationMinutes', this.cacheExpirationMinutes],
      ['opCode', this.opCode],
      ['secondsBetweenOTPRequests', this.secondsBetweenOTPRequests],
      ['disabledForChild', this.disabledForChild],
      ['crashlyticsCollectionEnabled', this.crashlyticsCollectionEnabled],
      ['firebaseMessagingEnabled', this.firebaseMessagingEnabled],
      ['gaTrackingEnabled', this.gaTrackingEnabled],
      ['kerruTrackingEnabled', this.kerruTrackingEnabled],
      ['showMobileDataConnectivityPopup', this.showMobileDataConnectivityPopup],
      ...Object.values(ENV_KEYS)
        .filter(([field, kind]) => kind === 'bool' && !TRUE_BY_DEFAULT.has(field))
        .map(([field]): [string, unknown] => [field, this[field as keyof this]]),
      ['appConfig', this.appConfig],
      ['flowsData', this.flowsData],
      ['themeData', this.themeData],
      ['uaParams', this.uaParams],
      ['uaParamsComparison', this.uaParamsComparison],
      ['canRemoveUaParams', this.canRemoveUaParams],
      ['installID', this.installID],
      ['sessionTime', this.sessionTime],
      ['extraValues', maskSecrets(this.extraValues)],
      ['loaded', this.loaded],
    ];
    // Objects and lists are written as JSON, since String would give "[object Object]"; null
    // becomes the word null.
    const text = (value: unknown) =>
      typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
    return `ConfigParser{${fields.map(([name, value]) => `${name}: ${text(value)}`).join(', ')}}`;
  }
}
