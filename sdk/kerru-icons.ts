/*
 * Builds the icon table that pages draw from. Each glyph is a frozen record, and kerruIconGlyphs
 * gathers them by field name. KerruIcons copies the references onto itself as fixed properties and
 * adds the lookup by text name, which goes from text to field and from field to glyph. The field
 * list in appIconFields drives both the constructor and the lookup, so a new glyph needs an entry
 * there, one in kerruIconGlyphs and a declared field in the class.
 */
import {
  appIconFields,
  kerruIconFontFamily,
  materialIconFontFamily,
  type AppIconField,
  type AppIconTable,
  type AppIcons,
  type IconData,
  type KerruIconName,
} from './icons/app-icons.ts';
import { enumFromText } from './utils/enum-text.ts';

/**
 * Frozen because the same object is handed to every caller; a change made by one would show for
 * all. The name must be the text name that appIconFields gives for the field, as Icon picks the
 * drawing by it.
 */
const glyph = (name: KerruIconName, codePoint: number): IconData =>
  Object.freeze({ name, fontFamily: kerruIconFontFamily, codePoint, matchTextDirection: false });

/** "filter" is the stock font's outlined motion-photos-auto glyph, not one of the app's own. */
const stockFilterGlyph: IconData = Object.freeze({
  name: 'filter',
  fontFamily: materialIconFontFamily,
  codePoint: null,
  matchTextDirection: false,
});

/** The app's glyphs with their code points in the app's icon font. */
export const kerruIconGlyphs: AppIconTable = Object.freeze({
  puzzle: glyph('puzzle', 0xe900),
  adventure: glyph('adventure', 0xe901),
  sport: glyph('sport', 0xe902),
  strategy: glyph('strategy', 0xe903),
  cards: glyph('cards', 0xe904),
  casual: glyph('casual', 0xe905),
  multiplayer: glyph('multiplayer', 0xe906),
  action: glyph('action', 0xe907),
  racing: glyph('racing', 0xe908),
  cinema: glyph('cinema', 0xe909),
  star: glyph('star', 0xe90a),
  pause: glyph('pause', 0xe90b),
  loading: glyph('loading', 0xe90c),
  settings: glyph('settings', 0xe90d),
  play: glyph('play', 0xe90e),
  noConnection: glyph('no-connection', 0xe90f),
  favoriteActive: glyph('favorite-active', 0xe910),
  check: glyph('check', 0xe911),
  warning: glyph('warning', 0xe912),
  close: glyph('close', 0xe913),
  search: glyph('search', 0xe914),
  arrowLeft: glyph('arrow-left', 0xe915),
  profilePhoto: glyph('profile-photo', 0xe916),
  favorite: glyph('favorite', 0xe917),
  home: glyph('home', 0xe918),
  profile: glyph('profile', 0xe919),
  browse: glyph('browse', 0xe91a),
  promoted: glyph('promoted', 0xe91b),
  volumeOff: glyph('volume-off', 0xe91c),
  volumeOn: glyph('volume-on', 0xe91d),
  arrowRight: glyph('arrow-right', 0xe91e),
  newGames: glyph('new-games', 0xe91f),
  arcade: glyph('arcade', 0xe920),
  bestsellers: glyph('bestsellers', 0xe921),
  mobileData: glyph('mobile-data', 0xe922),
  browseActive: glyph('browse-active', 0xe923),
  homeActive: glyph('home-active', 0xe924),
  gamesActive: glyph('games-active', 0xe925),
  games: glyph('games', 0xe926),
  download: glyph('download', 0xe927),
  starHalf: glyph('star-half', 0xe928),
  starEmpty: glyph('star-empty', 0xe929),
  filter: stockFilterGlyph,
  share: glyph('share', 0xe92f),
  gamification: glyph('gamification', 0xe92d),
  news: glyph('news', 0xe935),
  videos: glyph('videos', 0xe936),
  freemium: glyph('freemium', 0xe938),
  exit: glyph('exit', 0xe93a),
  timer: glyph('timer', 0xe939),
});

/** The platform's icon table; built once at start-up and shared by every page. */
export class KerruIcons implements AppIcons {
  /**
   * These fields are only declared, so no code is emitted for them. With standard class field
   * semantics a plain field would first exist as a writable undefined, and defineProperty keeps
   * the flags it is not given on an existing property, so the glyphs would stay writable.
   */
  declare readonly puzzle: IconData;
  declare readonly adventure: IconData;
  declare readonly sport: IconData;
  declare readonly strategy: IconData;
  declare readonly cards: IconData;
  declare readonly casual: IconData;
  declare readonly multiplayer: IconData;
  declare readonly action: IconData;
  declare readonly racing: IconData;
  declare readonly cinema: IconData;
  declare readonly star: IconData;
  declare readonly pause: IconData;
  declare readonly loading: IconData;
  declare readonly settings: IconData;
  declare readonly play: IconData;
  declare readonly noConnection: IconData;
  declare readonly favoriteActive: IconData;
  declare readonly check: IconData;
  declare readonly warning: IconData;
  declare readonly close: IconData;
  declare readonly search: IconData;
  declare readonly arrowLeft: IconData;
  declare readonly profilePhoto: IconData;
  declare readonly favorite: IconData;
  declare readonly home: IconData;
  declare readonly profile: IconData;
  declare readonly browse: IconData;
  declare readonly promoted: IconData;
  declare readonly volumeOff: IconData;
  declare readonly volumeOn: IconData;
  declare readonly arrowRight: IconData;
  declare readonly newGames: IconData;
  declare readonly arcade: IconData;
  declare readonly bestsellers: IconData;
  declare readonly mobileData: IconData;
  declare readonly browseActive: IconData;
  declare readonly homeActive: IconData;
  declare readonly gamesActive: IconData;
  declare readonly games: IconData;
  declare readonly download: IconData;
  declare readonly starHalf: IconData;
  declare readonly starEmpty: IconData;
  declare readonly filter: IconData;
  declare readonly share: IconData;
  declare readonly gamification: IconData;
  declare readonly news: IconData;
  declare readonly videos: IconData;
  declare readonly freemium: IconData;
  declare readonly exit: IconData;
  declare readonly timer: IconData;

  /**
   * Another table can be passed to swap glyphs, for example a spread of kerruIconGlyphs with a
   * different home. Only the fields of appIconFields are taken over; extra keys are ignored.
   */
  constructor(glyphs: AppIconTable = kerruIconGlyphs) {
    for (const field of Object.keys(appIconFields) as AppIconField[]) {
      // For a new property, writable and configurable default to false, so a later assignment or
      // redefinition throws a TypeError in strict code. Enumerable is set so that the glyphs still
      // show up in Object.keys.
      Object.defineProperty(this, field, { value: glyphs[field], enumerable: true });
    }
  }

  fromString(name: string | null | undefined): IconData | undefined {
    // Searches the text names and gives back the field name: "no-connection" yields noConnection,
    // which then indexes this table. The field name "noConnection" is itself no text name and
    // finds nothing.
    const field = enumFromText(appIconFields, name);
    // Reads from the instance and not from kerruIconGlyphs, so a swapped glyph is what the caller
    // gets. The null of a failed search becomes undefined, as AppIcons promises.
    return field === null ? undefined : this[field];
  }
}
