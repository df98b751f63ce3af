/*
 * Drives MsisdnAuth through requesting, loading, refreshing, dropping and promoting a token,
 * against the dev backend's own auth routes instead of a real network. Each test calls setup,
 * which wires one event bus, fake transport, secure store and document store around a fresh
 * instance; the assertions then compare the held token, the stored text, the sent requests, the
 * fired events and the log lines. Time is faked from a fixed start, so expiry and the one-second
 * retry are exact to the millisecond. The instance starts reading its saved token in the
 * constructor, so tests that look at that token first let pending promises run with settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAuthRoutes } from '../../../dev-backend/routes/auth.ts';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { FakeTransport, type FakeAnswer } from '../../../tools/test-support/fake-transport.ts';
import { LogLevel } from '../../logger/log-level.ts';
import { REDACTED } from '../../logger/redact.ts';
import { MemoryAssetBundle, MemoryDocuments } from '../../plugins/files/memory.ts';
import type { RequestOptions } from '../../plugins/http/types.ts';
import { MemorySecureStorage } from '../../plugins/secure-storage/memory.ts';
import type { SecureStorage } from '../../plugins/secure-storage/types.ts';
import { Toasts } from '../../toolkit/toast/toasts.ts';
import { DefaultDataService } from '../default-data/default-data-service.ts';
import { AuthError, EventBus, TokenUnlockedEvent, UpdateToken } from '../event-bus/index.ts';
import { AuthorizationHeaderProvider, XAppUserIdHeaderProvider } from '../http/header-providers.ts';
import { HttpService } from '../http/http-service.ts';
import { MsisdnAuth, type MsisdnAuthConfig } from './msisdn-auth.ts';
import { Token } from './token.ts';

const AUTH_URL = 'https://auth.example';
/**
 * A whole second in milliseconds, so T0 / 1000 is an integer and can be used directly as the base
 * of an "exp" claim, which counts seconds.
 */
const T0 = Date.UTC(2030, 0, 1);
/**
 * Has to equal the name RuntimeFiles.legacyToken gives for the environment "dev", which setup uses
 * by default; otherwise the legacy tests would seed a file that is not read.
 */
const LEGACY_FILE = 'dev_token.dat';
const log = captureLogs();

const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * The third part is the same for all claims, so two access tokens made here differ only when their
 * claims differ.
 */
const jwt = (claims: Record<string, unknown>) =>
  `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}.c2lnbmF0dXJl`;

/** A saved token's JSON text. */
function tokenJson(
  options: { sub?: string; exp?: number; scopes?: string; refreshToken?: string } = {},
): string {
  // By default the token runs out one hour after T0, so it stays valid until a test moves the
  // clock. Both scopes are present, which makes it a client token.
  const {
    sub = 'saved-user',
    exp = T0 / 1000 + 3600,
    scopes = 'auth:public auth:client',
  } = options;
  // The text depends on the options alone, so a test can call tokenJson again with the same
  // options and compare the result with what was stored.
  return JSON.stringify({
    accessToken: jwt({ sub, exp }),
    refreshToken: options.refreshToken ?? `rt-of-${sub}`,
    scopes,
    tokenType: 'Bearer',
    expiresIn: 3600,
    state: 'x',
  });
}

/** The dev backend's authentication host behind a fake network. */
function devAuthHost(routes = createAuthRoutes({ key: 'test-key', accessTtlSeconds: 3600 })) {
  return async (request: RequestOptions): Promise<FakeAnswer> => {
    // The host is cut off by length, so this relies on the request going to AUTH_URL. What remains
    // is compared whole with the route's path.
    const path = request.url.slice(AUTH_URL.length);
    const route = routes.find((r) => r.method === request.method && r.path === path);
    if (!route) return { status: 404, body: { statusCode: 404, error: 'not_found' } };
    // Calls the route in process, without a server. Header names are lowercased because the
    // request may carry them in any case, while a plain object lookup is case-sensitive.
    const answer = await route.handle({
      body: request.data,
      query: new URLSearchParams(),
      headers: Object.fromEntries([...request.headers].map(([k, v]) => [k.toLowerCase(), v])),
    });
    return { status: answer.status, body: answer.body };
  };
}

interface SetupOptions {
  /**
   * A test passes its own store when it must seed it, inspect it or slow it down; otherwise setup
   * creates an empty one.
   */
  secure?: SecureStorage;
  files?: Record<string, string>;
  config?: Partial<MsisdnAuthConfig>;
  /**
   * Takes precedence over `files`, which is used only when no documents object is given.
   */
  documents?: MemoryDocuments;
}

function setup(options: SetupOptions = {}) {
  const bus = new EventBus();
  const events: object[] = [];
  // Subscribed before the instance is built, so events fired from the constructor on are recorded
  // too.
  bus.on().subscribe((event) => events.push(event));
  // One route array serves both the transport and rejectRefreshes below. With two arrays, the
  // rejection would be set on routes that do not answer the requests.
  const routes = createAuthRoutes({ key: 'test-key', accessTtlSeconds: 3600 });
  const transport = new FakeTransport(devAuthHost(routes));
  const toasts = new Toasts();
  const defaultData = new DefaultDataService({
    config: { backendUrl: AUTH_URL },
    assets: new MemoryAssetBundle({}),
    appVersion: () => Promise.resolve('1.0.0'),
    locale: () => 'it',
    toasts,
  });
  const http = new HttpService(AUTH_URL, defaultData, {
    transport,
    connectivity: { isConnected: () => Promise.resolve(true) },
  });
  const secure = options.secure ?? new MemorySecureStorage();
  const documents = options.documents ?? new MemoryDocuments(options.files);
  const device = { getBVDeviceIdentifier: vi.fn(() => Promise.resolve('bv-device-1')) };
  // The test's values are spread last and so replace single defaults. Outside production with a
  // null access token, no override applies and the tokens keep the host's access token.
  const config: MsisdnAuthConfig = {
    environment: 'dev',
    isProd: false,
    accessToken: null,
    extraValues: {},
    ...options.config,
  };
  // Builds another instance over the same stores, bus and network, which is how a test imitates an
  // app restart. The undefined scopes argument selects the default scopes, "auth:public
  // auth:client".
  const make = () =>
    new MsisdnAuth(bus, device, http, undefined, { config, secureStorage: secure, documents });
  // Construction already starts loading the saved token, so both stores must be seeded before
  // setup is called for that load to see them.
  const auth = make();
  // Filters the sent requests anew on each call, so a count taken later includes the requests made
  // in between.
  const posts = (path: string) => transport.sent.filter((r) => r.url === AUTH_URL + path);
  // Calls the control route directly instead of through the transport, so it adds nothing to the
  // sent requests. It acts on the routes given to setup and has no effect once a test has replaced
  // transport.handler.
  const rejectRefreshes = (times: number) =>
    routes
      .find((r) => r.path === '/__dev/reject-refresh' && r.method === 'POST')!
      .handle({
        body: { times },
        query: new URLSearchParams(),
        headers: {},
      });
  return { auth, make, bus, events, transport, secure, documents, device, posts, rejectRefreshes };
}

const NEW = '/api/authenticate/msisdn';
const REFRESH = '/api/authenticate/refreshToken';
const PROMOTE = '/api/directpromote';
// A macrotask: every promise chain that does not wait for a timer has run by then.
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
/**
 * A null token gives "Bearer undefined", which does not equal a null header, so a comparison
 * cannot pass merely because both sides are missing.
 */
const bearer = (token: Token | null) => ({ authorization: `Bearer ${token?.accessToken}` });

beforeEach(() => {
  // Only these three are faked. setImmediate stays real, because settle depends on it and would
  // otherwise never resolve.
  vi.useFakeTimers({ now: T0, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a new token', () => {
  it('is requested with the client fields, installed, saved and announced', async () => {
    const { auth, secure, events, posts } = setup();
    const header = await auth.getTokenHeader();

    expect(posts(NEW)).toHaveLength(1);
    expect(posts(NEW)[0]!.data).toEqual({
      grantType: 'msisdn',
      clientId: 'frontend:app:android',
      deviceId: 'whwusl',
      scopes: 'auth:public auth:client',
      state: 'pwertmuzcnbqovlyxigfet',
      bvDeviceIdentifier: 'bv-device-1',
    });
    expect(header).toEqual(bearer(auth.token));
    expect(auth.token!.claims.sub).toMatch(/^dev-user-/);
    // The backend grants 3600 seconds and the fake clock has not moved since T0, so the expiry is
    // exact.
    expect(auth.token!.claims.exp).toBe(T0 / 1000 + 3600);
    expect(await secure.get('token')).toBe(auth.token!.toJson());
    await settle();
    // Exactly one announcement is expected. It comes from install, and the unlock that follows
    // makes TokenUnlockedEvent the last event, so a woken waiter already finds the new token.
    expect(events.filter((e) => e instanceof UpdateToken)).toEqual([new UpdateToken(auth.token!)]);
    expect(events.at(-1)).toBeInstanceOf(TokenUnlockedEvent);
    expect(log.texts('MsisdnAuth')).toContain('Request token');
  });

  it('is requested once for concurrent callers, who then share it', async () => {
    const { auth, posts } = setup();
    // The three calls are made without an await in between. The first sets headerRun
    // synchronously, so the other two get that same promise and log the busy warning instead of
    // starting a run.
    const headers = await Promise.all([
      auth.getTokenHeader(),
      auth.getTokenHeader(),
      auth.getTokenHeader(),
    ]);
    expect(posts(NEW)).toHaveLength(1);
    expect(headers).toEqual([bearer(auth.token), bearer(auth.token), bearer(auth.token)]);
    expect(log.texts('MsisdnAuth', LogLevel.warning)).toContain(
      'getTokenHeader(): Busy, waiting for TokenEvent on event bus',
    );
  });

  it.each([
    ['no answer', 'offline' as const, 0],
    ['an error answer', { status: 401, body: { statusCode: 401, error: 'nope' } }, 1],
  ])('that fails with %s fails once for all concurrent callers', async (_, answer, authErrors) => {
    // A lost connection makes the post throw, which requestToken turns into null, so no AuthError
    // is fired. An error answer reaches Token.fromJson, which throws, and the catch in tokenHeader
    // fires one AuthError for the whole shared run, not one for each caller.
    const { auth, transport, events, posts } = setup();
    transport.handler = () => answer;
    const headers = await Promise.all([1, 2, 3].map(() => auth.getTokenHeader()));
    await settle();
    expect(headers).toEqual([null, null, null]);
    expect(posts(NEW)).toHaveLength(1);
    expect(events.filter((e) => e instanceof AuthError)).toHaveLength(authErrors);

    // The next call asks again.
    transport.handler = devAuthHost();
    // The failed run cleared headerRun in its finally block, so this call starts a new run. That
    // makes two posts: one shared by the three failed callers and this one.
    expect(await auth.getTokenHeader()).toEqual(bearer(auth.token));
    expect(posts(NEW)).toHaveLength(2);
  });

  it('takes the state from the settings', async () => {
    const { auth, posts } = setup({ config: { extraValues: { TOKEN_REQUEST_STATE: 'abc' } } });
    await auth.getTokenHeader();
    expect(posts(NEW)[0]!.data).toMatchObject({ state: 'abc' });
  });

  it.each([
    ['an error answer', { status: 401, body: { statusCode: 401, error: 'nope' } }, true],
    [
      'a body that is no token',
      { status: 200, body: { accessToken: 'not-a-jws', scopes: '' } },
      true,
    ],
    ['no answer', 'offline', false],
  ] as const)('fails with %s', async (_, answer, authError) => {
    const { auth, transport, events } = setup();
    transport.handler = () => answer;
    expect(await auth.getTokenHeader()).toBeNull();
    await settle();
    expect(auth.token).toBeNull();
    expect(events.some((e) => e instanceof AuthError)).toBe(authError);
    expect(events.some((e) => e instanceof TokenUnlockedEvent)).toBe(true);
    const errors = log.texts('MsisdnAuth', LogLevel.error);
    // The two messages tell the paths apart: the first is logged when the answer cannot become a
    // token, the second when the post itself failed and no answer came.
    if (authError) expect(errors).toContain('getTokenHeader(): Failed getting token!');
    else expect(errors).toContain('_requestToken(): Got null token!');
  });
});

/** A secure store whose reads take the stored value at once (then `reading` resolves) but answer only on `release`. */
function slowStorage(token: string) {
  // A promise executor runs synchronously, so both functions are assigned before slowStorage
  // returns, which is what the "!" tells the type checker.
  let release!: () => void;
  let started!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const reading = new Promise<void>((resolve) => (started = resolve));
  const saved = new MemorySecureStorage({ token });
  const slow: SecureStorage = {
    get: async (key) => {
      // The value is taken before the gate, so a write made while the gate is closed does not
      // change what this read returns. This produces the stale read that the start-up load has to
      // cope with.
      const value = await saved.get(key);
      started();
      await gate;
      return value;
    },
    // Writes and removals skip the gate and reach the store at once; only reads are held back.
    set: (key, value) => saved.set(key, value),
    remove: (key) => saved.remove(key),
  };
  return { slow, saved, release, reading };
}

describe('the saved token', () => {
  it('is used by a request made while it is still being loaded at start-up', async () => {
    const { slow, saved, release } = slowStorage(tokenJson({ sub: 'client-user' }));
    const { auth, posts } = setup({ secure: slow });
    // No token is held and start-up is unfinished, so tokenHeader waits for the load instead of
    // requesting. Requesting here would replace the saved user with a new one.
    const header = auth.getTokenHeader();
    await settle();
    release();

    expect(await header).toEqual(bearer(auth.token));
    expect(auth.token!.claims.sub).toBe('client-user');
    expect(posts(NEW)).toHaveLength(0);
    // Installing a loaded token also writes it back, so this checks that the round trip leaves the
    // stored text unchanged.
    expect(await saved.get('token')).toBe(tokenJson({ sub: 'client-user' }));
  });

  it('does not replace a token assigned while it was being loaded', async () => {
    const { slow, saved, release, reading } = slowStorage(tokenJson({ sub: 'old-user' }));
    const { auth } = setup({ secure: slow });
    // Waits until the old value has been read. Assigning earlier could let the read pick up the
    // new token, and the race would not be tested.
    await reading;
    // Installing raises the generation from 0 to 1. The start-up load remembered 0, so when its
    // stale token arrives after the release it is ignored.
    await auth.assignToken(Token.parse(tokenJson({ sub: 'new-user' })));
    release();
    await settle();
    expect(auth.token!.claims.sub).toBe('new-user');
    expect(await saved.get('token')).toBe(tokenJson({ sub: 'new-user' }));
  });

  it('moves the legacy token file into the secure entry, then deletes the file', async () => {
    // Written by hand with spaces that JSON.stringify would not produce, so the later comparison
    // shows that the file's text is stored as it was and not serialised again.
    const legacy = `{ "accessToken": "${jwt({ sub: 'legacy-user', exp: T0 / 1000 + 60 })}", "scopes": "auth:public", "refreshToken": "rt-legacy" }`;
    const documents = new MemoryDocuments({ [LEGACY_FILE]: legacy });
    // The secure entry already holds another user, to show that the legacy file wins and
    // overwrites it.
    const secure = new MemorySecureStorage({ token: tokenJson({ sub: 'older-user' }) });
    const { auth, make, posts } = setup({ documents, secure });
    await settle();

    expect(auth.token!.claims.sub).toBe('legacy-user');
    expect(await secure.get('token')).toBe(legacy);
    expect(documents.files.has(LEGACY_FILE)).toBe(false);
    expect(log.texts('MsisdnAuth')).toContain('Found token in cache');

    // The file is gone by now, so the second instance can only get this user from the secure
    // entry.
    const restarted = make();
    await settle();
    expect(restarted.token!.claims.sub).toBe('legacy-user');
    await restarted.getTokenHeader();
    expect(posts(NEW)).toHaveLength(0);
  });

  it('is read from the secure entry when the legacy file is unreadable', async () => {
    // Parsing this cut-off text throws. loadToken logs the error, deletes the file and goes on to
    // the secure entry, so a broken file cannot block every later start.
    const documents = new MemoryDocuments({ [LEGACY_FILE]: '{"accessToken": tru' });
    const secure = new MemorySecureStorage({ token: tokenJson({ sub: 'secure-user' }) });
    const { auth } = setup({ documents, secure });
    await settle();
    expect(auth.token!.claims.sub).toBe('secure-user');
    expect(documents.files.has(LEGACY_FILE)).toBe(false);
  });

  it('is loaded by tryLoadToken only while no token is held', async () => {
    const secure = new MemorySecureStorage();
    const { auth } = setup({ secure });
    await settle();
    expect(auth.token).toBeNull();

    await secure.set('token', tokenJson({ sub: 'later-user' }));
    await auth.tryLoadToken();
    expect(auth.token!.claims.sub).toBe('later-user');

    // The entry changes while a token is held, and tryLoadToken must not even read it then, so the
    // first user stays.
    await secure.set('token', tokenJson({ sub: 'other-user' }));
    await auth.tryLoadToken();
    expect(auth.token!.claims.sub).toBe('later-user');
  });
});

describe('an expired token', () => {
  // Gets a first token at T0, so one request to the new-token path is already counted in every
  // test that uses this. `exp` is its expiry in milliseconds, here T0 + 3,600,000.
  const expiring = async () => {
    const ctx = setup();
    await ctx.auth.getTokenHeader();
    const first = ctx.auth.token!;
    return { ...ctx, first, exp: first.claims.exp! * 1000 };
  };

  it('is used unchanged at the millisecond of its expiry', async () => {
    const { auth, first, exp, posts } = await expiring();
    // The boundary belongs to the valid side: at exactly `exp` the token is still sent, and one
    // millisecond later it counts as expired.
    vi.setSystemTime(exp);
    expect(await auth.getTokenHeader()).toEqual(bearer(first));
    expect(posts(REFRESH)).toHaveLength(0);
  });

  it('is refreshed once, one millisecond later, for concurrent callers', async () => {
    const { auth, first, exp, posts, secure } = await expiring();
    vi.setSystemTime(exp + 1);
    const headers = await Promise.all([auth.getTokenHeader(), auth.getTokenHeader()]);

    expect(posts(REFRESH)).toHaveLength(1);
    expect(posts(REFRESH)[0]!.data).toMatchObject({
      grantType: 'refreshToken',
      refreshToken: first.refreshToken,
      subject: first.claims.sub,
      clientId: 'frontend:app:android',
      bvDeviceIdentifier: 'bv-device-1',
    });
    expect(auth.token).not.toBe(first);
    expect(auth.token!.claims.sub).toBe(first.claims.sub);
    // Both callers get the header of the refreshed token, since they share the run that replaced
    // the old one.
    expect(headers).toEqual([bearer(auth.token), bearer(auth.token)]);
    expect(await secure.get('token')).toBe(auth.token!.toJson());
    expect(log.texts('MsisdnAuth')).toContain('Refresh token');
  });

  it('is kept but never sent when the refresh gets no answer, and the next call tries again', async () => {
    const { auth, first, exp, transport, posts } = await expiring();
    vi.setSystemTime(exp + 1);
    // Without an answer the refresh yields null rather than an error, so the token is neither
    // dropped nor refused. The two calls run one after the other, do not share a run, and
    // therefore send two refresh requests.
    transport.handler = () => 'offline';
    expect(await auth.getTokenHeader()).toBeNull();
    expect(await auth.getTokenHeader()).toBeNull();
    expect(posts(REFRESH)).toHaveLength(2);
    expect(auth.token).toBe(first);
    expect(log.texts('MsisdnAuth', LogLevel.warning)).toContain('Not assigning null token!');
  });

  it('is refreshed once for concurrent callers when the refresh gets no answer', async () => {
    const { auth, exp, transport, posts } = await expiring();
    vi.setSystemTime(exp + 1);
    transport.handler = () => 'offline';
    const headers = await Promise.all([1, 2, 3].map(() => auth.getTokenHeader()));
    expect(headers).toEqual([null, null, null]);
    expect(posts(REFRESH)).toHaveLength(1);
    // The single request is the one made by `expiring`. An unanswered refresh must not fall back
    // to requesting a new token, which could change the user.
    expect(posts(NEW)).toHaveLength(1);
  });

  it('rejected by the host gives every concurrent caller the one new token after 1 s', async () => {
    const { auth, first, exp, posts, rejectRefreshes } = await expiring();
    await rejectRefreshes(1);
    vi.setSystemTime(exp + 1);
    // Not awaited here: the run sleeps for a second of fake time, so awaiting it before the clock
    // is advanced would hang.
    const headers = Promise.all([1, 2, 3].map(() => auth.getTokenHeader()));
    await vi.advanceTimersByTimeAsync(1000);
    expect(await headers).toEqual([bearer(auth.token), bearer(auth.token), bearer(auth.token)]);
    expect(auth.token).not.toBe(first);
    expect(posts(REFRESH)).toHaveLength(1);
    // One request from `expiring` plus the one replacement that all three callers share.
    expect(posts(NEW)).toHaveLength(2);
  });

  it('is dropped when the host rejects the refresh, and a new token follows after 1 s', async () => {
    const { auth, first, exp, posts, rejectRefreshes } = await expiring();
    await rejectRefreshes(1);
    vi.setSystemTime(exp + 1);
    let header: unknown = 'pending';
    void auth.getTokenHeader().then((h) => (header = h));

    // At 999 ms the retry is still waiting: the old token is already dropped, but no second
    // request has gone out. The last millisecond below releases it.
    await vi.advanceTimersByTimeAsync(999);
    expect(header).toBe('pending');
    expect(auth.token).toBeNull();
    expect(posts(NEW)).toHaveLength(1);
    expect(log.texts('MsisdnAuth')).toContain('getTokenHeader(): Retry in 1 second');

    await vi.advanceTimersByTimeAsync(1);
    // The timer firing only starts the new request, so the result is polled for until its promise
    // chain has finished.
    await vi.waitFor(() => expect(header).not.toBe('pending'));
    expect(posts(REFRESH)).toHaveLength(1);
    expect(posts(NEW)).toHaveLength(2);
    expect(auth.token).not.toBe(first);
    expect(header).toEqual(bearer(auth.token));
  });

  it('rejected once is not loaded again while the new token is awaited', async () => {
    const { auth, exp, posts, rejectRefreshes } = await expiring();
    await rejectRefreshes(1);
    vi.setSystemTime(exp + 1);
    const header = auth.getTokenHeader();
    await vi.advanceTimersByTimeAsync(500);
    // The user-id header asks for the saved token during the wait.
    await auth.tryLoadToken();
    expect(auth.token).toBeNull();

    await vi.advanceTimersByTimeAsync(500);
    expect(await header).toEqual(bearer(auth.token));
    expect(posts(REFRESH)).toHaveLength(1);
    expect(posts(NEW)).toHaveLength(2);
  });

  it.each([
    [
      'no refresh token',
      { accessToken: jwt({ sub: 'u', exp: T0 / 1000 - 1 }), scopes: 'auth:public' },
    ],
    ['no subject', { accessToken: jwt({ exp: T0 / 1000 - 1 }), refreshToken: 'rt', scopes: '' }],
  ])('with %s is dropped without a refresh request', async (_, json) => {
    const { auth, posts } = setup();
    await auth.assignToken(Token.fromJson(json));
    // Both tokens ran out one second before T0. refreshRequest throws on the missing part before
    // posting, and the run then takes the same path as a rejected refresh: drop, wait one second,
    // request a new token.
    const header = auth.getTokenHeader();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await header).toEqual(bearer(auth.token));
    expect(posts(REFRESH)).toHaveLength(0);
    expect(posts(NEW)).toHaveLength(1);
  });
});

describe('token operations', () => {
  it('refreshToken gives the new token without installing it, and errors reach the caller', async () => {
    const { auth, posts, transport } = setup();
    await auth.getTokenHeader();
    const held = auth.token!;
    const fresh = await auth.refreshToken(held.refreshToken!, held.claims.sub!);
    expect(fresh).toBeInstanceOf(Token);
    expect(fresh).not.toBe(held);
    // The caller decides what to do with the fresh token; refreshToken itself leaves the held one
    // in place.
    expect(auth.token).toBe(held);
    expect(posts(REFRESH)).toHaveLength(1);

    transport.handler = () => ({ status: 401, body: { statusCode: 401, error: 'invalid_grant' } });
    await expect(auth.refreshToken('rt', 'u')).rejects.toThrow();
    // Also shows that the failed refresh released the busy flag, since assignToken would otherwise
    // wait for it without end.
    await auth.assignToken(fresh);
    expect(auth.token).toBe(fresh);
  });

  it('assignToken refuses null and keeps the held token', async () => {
    const { auth } = setup();
    const token = Token.parse(tokenJson());
    await auth.assignToken(token);
    await auth.assignToken(null);
    expect(auth.token).toBe(token);
    expect(log.texts('MsisdnAuth', LogLevel.warning)).toContain('Not assigning null token!');
  });

  it('forceRefreshToken drops the held token and requests a new one', async () => {
    const documents = new MemoryDocuments();
    const secure = new MemorySecureStorage({ token: tokenJson() });
    const { auth, posts } = setup({ secure, documents });
    await settle();
    // Written only after start-up has finished, so the load has not already moved the file. It
    // must be deleted, because loadToken reads it before the secure entry and the next start would
    // bring back the old user.
    await documents.writeText(LEGACY_FILE, tokenJson({ sub: 'legacy' }));
    const before = auth.token;

    await auth.forceRefreshToken();
    expect(posts(NEW)).toHaveLength(1);
    expect(auth.token).not.toBe(before);
    expect(auth.token!.claims.sub).toMatch(/^dev-user-/);
    expect(documents.files.has(LEGACY_FILE)).toBe(false);
    expect(await secure.get('token')).toBe(auth.token!.toJson());
  });

  // A scope has to match as a whole and in the same case, so neither "auth:client2" nor
  // "AUTH:CLIENT" counts as the client scope.
  it.each([
    ['auth:public auth:client', true],
    ['auth:client', true],
    ['auth:public', false],
    ['auth:client2 AUTH:CLIENT', false],
    ['', false],
  ])('isClient with scopes "%s" is %s', async (scopes, expected) => {
    const { auth } = setup();
    expect(auth.isClient()).toBe(false);
    await auth.assignToken(Token.parse(tokenJson({ scopes })));
    expect(auth.isClient()).toBe(expected);
  });
});

describe('the header providers', () => {
  it('send the saved user id and the bearer of the token', async () => {
    const secure = new MemorySecureStorage({ token: tokenJson({ sub: 'header-user' }) });
    const { auth, posts } = setup({ secure });
    const userId = new XAppUserIdHeaderProvider(auth);
    const authorization = new AuthorizationHeaderProvider(auth);
    // Asked first, while start-up may still be loading, so the user id has to come from the saved
    // token without a new one being requested.
    expect(await userId.getHeaderValue()).toBe('header-user');
    expect(await authorization.getHeaderValue()).toBe(bearer(auth.token).authorization);
    expect(posts(NEW)).toHaveLength(0);
  });
});

describe('promote', () => {
  // Built while the tests are collected, before the clock is faked. That does no harm, as the
  // expiry derives from T0 and promote does not look at it.
  const publicToken = Token.parse(tokenJson({ sub: 'public', scopes: 'auth:public' }));
  const clientToken = Token.parse(tokenJson({ sub: 'client' }));

  it('installs the client token when the host answers "true"', async () => {
    const { auth, transport, posts } = setup();
    transport.handler = () => ({ body: { success: 'true' } });
    expect(await auth.promote(publicToken, clientToken)).toBe(true);
    expect(auth.token).toBe(clientToken);
    const [request] = posts(PROMOTE);
    // The body is an empty list because the two tokens travel in the headers. arrayContaining
    // below lets the request carry other headers as well.
    expect(request!.data).toEqual([]);
    expect(request!.headers).toEqual(
      expect.arrayContaining([
        ['publicAt', publicToken.accessToken],
        ['clientAt', clientToken.accessToken],
      ]),
    );
  });

  // Only the string "true" counts as success. The boolean true in the first case fails the strict
  // comparison, the error body has no `success` field, and the lost connection is caught inside
  // promote.
  it.each([
    ['a false answer', () => ({ body: { success: true } })],
    ['an error answer', () => ({ status: 401, body: { statusCode: 401, error: 'no' } })],
    ['no answer', () => 'offline' as const],
  ])('gives false for %s', async (_, handler) => {
    const { auth, transport } = setup();
    transport.handler = handler;
    expect(await auth.promote(publicToken, clientToken)).toBe(false);
    expect(auth.token).toBeNull();
  });

  it('gives false without a request when a token is missing, and stays unlocked', async () => {
    const { auth, transport } = setup();
    expect(await auth.promote(publicToken, null)).toBe(false);
    expect(await auth.promote(null, clientToken)).toBe(false);
    expect(transport.sent).toHaveLength(0);
    // promote returns before taking the busy flag when a token is missing; if it had kept the
    // flag, this assignment would never finish.
    await auth.assignToken(clientToken);
    expect(auth.token).toBe(clientToken);
  });
});

describe('ACCESS_TOKEN', () => {
  // Valid for one minute from T0, so getTokenHeader sends it as it is instead of trying a refresh.
  const override = jwt({ sub: 'configured-user', exp: T0 / 1000 + 60 });

  it('replaces the access token of answers and saved tokens outside production', async () => {
    const secure = new MemorySecureStorage({ token: tokenJson({ sub: 'saved' }) });
    const { auth } = setup({ secure, config: { accessToken: override } });
    await settle();
    expect(auth.token!.accessToken).toBe(override);
    expect(auth.token!.claims.sub).toBe('configured-user');
    expect(await auth.getTokenHeader()).toEqual({ authorization: `Bearer ${override}` });
    // What is stored is the answer as received, never the configured value.
    expect(await secure.get('token')).toBe(tokenJson({ sub: 'saved' }));

    // The host answers with an access token of its own. The held token shows the configured one in
    // its place, while the stored text must still be the host's answer.
    await auth.forceRefreshToken();
    expect(auth.token!.accessToken).toBe(override);
    expect(await secure.get('token')).not.toContain(override);
  });

  it('is ignored in production', async () => {
    // `isProd` alone switches the override off; the environment name serves only to choose the
    // legacy file.
    const { auth } = setup({
      config: { accessToken: override, isProd: true, environment: 'gold' },
    });
    const header = await auth.getTokenHeader();
    expect(header!.authorization).not.toContain(override);
    expect(auth.token!.claims.sub).toMatch(/^dev-user-/);
  });
});

describe('log lines', () => {
  it('never carry a token, a refresh token or an authorization value', async () => {
    const override = jwt({ sub: 'configured', exp: T0 / 1000 + 60 });
    const secrets = new Set<string>([override]);
    // Collects the access token in use, the refresh token and the access token as received. With
    // an override the first and the last differ, and neither may be logged.
    const remember = (token: Token | null) => {
      if (!token) return;
      secrets.add(token.accessToken);
      if (token.refreshToken) secrets.add(token.refreshToken);
      secrets.add(token.jsonData.accessToken as string);
    };

    const { auth, transport, rejectRefreshes } = setup();
    await auth.getTokenHeader();
    remember(auth.token);
    // One millisecond past expiry makes the next call refresh. The second time the refresh is set
    // to be rejected, so the lines of the error and retry path are covered too.
    vi.setSystemTime(auth.token!.claims.exp! * 1000 + 1);
    await auth.getTokenHeader();
    remember(auth.token);
    vi.setSystemTime(auth.token!.claims.exp! * 1000 + 1);
    await rejectRefreshes(1);
    const retried = auth.getTokenHeader();
    await vi.advanceTimersByTimeAsync(1000);
    await retried;
    remember(auth.token);
    remember(await auth.refreshToken(auth.token!.refreshToken!, auth.token!.claims.sub!));
    transport.handler = () => ({ status: 500, body: { status: 500, message: 'down' } });
    const promoted = auth.promote(auth.token, Token.parse(tokenJson()));
    // Fake time has to move for any timers the failing post waits on; awaiting the promise
    // straight away could hang.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await promoted).toBe(false);
    // tokenJson gives the same text again, so this remembers the very tokens that were handed to
    // promote above.
    remember(Token.parse(tokenJson()));

    const withOverride = setup({ config: { accessToken: override } });
    await withOverride.auth.getTokenHeader();
    remember(withOverride.auth.token);

    const lines = log.lines.map((line) => line.text);
    // Guards against an empty capture, with which the loop below would pass without checking
    // anything.
    expect(lines.length).toBeGreaterThan(10);
    for (const line of lines) {
      // The redaction marker must be absent as well: the code is expected not to hand a secret to
      // the logger at all, rather than to rely on its being masked there.
      expect(line).not.toContain(REDACTED);
      expect(line).not.toMatch(/bearer/i);
      for (const secret of secrets) expect(line).not.toContain(secret);
    }
  });
});
