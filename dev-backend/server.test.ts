// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createDevBackend, routeOf } from './server.ts';

/**
 * Mounts the dev backend's request handler in a real HTTP server on a loopback port and checks its
 * answers through fetch, so URL parsing, headers and sockets take part. The setup writes throwaway
 * fixture and image folders, starts the server and stores its address in `base`, on which the
 * requests build. Overrides live in that one handler and outlast a test, so a test that sets a
 * lasting one deletes it again. The fault test mounts a second handler whose route throws. The
 * bad-input tests follow each refusal with an ordinary request, which shows that the server still
 * answers.
 */
let server: Server;
let base: string;
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>';

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'fixtures-'));
  mkdirSync(join(dir, 'backend/screen'), { recursive: true });
  writeFileSync(join(dir, 'backend/screen/home.get.json'), '{"id": 1, "type": "home"}');
  mkdirSync(join(dir, 'auth/api/help'), { recursive: true });
  writeFileSync(join(dir, 'auth/api/help/faq.get.json'), '{"version": 3}');
  // Lies at the fixtures root, beside the host folders. A lookup begins with a host name and a
  // slash, so an ordinary request path does not reach this file.
  writeFileSync(join(dir, 'secret.get.json'), '{"leak": true}');
  const images = mkdtempSync(join(tmpdir(), 'images-'));
  mkdirSync(join(images, 'art'));
  writeFileSync(join(images, 'art/a.svg'), SVG);
  // Exists inside the images folder but lacks the ".svg" ending, so its 404 comes from the check
  // of the name and not from a missing file.
  writeFileSync(join(images, 'notes.txt'), 'not an image');
  // A real file next to the images folder, not in it. Were the folder check lost,
  // "..%2Foutside.svg" would resolve to it and answer 200 with LEAKED.
  writeFileSync(join(images, '../outside.svg'), '<svg>LEAKED</svg>');

  // No `routes` are given, so the default computed endpoints are mounted too; the token and body
  // size tests rely on them.
  const handle = createDevBackend({ fixturesDir: dir, imagesDir: images });
  server = createServer((req, res) =>
    handle(req, res, () => {
      // The `next` callback answers with a status the backend is not asked for here, so 418 proves
      // that a request was handed on.
      res.statusCode = 418;
      res.end('not the backend');
    }),
  );
  // Port 0 lets the system pick a free port. The port is known only once the server listens, so
  // `base` is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * Without `body` the request has none, which a DELETE wants and which makes a POST fail as JSON. A
 * null is still sent, as the text "null".
 */
const control = (method: string, body?: unknown) =>
  fetch(`${base}/__dev-backend/overrides`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });

describe('dev backend', () => {
  it.each([
    ['/backend/screen/home?page=1', 'backend', '/screen/home'],
    ['/hosts/auth/api/profile/me', 'auth', '/api/profile/me'],
    ['/hosts/tracking', 'tracking', '/'],
  ])('routes %s to host %s, path %s', (url, host, path) => {
    // "/hosts/tracking" has nothing after the host, so the joined rest is empty and the path
    // becomes "/". The query is returned apart from the path.
    expect(routeOf(url)).toMatchObject({ host, path });
  });

  it('answers from fixture files for the backend and the sibling hosts', async () => {
    const home = await fetch(`${base}/backend/screen/home?page=2`);
    expect(home.status).toBe(200);
    expect(await home.json()).toEqual({ id: 1, type: 'home' });
    expect(await (await fetch(`${base}/hosts/auth/api/help/faq`)).json()).toEqual({ version: 3 });
  });

  it('answers 404 for unknown paths and never reads outside the fixtures', async () => {
    expect((await fetch(`${base}/backend/none`)).status).toBe(404);
    // The method is part of the fixture's file name: a POST looks for "home.post.json", which the
    // setup did not write.
    expect((await fetch(`${base}/backend/screen/home`, { method: 'POST' })).status).toBe(404);
    expect((await fetch(`${base}/backend/..%2F..%2Fsecret`)).status).toBe(404);
    expect((await fetch(`${base}/index.html`)).status).toBe(418);
  });

  // The answer to a client's fault is a 4xx that names none of our files.
  const long = 'a'.repeat(5000);
  // The 404 rows pass the path check, because a segment such as "..%2F..%2Fsecret" decodes to more
  // than a bare "..". Fixture lookup keeps the escapes as literal characters, while image lookup
  // decodes them and then tests the folder. The 400 and 414 rows are refused before any lookup.
  it.each([
    ['an overlong segment', 414, `/backend/screen/${long}`],
    ['an overlong host', 414, `/hosts/${long}/api`],
    ['an overlong image name', 414, `/backend/images/${long}.svg`],
    ['an overlong route parameter', 414, `/backend/catalogue/products/${long}`],
    ['an escaped ".." segment', 404, '/backend/screen/%2E%2E%2E/%2e%2E%2f..'],
    ['".." with escaped slashes', 404, '/backend/..%2F..%2Fsecret'],
    ['".." with escaped backslashes', 404, '/backend/..%5C..%5Csecret'],
    ['".." in an image name', 404, '/backend/images/..%2F..%2Foutside.svg'],
    ['a NUL', 400, '/backend/screen/home%00'],
    ['a NUL in an image name', 400, '/backend/images/a%00.svg'],
    ['a NUL in a route parameter', 400, '/backend/catalogue/products/12%00'],
    ['a line break', 400, '/hosts/auth/api/help/faq%0A'],
    ['a malformed escape', 400, '/backend/screen/%ZZ'],
    ['a malformed escape in an image name', 400, '/backend/images/%E0%A4%A.svg'],
  ])('answers %s with %i and no file path', async (_, status, path) => {
    const answer = await fetch(base + path);
    expect(answer.status).toBe(status);
    const body = await answer.text();
    // A 404 message repeats the requested path, so a new row must not itself contain one of these
    // patterns.
    expect(body).not.toMatch(/\/(?:tmp|work|home|usr)\/|fixtures-|images-|\.json/);
    expect((await fetch(`${base}/backend/screen/home`)).status).toBe(200);
  });

  it('answers a fault of its own with 500 and no file path', async () => {
    const failing = createDevBackend({
      routes: [
        {
          host: 'backend',
          method: 'GET',
          path: '/broken',
          handle: () => {
            // The text carries a real folder name, so the check below would notice if the error's
            // own message reached the client.
            throw new Error(`ENOENT: no such file, open '${import.meta.dirname}/fixtures/x.json'`);
          },
        },
      ],
    });
    // The handler reports a 500 on the console; the spy keeps that out of the test output and
    // records that it happened.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const broken = createServer((req, res) => failing(req, res, () => res.end()));
    await new Promise<void>((resolve) => broken.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = broken.address() as AddressInfo;
      const answer = await fetch(`http://127.0.0.1:${port}/backend/broken`);
      expect(answer.status).toBe(500);
      expect(await answer.text()).not.toContain(import.meta.dirname);
      expect(quiet).toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails; otherwise console.error would stay silenced for later
      // tests and the second server would keep listening.
      quiet.mockRestore();
      await new Promise<void>((resolve) => broken.close(() => resolve()));
    }
  });

  it('serves an override set by a test, for a number of times, until reset', async () => {
    await control('POST', {
      host: 'backend',
      method: 'GET',
      path: '/screen/home',
      status: 500,
      body: { statusCode: 500 },
      times: 1,
    });
    // With `times` 1, the first match counts down to 0 and removes the override but still returns
    // it. The second request falls through to the fixture.
    expect((await fetch(`${base}/backend/screen/home`)).status).toBe(500);
    expect((await fetch(`${base}/backend/screen/home`)).status).toBe(200);

    await control('POST', {
      host: 'backend',
      method: 'PUT',
      path: '/x',
      status: 409,
      headers: { 'x-profile-version': '4' },
    });
    const conflict = await fetch(`${base}/backend/x`, { method: 'PUT' });
    expect(conflict.status).toBe(409);
    expect(conflict.headers.get('x-profile-version')).toBe('4');
    // A DELETE without a scope empties the whole list. "/x" has no fixture for PUT, so it is a 404
    // again.
    await control('DELETE');
    expect((await fetch(`${base}/backend/x`, { method: 'PUT' })).status).toBe(404);
  });

  it('limits a scoped override to requests of its scope', async () => {
    await control('POST', {
      host: 'backend',
      method: 'GET',
      path: '/screen/home',
      status: 503,
      scope: 't1',
    });
    // Sets the cookie header by hand, which Node's fetch permits and a browser's would not.
    const home = (cookie?: string) =>
      fetch(`${base}/backend/screen/home`, { headers: cookie ? { cookie } : {} });
    expect((await home('dev-backend-scope=t1')).status).toBe(503);
    expect((await home('dev-backend-scope=t2')).status).toBe(200);
    expect((await home()).status).toBe(200);
    // Removes just the overrides whose scope is "t1"; unscoped ones and those of other scopes
    // would stay.
    await fetch(`${base}/__dev-backend/overrides?scope=t1`, { method: 'DELETE' });
    expect((await home('dev-backend-scope=t1')).status).toBe(200);
  });

  it('drops the connection or answers late on demand', async () => {
    await control('POST', { host: 'backend', method: 'GET', path: '/down', drop: true });
    // The socket is destroyed before any status is sent, so fetch rejects instead of resolving
    // with an error status.
    await expect(fetch(`${base}/backend/down`)).rejects.toThrow();
    await control('POST', {
      host: 'backend',
      method: 'GET',
      path: '/slow',
      delayMs: 150,
      status: 204,
    });
    const started = Date.now();
    expect((await fetch(`${base}/backend/slow`)).status).toBe(204);
    // The bound sits 10 ms under the delay of 150, since the timer and Date.now need not agree to
    // the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    await control('DELETE');
  });

  it('serves the placeholder images as SVG', async () => {
    const image = await fetch(`${base}/backend/images/art/a.svg`);
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/svg+xml');
    expect(await image.text()).toBe(SVG);
    expect((await fetch(`${base}/backend/images/art/a.svg`, { method: 'HEAD' })).status).toBe(200);
  });

  it.each([
    '/backend/images/missing.svg',
    '/backend/images/notes.txt',
    '/backend/images/..%2Foutside.svg',
    '/backend/images/art%2F..%2F..%2Foutside.svg',
    '/backend/images/%2e%2e/outside.svg',
  ])('answers 404 for %s and never serves a file outside the images', async (path) => {
    // The last path never reaches the image lookup: URL parsing treats "%2e%2e" as "..", leaving
    // "/backend/outside.svg", which has no fixture.
    const answer = await fetch(base + path);
    expect(answer.status).toBe(404);
    expect(await answer.text()).not.toContain('LEAKED');
  });

  it('lets a test override an image', async () => {
    await control('POST', {
      host: 'backend',
      method: 'GET',
      path: '/images/art/a.svg',
      status: 500,
    });
    // Overrides are looked up before images, by the path without "/backend".
    expect((await fetch(`${base}/backend/images/art/a.svg`)).status).toBe(500);
    await control('DELETE');
  });
});

describe('computed endpoints', () => {
  it('answers a token request on the authentication host with a signed token', async () => {
    const response = await fetch(`${base}/hosts/auth/api/authenticate/msisdn`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        grantType: 'msisdn',
        clientId: 'nuvo',
        bvDeviceIdentifier: 'device-1',
        scopes: 'auth:public',
      }),
    });
    expect(response.status).toBe(200);
    const token = (await response.json()) as { accessToken: string; scopes: string };
    // Checks the shape of a signed token, three parts joined by dots; the signature itself is not
    // verified.
    expect(token.accessToken.split('.')).toHaveLength(3);
    expect(token.scopes).toBe('auth:public');
  });
});

describe('bad input', () => {
  const override = (value: unknown) => control('POST', value);
  const home = '/backend/screen/home';
  // A well-formed base for the cases below, so that each spread of it is refused for the one field
  // it changes.
  const valid = { host: 'backend', method: 'GET', path: '/screen/home' };

  // The requests are functions because this table is built before the setup runs, when `base` is
  // still unset.
  it.each<{ name: string; request: () => Promise<Response>; message: RegExp }>([
    {
      name: 'a malformed escape in a route',
      request: () => fetch(`${base}/backend/catalogue/products/%E0%A4%A`),
      message: /malformed/i,
    },
    {
      name: 'a malformed escape in the scope cookie',
      request: () => fetch(base + home, { headers: { cookie: 'dev-backend-scope=%E0%A4%A' } }),
      message: /scope/,
    },
    { name: 'an override of null', request: () => override(null), message: /object/ },
    { name: 'an override that is a text', request: () => override('GET /'), message: /object/ },
    { name: 'an override that is a list', request: () => override([valid]), message: /object/ },
    {
      name: 'an override without a path',
      request: () => override({ host: 'backend', method: 'GET' }),
      message: /path/,
    },
    {
      name: 'an override with a status of 1000',
      request: () => override({ ...valid, status: 1000 }),
      message: /status/,
    },
    {
      name: 'a delayed override with a status of 99',
      request: () => override({ ...valid, status: 99, delayMs: 10 }),
      message: /status/,
    },
    {
      name: 'an override with the status "500"',
      request: () => override({ ...valid, status: '500' }),
      message: /status/,
    },
    {
      name: 'an override with a blank in a header name',
      request: () => override({ ...valid, headers: { 'x bad': '1' } }),
      message: /header/,
    },
    {
      name: 'an override with a line break in a header value',
      request: () => override({ ...valid, headers: { 'x-ok': 'a\r\nx-injected: 1' } }),
      message: /header/,
    },
    {
      name: 'an override with a header value that is a number',
      request: () => override({ ...valid, headers: { 'x-ok': 4 } }),
      message: /header/,
    },
    {
      name: 'an override applying 0 times',
      // Zero has to be refused when set: the count is lowered after a match, so such an override
      // would still answer one request.
      request: () => override({ ...valid, times: 0 }),
      message: /times/,
    },
    {
      name: 'an override with a negative delay',
      request: () => override({ ...valid, delayMs: -5 }),
      message: /delayMs/,
    },
    { name: 'an override that is not JSON', request: () => control('POST'), message: /JSON/ },
  ])('answers 400 to $name, and goes on serving', async ({ request, message }) => {
    const answer = await request();
    expect(answer.status).toBe(400);
    expect(((await answer.json()) as { message: string }).message).toMatch(message);
    // The altered overrides aim at this same path, so a 200 also shows that the refused one was
    // not stored.
    expect((await fetch(base + home)).status).toBe(200);
    await control('DELETE');
  });

  // 5,242,880 bytes, above the 4,194,304 that the backend reads.
  const tooLarge = 5 * 1024 * 1024;
  /** A body of `size` bytes sent in chunks, without a declared length. */
  const streamed = (size: number) =>
    new ReadableStream<Uint8Array>({
      // With no declared length, the server cannot refuse by the header and must count bytes as
      // they arrive. A size of 5 MB gives 80 chunks of 64 KiB.
      start(controller) {
        for (let sent = 0; sent < size; sent += 64 * 1024) {
          controller.enqueue(new Uint8Array(Math.min(64 * 1024, size - sent)).fill(32));
        }
        controller.close();
      },
    });

  // Bodies come from functions, so each is made when its test runs; a stream can be read only
  // once.
  it.each<[string, string, () => BodyInit]>([
    ['a computed endpoint', '/hosts/auth/api/authenticate/msisdn', () => ' '.repeat(tooLarge)],
    [
      'a computed endpoint, without a length',
      '/hosts/auth/api/authenticate/msisdn',
      () => streamed(tooLarge),
    ],
    ['the override control', '/__dev-backend/overrides', () => ' '.repeat(tooLarge)],
  ])('answers 413 to a body of 5 MB for %s, and goes on serving', async (_case, path, body) => {
    // Node's fetch demands `duplex: 'half'` for a stream body, and the cast admits the option
    // where the type lacks it.
    const answer = await fetch(base + path, {
      method: 'POST',
      body: body(),
      duplex: 'half',
    } as RequestInit);
    // The backend keeps draining the refused body, which lets the client finish sending and read
    // this status.
    expect(answer.status).toBe(413);
    expect((await fetch(base + home)).status).toBe(200);
  });
});
