import {
  matchRoute,
  type Route,
  type RouteAnswer,
  type RouteRequest,
} from '../../dev-backend/routes/types.ts';

/** A request to a computed route; what it leaves out is empty (no body, query or headers). */
export type RouteCall = Partial<Omit<RouteRequest, 'params' | 'query'>> & {
  query?: URLSearchParams | Record<string, string>;
};

/**
 * Hands one request to the dev backend's computed routes as its server does: the route that
 * matches host, verb and path answers, with the values of its ":name" segments. A request no
 * route takes fails the test.
 */
export async function callRoute(
  routes: readonly Route[],
  host: string,
  method: string,
  path: string,
  request: RouteCall = {},
): Promise<RouteAnswer> {
  const match = matchRoute(routes, host, method, path);
  if (!match) throw new Error(`no route for ${method} ${path}`);
  return match.route.handle({
    body: null,
    headers: {},
    ...request,
    query: new URLSearchParams(request.query),
    params: match.params,
  });
}
