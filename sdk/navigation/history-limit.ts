import { Logger } from '../logger/logger.ts';
import type { NavigatorObserver, RouteHandle } from '../toolkit/navigator/types.ts';
import type { KerruRouterDelegate } from './kerru-router-delegate.ts';
import { RouteNames } from './route-names.ts';

const log = new Logger('HistoryLimit');

function isProduct(route: RouteHandle): boolean {
  return route.settings.name === RouteNames.product;
}

/**
 * Keeps at most `limit` product pages on the navigator: past that, the oldest one leaves the
 * stack (below the page shown) together with its history entry.
 */
export class HistoryLimit implements NavigatorObserver {
  readonly limit = 5;
  /** The routes on the navigator, in push order. */
  readonly routes: RouteHandle[] = [];
  private readonly delegate: KerruRouterDelegate;

  constructor(delegate: KerruRouterDelegate) {
    this.delegate = delegate;
  }

  didPush(route: RouteHandle): void {
    log.log(`Pushed route ${route.kind}#${route.id}(${JSON.stringify(route.settings.name)})`);
    this.routes.push(route);
    // After the push has completed.
    if (this.productPages().length > this.limit) setTimeout(() => this.trim(), 0);
  }

  didPop(route: RouteHandle): void {
    this.leave(route);
  }

  didRemove(route: RouteHandle): void {
    this.leave(route);
  }

  didReplace(newRoute: RouteHandle | null, oldRoute: RouteHandle | null): void {
    // The new route takes the old one's place, so the count stays that of the stack.
    const index = oldRoute ? this.routes.indexOf(oldRoute) : -1;
    if (newRoute && index >= 0) this.routes.splice(index, 1, newRoute);
    else if (newRoute) this.routes.push(newRoute);
    else if (oldRoute) this.leave(oldRoute);
    if (this.productPages().length > this.limit) setTimeout(() => this.trim(), 0);
  }

  private productPages(): RouteHandle[] {
    return this.routes.filter(isProduct);
  }

  /** Counted when it runs: pushes in between may have scheduled it more than once. */
  private trim(): void {
    const oldest = this.productPages()[0];
    if (!oldest || this.productPages().length <= this.limit) return;
    const navigator = this.delegate.navigatorKey.currentState;
    if (!navigator) return;
    navigator.removeRoute(oldest);
    this.delegate.removeFirstProductRoute();
  }

  private leave(route: RouteHandle): void {
    const index = this.routes.indexOf(route);
    if (index >= 0) this.routes.splice(index, 1);
  }
}
