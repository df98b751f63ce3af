import { Json, type JsonObject, type JsonValue } from '../../utils/json.ts';
import type { EnumOf } from '../../utils/enum-text.ts';
import { Entity } from './entity.ts';
import { withDefaults, type FieldsOf } from './record.ts';
import { Asset } from './product/asset.ts';
import { Genre } from './product/genre.ts';

/** The kind of a feed item, set by the reader of its subclass. */
export const FeedType = Object.freeze({ game: 'game', news: 'news', video: 'video' } as const);
export type FeedType = EnumOf<typeof FeedType>;

/**
 * The base of the catalogue's feed items: games, videos and news. A bare feed item, made
 * without JSON, has no field set; it stands for a result element of no known kind.
 */
export class FeedItem extends Entity {
  declare readonly type: FeedType | null;
  /** The id as sent: an integer for games; subclasses may read it again. */
  declare readonly id: JsonValue;
  declare readonly title: string | null;
  declare readonly link: string | null;
  declare readonly genre: Genre | null;
  declare readonly assets: Asset | null;

  /** A subclass passes its own fields along with these. */
  constructor(type: FeedType | null = null, fields: Partial<FeedItemFields> = {}) {
    super(
      withDefaults(
        { ...fields, type },
        { id: null, title: null, link: null, genre: null, assets: null },
      ) satisfies FieldsOf<FeedItem>,
    );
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

/** The fields every feed item reads from its JSON object. */
export type FeedItemFields = Omit<FieldsOf<FeedItem>, 'type' | 'genre' | 'assets'> & {
  readonly genre: Genre;
  readonly assets: Asset;
};
