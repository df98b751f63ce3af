/*
 * Joins the route entries of the eight feature modules into one record, then reads that record
 * back through PLATFORM_ROUTE_NAMES, so the resulting Map follows the order of that list and not
 * the order of the spreads. A second function lays an app's own entries over such a table. Both
 * return a new Map and leave their inputs unchanged.
 */
import { ConfigParser } from '../services/utils/config-parser.ts';
import type { AnyKerruRouteBuilder } from '../navigation/kerru-route-builder.ts';
import type { RouteEntries, RouteTableSettings } from '../navigation/route-helpers.tsx';
import { accountRoutes } from './routes/account-routes.tsx';
import { catalogueRoutes } from './routes/catalogue-routes.tsx';
import { competitionRoutes } from './routes/competition-routes.tsx';
import { coreRoutes } from './routes/core-routes.tsx';
import { familyRoutes } from './routes/family-routes.tsx';
import { signInRoutes } from './routes/sign-in-routes.tsx';
import { statusRoutes } from './routes/status-routes.tsx';
import { videoRoutes } from './routes/video-routes.tsx';
import { PLATFORM_ROUTE_NAMES } from './route-arguments.ts';

export type { RouteTableSettings } from '../navigation/route-helpers.tsx';

export interface RouteTableDeps {
  readonly settings: RouteTableSettings;
  /**
   * Just the one flag is asked for, so a plain object will do; without it,
   * ConfigParser.getInstance() is used.
   */
  readonly config?: Pick<ConfigParser, 'isOnGooglePlay'>;
}

/** The platform's named screens and dialogs, in registration order. */
export function platformRouteTable(deps: RouteTableDeps): Map<string, AnyKerruRouteBuilder> {
  const featureDeps = {
    settings: deps.settings,
    config: deps.config ?? ConfigParser.getInstance(),
  };
  // If two modules give the same name, the later spread wins without an error.
  const entries: RouteEntries = {
    ...coreRoutes(featureDeps),
    ...catalogueRoutes(),
    ...videoRoutes(),
    ...statusRoutes(),
    ...accountRoutes(featureDeps),
    ...signInRoutes(),
    ...familyRoutes(),
    ...competitionRoutes(),
  };
  return new Map(
    PLATFORM_ROUTE_NAMES.map((name) => {
      const builder = entries[name];
      // A listed name without an entry fails here, while the table is built, and not when someone
      // first opens that route.
      if (!builder) throw new Error(`No module builds the route "${name}"`);
      return [name, builder];
    }),
  );
}

/** The platform's table with the app's entries: a known name is replaced in place, a new one goes last. */
export function mergeRoutes(
  platform: ReadonlyMap<string, AnyKerruRouteBuilder>,
  app: ReadonlyMap<string, AnyKerruRouteBuilder>,
): Map<string, AnyKerruRouteBuilder> {
  const merged = new Map(platform);
  // Setting a known key keeps its position: platform [a, b] with app [b, c] gives a, the app's b,
  // then c.
  for (const [name, builder] of app) merged.set(name, builder);
  return merged;
}
