import type { Interceptor, RequestOptions } from '../../plugins/http/types.ts';

/**
 * What the HTTP service asks of the response-cache interceptors (the image cache is one too).
 */
export interface CacheControlInterceptor extends Interceptor {
  readonly isCacheInterceptor: true;
  /** The number of stored answers removed; 0 while offline. */
  invalidateRequestCache(options: RequestOptions): Promise<number>;
  invalidateAllCache(): Promise<void>;
  setCacheExpiration(minutes: number, invalidateAll: () => Promise<void>): Promise<void>;
  hasCachedData(): Promise<boolean>;
  countEntries(): Promise<number>;
}

export const isCacheControlInterceptor = (
  interceptor: Interceptor,
): interceptor is CacheControlInterceptor =>
  (interceptor as Partial<CacheControlInterceptor>).isCacheInterceptor === true;

/**
 * Set in a request's `extra` to keep it out of the response cache both ways: never answered from
 * it, never stored. For answers that belong to one user and hold secrets (the profile document).
 */
export const SKIP_RESPONSE_CACHE = 'skipResponseCache';

export const skipsResponseCache = (request: { extra: Record<string, unknown> }): boolean =>
  request.extra[SKIP_RESPONSE_CACHE] === true;

/**
 * A request hook that adds query parameters, and so shapes the response-cache key; an
 * invalidation runs the same hooks to find the key a real request has.
 */
export interface QueryShapingInterceptor extends Interceptor {
  readonly addsQueryParameters: true;
}

export const isQueryShapingInterceptor = (
  interceptor: Interceptor,
): interceptor is QueryShapingInterceptor =>
  (interceptor as Partial<QueryShapingInterceptor>).addsQueryParameters === true;
