/*
 * Turns short answer descriptions into HTTP responses without a network. Each send logs the
 * request, awaits the handler, then throws for 'offline' or encodes the answer's body to bytes.
 * The handler is read at each send, so a test can swap it between requests.
 */
import { HeaderMap } from '../../sdk/plugins/http/header-map.ts';
import {
  HttpClientError,
  HttpClientErrorType,
  type HttpClientResponse,
  type HttpTransport,
  type RequestOptions,
} from '../../sdk/plugins/http/types.ts';

export interface FakeAnswer {
  status?: number;
  /** JSON-encoded unless a string or bytes. */
  body?: unknown;
  headers?: Record<string, string>;
}

/** What the network saw of one request. */
export interface SentRequest {
  method: string;
  url: string;
  headers: [string, string][];
  query: Record<string, unknown>;
  data: unknown;
}

type Handler = (
  request: RequestOptions,
) => FakeAnswer | 'offline' | Promise<FakeAnswer | 'offline'>;

/** A network stand-in: answers with a handler and records every request it was sent. */
export class FakeTransport implements HttpTransport {
  readonly sent: SentRequest[] = [];
  handler: Handler;

  constructor(handler: Handler = () => ({ status: 200, body: {} })) {
    this.handler = handler;
  }

  /** Answers the given answers in turn, repeating the last one. */
  static sequence(...answers: (FakeAnswer | 'offline')[]): FakeTransport {
    let index = 0;
    // With two answers, the calls get indexes 0, 1, 1 and so on. At least one answer is needed:
    // with none the index is -1 and the handler returns undefined.
    return new FakeTransport(() => answers[Math.min(index++, answers.length - 1)]!);
  }

  async send(options: RequestOptions): Promise<HttpClientResponse> {
    // Logged before the handler runs, so requests that end offline are listed too. Headers and
    // query are shallow copies; `data` is the caller's own object.
    this.sent.push({
      method: options.method,
      url: options.url,
      headers: [...options.headers],
      query: { ...options.queryParameters },
      data: options.data,
    });
    const answer = await this.handler(options);
    if (answer === 'offline') {
      throw new HttpClientError({
        type: HttpClientErrorType.connectionError,
        requestOptions: options,
        message: 'Connection failed: TypeError: Failed to fetch',
      });
    }
    const body = answer.body;
    // An absent body gives zero bytes, but null is encoded as the four bytes of `null`.
    const data =
      body === undefined
        ? new Uint8Array()
        : body instanceof Uint8Array
          ? body
          : new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body));
    // Error statuses such as 500 also resolve here; only 'offline' or a failing handler rejects.
    return {
      requestOptions: options,
      statusCode: answer.status ?? 200,
      statusMessage: answer.status && answer.status >= 400 ? 'Error' : 'OK',
      headers: new HeaderMap<string[]>(
        Object.entries(answer.headers ?? {}).map(([name, value]) => [name, [value]]),
      ),
      data,
    };
  }
}
