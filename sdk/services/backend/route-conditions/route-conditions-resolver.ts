import { RouteConditions } from './route-conditions.ts';

let current: RouteConditions | null = null;

/**
 * Which backend requests need the language query, and which go without authorization. The
 * static API answers from the conditions installed at start-up.
 */
export class RouteConditionsResolver {
  /** Makes `conditions` answer the static API; null goes back to the defaults on next use. */
  static install(conditions: RouteConditions | null): void {
    current = conditions;
  }

  /** The installed conditions; the default lists when none was installed. */
  static get installed(): RouteConditions {
    current ??= new RouteConditions();
    return current;
  }

  static get languageNeededPaths(): readonly string[] {
    return RouteConditionsResolver.installed.languageNeededPaths;
  }

  /** Replaced at start-up by the app's list, before the first request. */
  static get unprotectedRoutes(): string[] {
    return RouteConditionsResolver.installed.unprotectedRoutes;
  }

  static set unprotectedRoutes(routes: string[]) {
    RouteConditionsResolver.installed.unprotectedRoutes = routes;
  }

  static get languageNeededpathsMapped(): readonly RegExp[] {
    return RouteConditionsResolver.installed.languageNeededpathsMapped;
  }

  static get unprotectedRoutesMapped(): readonly RegExp[] {
    return RouteConditionsResolver.installed.unprotectedRoutesMapped;
  }

  static needsLanguageCode(path: string): boolean {
    return RouteConditionsResolver.installed.needsLanguageCode(path);
  }

  static needsProtected(path: string): boolean {
    return RouteConditionsResolver.installed.needsProtected(path);
  }
}
