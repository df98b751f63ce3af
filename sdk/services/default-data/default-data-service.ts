import { assets, type AssetBundle } from '../../plugins/files/index.ts';
import { appVersion } from '../../plugins/package-info/index.ts';
import { isImageRequest, type RequestOptions } from '../../plugins/http/types.ts';
import { getDefaultLocale } from '../../l10n/default-locale.ts';
import { Logger } from '../../logger/logger.ts';
import { toasts as appToasts, type Toasts } from '../../toolkit/toast/toasts.ts';
import { systemClock, type Clock } from '../../utils/clock.ts';
import { isJsonObject, type JsonValue } from '../../utils/json.ts';
import { ConfigParser } from '../utils/config-parser.ts';
import { defaultDataAsset, START_DEFAULTS } from './start-assets.ts';

/** Backend GET endpoints with a default answer among the assets, in lookup order. */
export const DEFAULT_DATA_ENDPOINTS: readonly (readonly [template: string, asset: string])[] = [
  ['/mobile/config/media', 'media'],
  ['/mobile/config/{version}/{iso}', 'settings'],
  ['/mobile/legal/{iso}', 'legal'],
  ['/mobile/languages', 'languages'],
  ['/ppd/history', 'ppd-history'],
  ['/subscriptions', 'subscriptions'],
  ['/subscriptions/me', 'subscriptions-me'],
  ['/media/video', 'media-video'],
  ['/media/categories/video', 'media-video-categories'],
  ['/screen/home', 'screen-home'],
  ['/screen/games', 'screen-games'],
];

/** Paths without defaults that are not worth reporting as missing. */
export const DEFAULT_DATA_IGNORED_PREFIXES = ['/video/section/', '/news/section/', '/section/'];

const TOAST_INTERVAL_MS = 2500;

export interface DefaultDataDeps {
  config?: Pick<ConfigParser, 'backendUrl'>;
  assets?: AssetBundle;
  appVersion?: () => Promise<string>;
  locale?: () => string;
  toasts?: Toasts;
  clock?: Clock;
}

const quoted = (value: unknown): string =>
  `"${typeof value === 'string' ? value : JSON.stringify(value)}"`;

/**
 * Default answers for a few backend GETs, shipped as assets: they answer a failed request, fill
 * keys that a good answer lacks, and tell the start-up whether an offline start can work.
 */
export class DefaultDataService {
  private readonly log = new Logger('DefaultDataService');
  private readonly deps: Required<DefaultDataDeps>;
  private urlMapping: Promise<Map<string, string>> | null = null;
  private ignoredUrlPrefixes: string[] | null = null;
  private lastToastTime = 0;
  private readonly memo = {
    hasDefaultData: new Map<string, boolean>(),
    getDefaultData: new Map<string, Promise<JsonValue | null>>(),
  };

  constructor(deps: DefaultDataDeps = {}) {
    this.deps = {
      config: deps.config ?? ConfigParser.getInstance(),
      assets: deps.assets ?? assets(),
      appVersion: deps.appVersion ?? appVersion,
      locale: deps.locale ?? getDefaultLocale,
      toasts: deps.toasts ?? appToasts,
      clock: deps.clock ?? systemClock,
    };
  }

  /**
   * Reads the defaults of the start's requests now, behind the app's own requests, so their
   * answers find them read. Two at a time, in the start's order: in a browser each read holds
   * one of the few connections to the app's host that the start's own requests need. The
   * built page asks for them all with its first bytes, so these reads find them there.
   */
  async warmUp(): Promise<void> {
    const names = START_DEFAULTS.map(defaultDataAsset);
    const lane = async () => {
      for (let name = names.shift(); name !== undefined; name = names.shift()) {
        await this.deps.assets.loadString(name, { background: true }).catch(() => undefined);
      }
    };
    await Promise.all([lane(), lane()]);
  }

  buildUrl(base: string, template: string, parameters: Readonly<Record<string, string>>): string {
    let url = base + template;
    for (const [key, value] of Object.entries(parameters)) url = url.replaceAll(`{${key}}`, value);
    return url;
  }

  /**
   * Fixed at first use: later version or locale changes do not move the settings default. A
   * failed preparation is forgotten, so the next caller prepares again.
   */
  private prepare(): Promise<Map<string, string>> {
    if (this.urlMapping) return this.urlMapping;
    const preparing = (async () => {
      const base = this.deps.config.backendUrl;
      const parameters = { version: await this.deps.appVersion(), iso: this.deps.locale() };
      return new Map(
        DEFAULT_DATA_ENDPOINTS.map(([template, name]) => [
          this.buildUrl(base, template, parameters),
          defaultDataAsset(name),
        ]),
      );
    })();
    this.urlMapping = preparing;
    preparing.catch(() => {
      if (this.urlMapping === preparing) this.urlMapping = null;
    });
    return preparing;
  }

  isIgnoredURL(url: string): boolean {
    this.ignoredUrlPrefixes ??= DEFAULT_DATA_IGNORED_PREFIXES.map(
      (prefix) => this.deps.config.backendUrl + prefix,
    );
    return this.ignoredUrlPrefixes.some((prefix) => url.startsWith(prefix));
  }

  /** The default answer for a whole URL (without query); each caller gets its own copy. */
  async getDefaultData(url: string, { logWarn = true } = {}): Promise<JsonValue | null> {
    // One read per URL, shared by the callers that ask while it runs.
    let reading = this.memo.getDefaultData.get(url);
    if (!reading) {
      reading = this.readDefaultData(url, logWarn);
      this.memo.getDefaultData.set(url, reading);
    }
    const value = await reading;
    return value === null ? null : structuredClone(value);
  }

  private async readDefaultData(url: string, logWarn: boolean): Promise<JsonValue | null> {
    const asset = (await this.prepare()).get(url);
    if (!asset) return null;
    const text = await this.deps.assets.loadString(asset).catch(() => null);
    if (text === null) return null;
    try {
      return JSON.parse(text) as JsonValue;
    } catch (error) {
      if (logWarn) {
        this.log.error(
          `Couldn't decode data from '${asset}' for '${url}'. ERROR: ${String(error)}`,
        );
      }
      return null;
    }
  }

  /** Whether an asset is named for the URL; only reading it tells whether it holds a default. */
  async hasDefaultAsset(url: string): Promise<boolean> {
    return (await this.prepare()).has(url);
  }

  async hasDefaultData(url: string): Promise<boolean> {
    const known = this.memo.hasDefaultData.get(url);
    if (known !== undefined) return known;
    await this.prepare();
    const has = (await this.getDefaultData(url, { logWarn: false })) !== null;
    this.memo.hasDefaultData.set(url, has);
    return has;
  }

  shouldApplyDefaultsTo(request: RequestOptions): boolean {
    return (
      request.method.toLowerCase() === 'get' &&
      !isImageRequest(request) &&
      request.url.startsWith(this.deps.config.backendUrl)
    );
  }

  /** The answer with every key it lacks taken from the default; a non-JSON answer becomes the default. */
  async fillMissingData(url: string, text: string): Promise<string> {
    await this.prepare();
    let data: JsonValue | null = null;
    try {
      data = JSON.parse(text) as JsonValue;
    } catch {
      this.log.warn(`fillMissingData(): Failed decoding JSON! Data: ${text}`);
    }
    const defaults = await this.getDefaultData(url);
    if (defaults === null) return text;
    if (data === null) {
      this.log.warn(`Setting default data! Can't decode JSON response from: ${url}`);
      this.notifyUser('Invalid API response', url);
      return JSON.stringify(defaults);
    }
    return JSON.stringify(this.fill(url, data, defaults));
  }

  private fill(url: string, data: JsonValue, defaults: JsonValue): JsonValue {
    if (isJsonObject(data) && isJsonObject(defaults)) {
      for (const [key, value] of Object.entries(defaults)) {
        if (!(key in data)) {
          this.log.log(`[WARN] SET MISSING KEY: ${quoted(key)} = ${quoted(value)} (${url})`);
          data[key] = value;
        }
        data[key] = this.fill(url, data[key]!, value);
      }
    }
    if (Array.isArray(data) && data.length === 0 && Array.isArray(defaults)) return defaults;
    return data;
  }

  /** A short toast, at most one every 2.5 seconds. */
  notifyUser(message: string, url: string): void {
    this.log.warn(`Notify user with "${message}" for request ${url}`);
    const now = this.deps.clock.now();
    if (now - this.lastToastTime <= TOAST_INTERVAL_MS) return;
    this.lastToastTime = now;
    this.deps.toasts.show(message, {
      style: { background: '#616161', backgroundOpacity: 0.8, color: '#ffffff', fontSize: 16 },
    });
  }
}
