import { isJsonObject, JsonTypeError, type JsonObject } from '../../../utils/json.ts';
import { Entity } from '../entity.ts';

/** The user's profile document, as the authentication host keeps it. */
export class Profile extends Entity {
  /** The document itself; the profile service changes it in place and posts it whole. */
  readonly data: JsonObject;

  constructor(data: JsonObject) {
    super();
    this.data = data;
  }

  static fromJson(json: unknown): Profile {
    if (!isJsonObject(json)) throw new JsonTypeError('The profile document must be an object');
    return new Profile(json);
  }
}

/** The rate-the-app marks, in epoch milliseconds (0 when unset). */
export class AppRating {
  readonly notNowAt: number;
  readonly ratedAppAt: number;

  constructor(notNowAt: number, ratedAppAt: number) {
    this.notNowAt = notNowAt;
    this.ratedAppAt = ratedAppAt;
  }
}
