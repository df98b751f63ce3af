import { Json, type JsonObject } from '../../../utils/json.ts';
import { enumFromText, type EnumOf } from '../../../utils/enum-text.ts';
import { Entity } from '../entity.ts';
import type { FieldsOf } from '../record.ts';

export const DownloadType = Object.freeze({ dynamic: 'dynamic', static: 'static' } as const);
export type DownloadType = EnumOf<typeof DownloadType>;

export const DownloadSource = Object.freeze({
  internal: 'internal',
  external: 'external',
} as const);
export type DownloadSource = EnumOf<typeof DownloadSource>;

/**
 * Where a game's package comes from. An internal source gets the app's own download; an
 * external one with the static type opens the outside store.
 */
export class ProductDownloadDetails extends Entity {
  declare readonly url: string | null;
  declare readonly type: DownloadType | null;
  declare readonly source: DownloadSource | null;

  constructor(url: string | null, type: DownloadType | null, source: DownloadSource | null) {
    super({ url, type, source } satisfies FieldsOf<ProductDownloadDetails>);
  }

  /** "type" and "source" must hold text; an unknown text gives no value. */
  static fromJson(this: void, map: JsonObject): ProductDownloadDetails {
    const type = Json.required(Json.text(map, 'type'), 'type');
    const source = Json.required(Json.text(map, 'source'), 'source');
    return new ProductDownloadDetails(
      Json.text(map, 'url'),
      enumFromText(DownloadType, type),
      enumFromText(DownloadSource, source),
    );
  }
}
