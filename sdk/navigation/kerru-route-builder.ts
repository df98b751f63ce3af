import type { ReactNode } from 'react';
import type { RouteOptions } from '../toolkit/navigator/types.ts';

export interface KerruRouteBuilderFields<A> {
  /** The page's view from the route's argument; the router wraps it in a page route. */
  pageBuilder?: ((argument: A) => ReactNode) | null;
  /** A complete route from the argument (dialog routes); used when set. */
  routeBuilder?: ((argument: A) => RouteOptions) | null;
  /** The back key on the page runs the router's back handling. Default true. */
  handleBack?: boolean;
  /** The page comes and goes without a transition. Default false. */
  noAnimation?: boolean;
}

/** One entry of the route table, typed by its route's argument. */
export class KerruRouteBuilder<A = unknown> {
  readonly pageBuilder: ((argument: A) => ReactNode) | null;
  readonly routeBuilder: ((argument: A) => RouteOptions) | null;
  readonly handleBack: boolean;
  readonly noAnimation: boolean;

  constructor({
    pageBuilder = null,
    routeBuilder = null,
    handleBack = true,
    noAnimation = false,
  }: KerruRouteBuilderFields<A>) {
    if (!pageBuilder && !routeBuilder) {
      throw new Error('KerruRouteBuilder: a page builder or a route builder is needed');
    }
    this.pageBuilder = pageBuilder;
    this.routeBuilder = routeBuilder;
    this.handleBack = handleBack;
    this.noAnimation = noAnimation;
  }

  /** The navigator route for a push of `name` with `argument`. */
  getResult(argument: unknown, name: string | null, onBack: () => Promise<boolean>): RouteOptions {
    if (this.routeBuilder) {
      const route = this.routeBuilder(argument as A);
      // A route builder names its route itself; one that does not gives an unnamed route.
      return route.settings ? route : { ...route, settings: { name: null } };
    }
    // The constructor saw to it that one of the two is set.
    const view = (this.pageBuilder as (argument: A) => ReactNode)(argument as A);
    return this._getGlobalPageRoute(view, name, onBack);
  }

  /** A page route named `name` (without the argument) that keeps its state while covered. */
  private _getGlobalPageRoute(
    view: ReactNode,
    name: string | null,
    onBack: () => Promise<boolean>,
  ): RouteOptions {
    return {
      kind: 'page',
      settings: { name },
      animate: !this.noAnimation,
      ...(this.handleBack ? { onWillPop: onBack } : {}),
      builder: () => view,
    };
  }
}

/** A route-table entry of any argument type. */
export type AnyKerruRouteBuilder = KerruRouteBuilder<never>;
