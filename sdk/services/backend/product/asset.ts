import { Json, type JsonObject } from '../../../utils/json.ts';
import { Entity } from '../entity.ts';

/** The pictures of a feed item. */
export class Asset extends Entity {
  readonly icon: string | null;
  readonly splash: string | null;
  readonly recommended: string | null;
  readonly screenshots: readonly string[];

  constructor(
    fields: {
      icon?: string | null;
      splash?: string | null;
      recommended?: string | null;
      screenshots?: readonly string[];
    } = {},
  ) {
    super();
    this.icon = fields.icon ?? null;
    this.splash = fields.splash ?? null;
    this.recommended = fields.recommended ?? null;
    this.screenshots = fields.screenshots ?? [];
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
