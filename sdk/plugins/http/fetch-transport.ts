/*
 * Turns request options into one fetch call, and its answer into a status, headers and raw bytes.
 * send copies the headers, lets encodeBody adjust them to the body, builds the URL, then waits
 * until the body is read in full before it returns. A status such as 404 is an ordinary answer
 * here. Failures while encoding, connecting or reading pass through toTransportError, so callers
 * meet one error class whose type tells the cases apart.
 */
import { Capacitor } from '@capacitor/core';
import { HeaderMap } from './header-map.ts';
import {
  FormatError,
  HttpClientError,
  HttpClientErrorType,
  isImageRequest,
  type HttpClientResponse,
  type HttpTransport,
  type RequestOptions,
} from './types.ts';

/** The URL with its query parameters encoded, resolved against the page for relative URLs. */
export function urlWithQuery(options: RequestOptions): string {
  // Outside a page there is no location, so a relative "/x" resolves against localhost instead of
  // failing.
  const base = typeof location !== 'undefined' ? location.href : 'http://localhost/';
  let url: URL;
  try {
    url = new URL(options.url, base);
  } catch {
    throw new FormatError(`Invalid URL: "${options.url}"`);
  }
  // set replaces a parameter of the same name already in the URL: "?page=1" with page 2 gives
  // "?page=2".
  for (const [key, value] of Object.entries(options.queryParameters)) {
    url.searchParams.set(key, String(value));
  }
  return url.href;
}

/**
 * Has to run before fetch is given the headers, because it changes their content type in place to
 * suit the body.
 */
function encodeBody(options: RequestOptions, headers: Headers): BodyInit | undefined {
  const { data } = options;
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string' || data instanceof Uint8Array) return data as BodyInit;
  if (data instanceof FormData) {
    // The browser writes the multipart boundary itself.
    headers.delete('content-type');
    return data;
  }
  if (!headers.has('content-type')) headers.set('content-type', 'application/json');
  return JSON.stringify(data);
}

async function readBody(response: Response, options: RequestOptions): Promise<Uint8Array> {
  const lengthHeader = response.headers.get('content-length');
  // Only plain digits count as a length; a missing or malformed header gives null, which reports
  // the total as unknown.
  const total = lengthHeader !== null && /^\d+$/.test(lengthHeader) ? Number(lengthHeader) : null;
  if (!response.body || !options.onReceiveProgress) {
    return new Uint8Array(await response.arrayBuffer());
  }
  const chunks: Uint8Array[] = [];
  let received = 0;
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    options.onReceiveProgress(received, total);
  }
  // The chunks are joined at a running offset: sizes 3 and 2 land at 0 and 3 in a 5-byte array.
  const body = new Uint8Array(received);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

/**
 * The network under the client: `fetch`, which Capacitor serves natively on Android. A browser
 * does not let a page set "user-agent", so the web build leaves that header to the browser.
 */
export class FetchTransport implements HttpTransport {
  private readonly canSetUserAgent = Capacitor.isNativePlatform();

  async send(options: RequestOptions): Promise<HttpClientResponse> {
    const headers = new Headers();
    for (const [name, value] of options.headers) {
      if (name.toLowerCase() === 'user-agent' && !this.canSetUserAgent) continue;
      headers.set(name, value);
    }
    // The body is awaited inside this block too, so a connection lost halfway through it also ends
    // as an HttpClientError.
    try {
      const body = encodeBody(options, headers);
      const response = await fetch(urlWithQuery(options), {
        method: options.method,
        headers,
        body,
        signal: options.signal,
        // Pictures must not take the few connections a host gets from the data of the page.
        priority: isImageRequest(options) ? 'low' : 'auto',
      });
      const responseHeaders = new HeaderMap<string[]>();
      // Each list built here holds a single string, whatever number of values the server sent
      // under that name.
      response.headers.forEach((value, name) => responseHeaders.set(name, [value]));
      return {
        requestOptions: options,
        statusCode: response.status,
        statusMessage: response.statusText,
        headers: responseHeaders,
        data: await readBody(response, options),
      };
    } catch (error) {
      throw toTransportError(error, options);
    }
  }
}

function toTransportError(error: unknown, options: RequestOptions): HttpClientError {
  if (error instanceof HttpClientError) return error;
  if (error instanceof FormatError) {
    return new HttpClientError({
      type: HttpClientErrorType.unknown,
      requestOptions: options,
      message: error.message,
      cause: error,
    });
  }
  // fetch rejects with this DOMException when its signal is aborted without a reason of its own.
  const aborted = error instanceof DOMException && error.name === 'AbortError';
  return new HttpClientError({
    type: aborted ? HttpClientErrorType.cancel : HttpClientErrorType.connectionError,
    requestOptions: options,
    message: aborted ? 'The request was cancelled' : `Connection failed: ${String(error)}`,
    cause: error,
  });
}
