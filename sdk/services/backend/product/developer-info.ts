import { Json, type JsonObject } from '../../../utils/json.ts';
import { Entity } from '../entity.ts';

/** The developer information under its camel-case names. */
export interface DeveloperInfoMap {
  cookiesPolicyUrl: string | null;
  dpoAddress: string | null;
  legalTermsUrl: string | null;
  name: string | null;
  privacyPolicyUrl: string | null;
  websiteUrl: string | null;
}

/** Who makes a game, with the addresses of its legal texts. No value equality. */
export class DeveloperInfo extends Entity {
  readonly cookiesPolicyUrl: string | null;
  readonly dpoAddress: string | null;
  readonly legalTermsUrl: string | null;
  readonly name: string | null;
  readonly privacyPolicyUrl: string | null;
  readonly websiteUrl: string | null;

  constructor(fields: Partial<DeveloperInfoMap>) {
    super();
    this.cookiesPolicyUrl = fields.cookiesPolicyUrl ?? null;
    this.dpoAddress = fields.dpoAddress ?? null;
    this.legalTermsUrl = fields.legalTermsUrl ?? null;
    this.name = fields.name ?? null;
    this.privacyPolicyUrl = fields.privacyPolicyUrl ?? null;
    this.websiteUrl = fields.websiteUrl ?? null;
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
    return {
      cookiesPolicyUrl: this.cookiesPolicyUrl,
      dpoAddress: this.dpoAddress,
      legalTermsUrl: this.legalTermsUrl,
      name: this.name,
      privacyPolicyUrl: this.privacyPolicyUrl,
      websiteUrl: this.websiteUrl,
    };
  }
}
