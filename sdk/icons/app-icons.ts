/** Field name to text name of every glyph of the icon table, in the table's order. */
export const appIconFields = Object.freeze({
  puzzle: 'puzzle',
  adventure: 'adventure',
  sport: 'sport',
  strategy: 'strategy',
  cards: 'cards',
  casual: 'casual',
  multiplayer: 'multiplayer',
  action: 'action',
  racing: 'racing',
  cinema: 'cinema',
  star: 'star',
  pause: 'pause',
  loading: 'loading',
  settings: 'settings',
  play: 'play',
  noConnection: 'no-connection',
  favoriteActive: 'favorite-active',
  check: 'check',
  warning: 'warning',
  close: 'close',
  search: 'search',
  arrowLeft: 'arrow-left',
  profilePhoto: 'profile-photo',
  favorite: 'favorite',
  home: 'home',
  profile: 'profile',
  browse: 'browse',
  promoted: 'promoted',
  volumeOff: 'volume-off',
  volumeOn: 'volume-on',
  arrowRight: 'arrow-right',
  newGames: 'new-games',
  arcade: 'arcade',
  bestsellers: 'bestsellers',
  mobileData: 'mobile-data',
  browseActive: 'browse-active',
  homeActive: 'home-active',
  gamesActive: 'games-active',
  games: 'games',
  download: 'download',
  starHalf: 'star-half',
  starEmpty: 'star-empty',
  filter: 'filter',
  share: 'share',
  gamification: 'gamification',
  news: 'news',
  videos: 'videos',
  freemium: 'freemium',
  exit: 'exit',
  timer: 'timer',
} as const);

export type AppIconField = keyof typeof appIconFields;
/** A name by which the app design and the backend address a glyph. */
export type KerruIconName = (typeof appIconFields)[AppIconField];

/** Font family of the app's own glyphs. */
export const kerruIconFontFamily = 'IcoKerru';
/** Font family of the one stock glyph of the table. */
export const materialIconFontFamily = 'MaterialIcons';

/** One glyph of the icon table. */
export interface IconData {
  readonly name: KerruIconName;
  readonly fontFamily: string;
  /** Code point in the font; null for a stock glyph that is known by its shape only. */
  readonly codePoint: number | null;
  /** Glyphs keep their direction in right-to-left text. */
  readonly matchTextDirection: false;
}

/** Every glyph of the table, by field name. */
export type AppIconTable = { readonly [F in AppIconField]: IconData };

/** The app's icon table: one glyph per field, also reachable by its text name. */
export interface AppIcons extends AppIconTable {
  /** The glyph whose name equals `name` exactly (case-sensitive, untrimmed); else nothing. */
  fromString(name: string | null | undefined): IconData | undefined;
}
