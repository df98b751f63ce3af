import type { RouteHandle } from '../toolkit/navigator/index.ts';
import { type RouterApi } from '../navigation/router-api.ts';

/**
 * Closes a dialog opened as a named route: through the router's history while it is the
 * router's current route and on top (so the history stays in step), else only its own route.
 */
export function closeThroughRouter(
  router: Pick<RouterApi, 'currentRoute' | 'pop'>,
  route: Pick<RouteHandle, 'close' | 'isCurrent' | 'isActive' | 'settings'>,
): void {
  if (!route.isActive) return;
  if (
    route.isCurrent &&
    route.settings.name !== null &&
    router.currentRoute === route.settings.name
  ) {
    router.pop({ forceful: true });
  } else {
    route.close();
  }
}
