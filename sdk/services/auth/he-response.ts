import { Json, type JsonObject } from '../../utils/json.ts';

/** The header-enrichment host's answer: the refresh token of the user it recognised. */
export class HEResponse {
  readonly success: boolean;
  readonly refreshToken: string;
  readonly uuid: string;

  constructor(fields: { success?: boolean; refreshToken?: string; uuid?: string } = {}) {
    this.success = fields.success ?? false;
    this.refreshToken = fields.refreshToken ?? '';
    this.uuid = fields.uuid ?? '';
  }

  /** Reads the answer; a member of the wrong kind throws `JsonTypeError`. */
  static fromJson(json: JsonObject): HEResponse {
    return new HEResponse({
      success: Json.bool(json, 'success') ?? false,
      refreshToken: Json.text(json, 'refresh_token') ?? '',
      uuid: Json.text(json, 'user_id') ?? '',
    });
  }

  /** Never the refresh token. */
  toString(): string {
    return `HEResponse(success: ${this.success}, uuid: ${this.uuid})`;
  }
}
