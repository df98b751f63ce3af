// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevBackend, routeOf } from './server.ts';

let server: Server;
let base: string;
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>';

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'fixtures-'));
  mkdirSync(join(dir, 'backend/screen'), { recursive: true });
  writeFileSync(join(dir, 'backend/screen/home.get.json'), '{"id": 1, "type": "home"}');
  mkdirSync(join(dir, 'auth/api/help'), { recursive: true });
  writeFileSync(join(dir, 'auth/api/help/faq.get.json'), '{"version": 3}');
  writeFileSync(join(dir, 'secret.get.json'), '{"leak": true}');
  const images = mkdtempSync(join(tmpdir(), 'images-'));
  mkdirSync(join(images, 'art'));
  writeFileSync(join(images, 'art/a.svg'), SVG);
  writeFileSync(join(images, 'notes.txt'), 'not an image');
  writeFileSync(join(images, '../outside.svg'), '<svg>LEAKED</svg>');

  const handle = createDevBackend({ fixturesDir: dir, imagesDir: images });
  server = createServer((req, res) =>
    handle(req, res, () => {
      res.statusCode = 418;
      res.end('not the backend');
    }),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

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
    expect((await fetch(`${base}/backend/screen/home`, { method: 'POST' })).status).toBe(404);
    expect((await fetch(`${base}/backend/..%2F..%2Fsecret`)).status).toBe(404);
    expect((await fetch(`${base}/index.html`)).status).toBe(418);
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
    const home = (cookie?: string) =>
      fetch(`${base}/backend/screen/home`, { headers: cookie ? { cookie } : {} });
    expect((await home('dev-backend-scope=t1')).status).toBe(503);
    expect((await home('dev-backend-scope=t2')).status).toBe(200);
    expect((await home()).status).toBe(200);
    await fetch(`${base}/__dev-backend/overrides?scope=t1`, { method: 'DELETE' });
    expect((await home('dev-backend-scope=t1')).status).toBe(200);
  });

  it('drops the connection or answers late on demand', async () => {
    await control('POST', { host: 'backend', method: 'GET', path: '/down', drop: true });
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
    '/backend/images/%E0%A4%A.svg',
    '/backend/images/a%00.svg',
  ])('answers 404 for %s and never serves a file outside the images', async (path) => {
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
    expect(token.accessToken.split('.')).toHaveLength(3);
    expect(token.scopes).toBe('auth:public');
  });
});
