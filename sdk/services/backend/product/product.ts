/*
 * Turns one JSON map from the catalogue into a game object that can be compared and hashed.
 * `fromJson` lets the base class read the feed fields, then adds the game's own with a default or
 * null where a value is missing, and hands the result to the constructor, which passes it to the
 * base class. Malformed input is treated in two ways: a rating that is not a number becomes 0,
 * while a package name of the wrong type throws. Equality and hash share one field list, so they
 * cannot drift apart.
 */
import { Json, JsonTypeError, type JsonObject, type JsonValue } from '../../../utils/json.ts';
import { FeedItem, FeedType } from '../feed-item.ts';
import { fieldsHash, sameFields, type Compared, type FieldsOf } from '../record.ts';
import type { Asset } from './asset.ts';
import { Description } from './description.ts';
import { DeveloperInfo } from './developer-info.ts';
import type { Genre } from './genre.ts';
import { ProductDownloadDetails } from './product-download-details.ts';

/** What a product is made of; its type is always a game. */
export type ProductFields = Omit<FieldsOf<Product>, 'type'>;

/**
 * Stricter than `Number`, which also takes "" as 0 and "0x10" as 16. This accepts "4", "4.", ".5"
 * and "-1e2", and refuses "4,5", "0x10" and "Infinity".
 */
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The rating text as a decimal number; 0 for text that is not one. */
function parseRating(text: string): number {
  // The pattern is anchored at both ends, so outer spaces must go first: " 4.5 " gives 4.5.
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : 0;
}

/** The first of "package_names" ("" for a null first element); null without one. */
function readPackageName(map: JsonObject): string | null {
  const names = Json.list(map, 'package_names');
  if (names === null) return null;
  // The whole list is checked although only the first name is used: ["a", 5] throws and names
  // "package_names[1]".
  names.forEach((name, i) => {
    if (name !== null && typeof name !== 'string') {
      throw new JsonTypeError(`"package_names[${i}]" must be a text, found ${typeof name}`);
    }
  });
  // Needed before the lookup below: the first element of an empty list is undefined, which `??`
  // would turn into "", the result meant for [null].
  if (names.length === 0) return null;
  return (names[0] as string | null) ?? '';
}

/** The text form of any JSON value; "" for none. */
function textForm(value: JsonValue | undefined): string {
  // Tests for null and undefined rather than falsiness, so 0 becomes "0" and false becomes
  // "false".
  if (value === undefined || value === null) return '';
  // `String` would flatten an object to "[object Object]", so lists and objects are written as
  // JSON.
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** One game of the catalogue: a package to download, a game on another store or a web game. */
export class Product extends FeedItem {
  /**
   * `declare` only states the type and emits no code. A plain field declaration could reset the
   * value to undefined after the base constructor has returned.
   */
  declare readonly type: typeof FeedType.game;
  declare readonly id: number | null;
  declare readonly genre: Genre;
  declare readonly assets: Asset;
  declare readonly freemium: boolean | null;
  declare readonly paymium: boolean | null;
  declare readonly premium: boolean | null;
  /** True for a web game. */
  declare readonly html5: boolean | null;
  declare readonly age: string | null;
  /** Package size in megabytes, as text. */
  declare readonly size: string | null;
  declare readonly rating: number;
  declare readonly description: Description | null;
  declare readonly html5Shortname: string | null;
  /** The web game's address. */
  declare readonly html5Url: string | null;
  declare readonly isPortrait: boolean;
  declare readonly versionId: number | null;
  declare readonly packageName: string | null;
  declare readonly developer: string;
  declare readonly installs: string;
  declare readonly lastUpdate: string;
  declare readonly currentVersion: string;
  declare readonly minFirmware: string;
  declare readonly maxFirmware: string;
  declare readonly inAppPurchases: boolean;
  declare readonly price: number;
  declare readonly currency: string;
  declare readonly developerInfo: DeveloperInfo | null;
  /** The pay-per-download offer. */
  declare readonly ppdId: number;
  /**
   * Null unless `freemium` is true. Not listed in `compared`.
   */
  declare readonly downloadDetails: ProductDownloadDetails | null;

  /** Developer information compares by identity; genre, pictures and texts not at all. */
  static readonly compared: Compared<Product> = [
    'id',
    'title',
    'freemium',
    'paymium',
    'premium',
    'html5',
    'age',
    'size',
    'rating',
    'html5Shortname',
    'html5Url',
    'isPortrait',
    'versionId',
    'packageName',
    'developer',
    'installs',
    'lastUpdate',
    'currentVersion',
    'minFirmware',
    'maxFirmware',
    'inAppPurchases',
    'price',
    'currency',
    'ppdId',
    'developerInfo',
  ];

  /**
   * The type is supplied here, which is why `ProductFields` leaves it out.
   */
  constructor(fields: ProductFields) {
    super(FeedType.game, fields);
  }

  /**
   * `this: void` allows the method to be passed around as a bare function; the body therefore
   * names `Product` and never uses `this`.
   */
  static override fromJson(this: void, map: JsonObject): Product {
    const feed = FeedItem.readFields(map);
    // Read ahead because it is both stored and used to decide whether "download" is required.
    const freemium = Json.bool(map, 'freemium');
    const descriptions = Json.object(map, 'descriptions');
    const developerInfo = Json.object(map, 'developerInfo');
    // A missing orientation counts as portrait; a text other than "portrait", such as "landscape",
    // makes `isPortrait` false.
    const orientation = Json.text(map, 'html5_orientation');
    // The feed fields are spread first so that the keys after them win, `id` and `title` among
    // them. "product_id" goes before "id", and `??` moves on only when there is no value: a
    // "product_id" of 0 still beats an "id" of 5.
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

  equals(other: unknown): boolean {
    return sameFields(this, other, Product.compared);
  }

  /**
   * Must use the same list as `equals`, or equal products could get different hashes and be missed
   * in a hash lookup.
   */
  hashCode(): number {
    return fieldsHash(this, Product.compared);
  }

  override toString(): string {
    return `{pid: ${String(this.id)}}`;
  }
}
