/*
 * Models a banner's action, image, web link and age range as a value compared by content.
 * `fromJson` reads the plain texts itself and hands the nested action to its own class, then the
 * constructor fills absent optional fields with null.
 */
import { Json, type JsonObject } from '../../../utils/json.ts';
import { Entity } from '../entity.ts';
import { fieldsHash, sameFields, withDefaults, type Compared, type FieldsOf } from '../record.ts';
import { BannerSectionAction } from './banner-section-action.ts';

/** The content of a single-banner section. */
export class BannerSection extends Entity {
  /**
   * `declare` emits no field, so nothing resets the values that the base constructor has assigned.
   */
  declare readonly ageRange: string | null;
  declare readonly appAction: BannerSectionAction;
  declare readonly imageUrl: string | null;
  declare readonly webLink: string | null;

  /**
   * Equality and hash both read this list. A new field left out of it would not tell two banners
   * apart.
   */
  static readonly compared: Compared<BannerSection> = [
    'ageRange',
    'appAction',
    'webLink',
    'imageUrl',
  ];

  constructor(
    fields: Pick<FieldsOf<BannerSection>, 'appAction'> & Partial<FieldsOf<BannerSection>>,
  ) {
    super(
      withDefaults(fields, {
        ageRange: null,
        imageUrl: null,
        webLink: null,
      }) satisfies FieldsOf<BannerSection>,
    );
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
    return sameFields(this, other, BannerSection.compared);
  }

  hashCode(): number {
    return fieldsHash(this, BannerSection.compared);
  }
}
