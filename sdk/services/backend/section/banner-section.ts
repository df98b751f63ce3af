import { hashAll, valueEquals } from '../../../utils/equality.ts';
import { Json, type JsonObject } from '../../../utils/json.ts';
import { Entity } from '../entity.ts';
import { BannerSectionAction } from './banner-section-action.ts';

/** The content of a single-banner section. */
export class BannerSection extends Entity {
  readonly ageRange: string | null;
  readonly appAction: BannerSectionAction;
  readonly imageUrl: string | null;
  readonly webLink: string | null;

  constructor(fields: {
    appAction: BannerSectionAction;
    ageRange?: string | null;
    imageUrl?: string | null;
    webLink?: string | null;
  }) {
    super();
    this.appAction = fields.appAction;
    this.ageRange = fields.ageRange ?? null;
    this.imageUrl = fields.imageUrl ?? null;
    this.webLink = fields.webLink ?? null;
  }

  /** "appAction" must be there. */
  static fromJson(this: void, map: JsonObject): BannerSection {
    return new BannerSection({
      ageRange: Json.text(map, 'ageRange'),
      appAction: BannerSectionAction.fromJson(
        Json.required(Json.object(map, 'appAction'), 'appAction'),
      ),
      imageUrl: Json.text(map, 'imageUrl'),
      webLink: Json.text(map, 'webLink'),
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BannerSection &&
      other.constructor === this.constructor &&
      other.ageRange === this.ageRange &&
      valueEquals(other.appAction, this.appAction) &&
      other.webLink === this.webLink &&
      other.imageUrl === this.imageUrl
    );
  }

  hashCode(): number {
    return hashAll(this.ageRange, this.appAction, this.webLink, this.imageUrl);
  }
}
