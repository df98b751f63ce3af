import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { createAuthRoutes } from './auth.ts';
import { profileStore, userOf, type ProfileStore } from './profile.ts';
import { header } from './promotion.ts';
import type { Route, RouteAnswer, RouteRequest } from './types.ts';

/**
 * Ready-made situations of the dev backend, chosen with DEV_BACKEND_SCENARIO (or
 * `npm start -- --scenario <name>`). Each is a few computed answers laid over the fixtures; a
 * test's overrides still come first.
 *
 * - "fixtures": the fixture files as they are, what the browser tests expect: subscriptions,
 *   single purchases, competitions, gamification and gifting off; every device a signed-in
 *   subscriber. The default where no scenario is chosen.
 * - "visitor": the whole storefront for a new visitor: the device's token is a public one, so
 *   the welcome asks the user to sign in by code (the dev backend's code is "1234"); nobody is
 *   subscribed until they subscribe.
 * - "subscriber": the whole storefront for a signed-in user with an active subscription.
 * - "family": a subscriber whose profile already has a child profile ("Ada", 7-12) behind the
 *   parental PIN "1357", with the terms accepted.
 */

export const SCENARIOS = ['fixtures', 'visitor', 'subscriber', 'family'] as const;
export type ScenarioName = (typeof SCENARIOS)[number];

export const isScenario = (name: string): name is ScenarioName =>
  (SCENARIOS as readonly string[]).includes(name);

/** The parental PIN of the "family" scenario: a test value, never a real credential. */
export const FAMILY_PIN = '1357';
export const FAMILY_CHILD_ID = 'dev-child-ada';

const FIXTURES = resolve(import.meta.dirname, '../fixtures/backend');

type Json = Record<string, unknown>;

const readJson = (file: string): unknown => JSON.parse(readFileSync(file, 'utf8')) as unknown;

/** The settings fixture of a language, or null for a language the backend does not have. */
function settingsFixture(version: string, language: string): Json | null {
  if (!/^[\w.-]+$/.test(version) || !/^[A-Za-z_]+$/.test(language)) return null;
  try {
    return readJson(resolve(FIXTURES, `mobile/config/${version}/${language}.get.json`)) as Json;
  } catch {
    return null;
  }
}

/** The app's own origin as the request reached it, for addresses the app opens in a frame. */
const originOf = (request: RouteRequest): string =>
  `http://${header(request, 'host') ?? '127.0.0.1'}`;

/** The settings with every feature of the storefront switched on, for an operator's SIM. */
export function storefrontSettings(fixture: Json, origin: string): Json {
  const esports = (fixture.esports ?? {}) as Json;
  return {
    ...fixture,
    enableServices: { esportsv2: true, gifting: true, gamification: true },
    serverSubscriptionFlow: { type: 'carrierBilling', appUrl: `${origin}/backend/web/page` },
    ppdFlow: { type: 'single' },
    esports: { ...esports, enabled: true, leaderboard: 'spring-cup' },
    // The device's SIM is the operator's: a user who is not signed in is offered the code
    // sign-in at the start.
    carrierCodeIsClient: true,
  };
}

const failure = (status: number, message: string): RouteAnswer => ({
  status,
  body: { statusCode: status, message },
});

const idOf = (segment: string | undefined): number | null =>
  segment !== undefined && /^\d{1,9}$/.test(segment) ? Number(segment) : null;

/** The user's paid entries, as GET "/subscriptions/me" lists them. */
export class SubscriptionStore {
  private readonly entries = new Map<string, Json[]>();
  private readonly packs: readonly Json[];
  private readonly initial: (user: string) => Json[];

  constructor(packs: readonly Json[], initial: (user: string) => Json[]) {
    this.packs = packs;
    this.initial = initial;
  }

  of(user: string): Json[] {
    let entries = this.entries.get(user);
    if (!entries) {
      entries = this.initial(user);
      this.entries.set(user, entries);
    }
    return entries;
  }

  /** Subscribes the user to a pack; false for a pack the backend does not offer. */
  subscribe(user: string, packId: number, now: Date): boolean {
    const pack = this.packs.find((p) => p.id === packId);
    if (!pack) return false;
    const entries = this.of(user).filter((e) => e.offer_id !== packId);
    const stamp = (date: Date) => date.toISOString().slice(0, 19).replace('T', ' ');
    const days = Number(pack.trial_days ?? 7) || 7;
    entries.push({
      system: 'subscription',
      offer_id: packId,
      offer_type: 0,
      name: pack.name ?? null,
      name_short: pack.name_short ?? null,
      cost: pack.cost ?? null,
      money: (pack.money as Json | undefined)?.iso_code ?? null,
      period: pack.period ?? null,
      status: 'active',
      cycle_id: String(packId * 1000 + entries.length),
      auto_renewal: 'Y',
      activation_date: stamp(now),
      current_date: stamp(now),
      expiration_date: stamp(new Date(now.getTime() + days * 86_400_000)),
      marketing_text: pack.marketing_text ?? null,
    });
    this.entries.set(user, entries);
    return true;
  }

  /** Ends the user's subscription to an offer; false when the user holds none. */
  unsubscribe(user: string, offerId: number): boolean {
    const entries = this.of(user);
    if (!entries.some((e) => e.offer_id === offerId)) return false;
    this.entries.set(
      user,
      entries.filter((e) => e.offer_id !== offerId),
    );
    return true;
  }
}

/** The routes that hold each user's subscriptions, starting from `initial`. */
function subscriptionRoutes(initial: (user: string) => Json[]): Route[] {
  const store = new SubscriptionStore(
    readJson(resolve(FIXTURES, 'subscriptions.get.json')) as Json[],
    initial,
  );
  const withUser = (request: RouteRequest, answer: (user: string) => RouteAnswer) => {
    const user = userOf(request);
    return user === null ? failure(401, 'Unauthorized') : answer(user);
  };
  return [
    {
      host: 'backend',
      method: 'GET',
      path: '/subscriptions/me',
      handle: (request) => withUser(request, (user) => ({ body: store.of(user) })),
    },
    {
      host: 'backend',
      method: 'POST',
      path: '/subscriptions/me/:id',
      handle: (request) =>
        withUser(request, (user) => {
          const body = request.body as Json | null;
          if (typeof body !== 'object' || body === null || typeof body.uid !== 'string') {
            return failure(400, 'Expected a JSON object with "uid" as a text');
          }
          const id = idOf(request.params.id);
          if (id === null || !store.subscribe(user, id, new Date())) {
            return failure(404, 'No such pack');
          }
          return { body: { success: true } };
        }),
    },
    {
      host: 'backend',
      method: 'DELETE',
      path: '/subscriptions/me/:id',
      handle: (request) =>
        withUser(request, (user) => {
          const id = idOf(request.params.id);
          if (id === null || !store.unsubscribe(user, id)) {
            return failure(404, 'No subscription to this offer');
          }
          return { body: { success: true } };
        }),
    },
  ];
}

/** The settings of the whole storefront, for every version and language the fixtures have. */
const storefrontSettingsRoute: Route = {
  host: 'backend',
  method: 'GET',
  path: '/mobile/config/:version/:language',
  handle(request) {
    const fixture = settingsFixture(request.params.version!, request.params.language!);
    if (!fixture) return failure(404, 'No settings for this version and language');
    return { body: storefrontSettings(fixture, originOf(request)) };
  },
};

/** The device's own login gives a public token: the user signs in to become a client. */
const publicDeviceLogin: Route[] = createAuthRoutes({ grantableScopes: ['auth:public'] }).filter(
  (route) => route.path === '/api/authenticate/msisdn',
);

const sha512 = (text: string) => createHash('sha512').update(text, 'utf8').digest('hex');

/** A parent who set up the family: accepted terms, a PIN, the answers and one child. */
export function familyProfile(now: number): Json {
  return {
    consents: { terms: 1, privacy: 1 },
    consent_reviewed: true,
    rate_app: { not_now_at: now },
    contact: {},
    settings: {},
    parent_pin_hash: sha512(FAMILY_PIN),
    parent_answer_1: 'Blue',
    parent_answer_2: 'Rex',
    parent_answer_3: 'Baker',
    child_profiles: {
      [FAMILY_CHILD_ID]: {
        avatar: 'koala',
        pseudo: 'Ada',
        age_range: '7-12',
        selected_content: [],
        favorite_games: [],
      },
    },
  };
}

/** The profile GET of the routes given, seeding a user's first read with the family. */
function seededProfileRoute(routes: readonly Route[], store: ProfileStore): Route {
  const get = routes.find((r) => r.method === 'GET' && r.path === '/api/profile/me');
  if (!get) throw new Error('The profile routes have no GET');
  return {
    ...get,
    handle(request) {
      const user = userOf(request);
      if (user && !store.get(user)) store.post(user, familyProfile(Date.now()), 0);
      return get.handle(request);
    },
  };
}

const subscriberEntries = (): Json[] =>
  readJson(resolve(FIXTURES, 'subscriptions/me.get.json')) as Json[];

/** The answers a scenario lays over the fixtures, first in the route list. */
export function scenarioRoutes(
  name: ScenarioName,
  profileRoutes: readonly Route[] = [],
  store: ProfileStore = profileStore,
): Route[] {
  switch (name) {
    case 'fixtures':
      return [];
    case 'visitor':
      return [storefrontSettingsRoute, ...publicDeviceLogin, ...subscriptionRoutes(() => [])];
    case 'subscriber':
      return [storefrontSettingsRoute, ...subscriptionRoutes(subscriberEntries)];
    case 'family':
      return [
        storefrontSettingsRoute,
        ...subscriptionRoutes(subscriberEntries),
        seededProfileRoute(profileRoutes, store),
      ];
  }
}

/** The scenario named by DEV_BACKEND_SCENARIO; "fixtures" when none is named. */
export function scenarioFromEnvironment(value = process.env.DEV_BACKEND_SCENARIO): ScenarioName {
  const name = value?.trim() || 'fixtures';
  if (!isScenario(name)) {
    throw new Error(`Unknown dev backend scenario "${name}"; one of: ${SCENARIOS.join(', ')}`);
  }
  return name;
}
