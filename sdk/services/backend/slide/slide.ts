import { enumFromText, type EnumOf } from '../../../utils/enum-text.ts';
import { Json, type JsonObject } from '../../../utils/json.ts';
import { Entity } from '../entity.ts';
import { fieldsHash, sameFields, withDefaults, type Compared, type FieldsOf } from '../record.ts';

/** What a slide promotes: news and videos open as the item itself, the others follow the link. */
export const SlideType = Object.freeze({
  game: 'game',
  video: 'video',
  news: 'news',
  promo: 'promo',
} as const);
export type SlideType = EnumOf<typeof SlideType>;

export type SlideFields = FieldsOf<Slide>;

/** One slide of a carousel: a large picture with its display time and the link a tap follows. */
export class Slide extends Entity {
  declare readonly id: number | null;
  declare readonly title: string | null;
  declare readonly subtitle: string | null;
  declare readonly imageUrl: string | null;
  /** The link a tap follows. */
  declare readonly gameLink: string | null;
  declare readonly otherLink: string;
  /** The backend's order value. */
  declare readonly ordering: number;
  /** Seconds the slide stays on screen. */
  declare readonly rotationTime: number | null;
  declare readonly iconUrl: string | null;
  declare readonly type: SlideType;

  static readonly compared: Compared<Slide> = [
    'id',
    'title',
    'subtitle',
    'imageUrl',
    'gameLink',
    'otherLink',
    'ordering',
    'rotationTime',
  ];

  constructor(fields: Partial<SlideFields> = {}) {
    super(
      withDefaults(fields, {
        id: null,
        title: null,
        subtitle: null,
        imageUrl: null,
        gameLink: null,
        otherLink: '',
        ordering: 0,
        rotationTime: null,
        iconUrl: null,
        type: SlideType.promo,
      }) satisfies SlideFields,
    );
  }

  static fromJson(this: void, map: JsonObject): Slide {
    return new Slide({
      id: Json.integer(map, 'id'),
      title: Json.text(map, 'title'),
      subtitle: Json.text(map, 'subtitle'),
      imageUrl: Json.text(map, 'imageUrl'),
      // "gameLink" is what `toJson` writes, so a written slide reads back with its link.
      gameLink:
        Json.text(map, 'gamelink') ?? Json.text(map, 'appLink') ?? Json.text(map, 'gameLink'),
      otherLink: Json.text(map, 'otherLink') ?? '',
      ordering: Json.integer(map, 'ordering') ?? 0,
      rotationTime: Json.integer(map, 'rotationTime'),
      iconUrl: Json.text(map, 'iconUrl'),
      type: enumFromText(SlideType, Json.text(map, 'type')) ?? SlideType.promo,
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      subtitle: this.subtitle,
      imageUrl: this.imageUrl,
      imageHash: null,
      gameLink: this.gameLink,
      otherLink: this.otherLink,
      ordering: this.ordering,
      rotationTime: this.rotationTime,
      iconUrl: this.iconUrl,
      type: this.type,
    };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, Slide.compared);
  }

  hashCode(): number {
    return fieldsHash(this, Slide.compared);
  }
}
