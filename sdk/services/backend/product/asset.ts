/*
 * Reads a feed item's picture texts from a backend object into a record; an absent screenshot list
 * becomes an empty one, so callers can loop over it without a null check.
 */
import { Json, type JsonObject } from '../../../utils/json.ts';
import { Entity } from '../entity.ts';
import { withDefaults, type FieldsOf } from '../record.ts';

/** The pictures of a feed item. */
export class Asset extends Entity {
  /**
   * `declare` emits no field of its own, which could otherwise reset to undefined the value set
   * during `super`.
   */
  declare readonly icon: string | null;
  declare readonly splash: string | null;
  declare readonly recommended: string | null;
  declare readonly screenshots: readonly string[];

  constructor(fields: Partial<FieldsOf<Asset>> = {}) {
    super(
      withDefaults(fields, {
        icon: null,
        splash: null,
        recommended: null,
        screenshots: [],
      }) satisfies FieldsOf<Asset>,
    );
  }

  static fromJson(this: void, map: JsonObject): Asset {
    return new Asset({
      icon: Json.text(map, 'icon'),
      splash: Json.text(map, 'splash'),
      recommended: Json.text(map, 'recommended'),
      screenshots: Json.textList(map, 'screenshots') ?? [],
    });
  }
}
