import { Json, type JsonObject } from '../../../utils/json.ts';
import { Entity } from '../entity.ts';
import { withDefaults, type FieldsOf } from '../record.ts';

/** The developer information under its camel-case names. */
export type DeveloperInfoMap = FieldsOf<DeveloperInfo>;

/** Who makes a game, with the addresses of its legal texts. No value equality. */
export class DeveloperInfo extends Entity {
  declare readonly cookiesPolicyUrl: string | null;
  declare readonly dpoAddress: string | null;
  declare readonly legalTermsUrl: string | null;
  declare readonly name: string | null;
  declare readonly privacyPolicyUrl: string | null;
  declare readonly websiteUrl: string | null;

  constructor(fields: Partial<DeveloperInfoMap>) {
    super(
      withDefaults(fields, {
        cookiesPolicyUrl: null,
        dpoAddress: null,
        legalTermsUrl: null,
        name: null,
        privacyPolicyUrl: null,
        websiteUrl: null,
      }) satisfies DeveloperInfoMap,
    );
  }

  static fromJson(this: void, map: JsonObject): DeveloperInfo {
    return new DeveloperInfo({
      cookiesPolicyUrl: Json.text(map, 'cookies_policy_url'),
      dpoAddress: Json.text(map, 'dpo_address'),
      legalTermsUrl: Json.text(map, 'legal_terms_url'),
      name: Json.text(map, 'name'),
      privacyPolicyUrl: Json.text(map, 'privacy_policy_url'),
      websiteUrl: Json.text(map, 'website_url'),
    });
  }

  /** The fields under their camel-case names, as the product page's specifications show them. */
  toMap(): DeveloperInfoMap {
    // The fields are the record's only own properties.
    return { ...this };
  }
}
