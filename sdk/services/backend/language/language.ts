import { isJsonObject, Json, JsonTypeError, type JsonValue } from '../../../utils/json.ts';
import { Entity } from '../entity.ts';
import type { FieldsOf } from '../record.ts';

/** A language the backend offers the storefront in; only its code is kept. */
export class Language extends Entity {
  declare readonly code: string;

  constructor(code: string) {
    super({ code } satisfies FieldsOf<Language>);
  }

  /** The text direction and display name must be there too, though the app does not keep them. */
  static fromJson(json: JsonValue): Language {
    if (!isJsonObject(json)) throw new JsonTypeError('A language must be an object');
    const code = Json.required(Json.text(json, 'code'), 'code');
    Json.required(Json.bool(json, 'ltr'), 'ltr');
    Json.required(Json.text(json, 'name'), 'name');
    return new Language(code);
  }

  static isLocaleSupported(code: string, languages: readonly Language[]): boolean {
    return languages.some((language) => language.code === code);
  }
}
