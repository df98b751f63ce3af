import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Route, RouteAnswer } from './types.ts';

/**
 * The web games of the catalogue and the content network's access to them:
 *
 * - GET /edgeauth/cookie?url=… : the cookie for a game's files, as "name=value" text; only for
 *   addresses of our own games ("/backend/html5/<slug>/", or any host's "/html5/<slug>/")
 * - GET /html5/:slug/ : the game, a page of our own that shows what it was handed
 */

export const EDGE_COOKIE_NAME = 'dev-edge-token';
/** A made-up token, never a real credential. */
const EDGE_COOKIE_VALUE = 'dev-policy-0001';

const GAME_PAGE = resolve(import.meta.dirname, '../web-games/game.html');
const GAME_PATH = /^(?:https?:\/\/[^/]+)?(?:\/backend)?\/html5\/[a-z0-9-]+\/$/;

let page: string | null = null;
const gamePage = (): string => (page ??= readFileSync(GAME_PAGE, 'utf8'));

const text = (status: number, body: string, type = 'text/plain'): RouteAnswer => ({
  status,
  body,
  headers: { 'content-type': `${type}; charset=utf-8`, 'cache-control': 'no-store' },
});

export const competitionRoutes: Route[] = [
  {
    host: 'backend',
    method: 'GET',
    path: '/edgeauth/cookie',
    handle: ({ query }) => {
      const url = query.get('url') ?? '';
      if (!GAME_PATH.test(url)) {
        return { status: 403, body: { statusCode: 403, message: 'Forbidden' } };
      }
      return text(200, `${EDGE_COOKIE_NAME}=${EDGE_COOKIE_VALUE}`);
    },
  },
  {
    host: 'backend',
    method: 'GET',
    path: '/html5/:slug/',
    handle: () => text(200, gamePage(), 'text/html'),
  },
];
