// @vitest-environment node
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { callRoute } from '../../tools/test-support/dev-backend-call.ts';
import { GAMES, productJson, VIDEOS } from '../catalogue-data.ts';
import { allRoutes } from './index.ts';
import { createProfileRoutes, ProfileStore } from './profile.ts';
import { jwtClaims } from './promotion.ts';
import {
  FAMILY_CHILD_ID,
  FAMILY_PIN,
  SCENARIOS,
  scenarioFromEnvironment,
  scenarioRoutes,
  type ScenarioName,
} from './scenarios.ts';
import type { Route } from './types.ts';

/** The dev backend as a scenario lays it out, with its own profile store. */
function backendOf(name: ScenarioName) {
  // The scenario and the profile routes must share this store: the family's GET seeds it and then
  // hands over to the plain GET, which has to find the seeded document.
  const store = new ProfileStore();
  const profiles = createProfileRoutes(store);
  // The order matters: the scenario's answers are laid over the fixtures, so they stand before the
  // routes they replace.
  const routes: Route[] = [...scenarioRoutes(name, profiles, store), ...profiles, ...allRoutes];
  return { store, routes };
}

/**
 * Both scopes are requested whatever the scenario, so the scopes in the token show what the
 * backend was willing to grant: a visitor gets only `auth:public`.
 */
async function deviceToken(routes: readonly Route[], device: string) {
  const answer = await callRoute(routes, 'auth', 'POST', '/api/authenticate/msisdn', {
    body: {
      grantType: 'msisdn',
      clientId: 'frontend:app:android',
      bvDeviceIdentifier: device,
      scopes: 'auth:public auth:client',
    },
  });
  return (answer.body as { accessToken: string }).accessToken;
}

/**
 * Without an X-APP-USERID header, `userOf` falls back to the token's subject, so the token alone
 * decides whose subscriptions are read.
 */
const signedIn = (token: string) => ({
  headers: { authorization: `Bearer ${token}`, host: 'h:1' },
});

describe('the dev backend scenarios', () => {
  it.each<[ScenarioName, boolean, string, number]>([
    ['fixtures', false, 'auth:public auth:client', 1],
    ['visitor', true, 'auth:public', 0],
    ['subscriber', true, 'auth:public auth:client', 1],
    ['family', true, 'auth:public auth:client', 1],
  ])(
    '"%s": whole storefront %s, device scopes "%s", %i subscriptions at the start',
    async (name, whole, scopes, subscriptions) => {
      const { routes } = backendOf(name);
      // The plain fixtures answer the settings from their file, which the scenarios read.
      if (whole) {
        // `originOf` builds the app's origin from this host header, which is why the expected
        // `appUrl` starts with the same address and port.
        const settings = await callRoute(routes, 'backend', 'GET', '/mobile/config/0.1.0/de', {
          headers: { host: '127.0.0.1:4173' },
        });
        expect(settings.body).toMatchObject({
          enableServices: { esportsv2: true, gifting: true, gamification: true },
          serverSubscriptionFlow: {
            type: 'carrierBilling',
            appUrl: 'http://127.0.0.1:4173/backend/web/page',
          },
          ppdFlow: { type: 'single' },
          esports: { enabled: true },
          carrierCodeIsClient: true,
          // The rest is the language's fixture.
          operationId: 42,
        });
      }
      const token = await deviceToken(routes, `device-${name}`);
      expect(jwtClaims(token)?.scopes).toBe(scopes);
      if (name === 'fixtures') return;
      // The visitor's store starts each user with an empty list; subscriber and family start from
      // the entries in the `subscriptions/me` fixture.
      const mine = await callRoute(routes, 'backend', 'GET', '/subscriptions/me', signedIn(token));
      expect(mine.body).toHaveLength(subscriptions);
    },
  );

  it('the plain fixtures leave every fixture answer alone', () => {
    expect(scenarioRoutes('fixtures')).toEqual([]);
  });

  it('a visitor who subscribes is subscribed from then on, and another user is not', async () => {
    const { routes } = backendOf('visitor');
    // Subscriptions are kept by token subject, so the two devices have to come out as two
    // different users for the check on the other one to mean anything.
    const token = await deviceToken(routes, 'visitor-a');
    const other = await deviceToken(routes, 'visitor-b');
    // The body needs `uid` as a text; without it the route answers 400 before it looks at the
    // pack.
    const subscribe = await callRoute(routes, 'backend', 'POST', '/subscriptions/me/7', {
      ...signedIn(token),
      body: { uid: '' },
    });
    expect(subscribe.body).toEqual({ success: true });
    const mine = await callRoute(routes, 'backend', 'GET', '/subscriptions/me', signedIn(token));
    expect(mine.body).toEqual([
      expect.objectContaining({ offer_id: 7, status: 'active', name: 'Nuvo Games Club' }),
    ]);
    const theirs = await callRoute(routes, 'backend', 'GET', '/subscriptions/me', signedIn(other));
    expect(theirs.body).toEqual([]);

    // The body is valid again, so the 404 comes from the pack number, which is not among the packs
    // on offer.
    const unknown = await callRoute(routes, 'backend', 'POST', '/subscriptions/me/99', {
      ...signedIn(token),
      body: { uid: '' },
    });
    expect(unknown.status).toBe(404);
    const cancelled = await callRoute(
      routes,
      'backend',
      'DELETE',
      '/subscriptions/me/7',
      signedIn(token),
    );
    expect(cancelled.body).toEqual({ success: true });
    expect(
      (await callRoute(routes, 'backend', 'GET', '/subscriptions/me', signedIn(token))).body,
    ).toEqual([]);
    // With no token there is no user, and the request is refused before the store is touched.
    const anonymous = await callRoute(routes, 'backend', 'GET', '/subscriptions/me');
    expect(anonymous.status).toBe(401);
  });

  it('a parent of the family scenario starts with a child profile behind the PIN', async () => {
    const { routes, store } = backendOf('family');
    const token = await deviceToken(routes, 'parent');
    // The service version is needed even for a read: the seeding handler passes the request on to
    // the ordinary GET, which refuses it without that header.
    const request = {
      headers: { authorization: `Bearer ${token}`, 'x-service-version': 'versioned-profile' },
    };
    const first = await callRoute(routes, 'auth', 'GET', '/api/profile/me', request);
    // The profile holds the PIN only as a SHA-512 hex digest, so the expected value is computed
    // from FAMILY_PIN in the same way.
    expect(first.body).toMatchObject({
      consents: { terms: 1, privacy: 1 },
      parent_pin_hash: createHash('sha512').update(FAMILY_PIN).digest('hex'),
      child_profiles: { [FAMILY_CHILD_ID]: { pseudo: 'Ada', age_range: '7-12' } },
    });
    // Seeding goes through `post` with last known version 0, like a client's first save, so the
    // document starts at version 1.
    expect(first.headers?.['x-profile-version']).toBe('1');
    // Once the user has a profile, it is theirs: a change is kept, never seeded again.
    const sub = jwtClaims(token)!.sub as string;
    // Changes replace whole top-level keys and are not merged deeper, so an empty `child_profiles`
    // removes the child. The user still has a stored profile, which is what keeps the next GET
    // from seeding.
    store.changeElsewhere(sub, { child_profiles: {} });
    const again = await callRoute(routes, 'auth', 'GET', '/api/profile/me', request);
    expect(again.body).toMatchObject({ child_profiles: {} });
  });

  // Passing undefined makes the parameter's default apply, so the first row reads the process's
  // own DEV_BACKEND_SCENARIO and expects it to be unset. The last row shows that spaces around a
  // name are trimmed.
  it.each([
    [undefined, 'fixtures'],
    ['', 'fixtures'],
    [' family ', 'family'],
  ])('DEV_BACKEND_SCENARIO=%j chooses "%s"', (value, name) => {
    expect(scenarioFromEnvironment(value)).toBe(name);
  });

  // Given a text, `toThrow` looks for it within the message, so only the list of names is pinned,
  // not the wording around it.
  it('an unknown scenario is refused with the names there are', () => {
    expect(() => scenarioFromEnvironment('everything')).toThrow(SCENARIOS.join(', '));
  });
});

describe('the catalogue pictures', () => {
  const get = (path: string) => callRoute(allRoutes, 'backend', 'GET', path);
  // The icon comes first, which the icon check below relies on when it takes the first element. A
  // game without assets yields an empty list.
  const pictures = (game: (typeof GAMES)[number]) => {
    const product = productJson(game);
    const assets = product.assets as Record<string, unknown> | undefined;
    return assets ? [assets.icon, assets.splash, ...(assets.screenshots as string[])] : [];
  };

  it('every game has pictures of its own, and every one of them is served without text', async () => {
    // One set spans all games, so an address repeated within a game fails just like one shared by
    // two games.
    const seen = new Set<unknown>();
    for (const game of GAMES) {
      for (const url of pictures(game)) {
        expect(seen.has(url)).toBe(false);
        seen.add(url);
      }
    }
    const icons = new Set<unknown>();
    for (const game of GAMES.slice(0, 16)) {
      const [icon] = pictures(game);
      // A game without assets has no icon to fetch; the count at the end leaves such games out
      // too.
      if (typeof icon !== 'string') continue;
      // The catalogue's addresses carry the `/backend` prefix, while the routes are matched
      // without it.
      const answer = await get(icon.replace('/backend', ''));
      expect(answer.headers?.['content-type']).toBe('image/svg+xml');
      expect(answer.body).not.toContain('<text');
      icons.add(answer.body);
    }
    // Drawn from each game's own colours: no two alike.
    expect(icons.size).toBe(GAMES.slice(0, 16).filter((g) => pictures(g).length > 0).length);
  });

  // The second path uses 101, a game that does have a trailer picture, so there it is the kind of
  // picture that has to be turned down.
  it.each(['/images/games/999-icon.svg', '/images/games/101-poster.svg', '/images/games/x.svg'])(
    '%s is no picture',
    async (path) => {
      expect((await get(path)).status).toBe(404);
    },
  );

  it('sizes carry their unit and clips show their own game', () => {
    for (const game of GAMES) expect(productJson(game).size).toMatch(/^\d+ MB$/);
    const thumbnails = VIDEOS.map((video) => video.thumbnail);
    // A set drops duplicates, so equal sizes mean that no two clips share a thumbnail.
    expect(new Set(thumbnails).size).toBe(VIDEOS.length);
    expect(VIDEOS[0]).toMatchObject({
      title: 'Nebula Drift: first look',
      thumbnail: '/backend/images/games/101-trailer.svg',
    });
  });

  it('the pictures the app prints texts over carry none of their own', () => {
    const images = resolve(import.meta.dirname, '../images');
    for (const name of readdirSync(images).filter((f) => f.startsWith('subscribed-'))) {
      // The file name is passed as the message, so a failure tells which picture contains text.
      expect(readFileSync(resolve(images, name), 'utf8'), name).not.toContain('<text');
    }
  });
});
