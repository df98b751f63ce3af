// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createProfileRoutes, ProfileStore } from './profile.ts';
import { callRoute, type RouteCall } from '../../tools/test-support/dev-backend-call.ts';
import type { RouteRequest } from './types.ts';

/**
 * The keys are in lower case because `header` lowercases the name it is asked for before it looks
 * it up in the request.
 */
const PROTOCOL = { 'x-app-userid': 'user-1', 'x-service-version': 'versioned-profile' };
/**
 * The document is JSON inside a form field, so it is encoded twice: `{ a: 1 }` becomes
 * `profile=%7B%22a%22%3A1%7D`, which `postedDocument` undoes in the opposite order.
 */
const form = (document: unknown) => new URLSearchParams({ profile: JSON.stringify(document) });

/**
 * The routes are built anew for each call and hold nothing themselves; what one call leaves for
 * the next lives in the store, so a test has to pass the same one throughout.
 */
function call(store: ProfileStore, method: string, path: string, request: RouteCall = {}) {
  return callRoute(createProfileRoutes(store), 'auth', method, path, request);
}

/**
 * A `headers` argument replaces the defaults whole. One that changes only the user must spread
 * PROTOCOL, or the service version is lost and the post ends in 400.
 */
const post = (store: ProfileStore, document: unknown, version: string, headers = PROTOCOL) =>
  call(store, 'POST', '/api/profile/me', {
    body: form(document).toString(),
    headers: { ...headers, 'x-last-known-profile-version': version },
  });

describe('the versioned profile', () => {
  it('stores a first document, then accepts only posts that knew the current version', async () => {
    const store = new ProfileStore();
    expect(await call(store, 'GET', '/api/profile/me', { headers: PROTOCOL })).toMatchObject({
      status: 404,
    });

    expect(await post(store, { a: 1 }, '0')).toMatchObject({
      body: { success: true },
      headers: { 'x-profile-version': '1' },
    });
    expect(await post(store, { a: 2 }, '1')).toMatchObject({
      headers: { 'x-profile-version': '2' },
    });
    // The store is at version 2 by now, so a device that still knows 1 is refused.
    const stale = await post(store, { a: 3 }, '1');
    expect(stale.status).toBe(409);
    // The quotes matter: a bare letter a also occurs in the key `statusCode` of the error body.
    expect(JSON.stringify(stale.body)).not.toContain('"a"');

    // The exact match also shows that a successful read sets no status, and `a: 2` that the
    // refused post changed nothing.
    expect(await call(store, 'GET', '/api/profile/me', { headers: PROTOCOL })).toEqual({
      body: { a: 2 },
      headers: {
        'x-profile-version': '2',
        'access-control-expose-headers': 'x-profile-version',
      },
    });
  });

  it('holds version 0 for a user without a profile: only a post of version 0 creates one', async () => {
    const store = new ProfileStore();
    expect((await post(store, { a: 1 }, '3')).status).toBe(409);
    expect(store.get('user-1')).toBeNull();
    // An accepted post leaves the status out, so undefined is the success case here.
    expect((await post(store, { a: 1 }, '0')).status).toBeUndefined();
    // A second first post, from a device that did not see the first, is refused.
    expect((await post(store, { b: 1 }, '0')).status).toBe(409);
    expect(store.get('user-1')).toEqual({ version: 1, document: { a: 1 } });
  });

  it('keeps one document per user', async () => {
    const store = new ProfileStore();
    await post(store, { a: 1 }, '0');
    // Version 0 is accepted a second time because versions count per user.
    await post(store, { b: 1 }, '0', { ...PROTOCOL, 'x-app-userid': 'user-2' });
    expect(store.get('user-1')?.document).toEqual({ a: 1 });
    expect(store.get('user-2')?.document).toEqual({ b: 1 });
  });

  // The checks run in the order user, service version, last known version, form field. Each row
  // passes the checks before the one it is about, so the status comes from the intended refusal.
  it.each<[string, Partial<RouteRequest>, number]>([
    ['no user', { headers: { 'x-service-version': 'versioned-profile' } }, 401],
    ['no service version', { headers: { 'x-app-userid': 'u' } }, 400],
    ['no last known version', { headers: PROTOCOL, body: form({}).toString() }, 400],
    [
      'a version that is not a number',
      { headers: { ...PROTOCOL, 'x-last-known-profile-version': 'x' }, body: form({}).toString() },
      400,
    ],
    [
      'no "profile" field',
      { headers: { ...PROTOCOL, 'x-last-known-profile-version': '0' }, body: 'other=1' },
      400,
    ],
    [
      'a document that is a list',
      { headers: { ...PROTOCOL, 'x-last-known-profile-version': '0' }, body: form([]).toString() },
      400,
    ],
  ])('refuses a post with %s and keeps nothing', async (_, request, status) => {
    const store = new ProfileStore();
    expect((await call(store, 'POST', '/api/profile/me', request)).status).toBe(status);
    // One row posts as "u" and the later ones as "user-1", so both are looked up.
    expect(store.get('u')).toBeNull();
    expect(store.get('user-1')).toBeNull();
  });

  it('lets a test change the profile as another device would, moving the version on', async () => {
    const store = new ProfileStore();
    await post(store, { a: 1, b: 1 }, '0');
    expect(
      await call(store, 'POST', '/__dev/profile-change', {
        body: { user: 'user-1', changes: { b: 2 } },
      }),
    ).toEqual({ body: { version: 2, document: { a: 1, b: 2 } } });
    // The change from elsewhere moved the version from 1 to 2, so the device that created the
    // profile is now out of date.
    expect((await post(store, { a: 9 }, '1')).status).toBe(409);
    expect(
      await call(store, 'GET', '/__dev/profile', {
        query: new URLSearchParams({ user: 'user-1' }),
      }),
    ).toEqual({ body: { version: 2, document: { a: 1, b: 2 } } });

    // Empty changes still count as an object, so the request passes the shape check and the 404
    // comes from the user having no profile.
    const unknown = { body: { user: 'nobody', changes: {} } };
    expect((await call(store, 'POST', '/__dev/profile-change', unknown)).status).toBe(404);
    expect(await call(store, 'DELETE', '/__dev/profile')).toEqual({ status: 204 });
    expect(store.get('user-1')).toBeNull();
  });
});
