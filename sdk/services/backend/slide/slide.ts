import { hashAll } from '../../../utils/equality.ts';
import type { EnumOf } from '../../../utils/enum-text.ts';
import { Json, type JsonObject } from '../../../utils/json.ts';
import { Entity } from '../entity.ts';

/** What a slide promotes: news and videos open as the item itself, the others follow the link. */
export const SlideType = Object.freeze({
  game: 'game',
  video: 'video',
  news: 'news',
  promo: 'promo',
} as const);
export type SlideType = EnumOf<typeof SlideType>;

const readType = (text: string | null): SlideType =>
  text === SlideType.game || text === SlideType.video || text === SlideType.news
    ? text
    : SlideType.promo;

export interface SlideFields {
  readonly id?: number | null;
  readonly title?: string | null;
  readonly subtitle?: string | null;
  readonly imageUrl?: string | null;
  readonly gameLink?: string | null;
  readonly otherLink?: string;
  readonly ordering?: number;
  readonly rotationTime?: number | null;
  readonly iconUrl?: string | null;
  readonly type?: SlideType;
}

/** One slide of a carousel: a large picture with its display time and the link a tap follows. */
export class Slide extends Entity {
  readonly id: number | null;
  readonly title: string | null;
  readonly subtitle: string | null;
  readonly imageUrl: string | null;
  /** The link a tap follows. */
  readonly gameLink: string | null;
  readonly otherLink: string;
  /** The backend's order value. */
  readonly ordering: number;
  /** Seconds the slide stays on screen. */
  readonly rotationTime: number | null;
  readonly iconUrl: string | null;
  readonly type: SlideType;

  constructor(fields: SlideFields = {}) {
    super();
    this.id = fields.id ?? null;
    this.title = fields.title ?? null;
    this.subtitle = fields.subtitle ?? null;
    this.imageUrl = fields.imageUrl ?? null;
    this.gameLink = fields.gameLink ?? null;
    this.otherLink = fields.otherLink ?? '';
    this.ordering = fields.ordering ?? 0;
    this.rotationTime = fields.rotationTime ?? null;
    this.iconUrl = fields.iconUrl ?? null;
    this.type = fields.type ?? SlideType.promo;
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
      type: readType(Json.text(map, 'type')),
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
    return (
      other instanceof Slide &&
      other.constructor === this.constructor &&
      other.id === this.id &&
      other.title === this.title &&
      other.subtitle === this.subtitle &&
      other.imageUrl === this.imageUrl &&
      other.gameLink === this.gameLink &&
      other.otherLink === this.otherLink &&
      other.ordering === this.ordering &&
      other.rotationTime === this.rotationTime
    );
  }

  hashCode(): number {
    return hashAll(
      this.id,
      this.title,
      this.subtitle,
      this.imageUrl,
      this.gameLink,
      this.otherLink,
      this.ordering,
      this.rotationTime,
    );
  }
}
