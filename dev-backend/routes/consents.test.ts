// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createConsentsRoutes, type ConsentsStore } from './consents.ts';
import { callRoute, type RouteCall } from '../../tools/test-support/dev-backend-call.ts';
import type { RouteRequest } from './types.ts';

const CONSENTS = { brevanto_tracking: true, google_tracking: false, push_notifications: true };

const bearer = (sub: string) =>
  'Bearer ' +
  ['{"alg":"HS256"}', JSON.stringify({ sub })]
    .map((part) => Buffer.from(part).toString('base64url'))
    .concat('sig')
    .join('.');

function call(
  store: ConsentsStore,
  host: string,
  method: string,
  path: string,
  request: RouteCall = {},
) {
  return callRoute(createConsentsRoutes(store), host, method, path, request);
}

describe('the consents store', () => {
  it('answers JSON null for a user it does not know', async () => {
    expect(await call(new Map(), 'consents', 'GET', '/user-1/consents.json')).toEqual({
      body: null,
    });
  });

  it.each<[string, RouteRequest['headers']]>([
    ['the user-id header', { 'x-app-userid': 'user-1' }],
    ['the bearer token', { authorization: bearer('user-1') }],
  ])('keeps the consents the backend takes for the user of %s', async (_, headers) => {
    const store: ConsentsStore = new Map();
    expect(
      await call(store, 'backend', 'POST', '/mobile/tracking/consents', {
        body: CONSENTS,
        headers,
      }),
    ).toEqual({ body: { success: true } });
    expect(await call(store, 'consents', 'GET', '/user-1/consents.json')).toEqual({
      body: CONSENTS,
    });
    expect(await call(store, 'consents', 'GET', '/user-2/consents.json')).toEqual({ body: null });
  });

  it('reads the uuid of the path decoded', async () => {
    const store: ConsentsStore = new Map([['user/1', CONSENTS]]);
    expect(await call(store, 'consents', 'GET', '/user%2F1/consents.json')).toEqual({
      body: CONSENTS,
    });
  });

  it.each<[string, Partial<RouteRequest>, number]>([
    ['no user', { body: CONSENTS }, 401],
    [
      'a body without all three bools',
      { body: { brevanto_tracking: true }, headers: { 'x-app-userid': 'u' } },
      400,
    ],
    ['a text body', { body: 'yes', headers: { 'x-app-userid': 'u' } }, 400],
  ])('refuses a post with %s and keeps nothing', async (_, request, status) => {
    const store: ConsentsStore = new Map();
    const answer = await call(store, 'backend', 'POST', '/mobile/tracking/consents', request);
    expect(answer.status).toBe(status);
    expect(store.size).toBe(0);
  });
});

describe('the consent screenshot', () => {
  const form = (names: string[]) =>
    names
      .map((name) => `--b\r\nContent-Disposition: form-data; name="${name}"\r\n\r\nx\r\n`)
      .join('') + '--b--\r\n';

  it.each<[string, string, string[], number]>([
    ['both parts', 'multipart/form-data; boundary=b', ['screenshot', 'event'], 200],
    ['no image', 'multipart/form-data; boundary=b', ['event'], 400],
    ['a JSON body', 'application/json', ['screenshot', 'event'], 400],
  ])('answers $0 with $3', async (_, type, names, status) => {
    const answer = await call(new Map(), 'backend', 'POST', '/mobile/consents', {
      body: form(names),
      headers: { 'content-type': type },
    });
    expect(answer.status ?? 200).toBe(status);
  });
});
