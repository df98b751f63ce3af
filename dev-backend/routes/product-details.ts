import { GAMES, gameById, productJson, similarGames, type JsonObject } from '../catalogue-data.ts';
import { catalogueRoutes } from './catalogue.ts';
import { notFound, paged, wholeNumber } from './answers.ts';
import type { Route, RouteRequest } from './types.ts';

/** The ways a game's page can look. */
export const PRODUCT_KINDS = [
  'free',
  'paid',
  'ppd',
  'webGame',
  'store',
  'freemium',
  'esports',
] as const;
export type ProductKind = (typeof PRODUCT_KINDS)[number];

const FREE_GAME_ID = 201;

/**
 * A game the generated catalogue lacks: downloaded for free by everybody, not freemium, no
 * subscription or purchase needed, and too new to have ratings.
 */
const freeGame: JsonObject = {
  product_id: FREE_GAME_ID,
  name: 'Meadow Runner',
  genre: 'Adventure',
  freemium: false,
  paymium: false,
  premium: false,
  html5: false,
  age: '3+',
  size: '38 MB',
  descriptions: {
    short_description: 'Meadow Runner. Run, jump and glide across endless summer fields.',
    long_description:
      'Run, jump and glide across endless summer fields.\n\n' +
      'Meadow Runner comes from Brightloop Studio. Collect seeds, plant gardens and race the ' +
      'wind through thirty hand-drawn meadows, each with its own secrets.',
  },
  version_id: 7001,
  package_names: ['com.nuvo.games.meadowrunner'],
  developer: 'Brightloop Studio',
  installs: '500+',
  lastUpdate: '2024-06-01',
  currentVersion: '1.0.0',
  minFirmware: '8.0',
  maxFirmware: '',
  inAppPurchases: false,
  price: 0,
  currency: 'EUR',
  developerInfo: {
    name: 'Brightloop Studio',
    website_url: 'https://brightloop.example',
    privacy_policy_url: 'https://brightloop.example/privacy',
    legal_terms_url: 'https://brightloop.example/terms',
    cookies_policy_url: 'https://brightloop.example/cookies',
    dpo_address: 'privacy@brightloop.example',
  },
  ppdId: 0,
  assets: {
    icon: '/backend/images/game-05.svg',
    splash: '/backend/images/slide-04.svg',
    recommended: '/backend/images/slide-05.svg',
    screenshots: [
      '/backend/images/slide-01.svg',
      '/backend/images/slide-02.svg',
      '/backend/images/slide-03.svg',
    ],
  },
  download: { url: null, type: 'dynamic', source: 'internal' },
};

/** The catalogue game that shows each kind (the free game is this module's own). */
const KIND_IDS: Readonly<Record<ProductKind, number>> = {
  free: FREE_GAME_ID,
  // Subscription games; 104 also supports competitions.
  paid: 112,
  ppd: 108,
  webGame: 102,
  store: 103,
  freemium: 101,
  esports: 104,
};

/** The product object of a game of this module or of the generated catalogue. */
export function productDetailsJson(id: number): JsonObject | null {
  if (id === FREE_GAME_ID) return freeGame;
  const game = gameById(id);
  return game ? productJson(game) : null;
}

/** The product object of a game of each kind. */
export function productOfKind(kind: ProductKind): JsonObject {
  return productDetailsJson(KIND_IDS[kind])!;
}

/** The other games of the same genre: the catalogue's, best rated first, then the free game. */
function similarOf(id: number): JsonObject[] {
  if (id !== FREE_GAME_ID) {
    const catalogued = similarGames(id).map(productJson);
    return gameById(id)?.genre === freeGame.genre ? [...catalogued, freeGame] : catalogued;
  }
  return GAMES.filter((g) => g.genre === freeGame.genre).map(productJson);
}

/** The catalogue's own answer for the games it has. */
function catalogue(path: string, request: RouteRequest) {
  const route = catalogueRoutes.find((r) => r.method === 'GET' && r.path === path)!;
  return route.handle(request);
}

/**
 * The product and similar-games endpoints, with the games this module adds; the generated
 * catalogue answers for every other game. Listed before the catalogue's routes.
 */
export const productDetailsRoutes: Route[] = [
  {
    host: 'backend',
    method: 'GET',
    path: '/catalogue/products/:id',
    handle(request) {
      const id = wholeNumber(request.params.id);
      if (id !== FREE_GAME_ID) return catalogue('/catalogue/products/:id', request);
      return { body: freeGame };
    },
  },
  {
    host: 'backend',
    method: 'GET',
    path: '/catalogue/similar-products/:id',
    handle(request) {
      const id = wholeNumber(request.params.id);
      if (id === null || (id !== FREE_GAME_ID && !gameById(id))) {
        return notFound(`No product ${request.params.id ?? ''}`);
      }
      return paged(request.query, () => similarOf(id));
    },
  },
];
