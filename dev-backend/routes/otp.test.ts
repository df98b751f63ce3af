// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { callRoute } from '../../tools/test-support/dev-backend-call.ts';
import { createAuthRoutes } from './auth.ts';
import { jwtClaims } from './promotion.ts';
import { createOtpRoutes, DEV_OTP_CODE } from './otp.ts';

/**
 * Fixed start of the test clock, so the wait and expiry checks depend on exact milliseconds and
 * not on when the tests run.
 */
const T0 = Date.UTC(2030, 0, 1);
const NUMBER = '+393331234567';

/**
 * Builds a fresh set of routes with their own request times and unused codes, so a number started
 * in one test is neither rate limited nor confirmable in another.
 */
function setup() {
  // Both route sets read this variable through their closures, so one call to advance moves the
  // time of the codes and the tokens together.
  let now = T0;
  const tokenRoutes = createAuthRoutes({ key: 'test-key', now: () => now });
  // The code routes get the same token routes that are served here, so a token minted by a
  // confirmation can be refreshed through this list. createOtpRoutes throws if they have no msisdn
  // endpoint.
  const routes = [...createOtpRoutes({ tokenRoutes, now: () => now }), ...tokenRoutes];
  const call = async (path: string, body: Record<string, unknown>) =>
    (await callRoute(routes, 'auth', 'POST', path, { body })) as {
      status?: number;
      body: Record<string, unknown>;
    };
  const common = (phoneNumber: string) => ({
    grantType: 'msisdn',
    clientId: 'frontend:app:android',
    deviceId: 'b1c0a6e0-0000-1000-8000-010203040506',
    scopes: 'auth:public auth:client',
    state: 'b1c0a6e1-0000-1000-8000-010203040506',
    bvDeviceIdentifier: 'device-1',
    phoneNumber,
  });
  // The extra fields are spread last so that a case can override a valid one, such as an empty
  // bvDeviceIdentifier.
  const start = (phoneNumber = NUMBER, extra: Record<string, unknown> = {}) =>
    call('/api/authenticate/smsPinStart', {
      ...common(phoneNumber),
      mcc: '222',
      mnc: '01',
      lang: 'it_IT',
      ...extra,
    });
  const confirm = (pin: string, phoneNumber = NUMBER) =>
    call('/api/authenticate/smsPinConfirm', { ...common(phoneNumber), pin });
  return { call, start, confirm, advance: (ms: number) => (now += ms) };
}

describe('the PIN request', () => {
  // An undefined status stands for success, since the handler sets one only on errors. Required
  // fields are checked before the number's form, hence 400 or 404; "+3912" has four digits where
  // six are the minimum.
  it.each([
    ['a number with its prefix', NUMBER, {}, undefined, { success: 'true' }],
    ['a number without prefix', '3331234567', {}, undefined, { success: 'true' }],
    ['too short a number', '+3912', {}, 404, { statusCode: 404, error: 'not_valid_phone_number' }],
    ['letters', '+39abc1234567', {}, 404, { statusCode: 404, error: 'not_valid_phone_number' }],
    ['another grant', NUMBER, { grantType: 'password' }, 400, { error: 'invalid_request' }],
    ['no device', NUMBER, { bvDeviceIdentifier: '' }, 400, { error: 'invalid_request' }],
  ])('%s', async (_, number, extra, status, body) => {
    const answer = await setup().start(number, extra);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject(body);
  });

  it('refuses a new code for the same number until the wait is over, other numbers not', async () => {
    const { start, advance } = setup();
    expect((await start()).body).toEqual({ success: 'true' });
    // One millisecond short of the 60-second wait: 59,999 < 60,000 is refused. After one more,
    // 60,000 < 60,000 is false and the number may ask again. This also needs the refused request
    // to leave the stored time alone, or the wait would start over.
    advance(59_999);
    const refused = await start();
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ statusCode: 429, error: 'rate_limited' });
    expect((await start('+393339999999')).body).toEqual({ success: 'true' });
    advance(1);
    expect((await start()).body).toEqual({ success: 'true' });
  });
});

describe('the PIN confirmation', () => {
  it('gives a token of the number’s user that the token host refreshes', async () => {
    const { start, confirm, call } = setup();
    await start();
    const { status, body } = await confirm(DEV_OTP_CODE);
    expect(status).toBeUndefined();
    expect(body).toMatchObject({
      scopes: 'auth:public auth:client',
      tokenType: 'Bearer',
      state: 'b1c0a6e1-0000-1000-8000-010203040506',
    });
    const sub = jwtClaims(String(body.accessToken))?.sub;
    expect(sub).toMatch(/^dev-user-/);

    const refreshed = await call('/api/authenticate/refreshToken', {
      grantType: 'refreshToken',
      clientId: 'frontend:app:android',
      scopes: 'auth:public auth:client',
      refreshToken: body.refreshToken,
      subject: sub,
    });
    expect(refreshed.status).toBeUndefined();

    // The same number signs in as the same user again; another number is another user.
    const { start: start2, confirm: confirm2 } = setup();
    await start2();
    await start2('+393339999999');
    const again = await confirm2(DEV_OTP_CODE);
    // Both numbers send the same device identifier, so the users differ only because the
    // confirmation replaces it with one made from the number.
    const other = await confirm2(DEV_OTP_CODE, '+393339999999');
    expect(jwtClaims(String(again.body.accessToken))?.sub).toBe(sub);
    expect(jwtClaims(String(other.body.accessToken))?.sub).not.toBe(sub);
  });

  type Setup = ReturnType<typeof setup>;
  // Each row gives the steps before the confirmation and the PIN then sent. A code is still valid
  // at exactly 300,000 ms, so the expiry case goes one further. All four get the same answer,
  // which does not tell the reasons apart.
  it.each<[string, (s: Setup) => Promise<unknown>, string]>([
    ['a wrong code', (s) => s.start(), '654321'],
    ['no code sent to the number', () => Promise.resolve(), DEV_OTP_CODE],
    ['an expired code', async (s) => (await s.start(), s.advance(300_001)), DEV_OTP_CODE],
    ['a code already used', async (s) => (await s.start(), s.confirm(DEV_OTP_CODE)), DEV_OTP_CODE],
  ])('refuses %s without a token', async (_, before, pin) => {
    const s = setup();
    await before(s);
    const answer = await s.confirm(pin);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ statusCode: 400, error: 'invalid_pin' });
  });

  it('keeps a started code after a wrong try', async () => {
    const { start, confirm } = setup();
    await start();
    // A wrong PIN returns before the stored code is deleted, so the right one still works
    // afterwards.
    expect((await confirm('000000')).status).toBe(400);
    expect((await confirm(DEV_OTP_CODE)).body).toHaveProperty('accessToken');
  });
});
