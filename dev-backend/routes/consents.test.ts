// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createConsentsRoutes, type ConsentsStore } from './consents.ts';
import { createProfileRoutes, ProfileStore } from './profile.ts';
import { callRoute, type RouteCall } from '../../tools/test-support/dev-backend-call.ts';
import type { RouteRequest } from './types.ts';

const CONSENTS = { brevanto_tracking: true, google_tracking: false, push_notifications: true };

/**
 * Builds a token of three dot-separated parts: header and payload as base64url JSON, then the
 * literal "sig" in place of a signature. The user is the payload's `sub`.
 */
const bearer = (sub: string) =>
  'Bearer ' +
  ['{"alg":"HS256"}', JSON.stringify({ sub })]
    .map((part) => Buffer.from(part).toString('base64url'))
    .concat('sig')
    .join('.');

/**
 * The routes are built anew for every call, so only `store` carries state from one call to the
 * next; a test that posts and then reads must pass the same map.
 */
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

  // Both ways of naming the user must lead to the same key, "user-1", under which the consents
  // host then finds the entry.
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
    // Another user still gets null, so the entry is kept per user.
    expect(await call(store, 'consents', 'GET', '/user-2/consents.json')).toEqual({ body: null });
  });

  it('reads the uuid of the path decoded', async () => {
    // The key holds a real slash, while the path carries it as %2F so that it stays within one
    // segment; the lookup succeeds only if the parameter is decoded after matching.
    const store: ConsentsStore = new Map([['user/1', CONSENTS]]);
    expect(await call(store, 'consents', 'GET', '/user%2F1/consents.json')).toEqual({
      body: CONSENTS,
    });
  });

  // The first row has a valid body, so only the missing user can refuse it; the other two name a
  // user and fail on the body.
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
  // Builds a form with one part per name, each holding just "x". That is enough here, because the
  // route looks for the part names and needs no readable event to answer.
  const form = (names: string[]) =>
    names
      .map((name) => `--b\r\nContent-Disposition: form-data; name="${name}"\r\n\r\nx\r\n`)
      .join('') + '--b--\r\n';

  // The JSON row sends the same two parts as the first, so its content type alone causes the
  // refusal.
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

describe('the consent review', () => {
  const USER = { 'x-app-userid': 'user-1' };
  const PROFILE = { ...USER, 'x-service-version': 'versioned-profile' };
  const FIRST = { consents: {}, favorite_games: [] };
  const ACCEPTED = { consents: { terms: 1, privacy: 1 }, favorite_games: [] };

  /** The consents and profile routes over one profile store, holding `FIRST` at version 1. */
  async function backend() {
    // Both sets of routes must share this store: the consents routes listen for client saves on
    // it, and the profile routes make those saves. With separate stores no save would ever lead to
    // a review.
    const profiles = new ProfileStore();
    const routes = [...createConsentsRoutes(new Map(), profiles), ...createProfileRoutes(profiles)];
    // Posts the document as a form field, as the profile route takes it, with the version the app
    // believes is stored; 0 stands for no profile yet.
    const saveProfile = (document: unknown, version: number) =>
      callRoute(routes, 'auth', 'POST', '/api/profile/me', {
        body: new URLSearchParams({ profile: JSON.stringify(document) }).toString(),
        headers: { ...PROFILE, 'x-last-known-profile-version': String(version) },
      });
    // The event names "user-2" while the headers name "user-1", so a test can tell which of them
    // was used. It is indented JSON over several lines, which the route has to read up to the next
    // boundary.
    const upload = (events: unknown, headers: RouteCall['headers'] = USER) =>
      callRoute(routes, 'backend', 'POST', '/mobile/consents', {
        body:
          '--b\r\nContent-Disposition: form-data; name="screenshot"; filename="screenshot.png"\r\n' +
          'Content-Type: image/png\r\n\r\n\x89PNG\r\n' +
          '--b\r\nContent-Disposition: form-data; name="event"\r\n\r\n' +
          JSON.stringify({ user_id: 'user-2', events }, null, 2) +
          '\r\n--b--\r\n',
        headers: { ...headers, 'content-type': 'multipart/form-data; boundary=b' },
      });
    // The app's first document, before anything was accepted: no choice submitted yet.
    expect(await saveProfile(FIRST, 0)).toMatchObject({ body: { success: true } });
    // Having no profile and having empty consents compare as equal, so this first save makes no
    // review and the version stays 1.
    expect(profiles.get('user-1')).toEqual({ version: 1, document: FIRST });
    return { profiles, saveProfile, upload };
  }

  const reviewedAt = (profiles: ProfileStore) =>
    profiles.get('user-1')?.document['consent_reviewed'];

  it("is kept in the profile when a save changes the accepted consents, as the backend's own change", async () => {
    const { profiles, saveProfile } = await backend();
    // The app learns its own version; the review moves the stored one on, so the app's next
    // write from the older copy is refused and it reads the profile again.
    expect(await saveProfile(ACCEPTED, 1)).toMatchObject({
      headers: { 'x-profile-version': '2' },
    });
    // The save took version 1 to 2, which is what the app was told, and the review then took it to
    // 3.
    const stored = profiles.get('user-1');
    expect(stored?.version).toBe(3);
    expect(stored?.document).toMatchObject(ACCEPTED);
    expect(typeof reviewedAt(profiles)).toBe('string');
    // Sent with version 2 while 3 is stored, hence the conflict.
    expect((await saveProfile({ ...ACCEPTED, favorite_games: [7] }, 2)).status).toBe(409);

    // Once: a later change of the consents keeps the first review and the version.
    const first = reviewedAt(profiles);
    // Spreads the stored document to carry "consent_reviewed" along. A save replaces the whole
    // document, so without the key this change of consents would count as a first review again.
    const withdrawn = { ...stored!.document, consents: { terms: 1 } };
    expect(await saveProfile(withdrawn, 3)).toMatchObject({
      headers: { 'x-profile-version': '4' },
    });
    // Version 4 comes from the save alone; a second review would have made it 5.
    expect(profiles.get('user-1')).toEqual({ version: 4, document: withdrawn });
    expect(reviewedAt(profiles)).toBe(first);
  });

  it('is not made by a save that leaves the accepted consents as they were', () => {
    const profiles = new ProfileStore();
    // A user who accepted before this backend kept reviews.
    profiles.post('user-1', ACCEPTED, 0);
    // Called only to start listening for saves, so it has to come after the first post, which
    // would otherwise be reviewed itself.
    createConsentsRoutes(new Map(), profiles);
    // The same consents with their keys swapped: they are sorted before comparing, so the order
    // makes no difference, and the changed favourites are not compared at all.
    const reordered = { consents: { privacy: 1, terms: 1 }, favorite_games: [7] };
    profiles.post('user-1', reordered, 1);
    expect(profiles.get('user-1')).toEqual({ version: 2, document: reordered });
  });

  // What counts is that all three answers are booleans, not that they are true, and extra fields
  // such as `event_id` do no harm. The empty headers of the last row replace the default user,
  // which would apply only to undefined.
  it.each<[string, unknown, RouteCall['headers'], boolean]>([
    [
      'the answers of the signed-in user',
      { event_id: 10048, accept_conditions: true, content_suggestions: false, news_update: true },
      USER,
      true,
    ],
    [
      'the user of the bearer token',
      { accept_conditions: true, content_suggestions: true, news_update: false },
      { authorization: bearer('user-1') },
      true,
    ],
    ['an answer missing', { accept_conditions: true, news_update: true }, USER, false],
    [
      'no signed-in user (the event naming one)',
      { accept_conditions: true, content_suggestions: true, news_update: true },
      {},
      false,
    ],
  ])('is kept from a consent screenshot with %s', async (_, events, headers, kept) => {
    const { profiles, upload } = await backend();
    // The upload succeeds whether or not a review is kept, so only the profile can show the
    // difference.
    expect(await upload(events, headers)).toEqual({ body: { success: true } });
    expect(typeof reviewedAt(profiles)).toBe(kept ? 'string' : 'undefined');
    // A review is one change of the document, from version 1 to 2; without it the version stays at
    // 1.
    expect(profiles.get('user-1')?.version).toBe(kept ? 2 : 1);
    // The user the event names is never the one whose profile changes.
    expect(profiles.get('user-2')).toBeNull();
  });
});
