/**
 * The dev backend's catalogue: games, news articles, videos and the items of every section,
 * in the exact JSON forms the backend sends. Generated from a few tables so that it stays
 * consistent with the screen fixtures (sections 11-18, 21-25, 31-32, 41-43) and the default
 * data of the home and games screens (products 101-103).
 */

export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

const IMAGES = '/backend/images';
const image = (name: string) => `${IMAGES}/${name}.svg`;
/** One of a game's own pictures (drawn by routes/art.ts). */
const art = (id: number, kind: string) => `${IMAGES}/games/${id}-${kind}.svg`;
const two = (n: number) => String(n).padStart(2, '0');

export const FIRST_PRODUCT_ID = 101;
export const GAME_COUNT = 64;

// 8 x 8 distinct names; the first three are the games of the screen fixtures' carousels.
const ADJECTIVES = ['Nebula', 'Pixel', 'Lantern', 'Copper', 'Velvet', 'Thunder', 'Marble', 'Frost'];
const NOUNS = ['Drift', 'Harbor', 'Grove', 'Quest', 'Rally', 'Garden', 'League', 'Tower'];

const GENRES = ['Action', 'Puzzle', 'Arcade', 'Adventure', 'Sports'] as const;
type GenreName = (typeof GENRES)[number];

const TAGLINES: Readonly<Record<GenreName, string>> = {
  Action: 'Dodge, dash and fight your way through hand-made levels.',
  Puzzle: 'Bend your brain around puzzles that get trickier as you go.',
  Arcade: 'Quick rounds, high scores and always one more try.',
  Adventure: 'Explore a world full of secrets, friends and forgotten places.',
  Sports: 'Train your team and win the season, one match at a time.',
};

const STUDIOS = [
  { name: 'Brightloop Studio', domain: 'brightloop.example' },
  { name: 'Quiet Owl Games', domain: 'quietowl.example' },
  { name: 'Harborlight Interactive', domain: 'harborlight.example' },
  { name: 'Tin Kite Labs', domain: 'tinkite.example' },
] as const;

/** How a game reaches the player. */
type GameKind = 'package' | 'web' | 'store' | 'subscription';
const KINDS: readonly GameKind[] = ['package', 'web', 'store', 'subscription'];

export interface GameInfo {
  readonly id: number;
  readonly index: number;
  readonly name: string;
  readonly slug: string;
  readonly genre: GenreName;
  readonly kind: GameKind;
  readonly versionId: number;
  readonly packageName: string;
  /** Rating text; null for a game too new to be rated. */
  readonly rating: string | null;
}

function gameInfo(index: number): GameInfo {
  const name = `${ADJECTIVES[index % 8]!} ${NOUNS[(index + Math.floor(index / 8)) % 8]!}`;
  const slug = name.toLowerCase().replace(/[^a-z0-9]+/g, '-');
  return {
    id: FIRST_PRODUCT_ID + index,
    index,
    name,
    slug,
    genre: GENRES[index % GENRES.length]!,
    kind: KINDS[index % KINDS.length]!,
    versionId: 5000 + index * 3,
    packageName: `com.nuvo.games.${slug.replaceAll('-', '')}`,
    rating: index === GAME_COUNT - 1 ? null : ((35 + ((index * 7) % 15)) / 10).toFixed(1),
  };
}

export const GAMES: readonly GameInfo[] = Array.from({ length: GAME_COUNT }, (_, i) => gameInfo(i));

const developerInfo = (studio: (typeof STUDIOS)[number]): JsonObject => ({
  name: studio.name,
  website_url: `https://${studio.domain}`,
  privacy_policy_url: `https://${studio.domain}/privacy`,
  legal_terms_url: `https://${studio.domain}/terms`,
  cookies_policy_url: `https://${studio.domain}/cookies`,
  dpo_address: `privacy@${studio.domain}`,
});

/** The product object of one game, as every catalogue endpoint sends it. */
export function productJson(game: GameInfo): JsonObject {
  const i = game.index;
  const studio = STUDIOS[i % STUDIOS.length]!;
  const icon = art(game.id, 'icon');
  const paymium = game.kind === 'subscription' && i % 8 === 7;
  const product: JsonObject = {
    product_id: game.id,
    name: game.name,
    genre: game.genre,
    freemium: game.kind === 'package' || game.kind === 'store',
    paymium,
    premium: game.kind === 'subscription' || game.kind === 'web',
    html5: game.kind === 'web',
    age: ['3+', '7+', '12+', '16+'][Math.floor(i / 4) % 4]!,
    // Megabytes, with their unit, as the backend writes them.
    size: `${20 + ((i * 37) % 180)} MB`,
    descriptions: {
      // Some descriptions arrive with line breaks, which the short form drops.
      short_description:
        i % 6 === 5 ? `${TAGLINES[game.genre]}\r\nBy ${studio.name}.` : TAGLINES[game.genre],
      long_description:
        `${TAGLINES[game.genre]}\n\n${game.name} comes from ${studio.name}. ` +
        `Play ${10 + (i % 30)} levels, unlock new worlds and challenge your friends' scores.`,
    },
    version_id: game.versionId,
    package_names: game.kind === 'web' ? [] : [game.packageName],
    developer: studio.name,
    // The backend sends install counts sometimes as numbers, sometimes as text.
    installs: i % 3 === 0 ? 1000 * (i + 1) : `${(i % 9) + 1},000+`,
    lastUpdate: `2024-${two((i % 12) + 1)}-${two((i % 27) + 1)}`,
    currentVersion: `1.${i % 10}.${i % 4}`,
    minFirmware: i % 2 === 0 ? '8.0' : '7.0',
    maxFirmware: '',
    inAppPurchases: i % 3 === 1,
    price: paymium ? 1.99 : 0,
    currency: 'EUR',
    developerInfo: developerInfo(studio),
    ppdId: paymium ? 900 + i : 0,
  };
  if (game.rating !== null) product.rating = game.rating;
  // A few older products carry only a thumbnail, which becomes their icon.
  if (i % 16 === 15) product.thumbnail = icon;
  else {
    product.assets = {
      icon,
      splash: art(game.id, 'splash'),
      recommended: art(game.id, 'recommended'),
      screenshots: [1, 2, 3].map((n) => art(game.id, `shot-${n}`)),
    };
  }
  if (game.kind === 'web') {
    product.html5_shortname = game.slug;
    product.html5_url = `/backend/html5/${game.slug}`;
    product.html5_orientation = i % 8 === 1 ? 'portrait' : 'landscape';
  }
  if (game.kind === 'package') {
    product.download = { url: null, type: 'dynamic', source: 'internal' };
  }
  if (game.kind === 'store') {
    product.download = {
      url: `https://play.google.com/store/apps/details?id=${game.packageName}`,
      type: 'static',
      source: 'external',
    };
  }
  return product;
}

export function gameById(id: number): GameInfo | null {
  return GAMES[id - FIRST_PRODUCT_ID] ?? null;
}

/** Games of the same genre, best rated first. */
export function similarGames(id: number): GameInfo[] {
  const game = gameById(id);
  if (!game) return [];
  return byRating(GAMES.filter((g) => g.genre === game.genre && g.id !== id));
}

const byRating = (games: readonly GameInfo[]): GameInfo[] =>
  [...games].sort((a, b) => Number(b.rating ?? 0) - Number(a.rating ?? 0) || a.id - b.id);

/** The package link of a game version, as the download-link endpoint answers it. */
export function downloadLinkOf(versionId: number): string | null {
  const game = GAMES.find((g) => g.versionId === versionId && g.kind !== 'web');
  return game ? `/backend/downloads/${game.id}-${game.versionId}.apk` : null;
}

const NEWS_TOPICS = [
  ['Spring update for Nebula Drift', 'Three new tracks and a night mode arrive this week.'],
  ['Pixel Harbor reaches its second season', 'New ships, new docks and a harbour festival.'],
  ['How Lantern Grove was drawn', 'The artists behind the night forest share their sketches.'],
  ['Five puzzle games for a rainy day', 'Our editors pick the puzzles worth your afternoon.'],
  ['Weekly tournament results', 'The top ten players of the week and their best runs.'],
  ['New web games you can play at once', 'No download needed: six games that run in the app.'],
  ['Copper Quest gets co-op', 'Team up with a friend in the new two-player mode.'],
  ['Patch notes: faster loading', 'Games now start up to a third faster on older phones.'],
  ['Meet the studio: Quiet Owl Games', 'A small team with a big love for clever puzzles.'],
  ['Sports season kicks off', 'Every sports game has new teams for the season.'],
  ['Family corner: games for every age', 'Our picks rated 3+ and 7+ for the whole family.'],
  ['Coming soon: Frost Tower', 'A first look at the climb to the top of the frozen tower.'],
] as const;

/** News articles, ids "301" on. */
export const NEWS: readonly JsonObject[] = NEWS_TOPICS.map(([title, summary], i) => {
  // An article about a game shows that game's pictures.
  const about = GAMES.find((game) => title.includes(game.name));
  return {
    id: String(301 + i),
    title,
    assets: about
      ? {
          icon: art(about.id, 'icon'),
          splash: art(about.id, 'splash'),
          recommended: art(about.id, 'recommended'),
        }
      : {
          icon: image(`game-${two((i % 12) + 1)}`),
          splash: image(`slide-${two((i % 5) + 1)}`),
          recommended: image(`slide-${two((i % 5) + 1)}`),
        },
    // Article bodies are Markdown.
    content:
      `## What is new\n\n${summary}\n\n- New levels every week\n- Play offline once downloaded\n\n` +
      `Read the full story in the app and tell us what you think on [our site](https://nuvo.example/news/${301 + i}).`,
  };
});

const VIDEO_CATEGORIES: Readonly<Record<number, JsonObject>> = {
  1: { id: 1, name: 'Trailers', icon: 'icon-cinema' },
  2: { id: 2, name: 'Gameplay', icon: 'icon-play' },
  3: { id: 3, name: 'Tips and tricks', icon: 'icon-star' },
};

// Title, category, rating, publication time (UTC, sent without a zone).
const VIDEO_TABLE = [
  ['Nebula Drift: first look', 1, 4.5, '2024-05-02T09:30:00'],
  ['Pixel Harbor: building your first dock', 2, 4.2, '2024-04-18T14:00:00'],
  ['Lantern Grove: five tips for the night levels', 3, 3.8, '2024-03-07T08:15:00'],
  ['Copper Quest: co-op trailer', 1, 4.7, '2024-05-10T17:00:00'],
  ['Velvet Garden: a relaxing hour', 2, 4.1, '2024-04-27T11:45:00'],
  ['Thunder Rally: the fastest lap', 2, 3.9, '2024-04-03T19:20:00'],
  ['Marble League: trick shots', 3, 4.6, '2024-02-21T10:05:00'],
  ['Frost Tower: teaser', 1, 4.3, '2024-05-14T08:00:00'],
] as const;

/** The game a clip's title names ("Nebula Drift: first look"), or undefined. */
const gameNamed = (title: string) => GAMES.find((game) => title.startsWith(`${game.name}:`));

/** Video clips, ids "501" on (501-503 as in the media fixtures). */
export const VIDEOS: readonly JsonObject[] = VIDEO_TABLE.map(
  ([title, category, rating, publishedDate], i) => ({
    id: String(501 + i),
    title,
    // Each clip is a game's: its thumbnail is that game's trailer picture.
    thumbnail: art(gameNamed(title)?.id ?? FIRST_PRODUCT_ID + i, 'trailer'),
    rating,
    category: VIDEO_CATEGORIES[category]!,
    publishedDate,
    // Every clip plays the dev backend's short test stream.
    streamUrl: `/backend/streams/${501 + i}/index.m3u8`,
  }),
);

/** One element of a section's items: a game, an article or a clip. */
export type SectionItem =
  { readonly game: GameInfo } | { readonly news: JsonObject } | { readonly video: JsonObject };

const games = (list: readonly GameInfo[]): SectionItem[] => list.map((game) => ({ game }));
const byGenre = (genre: GenreName) => GAMES.filter((g) => g.genre === genre);
const videosOf = (category: number) =>
  VIDEOS.filter((v) => (v.category as JsonObject).id === category).map((video) => ({ video }));

/** The items of every section of the screens and of the home container's list, in order. */
export const SECTION_ITEMS: ReadonlyMap<number, readonly SectionItem[]> = new Map<
  number,
  SectionItem[]
>([
  [11, games(GAMES.slice(0, 15))],
  [12, games(byRating(GAMES).slice(0, 25))],
  [13, []],
  [14, games(GAMES.filter((g) => g.index % 5 === 0).slice(0, 12))],
  [15, []],
  [16, []],
  [17, games(GAMES.filter((g) => g.kind === 'subscription'))],
  [18, games(GAMES.filter((g) => g.kind === 'package' || g.kind === 'store').slice(0, 20))],
  [21, games(byGenre('Action'))],
  [22, games(byGenre('Puzzle'))],
  [23, games(GAMES)],
  [24, games(GAMES.filter((g) => g.kind === 'web'))],
  [25, []],
  [31, NEWS.map((news) => ({ news }))],
  [32, NEWS.filter((_, i) => i % 2 === 1).map((news) => ({ news }))],
  [41, videosOf(1)],
  [42, videosOf(2)],
  [43, [...videosOf(3), ...videosOf(2)]],
]);

/** The item object of a section page ({"game": ...}, {"news": ...} or {"video": ...}). */
export function itemJson(item: SectionItem): JsonObject {
  if ('game' in item) return { game: productJson(item.game) };
  if ('news' in item) return { news: item.news };
  return { video: item.video };
}

/** One page of a list in the backend's paged form. */
export function pageOf(
  records: readonly JsonObject[],
  page: number,
  size: number,
  extra: JsonObject = {},
): JsonObject {
  return {
    data: records.slice((page - 1) * size, page * size),
    total: records.length,
    pageNumber: page,
    pageSize: size,
    ...extra,
    additionalInfo: {},
  };
}

/** The game categories, one per genre, ids 61 on; icon names as the backend sends them. */
export const GAME_CATEGORIES: readonly { readonly json: JsonObject; readonly genre: string }[] =
  GENRES.map((genre, i) => ({
    genre,
    json: {
      id: 61 + i,
      name: genre,
      iconName: `icon-${genre === 'Sports' ? 'sport' : genre.toLowerCase()}`,
    },
  }));

/** The games of a category, best rated first; null for a category the backend does not have. */
export function categoryGames(id: number): GameInfo[] | null {
  const category = GAME_CATEGORIES.find((c) => c.json.id === id);
  return category ? byRating(GAMES.filter((g) => g.genre === category.genre)) : null;
}

/** The best-rated games, shown as popular searches. */
export const popularGames = (count: number): GameInfo[] => byRating(GAMES).slice(0, count);

const matches = (query: string, ...texts: (JsonValue | undefined)[]): boolean =>
  texts.some((text) => typeof text === 'string' && text.toLowerCase().includes(query));

/** The games whose name or genre holds `query` (any case), best rated first. */
export function searchGames(query: string): GameInfo[] {
  const wanted = query.trim().toLowerCase();
  return byRating(GAMES.filter((g) => matches(wanted, g.name, g.genre)));
}

/** The articles whose title or body holds `query` (any case). */
export function searchNews(query: string): JsonObject[] {
  const wanted = query.trim().toLowerCase();
  return NEWS.filter((n) => matches(wanted, n.title, n.content));
}

/** The clips whose title or category name holds `query` (any case). */
export function searchVideos(query: string): JsonObject[] {
  const wanted = query.trim().toLowerCase();
  return VIDEOS.filter((v) => matches(wanted, v.title, (v.category as JsonObject).name));
}

/** The clips of a video category, newest first; null for a category the backend does not have. */
export function videosOfCategory(id: number): JsonObject[] | null {
  if (!VIDEO_CATEGORIES[id]) return null;
  return newestFirst(VIDEOS.filter((v) => (v.category as JsonObject).id === id));
}

/** The other clips, those of the same category first; null for an unknown clip. */
export function similarVideos(id: string): JsonObject[] | null {
  const video = VIDEOS.find((v) => v.id === id);
  if (!video) return null;
  const categoryOf = (v: JsonObject) => (v.category as JsonObject).id;
  const others = newestFirst(VIDEOS.filter((v) => v.id !== id));
  return [
    ...others.filter((v) => categoryOf(v) === categoryOf(video)),
    ...others.filter((v) => categoryOf(v) !== categoryOf(video)),
  ];
}

/** Every clip, newest first. */
export const allVideos = (): JsonObject[] => newestFirst(VIDEOS);

const publishedOf = (video: JsonObject): string =>
  typeof video.publishedDate === 'string' ? video.publishedDate : '';

const newestFirst = (videos: readonly JsonObject[]): JsonObject[] =>
  [...videos].sort((a, b) => publishedOf(b).localeCompare(publishedOf(a)));
