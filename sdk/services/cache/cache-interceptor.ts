import { Logger } from '../../logger/logger.ts';
import { HeaderMap } from '../../plugins/http/header-map.ts';
import {
  isImageRequest,
  type HttpClientResponse,
  type RequestHandler,
  type RequestOptions,
  type RequestOutcome,
  type ResponseHandler,
  type ResponseOutcome,
} from '../../plugins/http/types.ts';
import { skipsResponseCache, type CacheControlInterceptor } from '../http/cache-control.ts';
import {
  CacheServiceImpl,
  CacheServiceImplEmpty,
  type CacheService,
  type CacheServiceDeps,
} from './cache-service.ts';

const DEFAULT_EXPIRATION_MINUTES = 5;
const MS_PER_MINUTE = 60_000;

/** The configuration's part in caching: the lifetime in minutes and where it is kept. */
export interface CacheExpirationConfig {
  readonly cacheExpirationMinutes: number | null;
  writeCacheExpirationMinutes(minutes: number): Promise<void>;
}

export interface CacheInterceptorDeps extends CacheServiceDeps {
  config: CacheExpirationConfig;
}

/** "GET|url|k=v,k=v": the verb, the whole URL and the query in the order it was built. */
export function responseCacheKey(request: RequestOptions): string {
  const query = Object.entries(request.queryParameters)
    .map(([key, value]) => `${key}=${String(value)}`)
    .join(',');
  return [request.method, request.url, ...(query ? [query] : [])].join('|');
}

/** A 200 answer made from stored bytes, as if the network had sent it. */
export function cachedResponse(request: RequestOptions, data: Uint8Array): HttpClientResponse {
  return {
    requestOptions: request,
    statusCode: 200,
    statusMessage: 'OK',
    headers: new HeaderMap<string[]>(),
    data,
  };
}

/**
 * Answers backend GETs from the cache table while their row lives and stores every 200 answer.
 * Image requests are left to the image cache.
 */
export class CacheInterceptor implements CacheControlInterceptor {
  readonly isCacheInterceptor = true;
  private readonly log = new Logger('CacheInterceptor');
  protected readonly deps: CacheInterceptorDeps;
  cacheEnabled = false;
  /** The lifetime in minutes, unset until the first `setCacheExpiration`. */
  cacheExpirationMinutes: number | null = null;
  cacheService: CacheService = new CacheServiceImplEmpty();
  /** Keys whose invalidation failed: their rows may be stale and answer nothing until stored anew. */
  private readonly stale = new Set<string>();
  /** Requests whose lookup just missed: their answers are stored without a second lookup. */
  private readonly missed = new WeakSet<RequestOptions>();

  constructor(deps: CacheInterceptorDeps) {
    this.deps = deps;
    void this.setCacheExpiration(
      deps.config.cacheExpirationMinutes ?? DEFAULT_EXPIRATION_MINUTES,
      () => this.invalidateAllCache(),
      { initialSet: true },
    );
  }

  protected cacheKey(request: RequestOptions): string {
    return responseCacheKey(request);
  }

  /** Logs and answers false for the verbs that are never cached. */
  protected isCachedVerb(request: RequestOptions, log: Logger): boolean {
    const verb = request.method.toLowerCase();
    if (verb === 'get') return true;
    log.log(`${verb} requests are not cached!`);
    return false;
  }

  /** The stored value, or null; a failing store counts as a miss, so the request still goes out. */
  protected async lookUp(key: string, log: Logger): Promise<string | null> {
    if (this.stale.has(key)) return null;
    try {
      return await this.cacheService.get(key);
    } catch (error) {
      log.error(`Cache lookup failed for [${key}]: ${String(error)}`);
      return null;
    }
  }

  async onRequest(request: RequestOptions, handler: RequestHandler): Promise<RequestOutcome> {
    if (!this.cacheEnabled || isImageRequest(request) || skipsResponseCache(request)) {
      return handler.next(request);
    }
    if (!this.isCachedVerb(request, this.log)) return handler.next(request);
    const key = this.cacheKey(request);
    const value = await this.lookUp(key, this.log);
    if (value !== null) {
      this.log.log(`HIT [${key}]`);
      return handler.resolve(cachedResponse(request, new TextEncoder().encode(value)));
    }
    this.log.log(`MISS [${key}]`);
    this.missed.add(request);
    return handler.next(request);
  }

  async onResponse(
    response: HttpClientResponse,
    handler: ResponseHandler,
  ): Promise<ResponseOutcome> {
    const request = response.requestOptions;
    if (
      this.cacheEnabled &&
      request.method === 'GET' &&
      response.statusCode === 200 &&
      !isImageRequest(request) &&
      !skipsResponseCache(request)
    ) {
      const key = this.cacheKey(request);
      // A row stored since the miss is replaced by the newer answer, as when two misses race;
      // the store's own check keeps an identical live row as it is.
      if (this.missed.delete(request) || (await this.lookUp(key, this.log)) === null) {
        const body = new TextDecoder().decode(response.data);
        this.storeInBackground(key, body, this.log);
      }
    }
    return handler.next(response);
  }

  /** Stores without holding up the answer; a failing store is logged, never the caller's. */
  protected storeInBackground(key: string, value: string, log: Logger): void {
    const storing = (async () => this.cacheService.set(key, value))();
    void storing.then(
      () => this.stale.delete(key),
      (error: unknown) => log.error(`Cache write failed for [${key}]: ${String(error)}`),
    );
  }

  /**
   * Removes the row of the request, under its response-cache key, while online; answers the
   * count. A failing removal is logged and the row answers nothing until stored again, so the
   * request the caller makes next goes to the network.
   */
  async invalidateRequestCache(request: RequestOptions): Promise<number> {
    if (!(await this.deps.connectivity.isConnected())) {
      this.log.log('Got no connectivity, will not invalidate request cache!');
      return 0;
    }
    const key = responseCacheKey(request);
    try {
      const removed = await this.cacheService.invalidate(key);
      this.stale.delete(key);
      return removed;
    } catch (error) {
      this.stale.add(key);
      this.log.error(`Cache invalidation failed for [${key}]: ${String(error)}`);
      return 0;
    }
  }

  async invalidateAllCache(): Promise<void> {
    if (!(await this.deps.connectivity.isConnected())) {
      this.log.log('Got no connectivity, will not invalidate ALL cache!');
      return;
    }
    this.log.log('Invalidating all cache!');
    await this.cacheService.invalidateAll();
  }

  /**
   * Below 1 minute caching is off; otherwise on with that lifetime. A change empties the cache
   * (except on the first call) and is kept for the next start.
   */
  async setCacheExpiration(
    minutes: number,
    invalidateAll: () => Promise<void>,
    { initialSet = false }: { initialSet?: boolean } = {},
  ): Promise<void> {
    if (minutes === this.cacheExpirationMinutes) return;
    this.log.log(`Set cache expiration to ${minutes}m`);
    if (minutes < 1) {
      if (!initialSet) this.startInvalidateAll(invalidateAll);
      this.log.log('Disable cache');
      this.cacheEnabled = false;
      this.cacheService = new CacheServiceImplEmpty();
    } else {
      this.log.log('Enable cache');
      this.cacheEnabled = true;
      this.cacheService = new CacheServiceImpl(minutes * MS_PER_MINUTE, this.deps);
      if (!initialSet) this.startInvalidateAll(invalidateAll);
    }
    this.cacheExpirationMinutes = minutes;
    try {
      await this.deps.config.writeCacheExpirationMinutes(minutes);
    } catch (error) {
      this.log.error(`Cannot keep the cache expiration: ${String(error)}`);
    }
  }

  private startInvalidateAll(invalidateAll: () => Promise<void>): void {
    invalidateAll().catch((error: unknown) => {
      this.log.error(`Invalidating the cache failed: ${String(error)}`);
    });
  }

  countEntries(): Promise<number> {
    return this.cacheService.countEntries();
  }

  hasCachedData(): Promise<boolean> {
    return this.cacheService.hasData();
  }
}
