/*
 * Holds the interceptors that shape a request on its way out and the one that logs it when it
 * fails. The request hooks change the shared options object in place, its headers or its query
 * parameters, and then hand it on with handler.next, so later interceptors see what earlier ones
 * added. Conditions are evaluated anew for each request. The error hook only observes: it passes
 * the same error on whether or not it has logged it.
 */
import { Logger } from '../../logger/logger.ts';
import { urlWithQuery } from '../../plugins/http/fetch-transport.ts';
import {
  FormatError,
  HttpClientErrorType,
  isImageRequest,
  type ErrorHandler,
  type ErrorOutcome,
  type HttpClientError,
  type Interceptor,
  type RequestHandler,
  type RequestOptions,
  type RequestOutcome,
} from '../../plugins/http/types.ts';
import type { QueryShapingInterceptor } from './cache-control.ts';
import type { HttpHeaderProvider } from './header-providers.ts';

export type PathPredicate = (url: string) => boolean;

/**
 * Stamps one client header on every request but image requests; a provider that gives null
 * leaves the header out.
 */
export class HeaderInterceptor implements Interceptor {
  readonly provider: HttpHeaderProvider;

  constructor(provider: HttpHeaderProvider) {
    this.provider = provider;
  }

  /**
   * Subclasses narrow this test and should combine it with the inherited one, or image requests
   * would start to receive their header.
   */
  protected applies(options: RequestOptions): boolean {
    return !isImageRequest(options);
  }

  async onRequest(options: RequestOptions, handler: RequestHandler): Promise<RequestOutcome> {
    // Tested before the provider is asked, so a request that gets no header does not trigger a
    // token fetch either.
    if (this.applies(options)) {
      // A provider that has no value (no token could be had) sends no header, never an old one.
      const value: string | null = await this.provider.getHeaderValue();
      // Only null leaves the header out; an empty string is still sent. Setting it replaces a
      // value the caller gave under the same name.
      if (value !== null) options.headers.set(this.provider.getHeaderName(), value);
    }
    return handler.next(options);
  }
}

/**
 * Credentials travel only over encrypted connections: never to a plain-HTTP URL, except on this
 * device's own loopback, which browsers treat as secure.
 */
export function isSecureUrl(url: string): boolean {
  try {
    // A relative URL such as /hosts/he takes the scheme and host of the page. Where there is no
    // location it cannot be parsed and ends up in the catch below.
    const parsed = new URL(url, typeof location !== 'undefined' ? location.href : undefined);
    if (parsed.protocol === 'https:') return true;
    // The host must match exactly, so localhost.example does not count as loopback. The URL parser
    // keeps the brackets around an IPv6 host, hence their presence in the list.
    return (
      parsed.protocol === 'http:' && ['localhost', '127.0.0.1', '[::1]'].includes(parsed.hostname)
    );
  } catch {
    // A URL that cannot be parsed counts as insecure: the request goes on without the credential
    // instead of failing here.
    return false;
  }
}

/** A header only for requests whose URL the predicate accepts. */
export class PathConditionedHeaderInterceptor extends HeaderInterceptor {
  /**
   * With null the header is never sent, as applies treats a missing predicate as a refusal.
   */
  private readonly predicate: PathPredicate | null;
  private readonly secureOnly: boolean;

  constructor(
    provider: HttpHeaderProvider,
    predicate: PathPredicate | null,
    options: { secureOnly?: boolean } = {},
  ) {
    super(provider);
    this.predicate = predicate;
    this.secureOnly = options.secureOnly ?? false;
  }

  protected override applies(options: RequestOptions): boolean {
    // The cheap test first: a picture skips the path patterns.
    return (
      super.applies(options) &&
      this.predicate !== null &&
      this.predicate(options.url) &&
      (!this.secureOnly || isSecureUrl(options.url))
    );
  }
}

/** Query parameters only for requests whose URL the predicate accepts. */
export class PathConditionedQueryInterceptor implements QueryShapingInterceptor {
  readonly addsQueryParameters = true;
  private readonly predicate: PathPredicate;
  private readonly supplier: () => Readonly<Record<string, string>>;

  constructor(predicate: PathPredicate, supplier: () => Readonly<Record<string, string>>) {
    this.predicate = predicate;
    this.supplier = supplier;
  }

  onRequest(options: RequestOptions, handler: RequestHandler): RequestOutcome {
    // The supplier is called for each matching request, so a change of language needs no new
    // client. Its values overwrite parameters of the same name.
    if (this.predicate(options.url)) Object.assign(options.queryParameters, this.supplier());
    return handler.next(options);
  }
}

/** The age range of an active child profile on every backend request. */
export class AgeRatingInterceptor implements QueryShapingInterceptor {
  readonly addsQueryParameters = true;
  private readonly log = new Logger('AgeRatingInterceptor');
  private readonly childAgeRange: () => string | null;
  private readonly backendUrl: string;

  constructor(childAgeRange: () => string | null, backendUrl: string) {
    this.childAgeRange = childAgeRange;
    this.backendUrl = backendUrl;
  }

  onRequest(options: RequestOptions, handler: RequestHandler): RequestOutcome {
    // The chain also serves sibling hosts; requests to those get neither the parameter nor the log
    // line.
    if (options.url.includes(this.backendUrl)) {
      const ageRange = this.childAgeRange();
      // Null adds no parameter, but the line below is logged all the same, with the parameters
      // collected so far.
      if (ageRange !== null) options.queryParameters.ageRange = ageRange;
      this.log.log(`[${options.url}] ${JSON.stringify(options.queryParameters)}`);
    }
    return handler.next(options);
  }
}

/**
 * Entries must be in lower case, because describe lowers each header name before it looks here; a
 * mixed-case entry would never match.
 */
const HIDDEN_HEADERS = ['authorization', 'x-google-token'];
/**
 * In its default mode the decoder replaces malformed bytes instead of throwing, so a binary
 * response cannot break the logging.
 */
const utf8 = new TextDecoder();

/**
 * Binary data and forms are reduced to a short note before the JSON step, which would otherwise
 * write out a byte array entry by entry.
 */
function bodyText(data: RequestOptions['data']): string {
  if (data === undefined || data === null) return 'null';
  if (typeof data === 'string') return data;
  if (data instanceof Uint8Array) return `<${data.byteLength} bytes>`;
  if (data instanceof FormData) return '<form data>';
  return JSON.stringify(data);
}

/** Logs failed requests, unless the failure only says that the device is offline. */
export class ErrorInterceptor implements Interceptor {
  private readonly log = new Logger('ErrorLoggerInterceptor');
  private readonly connectivity: { isConnected(): Promise<boolean> };

  constructor(connectivity: { isConnected(): Promise<boolean> }) {
    this.connectivity = connectivity;
  }

  async onError(error: HttpClientError, handler: ErrorHandler): Promise<ErrorOutcome> {
    const online = await this.connectivity.isConnected();
    const formatError = error.cause instanceof FormatError;
    // Both parts are needed: a connection error while online is logged, and so is any other type
    // of error while offline, unless a FormatError caused it.
    const offlineSocketError = !online && error.type === HttpClientErrorType.connectionError;
    if (!formatError && !offlineSocketError) this.log.log(this.describe(error));
    return handler.next(error);
  }

  private describe(error: HttpClientError): string {
    const request = error.requestOptions;
    const headers = Object.fromEntries(
      [...request.headers].filter(([name]) => !HIDDEN_HEADERS.includes(name.toLowerCase())),
    );
    // For the profile document the request body is left out of the log.
    const data = request.url.endsWith('/api/profile/me') ? '' : bodyText(request.data);
    const response = error.response;
    let url: string;
    // If the query cannot be joined to the URL, the plain URL is logged, so that a problem in
    // logging does not take the place of the original error.
    try {
      url = urlWithQuery(request);
    } catch {
      url = request.url;
    }
    // A failure without a response gives "null-null" as its status and "null" as its data; an
    // answered one gives, for example, "404-Error".
    return [
      String(error),
      `    error.msg: ${error.message}`,
      `    request.url: ${url}`,
      `    request.headers: ${JSON.stringify(headers)}`,
      `    request.data: ${data}`,
      `    response.status: ${response?.statusCode ?? null}-${response?.statusMessage ?? null}`,
      `    response.data: ${response ? utf8.decode(response.data) : null}`,
    ].join('\n');
  }
}
