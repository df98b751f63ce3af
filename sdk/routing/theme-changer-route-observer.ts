/*
 * Updates the status-bar theme by route name on every push and pop. Both handlers use their first
 * route argument, the entry that is now shown, and keep no state of their own.
 */
import type { NavigatorContext } from '../toolkit/navigator/types.ts';
import type { KerruRouterObserver } from '../navigation/kerru-router-observer.ts';
import type { RouteEntry } from '../navigation/route-entry.ts';
import type { ThemeSource } from '../navigation/route-observer-services.ts';

function routeName(entry: RouteEntry): string {
  // The colours are looked up by name, so an unnamed entry throws here instead of passing null on.
  if (entry.name === null) throw new Error('a route without a name has no status bar colours');
  return entry.name;
}

/** Applies the status-bar colours of the route that becomes current. */
export class ThemeChangerRouteObserver implements KerruRouterObserver {
  private readonly themeChanger: ThemeSource;

  constructor(themeChanger: ThemeSource) {
    this.themeChanger = themeChanger;
  }

  onPush(_context: NavigatorContext, route: RouteEntry): void {
    // `themeData` is read from the source on each call, not kept.
    this.themeChanger.themeData.updateKerruStatusBarTheme(routeName(route));
  }

  onPop(route: RouteEntry): void {
    this.themeChanger.themeData.updateKerruStatusBarTheme(routeName(route));
  }

  toString(): string {
    return 'ThemeChangerRouteObserver';
  }
}
