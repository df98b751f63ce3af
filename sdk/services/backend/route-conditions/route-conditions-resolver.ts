/** A placeholder of a path template, as in "/catalogue/products/{id}". */
const PLACEHOLDER = /{+[A-Za-z0-9_-]+}/g;

/**
 * A template as a pattern: its fixed parts in order, each placeholder one or more letters,
 * digits or ".".
 */
function templateToPattern(template: string): RegExp {
  const pattern = `(${template.split(PLACEHOLDER).join(')+([0-9a-zA-Z.])+(')})`
    .replaceAll('?', '\\?')
    .replaceAll('/', '\\/');
  return new RegExp(`${pattern}$`);
}

const matchesAny = (patterns: readonly RegExp[], path: string): boolean =>
  patterns.some((pattern) => pattern.test(path));

/** Which backend requests need the language query, and which go without authorization. */
export class RouteConditionsResolver {
  static readonly languageNeededPaths: readonly string[] = Object.freeze([
    '/catalogue/categories',
    '/catalogue/categories/{id}',
    '/catalogue/categories/{id}/products',
    '/catalogue/products/{id}',
    '/catalogue/products',
    '/video',
    '/media/video/{videoId}/similar',
    '/media/video',
    '/media/categories/video',
    '/media/video/category/{category_id}',
    '/news/carousel',
    '/news/section/{id}',
    '/news/section',
    '/news/{article_id}',
    '/section/{section_id}/items',
    '/campaign/current',
    '/screen/games',
    '/screen/home',
    '/screen/news',
    '/screen/video',
    '/catalogue/products',
    '/catalogue/similar-products/{id}',
    '/catalogue/products/{id}',
    '/catalogue/search/popular',
    '/catalogue/search',
    '/section',
    '/section/{id}/products',
    '/mobile/config/media',
    '/ppd/buy',
    '/video/carousel',
    '/video/section/{id}',
    '/video/section',
    '/video/{clip_id}',
  ]);

  /** Replaced at start-up by the app's list, before the first request. */
  static unprotectedRoutes: string[] = ['/mobile/languages', '/mobile/config/{version}/{iso}'];

  // Built on first use and kept for the run.
  static languageNeededpathsMapped: RegExp[] = [];
  static unprotectedRoutesMapped: RegExp[] = [];

  /** `path` is the request's address without its query. */
  static needsLanguageCode(path: string): boolean {
    if (RouteConditionsResolver.languageNeededpathsMapped.length === 0) {
      RouteConditionsResolver.languageNeededpathsMapped =
        RouteConditionsResolver.languageNeededPaths.map(templateToPattern);
    }
    return matchesAny(RouteConditionsResolver.languageNeededpathsMapped, path);
  }

  /** `path` is the request's address without its query; anything unlisted is protected. */
  static needsProtected(path: string): boolean {
    if (RouteConditionsResolver.unprotectedRoutesMapped.length === 0) {
      RouteConditionsResolver.unprotectedRoutesMapped =
        RouteConditionsResolver.unprotectedRoutes.map(templateToPattern);
    }
    return !matchesAny(RouteConditionsResolver.unprotectedRoutesMapped, path);
  }
}
