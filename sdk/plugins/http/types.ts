import type { HeaderMap } from './header-map.ts';

export type QueryValue = string | number | boolean;

/** A body: JSON for objects and lists, text as is, or form data and bytes unchanged. */
export type RequestBody = object | string | FormData | Uint8Array | null | undefined;

/** What is about to be sent. Interceptors may change it before it goes out. */
export interface RequestOptions {
  /** Upper-case verb, "GET". */
  method: string;
  /** The whole URL, without the query. */
  url: string;
  headers: HeaderMap;
  /** Encoded by the client into the URL's query. */
  queryParameters: Record<string, QueryValue>;
  data?: RequestBody;
  /** Free values for interceptors. */
  extra: Record<string, unknown>;
  signal?: AbortSignal;
  /** Called as body bytes arrive; `total` is null without a known length. */
  onReceiveProgress?: (received: number, total: number | null) => void;
}

export interface HttpClientResponse {
  requestOptions: RequestOptions;
  statusCode: number;
  statusMessage: string;
  /** Each header with the list of its values. */
  headers: HeaderMap<string[]>;
  /** The raw body. */
  data: Uint8Array;
}

export const HttpClientErrorType = Object.freeze({
  /** A status outside 200 to 299. */
  badResponse: 'badResponse',
  /** No answer: no network, failed look-up, refused connection. */
  connectionError: 'connectionError',
  badCertificate: 'badCertificate',
  cancel: 'cancel',
  unknown: 'unknown',
} as const);
export type HttpClientErrorType = (typeof HttpClientErrorType)[keyof typeof HttpClientErrorType];

/** A request that cannot even be formed (an invalid URL, say). */
export class FormatError extends Error {
  override name = 'FormatError';
}

/** The client's transport error. */
export class HttpClientError extends Error {
  override name = 'HttpClientError';
  readonly type: HttpClientErrorType;
  readonly requestOptions: RequestOptions;
  readonly response: HttpClientResponse | null;

  constructor(args: {
    type: HttpClientErrorType;
    requestOptions: RequestOptions;
    response?: HttpClientResponse | null;
    message: string;
    cause?: unknown;
  }) {
    super(args.message, { cause: args.cause });
    this.type = args.type;
    this.requestOptions = args.requestOptions;
    this.response = args.response ?? null;
  }

  get statusMessage(): string | null {
    return this.response?.statusMessage ?? null;
  }

  override toString(): string {
    return `HttpClientError [${this.type}]: ${this.message}`;
  }
}

/** A hook's decision: pass on, answer with a response, or fail. */
export type RequestOutcome =
  | { readonly kind: 'next'; readonly options: RequestOptions }
  | { readonly kind: 'resolve'; readonly response: HttpClientResponse }
  | { readonly kind: 'reject'; readonly error: HttpClientError };
export type ResponseOutcome =
  | { readonly kind: 'next'; readonly response: HttpClientResponse }
  | { readonly kind: 'reject'; readonly error: HttpClientError };
export type ErrorOutcome =
  | { readonly kind: 'next'; readonly error: HttpClientError }
  | { readonly kind: 'resolve'; readonly response: HttpClientResponse };

export const requestHandler = {
  next: (options: RequestOptions): RequestOutcome => ({ kind: 'next', options }),
  /** Answers the request: the remaining request hooks, the network and every response hook are skipped. */
  resolve: (response: HttpClientResponse): RequestOutcome => ({ kind: 'resolve', response }),
  reject: (error: HttpClientError): RequestOutcome => ({ kind: 'reject', error }),
};
export const responseHandler = {
  next: (response: HttpClientResponse): ResponseOutcome => ({ kind: 'next', response }),
  reject: (error: HttpClientError): ResponseOutcome => ({ kind: 'reject', error }),
};
export const errorHandler = {
  next: (error: HttpClientError): ErrorOutcome => ({ kind: 'next', error }),
  /** Turns the failure into a success: the remaining error hooks are skipped. */
  resolve: (response: HttpClientResponse): ErrorOutcome => ({ kind: 'resolve', response }),
};

export type RequestHandler = typeof requestHandler;
export type ResponseHandler = typeof responseHandler;
export type ErrorHandler = typeof errorHandler;

/** Hooks that an interceptor does not define pass everything on unchanged. */
export interface Interceptor {
  onRequest?(
    options: RequestOptions,
    handler: RequestHandler,
  ): Promise<RequestOutcome> | RequestOutcome;
  onResponse?(
    response: HttpClientResponse,
    handler: ResponseHandler,
  ): Promise<ResponseOutcome> | ResponseOutcome;
  onError?(error: HttpClientError, handler: ErrorHandler): Promise<ErrorOutcome> | ErrorOutcome;
}

/** Sends one request over the network and answers whatever status came back. */
export interface HttpTransport {
  send(options: RequestOptions): Promise<HttpClientResponse>;
}

/** The marker header of image requests, which only the image cache touches. */
export const IMAGE_HEADER = 'is-image';
export const isImageRequest = (options: RequestOptions): boolean =>
  options.headers.has(IMAGE_HEADER);
