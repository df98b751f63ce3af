import type { NavigatorKey } from '../toolkit/navigator/navigator.ts';
import type { KerruRouteBuilder } from './kerru-route-builder.ts';
import type { KerruRouterObserver } from './kerru-router-observer.ts';
import type { RouteEntry } from './route-entry.ts';
import type { RouteArgs, RouteName } from './route-names.ts';

export interface PopUntilOptions {
  /** The route to go back to; "main" means the newest tab page. */
  path?: string;
  /** Names whose newest entries are dropped from the history on the way. */
  jumpOver?: readonly string[];
  /** Drop every newest entry up to the target. */
  jumpOverAll?: boolean;
}

/**
 * What views and services ask of the app's router: open and close routes by name, read the
 * history, follow it. Only the composition root knows the class behind it.
 */
export interface RouterApi {
  /** The history, oldest first. */
  readonly entries: readonly RouteEntry[];
  readonly navigatorKey: NavigatorKey;
  readonly canPop: boolean;
  readonly currentRoute: string | null;
  readonly isCurrentRouteExternalPath: boolean;
  /** The back key; true lets the app leave. */
  readonly backPressed: () => Promise<boolean>;
  registerExternalPath<A>(name: string, builder: KerruRouteBuilder<A>): void;
  registerObserver(observer: KerruRouterObserver): void;
  unregisterObserver(observer: KerruRouterObserver): void;
  /** Shows a route of the tables, with the argument its page takes. */
  navigateTo<N extends RouteName>(name: N, ...argument: RouteArgs<N>): void;
  navigateToReplacementNamed<N extends RouteName>(name: N, ...argument: RouteArgs<N>): void;
  /**
   * Shows a route a link from outside names (a push, a web page, the server): an unknown name
   * shows the home view, and the route refuses an argument it cannot take.
   */
  navigateToLink(name: string, argument?: unknown): void;
  runAsParent(run: () => void): void;
  addPath(name: string, argument?: unknown): void;
  pop(options?: { forceful?: boolean }): void;
  popUntil(options?: PopUntilOptions): void;
  popUntilRoot(): void;
  hasRoute(name: string): boolean;
  removeFirstProductRoute(): boolean;
}
