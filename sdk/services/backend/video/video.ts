import { Json, JsonTypeError, type JsonObject, type JsonValue } from '../../../utils/json.ts';
import { valueHash } from '../../../utils/equality.ts';
import { Category } from '../category/category.ts';
import { FeedItem, FeedType, type FeedItemFields } from '../feed-item.ts';
import { fieldsHash, sameFields, type Compared, type FieldsOf } from '../record.ts';
import { parseUtcDateTime } from '../../../utils/utc-date-time.ts';

/** What a video is made of; its type is always a video. */
export type VideoFields = Omit<FieldsOf<Video>, 'type'> & Pick<FeedItemFields, 'genre' | 'assets'>;

const ICON_PREFIX = 'icon-';

/**
 * A video's category sends its icon as "icon", with or without the prefix; the category reader
 * takes "iconName" with it. The answer's own object is left as it was.
 */
function readCategory(map: JsonObject): Category | null {
  const category = Json.object(map, 'category');
  if (category === null) return null;
  const icon = Json.text(category, 'icon') ?? '';
  const iconName = icon.includes(ICON_PREFIX) ? icon : ICON_PREFIX + icon;
  return Category.fromJson({ ...category, iconName });
}

/** The backend sends UTC times without a zone; a text that still does not parse fails. */
function readPublishedDate(map: JsonObject): Date | null {
  const text = Json.text(map, 'publishedDate');
  if (text === null) return null;
  const utc = text.endsWith('Z') ? text : `${text}Z`;
  const date = parseUtcDateTime(utc);
  if (date === null) {
    throw new JsonTypeError(
      `"publishedDate" must be a UTC date-time, found ${JSON.stringify(text)}`,
    );
  }
  return date;
}

/** A streamed clip of the catalogue. */
export class Video extends FeedItem {
  declare readonly type: typeof FeedType.video;
  /** The clip id as sent. */
  declare readonly id: JsonValue;
  declare readonly rating: number | null;
  /** Where the player opens the stream. */
  declare readonly streamUrl: string | null;
  declare readonly thumbnail: string | null;
  declare readonly category: Category | null;
  declare readonly publishedDate: Date | null;

  /** The id is not compared; the date compares by its instant, apart. */
  static readonly compared: Compared<Video> = [
    'rating',
    'thumbnail',
    'title',
    'category',
    'streamUrl',
  ];

  constructor(fields: VideoFields) {
    super(FeedType.video, fields);
  }

  static override fromJson(this: void, map: JsonObject): Video {
    return new Video({
      ...FeedItem.readFields(map),
      id: map.id ?? null,
      rating: Json.number(map, 'rating'),
      streamUrl: Json.text(map, 'streamUrl'),
      thumbnail: Json.text(map, 'thumbnail'),
      title: Json.text(map, 'title'),
      category: readCategory(map),
      publishedDate: readPublishedDate(map),
    });
  }

  equals(other: unknown): boolean {
    return (
      sameFields(this, other, Video.compared) &&
      (other as Video).publishedDate?.getTime() === this.publishedDate?.getTime()
    );
  }

  hashCode(): number {
    return fieldsHash(this, Video.compared) ^ valueHash(this.publishedDate?.getTime());
  }
}
