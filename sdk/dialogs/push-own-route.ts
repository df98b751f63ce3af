import type { NavigatorApi, RouteHandle, RouteOptions } from '../toolkit/navigator/index.ts';

/** A pushed route with its handle, so that its opener can close exactly this route later. */
export interface OwnRoute<T> {
  readonly route: RouteHandle<T>;
  readonly result: Promise<T | undefined>;
}

/** Pushes a route and answers its handle together with its result. */
export function pushOwnRoute<T>(navigator: NavigatorApi, options: RouteOptions<T>): OwnRoute<T> {
  const before = new Set<RouteHandle>(navigator.routes);
  const result = navigator.push<T>(options);
  const route = navigator.routes.findLast((candidate) => !before.has(candidate));
  if (!route) throw new Error('pushOwnRoute: the navigator did not add the route');
  return { route, result };
}
