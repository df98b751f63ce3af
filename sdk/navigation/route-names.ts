/** Route names the router and its observers rely on. */
export const RouteNames = Object.freeze({
  /** The navigator's default route: the app's home view. */
  root: '/',
  /** The tab router's screen. */
  main: 'main',
  home: 'home',
  product: 'product',
  welcomeBack: 'welcomeBack',
  rateApp: 'rate-app',
  /** The in-app browser; its argument is an `InAppBrowserArguments`. */
  inAppBrowser: 'inAppBrowser',
  /** A category's games, opened from the list of categories with the `Category`. */
  categoryGames: 'category-games',
  /** A video category, opened from the list of video categories with the `Category`. */
  videoCategory: 'videoCategory',
} as const);

/**
 * The argument each route takes, by name. The route tables fill it in with `declare module`, so
 * the router checks its callers against them while this floor imports none of them. A route that
 * takes no argument, or may go without one, has `undefined` in its type.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the route tables fill it in
export interface RouteArguments {}

/** A route of the app's tables: a tab page, a page or a dialog. */
export type RouteName = Extract<keyof RouteArguments, string>;

/** What follows the name in `navigateTo(name, …)`: nothing where the route needs no argument. */
export type RouteArgs<N extends RouteName> = undefined extends RouteArguments[N]
  ? [argument?: RouteArguments[N]]
  : [argument: RouteArguments[N]];
