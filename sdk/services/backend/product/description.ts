import { Json, type JsonObject } from '../../../utils/json.ts';
import { Entity } from '../entity.ts';

/** A game's descriptions: one line for lists, a long text for its page. */
export class Description extends Entity {
  readonly shortDescription: string;
  readonly longDescription: string | null;

  constructor(shortDescription: string, longDescription: string | null = null) {
    super();
    this.shortDescription = shortDescription;
    this.longDescription = longDescription;
  }

  /** "short_description" must hold text; its line breaks are dropped. */
  static fromJson(this: void, map: JsonObject): Description {
    const short = Json.required(Json.text(map, 'short_description'), 'short_description');
    return new Description(short.replace(/[\r\n]/g, ''), Json.text(map, 'long_description'));
  }
}
