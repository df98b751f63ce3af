// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createConsentsRoutes, type ConsentsStore } from './consents.ts';
import { ProfileStore } from './profile.ts';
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
  ])('answers %s with %i', async (_, type, names, status) => {
    const answer = await call(new Map(), 'backend', 'POST', '/mobile/consents', {
      body: form(names),
      headers: { 'content-type': type },
    });
    expect(answer.status ?? 200).toBe(status);
  });
});

describe('the consent review', () => {
  const REVIEW = { content_suggestions: true, news_update: false };
  const review = (profiles: ProfileStore, request: RouteCall) =>
    callRoute(
      createConsentsRoutes(new Map(), profiles),
      'backend',
      'POST',
      '/mobile/consents/review',
      request,
    );

  it("is kept in the user's profile as the backend's own change, the rest of it kept", async () => {
    const profiles = new ProfileStore();
    profiles.post('user-1', { consents: { terms: 1 }, favorite_games: [7] }, 0);
    expect(
      await review(profiles, { body: REVIEW, headers: { authorization: bearer('user-1') } }),
    ).toEqual({ body: { success: true } });
    const stored = profiles.get('user-1');
    expect(stored?.version).toBe(2);
    expect(stored?.document).toMatchObject({ consents: { terms: 1 }, favorite_games: [7] });
    expect(typeof stored?.document['consent_reviewed']).toBe('string');
  });

  it.each<[string, RouteCall, number]>([
    ['no user', { body: REVIEW }, 401],
    [
      'an answer missing',
      { body: { news_update: true }, headers: { 'x-app-userid': 'user-1' } },
      400,
    ],
    ['a user without a profile', { body: REVIEW, headers: { 'x-app-userid': 'user-2' } }, 404],
  ])('refuses a review with %s and changes no profile', async (_, request, status) => {
    const profiles = new ProfileStore();
    profiles.post('user-1', { consents: {} }, 0);
    expect((await review(profiles, request)).status).toBe(status);
    expect(profiles.get('user-1')).toEqual({ version: 1, document: { consents: {} } });
  });
});
