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
