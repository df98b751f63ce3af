// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FetchTransport } from './fetch-transport.ts';
import { HeaderMap } from './header-map.ts';
import { HttpClientError, type RequestOptions } from './types.ts';

let server: Server;
let base: string;
beforeAll(async () => {
  // A real server on the loopback address: /big sends a fixed body, /slow stays silent, and other
  // paths echo the request as the server saw it.
  server = createServer((req, res) => {
    if (req.url?.startsWith('/big')) {
      // The declared length is what lets the transport report a total instead of null.
      res.setHeader('content-length', '300000');
      res.end(Buffer.alloc(300000, 7));
      return;
    }
    if (req.url?.startsWith('/slow')) return; // never answers
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      res.setHeader('content-type', 'application/json');
      res.setHeader('x-profile-version', '7');
      res.statusCode = 201;
      res.end(JSON.stringify({ method: req.method, url: req.url, headers: req.headers, body }));
    });
  });
  // Port 0 asks the system for a free port. The port is known only once listening has started, so
  // the base URL is built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * Each call builds a new HeaderMap, so tests do not share headers; overrides come last and win
 * over the defaults.
 */
const options = (overrides: Partial<RequestOptions>): RequestOptions => ({
  method: 'GET',
  url: base,
  headers: new HeaderMap(),
  queryParameters: {},
  extra: {},
  ...overrides,
});

describe('FetchTransport', () => {
  it('sends the verb, encoded query, headers and a JSON body, and answers any status with raw bytes', async () => {
    const response = await new FetchTransport().send(
      options({
        method: 'POST',
        url: `${base}/echo`,
        queryParameters: { q: 'a b&c', page: 2 },
        headers: new HeaderMap({ 'X-Client-Type': 'native' }),
        data: { name: 'Ñandú' },
      }),
    );
    const echoed = JSON.parse(new TextDecoder().decode(response.data)) as {
      method: string;
      url: string;
      headers: Record<string, string>;
      body: string;
    };
    expect(response.statusCode).toBe(201);
    expect(response.headers.get('X-Profile-Version')).toEqual(['7']);
    // Form-style encoding turns the space in "a b&c" into + and its & into %26, so the value
    // cannot split into two parameters.
    expect(echoed).toMatchObject({
      method: 'POST',
      url: '/echo?q=a+b%26c&page=2',
      body: '{"name":"Ñandú"}',
    });
    expect(echoed.headers['x-client-type']).toBe('native');
    expect(echoed.headers['content-type']).toBe('application/json');
  });

  it.each([
    [{ 'is-image': 'true' }, 'low'],
    [{}, 'auto'],
  ])('asks with headers %o at priority %s', async (headers, priority) => {
    // The spy still calls the real fetch, so the request reaches the server while its arguments
    // are recorded.
    const sent = vi.spyOn(globalThis, 'fetch');
    await new FetchTransport().send(
      options({ url: `${base}/echo`, headers: new HeaderMap(headers) }),
    );
    expect(sent.mock.calls[0]?.[1]).toMatchObject({ priority });
    // Puts the real fetch back, or the spy would stay in place for later tests.
    sent.mockRestore();
  });

  it('reports download progress up to the full length', async () => {
    const seen: [number, number | null][] = [];
    const response = await new FetchTransport().send(
      options({
        url: `${base}/big`,
        onReceiveProgress: (received, total) => seen.push([received, total]),
      }),
    );
    expect(response.data.byteLength).toBe(300000);
    // Only the last call is fixed, since the way the 300000 bytes split into chunks can vary.
    expect(seen.at(-1)).toEqual([300000, 300000]);
  });

  it('fails as a cancellation when aborted and as a connection error when nobody answers', async () => {
    const controller = new AbortController();
    const pending = new FetchTransport().send(
      options({ url: `${base}/slow`, signal: controller.signal }),
    );
    // send runs up to its fetch call before it first waits, so the abort hits a request already
    // started.
    controller.abort();
    await expect(pending).rejects.toMatchObject({ type: 'cancel' });

    // Nothing is expected to listen on port 1; catch turns the rejection into a value that both
    // checks can examine.
    const refused = await new FetchTransport()
      .send(options({ url: 'http://127.0.0.1:1/' }))
      .catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(HttpClientError);
    expect(refused).toMatchObject({ type: 'connectionError', response: null });
  });
});
