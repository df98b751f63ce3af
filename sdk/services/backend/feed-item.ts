import { Json, type JsonObject, type JsonValue } from '../../utils/json.ts';
import type { EnumOf } from '../../utils/enum-text.ts';
import { Entity } from './entity.ts';
import { Asset } from './product/asset.ts';
import { Genre } from './product/genre.ts';

/** The kind of a feed item, set by the reader of its subclass. */
export const FeedType = Object.freeze({ game: 'game', news: 'news', video: 'video' } as const);
export type FeedType = EnumOf<typeof FeedType>;

/** The fields every feed item reads from its JSON object. */
export interface FeedItemFields {
  readonly id: JsonValue;
  readonly title: string | null;
  readonly link: string | null;
  readonly genre: Genre;
  readonly assets: Asset;
}

/**
 * The base of the catalogue's feed items: games, videos and news. A bare feed item, made
 * without JSON, has no field set; it stands for a result element of no known kind.
 */
export class FeedItem extends Entity {
  readonly type: FeedType | null;
  /** The id as sent: an integer for games; subclasses may read it again. */
  readonly id: JsonValue;
  readonly title: string | null;
  readonly link: string | null;
  readonly genre: Genre | null;
  readonly assets: Asset | null;

  constructor(type: FeedType | null = null, fields: Partial<FeedItemFields> = {}) {
    super();
    this.type = type;
    this.id = fields.id ?? null;
    this.title = fields.title ?? null;
    this.link = fields.link ?? null;
    this.genre = fields.genre ?? null;
    this.assets = fields.assets ?? null;
  }

  /** The feed item keys of `map`; subclass readers start from these. */
  static readFields(this: void, map: JsonObject): FeedItemFields {
    // An item without "assets" takes its icon from "thumbnail".
    const assets = Json.object(map, 'assets') ?? { icon: map.thumbnail ?? null };
    return {
      id: map.id ?? null,
      title: Json.text(map, 'title'),
      link: Json.text(map, 'link'),
      genre: new Genre(Json.text(map, 'genre')),
      assets: Asset.fromJson(assets),
    };
  }

  static fromJson(this: void, map: JsonObject): FeedItem {
    return new FeedItem(null, FeedItem.readFields(map));
  }
}
