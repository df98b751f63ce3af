import type { NavigatorContext } from '../toolkit/navigator/types.ts';
import type { RouteEntry } from './route-entry.ts';

/**
 * Learns of every navigation the router records. The router does not wait for an observer's
 * asynchronous work; a failure is logged and the next observer still runs.
 */
export interface KerruRouterObserver {
  /** `route` was just added; `previousRoute` was current before. */
  onPush(
    context: NavigatorContext,
    route: RouteEntry,
    previousRoute: RouteEntry,
  ): void | Promise<void>;
  /** `route` is current after the pop; `previousRoute` was removed. */
  onPop(route: RouteEntry, previousRoute: RouteEntry): void | Promise<void>;
}
