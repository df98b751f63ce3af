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

/** The path templates whose requests need the language query, in their listed order. */
const LANGUAGE_NEEDED_PATHS: readonly string[] = Object.freeze([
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

/** Templates whose requests go without authorization, until the app gives its own list. */
const DEFAULT_UNPROTECTED_ROUTES: readonly string[] = Object.freeze([
  '/mobile/languages',
  '/mobile/config/{version}/{iso}',
]);

export interface RouteConditionsInputs {
  readonly languageNeededPaths?: readonly string[];
  readonly unprotectedRoutes?: readonly string[];
}

/**
 * The two path predicates over their template lists. Each list becomes patterns on the first
 * call of its predicate and is kept for the run, so a later change of the list is not seen.
 */
export class RouteConditions {
  readonly languageNeededPaths: readonly string[];
  unprotectedRoutes: string[];
  languageNeededpathsMapped: RegExp[] = [];
  unprotectedRoutesMapped: RegExp[] = [];

  constructor(inputs: RouteConditionsInputs = {}) {
    this.languageNeededPaths = inputs.languageNeededPaths ?? LANGUAGE_NEEDED_PATHS;
    this.unprotectedRoutes = [...(inputs.unprotectedRoutes ?? DEFAULT_UNPROTECTED_ROUTES)];
  }

  /** `path` is the request's address without its query. */
  needsLanguageCode(path: string): boolean {
    if (this.languageNeededpathsMapped.length === 0) {
      this.languageNeededpathsMapped = this.languageNeededPaths.map(templateToPattern);
    }
    return matchesAny(this.languageNeededpathsMapped, path);
  }

  /** `path` is the request's address without its query; anything unlisted is protected. */
  needsProtected(path: string): boolean {
    if (this.unprotectedRoutesMapped.length === 0) {
      this.unprotectedRoutesMapped = this.unprotectedRoutes.map(templateToPattern);
    }
    return !matchesAny(this.unprotectedRoutesMapped, path);
  }
}
