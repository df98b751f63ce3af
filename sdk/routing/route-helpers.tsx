import type { ReactNode } from 'react';
import type { RouteOptions } from '../toolkit/navigator/types.ts';
import { PendingView } from '../tab-items/pending-view.tsx';
import { KerruRouteBuilder, type AnyKerruRouteBuilder } from './kerru-route-builder.ts';
import { PendingDialog } from './pending-dialog.tsx';

/** What a route module may ask of the settings when it builds a route. */
export interface RouteTableSettings {
  isSubscriptionDisabled(): boolean;
}

export interface FeatureRouteDeps {
  readonly settings: RouteTableSettings;
  readonly config: { readonly isOnGooglePlay: boolean };
}

/** A feature's part of the route table, by route name. */
export type RouteEntries = Readonly<Record<string, AnyKerruRouteBuilder>>;

export interface PageFlags {
  readonly handleBack?: boolean;
  readonly noAnimation?: boolean;
}

/** A missing required argument is the caller's error: the route is not built. */
export function required<A>(route: string, argument: A): NonNullable<A> {
  if (argument === null || argument === undefined) {
    throw new Error(`The route "${route}" needs its argument`);
  }
  return argument;
}

/** A page of the table; `view` gives the page from the route's argument. */
export function page<A = unknown>(
  view: (argument: A) => ReactNode,
  flags: PageFlags = {},
): AnyKerruRouteBuilder {
  return new KerruRouteBuilder<A>({ pageBuilder: view, ...flags });
}

/** Stands where a page is not built yet, naming it. */
export const pending = (name: string): ReactNode => <PendingView name={name} />;

/** A placeholder page that still insists on its argument. */
export function pageWith(route: string, view: string, flags: PageFlags = {}): AnyKerruRouteBuilder {
  return page((argument: unknown) => {
    required(route, argument);
    return pending(view);
  }, flags);
}

/** A route the view's own module builds. */
export const routeOf = (routeBuilder: (argument: unknown) => RouteOptions): AnyKerruRouteBuilder =>
  new KerruRouteBuilder<unknown>({ routeBuilder });

/** A placeholder dialog over a transparent background; `view` may be chosen as it opens. */
export function pendingDialog(
  route: string,
  view: string | (() => string),
  needsArgument = false,
): AnyKerruRouteBuilder {
  return new KerruRouteBuilder<unknown>({
    routeBuilder: (argument): RouteOptions => {
      if (needsArgument) required(route, argument);
      const name = typeof view === 'string' ? view : view();
      return {
        kind: 'dialog',
        barrierColor: 'transparent',
        label: name,
        builder: (handle) => <PendingDialog name={name} route={handle} />,
      };
    },
  });
}
