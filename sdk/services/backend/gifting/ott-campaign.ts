import { Json, type JsonObject } from '../../../utils/json.ts';
import { Entity } from '../entity.ts';
import { fieldsHash, sameFields, withDefaults, type Compared, type FieldsOf } from '../record.ts';

/** A gifting campaign: a partner's game that subscribers can claim on the gifting host. */
export class OTTCampaign extends Entity {
  /** The claim page. */
  declare readonly siteUrl: string | null;
  /** The banner image for the app's language. */
  declare readonly banner: string | null;
  declare readonly id: string | null;
  declare readonly gameName: string | null;

  static readonly compared: Compared<OTTCampaign> = ['siteUrl', 'banner', 'id', 'gameName'];

  constructor(fields: Partial<FieldsOf<OTTCampaign>> = {}) {
    super(
      withDefaults(fields, {
        siteUrl: null,
        banner: null,
        id: null,
        gameName: null,
      }) satisfies FieldsOf<OTTCampaign>,
    );
  }

  /** Reads the campaign with the banner of `languageCode`; "banners" is required. */
  static fromJson(json: JsonObject, languageCode: string): OTTCampaign {
    const banners = Json.required(Json.object(json, 'banners'), 'banners');
    return new OTTCampaign({
      siteUrl: Json.text(json, 'siteUrl'),
      banner: Json.text(banners, languageCode),
      id: Json.text(json, 'id'),
      gameName: Json.text(json, 'gameName'),
    });
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, OTTCampaign.compared);
  }

  hashCode(): number {
    return fieldsHash(this, OTTCampaign.compared);
  }
}
