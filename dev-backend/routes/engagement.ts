import { badRequest } from './answers.ts';
import type { Route, RouteAnswer, RouteRequest } from './types.ts';

// The badges of the gamification host and the campaign of the gifting host are fixtures
// (fixtures/gamification/badges.get.json, fixtures/gifting/campaign/current.get.json).

const isDecimalText = (value: unknown): value is string =>
  typeof value === 'string' && /^[0-9]+$/.test(value);

/**
 * A star vote: a JSON body of two texts, "rating" (1 to 5 stars) and "pid" (the product id).
 * The app posts a first vote and puts a changed one; both are taken alike here.
 */
function vote({ body }: RouteRequest): RouteAnswer {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return badRequest('The vote must be a JSON object');
  }
  const { rating, pid } = body as Record<string, unknown>;
  if (!isDecimalText(pid) || Number(pid) === 0) {
    return badRequest('"pid" must be a product id as decimal text');
  }
  if (!isDecimalText(rating) || Number(rating) < 1 || Number(rating) > 5) {
    return badRequest('"rating" must be 1 to 5 as decimal text');
  }
  return { body: { success: true } };
}

/** Computed endpoints of the gamification and gifting hosts and the ratings. */
export const engagementRoutes: readonly Route[] = [
  { host: 'backend', method: 'POST', path: '/ratings/vote', handle: vote },
  { host: 'backend', method: 'PUT', path: '/ratings/vote', handle: vote },
];
