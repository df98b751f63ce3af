import { HeaderMap } from '../../sdk/plugins/http/header-map.ts';
import {
  HttpClientError,
  HttpClientErrorType,
  type HttpClientResponse,
  type HttpTransport,
  type RequestOptions,
} from '../../sdk/plugins/http/types.ts';
import { Product } from '../../sdk/services/backend/product/product.ts';
import { gameJson } from './catalogue-test-kit.ts';

/** One answer of the package host. */
export interface PackageAnswer {
  status?: number;
  body: Uint8Array | string;
  headers?: Record<string, string>;
  /** Sends "content-length"; true unless said otherwise. */
  length?: boolean;
  /** The body arrives in this many pieces, one progress report each (default 4). */
  chunks?: number;
  /** Received byte counts reported as they are, for transports that over-count. */
  reports?: readonly number[];
  /** The transfer waits here before its last piece. */
  hold?: Promise<void>;
}

export type PackageRoute = (
  request: RequestOptions,
) => PackageAnswer | 'offline' | Promise<PackageAnswer | 'offline'>;

const cancelled = (options: RequestOptions) =>
  new HttpClientError({
    type: HttpClientErrorType.cancel,
    requestOptions: options,
    message: 'The request was cancelled',
  });

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The package host's network: streams each body in pieces with progress reports, as the fetch
 * transport does, honours the cancel signal at every step, and records each URL it was sent.
 */
export class PackageTransport implements HttpTransport {
  readonly sent: string[] = [];
  route: PackageRoute;

  constructor(route: PackageRoute) {
    this.route = route;
  }

  async send(options: RequestOptions): Promise<HttpClientResponse> {
    this.sent.push(options.url);
    const signal = options.signal;
    const answer = await this.route(options);
    if (answer === 'offline') {
      throw new HttpClientError({
        type: HttpClientErrorType.connectionError,
        requestOptions: options,
        message: 'Connection failed: TypeError: Failed to fetch',
      });
    }
    const body =
      typeof answer.body === 'string' ? new TextEncoder().encode(answer.body) : answer.body;
    const withLength = answer.length ?? true;
    const total = withLength ? body.length : null;
    const pieces = Math.max(1, answer.chunks ?? 4);
    const reports =
      answer.reports ??
      Array.from({ length: pieces }, (_, i) => Math.round((body.length * (i + 1)) / pieces));
    for (const [i, received] of reports.entries()) {
      await tick();
      if (i === reports.length - 1 && answer.hold) {
        await Promise.race([
          answer.hold,
          new Promise<void>((resolve) => signal?.addEventListener('abort', () => resolve())),
        ]);
      }
      if (signal?.aborted) throw cancelled(options);
      options.onReceiveProgress?.(received, total);
    }
    const headers = new HeaderMap<string[]>(
      Object.entries(answer.headers ?? {}).map(([name, value]) => [name, [value]]),
    );
    if (total !== null) headers.set('content-length', [String(total)]);
    return {
      requestOptions: options,
      statusCode: answer.status ?? 200,
      statusMessage: 'OK',
      headers,
      data: body,
    };
  }
}

/** The product service's link call: answers `links(versionId)`, or fails with it. */
export class FakeLinkSource {
  downloadLink: string | null = null;
  readonly asked: string[] = [];
  links: (versionId: string) => string | Error;

  constructor(links: (versionId: string) => string | Error) {
    this.links = links;
  }

  async getDownloadLink(versionId: string): Promise<void> {
    this.asked.push(versionId);
    await tick();
    const link = this.links(versionId);
    if (link instanceof Error) throw link;
    this.downloadLink = link;
  }
}

/** A packaged game: id, version and package name; size text "45 MB" unless given. */
export const packagedGame = (
  id: number,
  versionId: number,
  packageName: string,
  size: string | null = '45 MB',
): Product =>
  Product.fromJson(gameJson(id, { version_id: versionId, package_names: [packageName], size }));
