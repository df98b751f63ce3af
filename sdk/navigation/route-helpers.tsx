import type { ReactNode } from 'react';
import type { RouteOptions } from '../toolkit/navigator/types.ts';
import { KerruRouteBuilder, type AnyKerruRouteBuilder } from './kerru-route-builder.ts';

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

/** A route opened without the argument its page needs: the caller's error, the page is not built. */
export class MissingRouteArgument extends Error {
  constructor(route: string) {
    super(`The route "${route}" needs its argument`);
    this.name = 'MissingRouteArgument';
  }
}

/** A missing required argument is the caller's error: the route is not built. */
export function required<A>(route: string, argument: A): NonNullable<A> {
  if (argument === null || argument === undefined) throw new MissingRouteArgument(route);
  return argument;
}

/** A page of the table; `view` gives the page from the route's argument. */
export function page<A = unknown>(
  view: (argument: A) => ReactNode,
  flags: PageFlags = {},
): AnyKerruRouteBuilder {
  return new KerruRouteBuilder<A>({ pageBuilder: view, ...flags });
}

/** A route the view's own module builds. */
export const routeOf = (routeBuilder: (argument: unknown) => RouteOptions): AnyKerruRouteBuilder =>
  new KerruRouteBuilder<unknown>({ routeBuilder });
