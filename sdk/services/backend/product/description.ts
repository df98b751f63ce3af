import { Json, type JsonObject } from '../../../utils/json.ts';
import { Entity } from '../entity.ts';
import type { FieldsOf } from '../record.ts';

/** A game's descriptions: one line for lists, a long text for its page. */
export class Description extends Entity {
  declare readonly shortDescription: string;
  declare readonly longDescription: string | null;

  constructor(shortDescription: string, longDescription: string | null = null) {
    super({ shortDescription, longDescription } satisfies FieldsOf<Description>);
  }

  /** "short_description" must hold text; its line breaks are dropped. */
  static fromJson(this: void, map: JsonObject): Description {
    const short = Json.required(Json.text(map, 'short_description'), 'short_description');
    return new Description(short.replace(/[\r\n]/g, ''), Json.text(map, 'long_description'));
  }
}
