import type { IncomingHttpHeaders } from 'node:http';

export interface RouteRequest {
  /** The JSON body, or the raw text when it is not JSON; null without a body. */
  body: unknown;
  query: URLSearchParams;
  /** Values of the ":name" segments of the route's path. */
  params: Record<string, string>;
  headers: IncomingHttpHeaders;
}

export interface RouteAnswer {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
}

/** An endpoint whose answer is computed (tokens, versioned documents) rather than a fixture. */
export interface Route {
  host: string;
  method: string;
  /** "/api/profile/me" or "/:uuid/consents.json". */
  path: string;
  handle(request: RouteRequest): RouteAnswer | Promise<RouteAnswer>;
}

/** The route matching a request, with the values of its ":name" segments. */
export function matchRoute(
  routes: readonly Route[],
  host: string,
  method: string,
  path: string,
): { route: Route; params: Record<string, string> } | null {
  const segments = path.split('/');
  for (const route of routes) {
    if (route.host !== host || route.method.toUpperCase() !== method) continue;
    const pattern = route.path.split('/');
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string> = {};
    const matches = pattern.every((part, i) => {
      const segment = segments[i]!;
      if (part.startsWith(':')) {
        if (!segment) return false;
        params[part.slice(1)] = decodeURIComponent(segment);
        return true;
      }
      return part === segment;
    });
    if (matches) return { route, params };
  }
  return null;
}
