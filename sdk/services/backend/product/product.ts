import { hashAll, valueEquals } from '../../../utils/equality.ts';
import { Json, JsonTypeError, type JsonObject, type JsonValue } from '../../../utils/json.ts';
import { FeedItem, FeedType } from '../feed-item.ts';
import type { Asset } from './asset.ts';
import { Description } from './description.ts';
import { DeveloperInfo } from './developer-info.ts';
import type { Genre } from './genre.ts';
import { ProductDownloadDetails } from './product-download-details.ts';

export interface ProductFields {
  readonly id: number | null;
  readonly title: string | null;
  readonly link: string | null;
  readonly genre: Genre;
  readonly assets: Asset;
  readonly freemium: boolean | null;
  readonly paymium: boolean | null;
  readonly premium: boolean | null;
  readonly html5: boolean | null;
  readonly age: string | null;
  readonly size: string | null;
  readonly rating: number;
  readonly description: Description | null;
  readonly html5Shortname: string | null;
  readonly html5Url: string | null;
  readonly isPortrait: boolean;
  readonly versionId: number | null;
  readonly packageName: string | null;
  readonly developer: string;
  readonly installs: string;
  readonly lastUpdate: string;
  readonly currentVersion: string;
  readonly minFirmware: string;
  readonly maxFirmware: string;
  readonly inAppPurchases: boolean;
  readonly price: number;
  readonly currency: string;
  readonly developerInfo: DeveloperInfo | null;
  readonly ppdId: number;
  readonly downloadDetails: ProductDownloadDetails | null;
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The rating text as a decimal number; 0 for text that is not one. */
function parseRating(text: string): number {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : 0;
}

/** The first of "package_names" ("" for a null first element); null without one. */
function readPackageName(map: JsonObject): string | null {
  const names = Json.list(map, 'package_names');
  if (names === null) return null;
  names.forEach((name, i) => {
    if (name !== null && typeof name !== 'string') {
      throw new JsonTypeError(`"package_names[${i}]" must be a text, found ${typeof name}`);
    }
  });
  if (names.length === 0) return null;
  return (names[0] as string | null) ?? '';
}

/** The text form of any JSON value; "" for none. */
function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** One game of the catalogue: a package to download, a game on another store or a web game. */
export class Product extends FeedItem {
  declare readonly type: typeof FeedType.game;
  declare readonly id: number | null;
  declare readonly genre: Genre;
  declare readonly assets: Asset;
  readonly freemium: boolean | null;
  readonly paymium: boolean | null;
  readonly premium: boolean | null;
  /** True for a web game. */
  readonly html5: boolean | null;
  readonly age: string | null;
  /** Package size in megabytes, as text. */
  readonly size: string | null;
  readonly rating: number;
  readonly description: Description | null;
  readonly html5Shortname: string | null;
  /** The web game's address. */
  readonly html5Url: string | null;
  readonly isPortrait: boolean;
  readonly versionId: number | null;
  readonly packageName: string | null;
  readonly developer: string;
  readonly installs: string;
  readonly lastUpdate: string;
  readonly currentVersion: string;
  readonly minFirmware: string;
  readonly maxFirmware: string;
  readonly inAppPurchases: boolean;
  readonly price: number;
  readonly currency: string;
  readonly developerInfo: DeveloperInfo | null;
  /** The pay-per-download offer. */
  readonly ppdId: number;
  readonly downloadDetails: ProductDownloadDetails | null;

  constructor(fields: ProductFields) {
    super(FeedType.game, fields);
    this.freemium = fields.freemium;
    this.paymium = fields.paymium;
    this.premium = fields.premium;
    this.html5 = fields.html5;
    this.age = fields.age;
    this.size = fields.size;
    this.rating = fields.rating;
    this.description = fields.description;
    this.html5Shortname = fields.html5Shortname;
    this.html5Url = fields.html5Url;
    this.isPortrait = fields.isPortrait;
    this.versionId = fields.versionId;
    this.packageName = fields.packageName;
    this.developer = fields.developer;
    this.installs = fields.installs;
    this.lastUpdate = fields.lastUpdate;
    this.currentVersion = fields.currentVersion;
    this.minFirmware = fields.minFirmware;
    this.maxFirmware = fields.maxFirmware;
    this.inAppPurchases = fields.inAppPurchases;
    this.price = fields.price;
    this.currency = fields.currency;
    this.developerInfo = fields.developerInfo;
    this.ppdId = fields.ppdId;
    this.downloadDetails = fields.downloadDetails;
  }

  static override fromJson(this: void, map: JsonObject): Product {
    const feed = FeedItem.readFields(map);
    const freemium = Json.bool(map, 'freemium');
    const descriptions = Json.object(map, 'descriptions');
    const developerInfo = Json.object(map, 'developerInfo');
    const orientation = Json.text(map, 'html5_orientation');
    return new Product({
      ...feed,
      id: Json.integer(map, 'product_id') ?? Json.integer(map, 'id'),
      title: Json.text(map, 'name'),
      freemium,
      paymium: Json.bool(map, 'paymium'),
      premium: Json.bool(map, 'premium'),
      html5: Json.bool(map, 'html5'),
      age: Json.text(map, 'age'),
      size: Json.text(map, 'size'),
      rating: parseRating(Json.text(map, 'rating') ?? '0'),
      description: descriptions === null ? null : Description.fromJson(descriptions),
      html5Shortname: Json.text(map, 'html5_shortname'),
      html5Url: Json.text(map, 'html5_url'),
      isPortrait: orientation === null || orientation === 'portrait',
      versionId: Json.integer(map, 'version_id'),
      packageName: readPackageName(map),
      developer: Json.text(map, 'developer') ?? '',
      installs: textForm(map.installs),
      lastUpdate: Json.text(map, 'lastUpdate') ?? 'N/A',
      currentVersion: Json.text(map, 'currentVersion') ?? '',
      minFirmware: Json.text(map, 'minFirmware') ?? '',
      maxFirmware: Json.text(map, 'maxFirmware') ?? '',
      inAppPurchases: Json.bool(map, 'inAppPurchases') ?? false,
      price: Json.number(map, 'price') ?? 0,
      currency: Json.text(map, 'currency') ?? '',
      developerInfo: developerInfo === null ? null : DeveloperInfo.fromJson(developerInfo),
      ppdId: Json.integer(map, 'ppdId') ?? 0,
      // Only a freemium game carries download details, and then it must.
      downloadDetails:
        freemium === true
          ? ProductDownloadDetails.fromJson(Json.required(Json.object(map, 'download'), 'download'))
          : null,
    });
  }

  /** The fields compared, in order; developer information compares by identity. */
  private compared(): readonly unknown[] {
    return [
      this.freemium,
      this.paymium,
      this.premium,
      this.html5,
      this.age,
      this.size,
      this.rating,
      this.html5Shortname,
      this.html5Url,
      this.isPortrait,
      this.versionId,
      this.packageName,
      this.developer,
      this.installs,
      this.lastUpdate,
      this.currentVersion,
      this.minFirmware,
      this.maxFirmware,
      this.inAppPurchases,
      this.price,
      this.currency,
      this.ppdId,
      this.developerInfo,
    ];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Product) || other.constructor !== this.constructor) return false;
    if (other.id !== this.id || other.title !== this.title) return false;
    const theirs = other.compared();
    return this.compared().every((value, i) => valueEquals(value, theirs[i]));
  }

  hashCode(): number {
    return hashAll(...this.compared());
  }

  override toString(): string {
    return `{pid: ${String(this.id)}}`;
  }
}
