// @vitest-environment node
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { callRoute } from '../../tools/test-support/dev-backend-call.ts';
import { createAuthRoutes, type AuthRouteAnswer } from './auth.ts';

const KEY = 'test-key';
const T0 = Date.UTC(2030, 0, 1);

/**
 * Builds a fresh set of routes per test, so the rejection counter and the clock never leak from
 * one test into another. The options are spread last, which lets a test replace the lifetimes or
 * the grantable scopes while the key stays the one that verified() checks against.
 */
function setup(options: Parameters<typeof createAuthRoutes>[0] = {}) {
  let now = T0;
  const routes = createAuthRoutes({ key: KEY, now: () => now, accessTtlSeconds: 600, ...options });
  const call = async (method: string, path: string, body: unknown = {}) =>
    (await callRoute(routes, 'auth', method, path, { body })) as {
      status?: number;
      body: Record<string, unknown>;
    };
  // Sends a complete, valid request by default. The overrides are spread last, so a test breaks
  // one field at a time, and passing undefined for a field replaces its default and so counts as
  // leaving it out.
  const msisdn = (body: Record<string, unknown> = {}) =>
    call('POST', '/api/authenticate/msisdn', {
      grantType: 'msisdn',
      clientId: 'frontend:app:android',
      deviceId: 'whwusl',
      scopes: 'auth:public auth:client',
      state: 'state-1',
      bvDeviceIdentifier: 'device-1',
      ...body,
    });
  // Both parameters are unknown, so the rejection cases can send undefined where a string belongs.
  const refresh = (refreshToken: unknown, subject: unknown) =>
    call('POST', '/api/authenticate/refreshToken', {
      grantType: 'refreshToken',
      clientId: 'frontend:app:android',
      scopes: 'auth:public auth:client',
      refreshToken,
      subject,
    });
  // The routes read the time through a closure over "now", so moving it here also affects routes
  // that were already created. The step is in milliseconds, while the token claims count seconds.
  return { routes, call, msisdn, refresh, advance: (ms: number) => (now += ms) };
}

/** Header and claims of a token, after checking its HS256 signature with the test key. */
function verified(token: unknown): { header: unknown; claims: Record<string, unknown> } {
  // A missing token becomes the string "undefined", which has no dots; its signature is then
  // undefined and the comparison below fails the test instead of crashing.
  const [header, payload, signature] = String(token).split('.');
  // The signature is recomputed here with node's crypto instead of the routes' own check, so an
  // error shared by signing and verifying in the routes would still show up. It covers the encoded
  // text of both parts, not the decoded JSON.
  const expected = createHmac('sha256', KEY).update(`${header}.${payload}`).digest('base64url');
  expect(signature).toBe(expected);
  const decode = (part = '') => JSON.parse(Buffer.from(part, 'base64url').toString()) as unknown;
  return { header: decode(header), claims: decode(payload) as Record<string, unknown> };
}

const rejected = (answer: AuthRouteAnswer) => {
  expect(answer.status).toBe(401);
  expect(answer.body).toMatchObject({ statusCode: 401, error: 'invalid_grant' });
};

describe('token endpoint', () => {
  it('issues signed tokens with sub, iat, exp and scopes, one user per device', async () => {
    const { msisdn } = setup();
    const { body, status } = await msisdn();
    // The handler leaves the status out on success, so undefined is the expected value here, not
    // 200.
    expect(status).toBeUndefined();
    expect(body).toMatchObject({
      scopes: 'auth:public auth:client',
      tokenType: 'Bearer',
      expiresIn: 600,
      state: 'state-1',
    });
    const access = verified(body.accessToken);
    expect(access.header).toEqual({ alg: 'HS256', typ: 'JWT' });
    // T0 falls on a whole second, so the division is exact: iat is 1893456000 and exp is
    // 1893456600.
    expect(access.claims).toMatchObject({
      iat: T0 / 1000,
      exp: T0 / 1000 + 600,
      scopes: 'auth:public auth:client',
    });
    expect(access.claims.sub).toMatch(/^dev-user-[0-9a-f]{16}$/);
    expect(verified(body.refreshToken).claims).toMatchObject({
      typ: 'refresh',
      sub: access.claims.sub,
    });

    // The clock has not moved between these calls, so only the random jti tells two tokens of one
    // device apart. The user id is a hash of the device identifier, hence equal for the same
    // device and different for "device-2".
    const again = verified((await msisdn()).body.accessToken).claims;
    const other = verified((await msisdn({ bvDeviceIdentifier: 'device-2' })).body.accessToken);
    expect(again.sub).toBe(access.claims.sub);
    expect(again.jti).not.toBe(access.claims.jti);
    expect(other.claims.sub).not.toBe(access.claims.sub);
  });

  it('grants only the scopes it may give', async () => {
    // The request still asks for both scopes; "auth:client" is dropped from the answer and from
    // the signed claims alike.
    const { msisdn } = setup({ grantableScopes: ['auth:public'] });
    const { body } = await msisdn();
    expect(body.scopes).toBe('auth:public');
    expect(verified(body.accessToken).claims.scopes).toBe('auth:public');
  });

  // Each row holds a title, the overrides for the request and the expected error code. The empty
  // client id is refused like a missing one, since the routes count only non-empty strings as
  // given.
  it.each([
    ['another grant type', { grantType: 'password' }, 'unsupported_grant_type'],
    ['no device identifier', { bvDeviceIdentifier: undefined }, 'invalid_request'],
    ['no client id', { clientId: '' }, 'invalid_request'],
  ])('answers %s with an error answer', async (_, body, error) => {
    const answer = await setup().msisdn(body);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ statusCode: 400, error });
    expect(answer.body).not.toHaveProperty('accessToken');
  });
});

describe('refresh endpoint', () => {
  it('gives a new token for the same user and scopes', async () => {
    const { msisdn, refresh, advance } = setup();
    const first = (await msisdn()).body;
    const sub = verified(first.accessToken).claims.sub;
    // One second past the 600 second life of the access token, which must not matter: a refresh
    // depends on the refresh token's own expiry.
    advance(601_000);
    const { body, status } = await refresh(first.refreshToken, sub);
    expect(status).toBeUndefined();
    const claims = verified(body.accessToken).claims;
    expect(claims).toMatchObject({ sub, scopes: 'auth:public auth:client' });
    // The new lifetime counts from the moment of the refresh, so exp is 1201 seconds after T0, not
    // 600.
    expect(claims.exp).toBe((T0 + 601_000) / 1000 + 600);
  });

  // Each function receives the refresh token, its subject and the access token, and returns the
  // pair to send. The access token is correctly signed and has the right subject, so it is refused
  // just for lacking the "refresh" typ claim.
  it.each([
    ['another subject', (rt: string) => [rt, 'someone-else']],
    ['a tampered signature', (rt: string, sub: string) => [`${rt.slice(0, -2)}xx`, sub]],
    ['an access token', (_: string, sub: string, at: string) => [at, sub]],
    ['a token of another key', (_: string, sub: string) => [foreignToken(sub), sub]],
    ['no refresh token', (_: string, sub: string) => [undefined, sub]],
    ['garbage', (_: string, sub: string) => ['not-a-token', sub]],
  ])('rejects %s', async (_, args) => {
    const { msisdn, refresh } = setup();
    const first = (await msisdn()).body;
    const sub = verified(first.accessToken).claims.sub as string;
    const [rt, subject] = args(first.refreshToken as string, sub, first.accessToken as string);
    rejected(await refresh(rt, subject));
  });

  it('rejects an expired refresh token', async () => {
    const { msisdn, refresh, advance } = setup({ refreshTtlSeconds: 60 });
    const first = (await msisdn()).body;
    const sub = verified(first.accessToken).claims.sub;
    // Lands exactly on the expiry. A token is live only while exp is greater than now, so the
    // boundary itself already counts as expired.
    advance(60_000);
    rejected(await refresh(first.refreshToken, sub));
  });

  it('rejects the next refreshes on demand', async () => {
    const { msisdn, refresh, call } = setup();
    const first = (await msisdn()).body;
    const sub = verified(first.accessToken).claims.sub;
    expect((await call('POST', '/__dev/reject-refresh', { times: 2 })).body).toEqual({
      rejectNext: 2,
    });
    // The same valid token is sent three times: the counter goes from 2 to 0 over the first two,
    // and the third succeeds. Refresh tokens are not used up, which is what makes the repetition
    // possible.
    rejected(await refresh(first.refreshToken, sub));
    rejected(await refresh(first.refreshToken, sub));
    expect((await refresh(first.refreshToken, sub)).status).toBeUndefined();

    // Without "times" one rejection is queued, so the refresh after the DELETE would fail if the
    // counter were not cleared.
    await call('POST', '/__dev/reject-refresh', {});
    await call('DELETE', '/__dev/reject-refresh');
    expect((await refresh(first.refreshToken, sub)).status).toBeUndefined();
  });
});

/**
 * Makes a refresh token whose one flaw is its signing key. Its exp of 4e9 seconds lies in 2096,
 * well after T0, so expiry cannot be the cause of the rejection.
 */
function foreignToken(sub: string): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const input = `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ sub, typ: 'refresh', exp: 4e9 })}`;
  return `${input}.${createHmac('sha256', 'other-key').update(input).digest('base64url')}`;
}
