/*
 * Sends requests to one base URL through an interceptor chain and turns the raw answers into
 * decoded bodies or errors. The verb methods build a URL, send it through a retry loop, and pass
 * the last answer to a shared post-processing step; get alone then tries the default data when
 * anything failed. request and getIfOnline bypass both the retries and the default data, and
 * return headers and status along with the body. The cache methods work on those interceptors of
 * the same chain that can control a cache. Interceptor order matters: only query hooks ahead of
 * the first cache help rebuild a stored answer's key.
 */
import { HttpClient } from '../../plugins/http/http-client.ts';
import {
  HttpClientError,
  isImageRequest,
  requestHandler,
  type HttpClientResponse,
  type HttpTransport,
  type Interceptor,
  type RequestBody,
  type RequestOptions,
} from '../../plugins/http/types.ts';
import { HeaderMap } from '../../plugins/http/header-map.ts';
import { Logger } from '../../logger/logger.ts';
import { isJsonObject, type JsonObject } from '../../utils/json.ts';
import { ConnectivityService } from '../backend/connectivity/connectivity-service.ts';
import type { DefaultDataService } from '../default-data/default-data-service.ts';
import {
  isCacheControlInterceptor,
  isQueryShapingInterceptor,
  SKIP_RESPONSE_CACHE,
  type CacheControlInterceptor,
} from './cache-control.ts';
import {
  RequestType,
  type GetOptions,
  type HttpResponse,
  type HttpServiceInterface,
  type InvalidateOptions,
  type PathParameters,
  type PostOptions,
  type QueryParameters,
  type RequestCallOptions,
} from './http-service-interface.ts';
import { wait } from '../../utils/wait.ts';

/**
 * Counts the repeats after the first send, so a request goes out at most five times, with 15
 * seconds of waiting in between.
 */
const MAX_RETRIES = 4;
const RETRY_BASE_DELAY_MS = 1000;
const RETRY_FACTOR = 2;

/** A server error that outlived the retries; its message is the decoded error body. */
export class HttpServiceError extends Error {
  /**
   * Keeps the class name in the text of a logged error, where "Error" would stand otherwise.
   */
  override name = 'HttpServiceError';
  readonly body: JsonObject;
  readonly statusCode: number;

  constructor(statusCode: number, body: JsonObject) {
    super(JSON.stringify(body));
    this.statusCode = statusCode;
    this.body = body;
  }
}

/**
 * Every part may be left out: the constructor then uses no interceptors, no certificates, the
 * platform's connectivity and a real wait.
 */
export interface HttpServiceOptions {
  interceptors?: readonly Interceptor[];
  /** Trusted roots for the backend hosts; the platform checks them on Android. */
  certificates?: readonly Uint8Array[] | null;
  transport?: HttpTransport;
  connectivity?: { isConnected(): Promise<boolean> };
  delay?: (ms: number) => Promise<void>;
}

/**
 * What the retry loop needs for each attempt; the URL already has its placeholders filled.
 */
interface SendArgs {
  verb: RequestType;
  url: string;
  headers?: Readonly<Record<string, string>>;
  query?: QueryParameters;
  data?: RequestBody;
}

/**
 * One decoder serves all calls, since each decodes a whole body and leaves no state behind.
 * Malformed bytes become replacement characters instead of throwing.
 */
const utf8 = new TextDecoder();

/** The text of the base URL and path with every "{key}" replaced by its encoded value. */
export function buildRequestUrl(
  base: string,
  path: string,
  parameters: PathParameters = {},
): string {
  // Joined before filling, so placeholders in the base are filled too; no "/" is added between the
  // two.
  let url = base + path;
  for (const [key, value] of Object.entries(parameters)) {
    // Encoding also covers "{" and "$", so a value can neither form a placeholder for a later key
    // nor act as a replacement pattern such as "$&". A key the path lacks changes nothing.
    url = url.replaceAll(`{${key}}`, encodeURIComponent(String(value)));
  }
  return url;
}

/**
 * One client of the backend or a sibling host: fills path placeholders, runs the interceptor
 * chain, retries server errors, decodes JSON and falls back to default data for failed GETs.
 */
export class HttpService implements HttpServiceInterface {
  private readonly log = new Logger('HttpService');
  readonly baseUrl: string;
  readonly certificates: readonly Uint8Array[] | null;
  private readonly defaultData: DefaultDataService;
  private readonly client: HttpClient;
  private readonly cacheInterceptors: readonly CacheControlInterceptor[];
  /** The hooks ahead of the caches that add query parameters, and so shape the cache keys. */
  private readonly queryInterceptors: readonly Interceptor[];
  private readonly connectivity: { isConnected(): Promise<boolean> };
  private readonly delay: (ms: number) => Promise<void>;

  constructor(baseUrl: string, defaultData: DefaultDataService, options: HttpServiceOptions = {}) {
    const interceptors = options.interceptors ?? [];
    this.baseUrl = baseUrl;
    this.defaultData = defaultData;
    this.certificates = options.certificates ?? null;
    this.client = new HttpClient(interceptors, options.transport);
    this.cacheInterceptors = interceptors.filter(isCacheControlInterceptor);
    // Hooks behind the first cache cannot affect its key. For [language, cache, other] the slice
    // keeps only the first; without a cache it is empty, as there is nothing to invalidate.
    const firstCache = interceptors.findIndex(isCacheControlInterceptor);
    this.queryInterceptors = interceptors
      .slice(0, firstCache < 0 ? 0 : firstCache)
      .filter(isQueryShapingInterceptor);
    this.connectivity = options.connectivity ?? ConnectivityService;
    this.delay = options.delay ?? wait;
  }

  /**
   * Everything up to the check of the result runs inside the try, so a failed invalidation, an
   * unreachable host, a lasting server error and a body that reports a failure all end in the same
   * fallback.
   */
  async get<T = unknown>(path: string, options: GetOptions = {}): Promise<T | null> {
    const { baseUrl, parameters, query, headers, decode = true } = options;
    try {
      if (options.invalidateCache) {
        await this.invalidateCache('GET', path, { baseUrl, parameters, query });
      }
      const url = buildRequestUrl(baseUrl ?? this.baseUrl, path, parameters);
      const response = await this.sendWithRetries({ verb: RequestType.get, url, headers, query });
      const result = this.postProcess(response, decode);
      // Catches a failure reported inside a successful answer, such as status 200 with a
      // "statusCode" of 500.
      if (isInvalid(result)) throw new Error(`[GET] Request failed for ${path}`);
      return result as T | null;
    } catch (error) {
      if (options.defaultData === false) throw error;
      const url = buildRequestUrl(baseUrl ?? this.baseUrl, path, parameters);
      const defaults = await this.defaultData.getDefaultData(url);
      // Without a default for this URL the caller gets the first error, not one about the missing
      // default.
      if (defaults === null) throw error;
      // Said, since the answer the caller gets looks like the backend's own.
      this.log.warn(`GET ${path} failed, answered from the default data: ${String(error)}`);
      this.defaultData.notifyUser('Network error', url);
      return defaults as T;
    }
  }

  post<T = unknown>(
    path: string,
    body?: RequestBody,
    options: PostOptions = {},
  ): Promise<T | null> {
    const url = buildRequestUrl(this.baseUrl, path, options.parameters);
    return this.send<T>(path, {
      verb: RequestType.post,
      url,
      headers: options.headers,
      data: body,
    });
  }

  /**
   * Takes no parameters, so the path must arrive complete.
   */
  put<T = unknown>(path: string, body?: RequestBody): Promise<T | null> {
    return this.send<T>(path, { verb: RequestType.put, url: this.baseUrl + path, data: body });
  }

  delete<T = unknown>(path: string, parameters?: PathParameters): Promise<T | null> {
    const url = buildRequestUrl(this.baseUrl, path, parameters);
    return this.send<T>(path, { verb: RequestType.delete, url });
  }

  /**
   * The shared way of the verbs that change something: retried like get, but a failure goes to the
   * caller, since default data would hide that the change was not made.
   */
  private async send<T>(path: string, args: SendArgs): Promise<T | null> {
    const result = this.postProcess(await this.sendWithRetries(args), true);
    if (isInvalid(result)) throw new Error(`[${args.verb}] Request failed for ${path}`);
    return result as T | null;
  }

  /**
   * Sends once. Errors of the client, including those for statuses outside 200 to 299, go straight
   * to the caller, before the logging and decoding below.
   */
  async request(
    path: string,
    type: RequestType,
    options: RequestCallOptions = {},
  ): Promise<HttpResponse> {
    // Data given with a GET or DELETE is dropped here.
    const withBody = type === RequestType.post || type === RequestType.put;
    const response = await this.client.fetch({
      method: type,
      url: this.baseUrl + path,
      headers: options.headers,
      data: withBody ? options.data : undefined,
      extra: options.skipResponseCache ? { [SKIP_RESPONSE_CACHE]: true } : {},
    });
    this.logRequest(response);
    // May also be a list or null; the answer's type allows only an object, so either becomes a
    // null body.
    const body = this.postProcess(response, true);
    return {
      headers: response.headers,
      statusCode: response.statusCode,
      body: isJsonObject(body) ? body : null,
    };
  }

  async getIfOnline(
    path: string,
    headers?: Readonly<Record<string, string>>,
    options: Pick<RequestCallOptions, 'skipResponseCache'> = {},
  ): Promise<HttpResponse> {
    // A cached copy must never answer while the backend is reachable.
    if (!options.skipResponseCache && (await this.connectivity.isConnected())) {
      // With skipResponseCache there is no need for this, as the request does not read the cache.
      // Offline the copy stays and can still answer.
      await this.invalidateCache('GET', path);
    }
    return this.request(path, RequestType.get, { headers, ...options });
  }

  /**
   * Drops the stored answer of a GET, under the key its request really has: the query that the
   * chain adds (language, age range) is added here too, else a forced refresh finds nothing.
   */
  async invalidateCache(
    _verb: string,
    path: string,
    options: InvalidateOptions = {},
  ): Promise<number> {
    // Keeps what is stored while nothing newer can be fetched.
    if (!(await this.connectivity.isConnected())) return 0;
    // Only a model of the request, which is never sent. The query is copied, so parameters added
    // to it do not end up in the caller's object.
    let request: RequestOptions = {
      method: 'GET',
      url: buildRequestUrl(options.baseUrl ?? this.baseUrl, path, options.parameters),
      headers: new HeaderMap(),
      queryParameters: { ...options.query },
      extra: {},
    };
    // Run one after another in chain order, each on the result of the one before, as for a real
    // request. Any outcome other than "next" leaves the request as it was.
    for (const interceptor of this.queryInterceptors) {
      const outcome = await interceptor.onRequest?.(request, requestHandler);
      if (outcome?.kind === 'next') request = outcome.options;
    }
    let removed = 0;
    for (const cache of this.cacheInterceptors) {
      // Adds up over the caches: two that each drop one entry give 2.
      removed += await cache.invalidateRequestCache(request);
    }
    return removed;
  }

  async invalidateAllCache(): Promise<void> {
    for (const cache of this.cacheInterceptors) await cache.invalidateAllCache();
  }

  setCacheDuration(minutes: number): void {
    for (const cache of this.cacheInterceptors) {
      // Not awaited, so the method returns before the change is done. Each cache gets a callback
      // that clears that cache alone.
      void cache.setCacheExpiration(minutes, () => cache.invalidateAllCache());
    }
  }

  async hasCachedData(): Promise<boolean> {
    const answers = await Promise.all(this.cacheInterceptors.map((cache) => cache.hasCachedData()));
    return answers.some(Boolean);
  }

  async getMaxCachedEntriesCount(): Promise<number> {
    const counts = await Promise.all(this.cacheInterceptors.map((cache) => cache.countEntries()));
    // The 0 covers a chain without caches, where the maximum of nothing would be -Infinity.
    return Math.max(0, ...counts);
  }

  /** Sends, answering every status; server errors are sent again after 1, 2, 4 and 8 s. */
  private async sendWithRetries(args: SendArgs): Promise<HttpClientResponse> {
    // The counter is also the exponent of the wait: 0 gives 1000 ms, 3 gives 8000 ms, and at 4 the
    // answer is returned whatever its status.
    for (let retries = 0; ; retries++) {
      let response: HttpClientResponse;
      try {
        response = await this.client.fetch({
          method: args.verb,
          url: args.url,
          headers: args.headers,
          queryParameters: args.query,
          data: args.data,
        });
      } catch (error) {
        // The client raises for error statuses, but the answer is still attached and is handled
        // like any other. Without one, nothing reached us to judge, so the error leaves at once
        // and is not retried.
        if (!(error instanceof HttpClientError) || !error.response) throw error;
        response = error.response;
      }
      this.logRequest(response);
      // A 4xx goes back at once, since only server errors are worth repeating.
      if (response.statusCode < 500 || retries >= MAX_RETRIES) return response;
      await this.delay(RETRY_BASE_DELAY_MS * RETRY_FACTOR ** retries);
    }
  }

  private logRequest(response: HttpClientResponse): void {
    const request = response.requestOptions;
    // Image requests are left out of the log.
    if (isImageRequest(request)) return;
    this.log.log(
      `request: ${request.method} ${request.url} , statuscode: ${response.statusCode} \n` +
        ` query: ${JSON.stringify(request.queryParameters)}`,
    );
  }

  /**
   * Turns an answer into a result or an error. Statuses 200 to 499 give a value, so a decoded 404
   * body reaches the caller; the rest are read as error bodies and end in a throw.
   */
  private postProcess(response: HttpClientResponse, decode: boolean): unknown {
    const status = response.statusCode;
    if (status >= 200 && status <= 499) {
      if (isImageRequest(response.requestOptions)) return response.data;
      // Raw bodies carry no "statusCode", so an error answer would pass for a result.
      if (!decode && (status < 200 || status > 299)) throw new HttpServiceError(status, {});
      if (!decode) return response.data;
      try {
        // An empty body is a valid answer with nothing in it; parsing it would throw and log an
        // error.
        if (response.data.byteLength === 0) return null;
        const value: unknown = JSON.parse(utf8.decode(response.data));
        // Replaces a "statusCode" the body brought along, so for a 201 the later failure check
        // sees 201. At 200 the body's own value stays and is what that check reads.
        if (status !== 200 && isJsonObject(value)) value.statusCode = status;
        return value;
      } catch (error) {
        // The parser's message quotes the body, which may hold one user's secrets.
        const name = error instanceof Error ? error.name : 'Error';
        this.log.error(
          `Post processing error: ${name}: the body of ${response.requestOptions.url} is not JSON` +
            ` (${response.data.byteLength} bytes)`,
        );
        return null;
      }
    }
    // Not caught here: a body that is not JSON, such as "Bad gateway", raises the parser's error
    // in place of an HttpServiceError.
    const body: unknown = JSON.parse(utf8.decode(response.data));
    if (!isJsonObject(body))
      throw new TypeError(`Error body is not a JSON object: ${JSON.stringify(body)}`);
    // Tests only that the keys exist, so their values may be of any type, null included.
    if ('status' in body && 'message' in body) {
      this.log.log(
        `HttpService error: status ${text(body.status)}, message: ${text(body.message)}`,
      );
    } else {
      this.log.log(`HttpService error unknown: ${JSON.stringify(body)}`);
    }
    throw new HttpServiceError(status, body);
  }
}

/**
 * Objects are written as JSON, because String would give "[object Object]"; null comes out as
 * "null".
 */
const text = (value: unknown): string =>
  typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);

/** A decoded map that says the server failed. */
function isInvalid(result: unknown): boolean {
  // Only a number counts: 500 is a failure, while the text "500", a list or null is not.
  return isJsonObject(result) && typeof result.statusCode === 'number' && result.statusCode >= 500;
}
