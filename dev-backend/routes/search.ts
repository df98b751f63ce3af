import type { IncomingHttpHeaders } from 'node:http';
import { badRequest } from './answers.ts';
import { catalogueBreadthRoutes } from './catalogue-breadth.ts';
import { matchRoute, type Route, type RouteAnswer } from './types.ts';

/**
 * The cookie that slows search answers down: the URL-encoded JSON of an object from a query
 * text to a delay in milliseconds. A browser test sets it on its own context, so the answers of
 * older queries can be made to arrive after newer ones.
 */
export const SEARCH_LATENCY_COOKIE = 'dev-backend-search-latency';

/** The longest delay asked for; a test never needs more. */
export const MAX_SEARCH_LATENCY_MS = 30_000;

const SEARCH_PATHS = ['/catalogue/search', '/media/search'] as const;

/** The delays of the latency cookie, by query; none without the cookie. */
export function searchLatencies(
  headers: IncomingHttpHeaders,
): ReadonlyMap<string, number> | string {
  for (const part of (headers.cookie ?? '').split(';')) {
    const separator = part.indexOf('=');
    if (separator < 0 || part.slice(0, separator).trim() !== SEARCH_LATENCY_COOKIE) continue;
    let value: unknown;
    try {
      value = JSON.parse(decodeURIComponent(part.slice(separator + 1).trim()));
    } catch {
      return `The ${SEARCH_LATENCY_COOKIE} cookie must be URL-encoded JSON`;
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      return `The ${SEARCH_LATENCY_COOKIE} cookie must be an object of delays`;
    }
    const delays = new Map<string, number>();
    for (const [query, delay] of Object.entries(value)) {
      if (typeof delay !== 'number' || !(delay >= 0 && delay <= MAX_SEARCH_LATENCY_MS)) {
        return `The delay of ${JSON.stringify(query)} must be 0 to ${MAX_SEARCH_LATENCY_MS} ms`;
      }
      delays.set(query, delay);
    }
    return delays;
  }
  return new Map();
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The games and media searches, answered as the catalogue answers them, each after the delay
 * the latency cookie names for its query (at once otherwise). Listed before the catalogue's
 * routes, so that these take the search paths.
 */
export const searchRoutes: readonly Route[] = SEARCH_PATHS.map((path) => ({
  host: 'backend',
  method: 'GET',
  path,
  async handle(request): Promise<RouteAnswer> {
    const latencies = searchLatencies(request.headers);
    if (typeof latencies === 'string') return badRequest(latencies);
    const delay = latencies.get(request.query.get('query') ?? '') ?? 0;
    if (delay > 0) await wait(delay);
    const answering = matchRoute(catalogueBreadthRoutes, 'backend', 'GET', path);
    if (!answering) throw new Error(`The catalogue does not answer ${path}`);
    return answering.route.handle({ ...request, params: answering.params });
  },
}));
