import type { JsonObject } from '../../utils/json.ts';

const text = (map: JsonObject | null, key: string): string | null => {
  const value = map?.[key];
  return typeof value === 'string' ? value : null;
};

const bool = (map: JsonObject | null, key: string): boolean | null => {
  const value = map?.[key];
  return typeof value === 'boolean' ? value : null;
};

/**
 * How the favourites tab is set up in the app design ("contentConfig" of its tab). Every key
 * may be missing; a value of another JSON type counts as missing, so a slip in the design
 * gives the default rather than a broken tab.
 */
export class FavoritesContentConfig {
  /** The placeholder's glyph by its name in the icon table. */
  readonly placeholderIcon: string | null;
  readonly placeholderButtonSizeBig: boolean | null;
  /** True: the placeholder's button opens "games"; otherwise "categories". */
  readonly placeholderRedirectToGameList: boolean | null;
  readonly isSearchEnabled: boolean | null;

  private constructor(map: JsonObject | null) {
    this.placeholderIcon = text(map, 'placeholderIcon');
    this.placeholderButtonSizeBig = bool(map, 'placeholderButtonSizeBig');
    this.placeholderRedirectToGameList = bool(map, 'placeholderRedirectToGameList');
    this.isSearchEnabled = bool(map, 'isSearchEnabled');
  }

  static fromMap(map: JsonObject | null | undefined): FavoritesContentConfig {
    return new FavoritesContentConfig(map ?? null);
  }
}
