import { Json, type JsonObject } from '../../../utils/json.ts';
import type { EnumOf } from '../../../utils/enum-text.ts';
import { Entity } from '../entity.ts';

export const DownloadType = Object.freeze({ dynamic: 'dynamic', static: 'static' } as const);
export type DownloadType = EnumOf<typeof DownloadType>;

export const DownloadSource = Object.freeze({
  internal: 'internal',
  external: 'external',
} as const);
export type DownloadSource = EnumOf<typeof DownloadSource>;

const member = <T extends string>(members: Readonly<Record<string, T>>, text: string): T | null =>
  Object.hasOwn(members, text) ? members[text]! : null;

/**
 * Where a game's package comes from. An internal source gets the app's own download; an
 * external one with the static type opens the outside store.
 */
export class ProductDownloadDetails extends Entity {
  readonly url: string | null;
  readonly type: DownloadType | null;
  readonly source: DownloadSource | null;

  constructor(url: string | null, type: DownloadType | null, source: DownloadSource | null) {
    super();
    this.url = url;
    this.type = type;
    this.source = source;
  }

  /** "type" and "source" must hold text; an unknown text gives no value. */
  static fromJson(this: void, map: JsonObject): ProductDownloadDetails {
    const type = Json.required(Json.text(map, 'type'), 'type');
    const source = Json.required(Json.text(map, 'source'), 'source');
    return new ProductDownloadDetails(
      Json.text(map, 'url'),
      member(DownloadType, type),
      member(DownloadSource, source),
    );
  }
}
