import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { downloadLinkOf, gameById, productJson } from '../catalogue-data.ts';
import type { Route, RouteAnswer } from './types.ts';

/**
 * The calls that change the user's paid access. The lists they check against are the
 * fixtures the app reads: the offers of GET "/subscriptions" and the user's entries of
 * GET "/subscriptions/me". Nothing is stored: a subscribe or an unsubscribe is accepted and the
 * status stays as its fixture says (a test sets another through an override).
 *
 * - POST /subscriptions/me/:id, body {"uid": text, ...}: {"success": true} for a known pack.
 * - DELETE /subscriptions/me/:id: {"success": true} for an offer the user holds.
 * - POST /ppd/buy, body {"productId": integer, "versionId": text, ...}: {"dl": link} for a game
 *   sold one by one, at its current version.
 */

const FIXTURES = resolve(import.meta.dirname, '../fixtures/backend');

const idsIn = (fixture: string, key: string): ReadonlySet<number> => {
  const entries = JSON.parse(readFileSync(resolve(FIXTURES, fixture), 'utf8')) as Record<
    string,
    unknown
  >[];
  return new Set(entries.map((entry) => entry[key]).filter((id) => typeof id === 'number'));
};

const PACK_IDS = idsIn('subscriptions.get.json', 'id');
const OFFER_IDS = idsIn('subscriptions/me.get.json', 'offer_id');

const failure = (status: number, message: string): RouteAnswer => ({
  status,
  body: { statusCode: status, message },
});

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The id of a path segment, or null when it is no decimal id. */
const idOf = (segment: string | undefined): number | null =>
  segment !== undefined && /^\d{1,9}$/.test(segment) ? Number(segment) : null;

export const subscriptionRoutes: readonly Route[] = [
  {
    host: 'backend',
    method: 'POST',
    path: '/subscriptions/me/:id',
    handle({ params, body }) {
      if (!isObject(body) || typeof body.uid !== 'string') {
        return failure(400, 'Expected a JSON object with "uid" as a text');
      }
      const id = idOf(params.id);
      if (id === null || !PACK_IDS.has(id)) return failure(404, 'No such pack');
      return { body: { success: true } };
    },
  },
  {
    host: 'backend',
    method: 'DELETE',
    path: '/subscriptions/me/:id',
    handle({ params }) {
      const id = idOf(params.id);
      if (id === null || !OFFER_IDS.has(id)) return failure(404, 'No subscription to this offer');
      return { body: { success: true } };
    },
  },
  {
    host: 'backend',
    method: 'POST',
    path: '/ppd/buy',
    handle({ body }) {
      if (
        !isObject(body) ||
        !Number.isInteger(body.productId) ||
        typeof body.versionId !== 'string'
      ) {
        return failure(400, 'Expected "productId" as an integer and "versionId" as a text');
      }
      const game = gameById(body.productId as number);
      if (!game) return failure(404, 'No such product');
      if (productJson(game).ppdId === 0) return failure(409, 'This game is not sold on its own');
      if (body.versionId !== String(game.versionId)) return failure(409, 'Not the current version');
      return { body: { dl: downloadLinkOf(game.versionId) } };
    },
  },
];
