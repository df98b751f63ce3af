/*
 * Runs requests through interceptors placed around a transport. fetch copies the caller's input
 * into fresh options, and send carries them through the request hooks, the transport, the status
 * check and the response hooks, each hook seeing what the one before passed on. A failure on that
 * path goes to fail, which either gets a replacement response from an error hook or rejects. The
 * client keeps no state per request, so requests can overlap.
 */
import { FetchTransport } from './fetch-transport.ts';
import { HeaderMap } from './header-map.ts';
import {
  errorHandler,
  HttpClientError,
  HttpClientErrorType,
  requestHandler,
  responseHandler,
  type HttpClientResponse,
  type HttpTransport,
  type Interceptor,
  type RequestBody,
  type RequestOptions,
} from './types.ts';

export interface NewRequest {
  method: string;
  url: string;
  headers?: HeaderMap | Record<string, string>;
  queryParameters?: RequestOptions['queryParameters'];
  data?: RequestBody;
  extra?: Record<string, unknown>;
  signal?: AbortSignal;
  onReceiveProgress?: RequestOptions['onReceiveProgress'];
}

/**
 * Both ends count: 200 and 299 pass, while 199 and 304 do not.
 */
export const isSuccessStatus = (status: number): boolean => status >= 200 && status <= 299;

/**
 * An HttpClientError keeps its own type and response; other thrown values are wrapped as unknown,
 * with the original as the cause.
 */
const asClientError = (error: unknown, options: RequestOptions): HttpClientError =>
  error instanceof HttpClientError
    ? error
    : new HttpClientError({
        type: HttpClientErrorType.unknown,
        requestOptions: options,
        message: String(error),
        cause: error,
      });

/**
 * An HTTP client with an ordered interceptor list, fixed when the client is built. Each request
 * runs the request hooks in order, the network, the status check (200 to 299), then the
 * response hooks; any failure runs the error hooks in order.
 */
export class HttpClient {
  private readonly interceptors: readonly Interceptor[];
  private readonly transport: HttpTransport;

  constructor(
    interceptors: readonly Interceptor[] = [],
    transport: HttpTransport = new FetchTransport(),
  ) {
    this.interceptors = [...interceptors];
    this.transport = transport;
  }

  fetch(request: NewRequest): Promise<HttpClientResponse> {
    // A copy, so hooks that set headers do not change a map the caller may use again.
    const headers =
      request.headers instanceof HeaderMap
        ? request.headers.clone()
        : new HeaderMap(request.headers ?? {});
    // Query parameters and extra are copied one level deep, while data stays the caller's own
    // object.
    return this.send({
      method: request.method.toUpperCase(),
      url: request.url,
      headers,
      queryParameters: { ...request.queryParameters },
      data: request.data,
      extra: { ...request.extra },
      signal: request.signal,
      onReceiveProgress: request.onReceiveProgress,
    });
  }

  private async send(initial: RequestOptions): Promise<HttpClientResponse> {
    let options = initial;
    for (const interceptor of this.interceptors) {
      if (!interceptor.onRequest) continue;
      let outcome;
      try {
        outcome = await interceptor.onRequest(options, requestHandler);
      } catch (error) {
        // fail starts at the head of the list, so error hooks also run for interceptors whose
        // request hook was not reached.
        return this.fail(asClientError(error, options));
      }
      // Returned without the status check, so a 404 given by a hook here reaches the caller as a
      // normal response.
      if (outcome.kind === 'resolve') return outcome.response;
      if (outcome.kind === 'reject') return this.fail(outcome.error);
      options = outcome.options;
    }

    let response: HttpClientResponse;
    try {
      response = await this.transport.send(options);
    } catch (error) {
      return this.fail(asClientError(error, options));
    }
    if (!isSuccessStatus(response.statusCode)) {
      return this.fail(
        new HttpClientError({
          type: HttpClientErrorType.badResponse,
          requestOptions: options,
          response,
          message: `The request returned an invalid status code of ${response.statusCode}.`,
        }),
      );
    }

    for (const interceptor of this.interceptors) {
      if (!interceptor.onResponse) continue;
      let outcome;
      try {
        outcome = await interceptor.onResponse(response, responseHandler);
      } catch (error) {
        return this.fail(asClientError(error, options));
      }
      if (outcome.kind === 'reject') return this.fail(outcome.error);
      response = outcome.response;
    }
    return response;
  }

  private async fail(initial: HttpClientError): Promise<HttpClientResponse> {
    let error = initial;
    for (const interceptor of this.interceptors) {
      if (!interceptor.onError) continue;
      try {
        const outcome = await interceptor.onError(error, errorHandler);
        // This answer also goes straight to the caller, past the status check and the response
        // hooks.
        if (outcome.kind === 'resolve') return outcome.response;
        error = outcome.error;
      } catch {
        // A failing error hook must not hide the request's own failure or leave it hanging.
      }
    }
    // Reached when no hook resolved. It throws the last error passed on; a hook that threw left
    // that error as it was.
    throw error;
  }
}
