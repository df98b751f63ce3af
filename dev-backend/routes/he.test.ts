// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { callRoute, type RouteCall } from '../../tools/test-support/dev-backend-call.ts';
import { createAuthRoutes } from './auth.ts';
import { createHeRoutes, createPromoteToClientRoutes } from './he.ts';
import { jwtClaims } from './promotion.ts';

/**
 * A fixed time in milliseconds, given to both the authentication and the promotion routes so that
 * issuing a token and judging its expiry use the same clock.
 */
const T0 = Date.UTC(2030, 0, 1);
const HE_QUERY = { from: 'app' };

function setup() {
  // The same `auth` routes are handed to the other two factories. That sharing is what lets a
  // refresh token from the he host be renewed at the auth host; separate sets would not test the
  // link between them.
  const auth = createAuthRoutes({ key: 'test-key', now: () => T0 });
  const routes = [...auth, ...createHeRoutes(auth), ...createPromoteToClientRoutes(auth, () => T0)];
  const he = async (request: RouteCall) =>
    (await callRoute(routes, 'he', 'POST', '/api/authenticate/he', request)) as {
      status?: number;
      body: Record<string, unknown>;
    };
  const authCall = async (path: string, request: RouteCall) =>
    (await callRoute(routes, 'auth', 'POST', path, request)) as {
      status?: number;
      body: Record<string, unknown>;
    };
  // The device can be replaced, which lets a test send an empty one to stand for a request that
  // names no device.
  const form = (device = 'device-1') => ({
    grantType: 'msisdn',
    clientId: 'frontend:app:android',
    scopes: 'auth:public auth:client',
    state: 'state-1',
    bvDeviceIdentifier: device,
  });
  // The spread comes first so that "refreshToken" replaces the "msisdn" grant type of the form;
  // the other fields stay as they were for the first token.
  const refresh = (refreshToken: unknown, subject: unknown) =>
    authCall('/api/authenticate/refreshToken', {
      body: { ...form(), grantType: 'refreshToken', refreshToken, subject },
    });
  return { he, authCall, form, refresh };
}

/**
 * Gives undefined when no claims can be read, so comparing two results proves something only if
 * one of them is known to be a text.
 */
const sub = (token: unknown) => jwtClaims(String(token))?.sub;

describe('the header-enrichment host', () => {
  it('answers a refresh token of the user it names, which the authentication host accepts', async () => {
    const { he, refresh } = setup();
    const answer = await he({ query: HE_QUERY, body: { bvDeviceId: 'device-1' } });
    // The handlers set `status` only when they refuse, so undefined here means success.
    expect(answer.status).toBeUndefined();
    expect(answer.body.success).toBe(true);
    // Checked before the comparison with the renewed token's subject, which would otherwise also
    // hold if both were undefined.
    expect(typeof answer.body.user_id).toBe('string');
    const { refresh_token: refreshToken, user_id: userId } = answer.body;
    const renewed = await refresh(refreshToken, userId);
    expect(renewed.status).toBeUndefined();
    expect(sub(renewed.body.accessToken)).toBe(userId);
    expect(renewed.body.scopes).toBe('auth:public auth:client');
  });

  it('names one user per device and another for a Google account', async () => {
    const { he } = setup();
    const user = async (request: RouteCall) =>
      (await he({ query: HE_QUERY, ...request })).body.user_id;
    const device = await user({ body: { bvDeviceId: 'device-1' } });
    expect(await user({ body: { bvDeviceId: 'device-1' } })).toBe(device);
    expect(await user({ body: { bvDeviceId: 'device-2' } })).not.toBe(device);
    // The device id stays "device-1" in the Google call, so a different user shows that the
    // account takes precedence: the key becomes "google:g-1" instead of "he:device-1".
    const google = { 'x-google-id': 'g-1', 'x-google-token': 'google-access' };
    expect(await user({ body: { bvDeviceId: 'device-1' }, headers: google })).not.toBe(device);
  });

  // The handler checks `from`, then the device id, then the Google headers. Each row satisfies the
  // checks before the one it is about, so its status can be put down to that check alone.
  it.each<[string, RouteCall, number]>([
    ['a request without from=app', { body: { bvDeviceId: 'device-1' } }, 400],
    ['a request without device id', { query: HE_QUERY, body: {} }, 400],
    [
      'a Google account without its token',
      { query: HE_QUERY, body: { bvDeviceId: 'device-1' }, headers: { 'x-google-id': 'g-1' } },
      401,
    ],
  ])('refuses %s', async (_, request, status) => {
    const answer = await setup().he(request);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ statusCode: status });
    expect(typeof answer.body.error).toBe('string');
  });
});

describe("the authentication host's promotion to a client token", () => {
  it("answers a client token of the device's user for a live bearer", async () => {
    const { authCall, form } = setup();
    const anonymous = await authCall('/api/authenticate/msisdn', { body: form() });
    const bearer = { authorization: `Bearer ${String(anonymous.body.accessToken)}` };
    const answer = await authCall('/api/promote', { body: form(), headers: bearer });
    expect(answer.status).toBeUndefined();
    expect(answer.body).toMatchObject({ scopes: 'auth:public auth:client', state: 'state-1' });
    expect(answer.body.accessToken).not.toBe(anonymous.body.accessToken);
    // Both tokens are issued for the device key "device-1", the first directly and the second
    // through the promotion, so the subject must stay the same although the token changes.
    expect(sub(answer.body.accessToken)).toBe(sub(anonymous.body.accessToken));
  });

  // A token that ran out one second before `T0`. `exp` is in seconds, so the handler's `exp *
  // 1000` gives `T0 - 1000`, which is less than now. It does carry a `sub`, because a missing
  // subject would be refused as well and would hide the expiry check.
  const expired = (() => {
    const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
    return `${part({ alg: 'HS256' })}.${part({ sub: 'u-1', exp: T0 / 1000 - 1 })}.c2ln`;
  })();
  // The headers are a function of the live token, since that token exists only once the test has
  // asked for it, after the table is built.
  type Case = [string, (live: string) => Record<string, string>, string, number];
  // The row without a device id needs a live bearer: the bearer is checked first, and without one
  // the answer would be 401 instead of 400.
  it.each<Case>([
    ['no bearer', () => ({}), 'device-1', 401],
    ['an expired bearer', () => ({ authorization: `Bearer ${expired}` }), 'device-1', 401],
    ['no device id', (live) => ({ authorization: `Bearer ${live}` }), '', 400],
  ])('refuses a request with %s', async (_, headers, device, status) => {
    const { authCall, form } = setup();
    const live = await authCall('/api/authenticate/msisdn', { body: form() });
    const answer = await authCall('/api/promote', {
      body: form(device),
      headers: headers(String(live.body.accessToken)),
    });
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ statusCode: status });
    expect(typeof answer.body.error).toBe('string');
  });
});
