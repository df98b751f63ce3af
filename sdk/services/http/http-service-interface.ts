import type { HeaderMap } from '../../plugins/http/header-map.ts';
import type { QueryValue, RequestBody } from '../../plugins/http/types.ts';
import { InterfaceToken } from '../../toolkit/service-registry.ts';
import type { JsonObject } from '../../utils/json.ts';

/** The verbs of `request`, in order. */
export const RequestType = Object.freeze({
  get: 'GET',
  post: 'POST',
  put: 'PUT',
  delete: 'DELETE',
} as const);
export type RequestType = (typeof RequestType)[keyof typeof RequestType];

/** The answer of `request` and `getIfOnline`. */
export interface HttpResponse {
  readonly headers: HeaderMap<string[]>;
  readonly statusCode: number;
  readonly body: JsonObject | null;
}

export type PathParameters = Readonly<Record<string, string | number>>;
export type QueryParameters = Readonly<Record<string, QueryValue>>;

export interface GetOptions {
  baseUrl?: string;
  headers?: Readonly<Record<string, string>>;
  parameters?: PathParameters;
  query?: QueryParameters;
  /** False keeps the raw body bytes. */
  decode?: boolean;
  invalidateCache?: boolean;
  /**
   * False fails a request that got no answer instead of answering it from the default data:
   * for one asked before the start knows the language, which those answers are chosen by.
   */
  defaultData?: boolean;
}

export interface PostOptions {
  headers?: Readonly<Record<string, string>>;
  parameters?: PathParameters;
}

export interface RequestCallOptions {
  data?: RequestBody;
  headers?: Readonly<Record<string, string>>;
  /** Neither answered from nor stored in the response cache. */
  skipResponseCache?: boolean;
}

export interface InvalidateOptions {
  baseUrl?: string;
  parameters?: PathParameters;
  query?: QueryParameters;
}

/**
 * The one way to the backend and its sibling hosts. Results are the decoded JSON bodies, cast
 * to what the caller expects (raw bytes for image requests and `decode: false`).
 */
export interface HttpServiceInterface {
  get<T = unknown>(path: string, options?: GetOptions): Promise<T | null>;
  post<T = unknown>(path: string, body?: RequestBody, options?: PostOptions): Promise<T | null>;
  put<T = unknown>(path: string, body?: RequestBody): Promise<T | null>;
  delete<T = unknown>(path: string, parameters?: PathParameters): Promise<T | null>;
  request(path: string, type: RequestType, options?: RequestCallOptions): Promise<HttpResponse>;
  getIfOnline(
    path: string,
    headers?: Readonly<Record<string, string>>,
    options?: Pick<RequestCallOptions, 'skipResponseCache'>,
  ): Promise<HttpResponse>;
  /** Drops the stored answer of a GET; answers how many entries went (0 while offline). */
  invalidateCache(verb: string, path: string, options?: InvalidateOptions): Promise<number>;
  invalidateAllCache(): Promise<void>;
  setCacheDuration(minutes: number): void;
  hasCachedData(): Promise<boolean>;
  getMaxCachedEntriesCount(): Promise<number>;
}

export const HttpServiceInterface = new InterfaceToken<HttpServiceInterface>(
  'HttpServiceInterface',
);
