import { Json, type JsonObject, type JsonValue } from '../../../utils/json.ts';
import { valueHash } from '../../../utils/equality.ts';
import { FeedItem, FeedType, type FeedItemFields } from '../feed-item.ts';
import { sameFields, type Compared, type FieldsOf } from '../record.ts';

/** What a news article is made of; its type is always news. */
export type NewsFields = Omit<FieldsOf<News>, 'type'> & Pick<FeedItemFields, 'genre' | 'assets'>;

/** A news article of the catalogue. Two articles with the same body are equal. */
export class News extends FeedItem {
  declare readonly type: typeof FeedType.news;
  declare readonly id: JsonValue;
  /** The article's body text. */
  declare readonly content: string | null;

  static readonly compared: Compared<News> = ['content'];

  constructor(fields: NewsFields) {
    super(FeedType.news, fields);
  }

  static override fromJson(this: void, map: JsonObject): News {
    return new News({
      ...FeedItem.readFields(map),
      content: Json.text(map, 'content'),
      id: map.id ?? null,
    });
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, News.compared);
  }

  hashCode(): number {
    return valueHash(this.content);
  }
}
