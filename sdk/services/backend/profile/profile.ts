import { Json, type JsonObject } from '../../../utils/json.ts';
import { Entity } from '../entity.ts';
import { DataRecord, withDefaults, type FieldsOf } from '../record.ts';
import { checkProfileDocument } from './profile-json.ts';

/** The user's profile document, as the authentication host keeps it. */
export class Profile extends Entity {
  /** The document itself; the profile service changes it in place and posts it whole. */
  declare readonly data: JsonObject;

  constructor(data: JsonObject) {
    super({ data } satisfies FieldsOf<Profile>);
  }

  /** A document whose known keys all have their types; a copy, so no answer shares it. */
  static fromJson(json: unknown): Profile {
    const data = Json.asObject(json, 'The profile document');
    checkProfileDocument(data);
    return new Profile(structuredClone(data));
  }
}

/** The rate-the-app marks, in epoch milliseconds (0 when unset). */
export class AppRating extends DataRecord {
  declare readonly notNowAt: number;
  declare readonly ratedAppAt: number;

  constructor(fields: Partial<FieldsOf<AppRating>> = {}) {
    super(withDefaults(fields, { notNowAt: 0, ratedAppAt: 0 }) satisfies FieldsOf<AppRating>);
  }
}
