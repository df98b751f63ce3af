// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { callRoute } from '../../tools/test-support/dev-backend-call.ts';
import { createAuthRoutes } from './auth.ts';
import { createSmsLoginRoutes } from './sms-login.ts';

const auth = createAuthRoutes({ key: 'sms-login-test-key' });
/**
 * The login route finds its token issuer in the same auth array that later checks the refresh
 * token, so both sides work with one key.
 */
const routes = [...auth, ...createSmsLoginRoutes(auth)];

const answerText = async () => {
  const answer = await callRoute(routes, 'auth', 'POST', '/__dev/sms-login-answer');
  return (answer.body as { text: string }).text;
};

const refresh = (refreshToken: string | undefined, subject: string | undefined) =>
  callRoute(routes, 'auth', 'POST', '/api/authenticate/refreshToken', {
    body: { grantType: 'refreshToken', refreshToken, subject },
  });

describe('the SMS login answer', () => {
  it('carries, as its third word, a user id and a refresh token the host accepts for it', async () => {
    const text = await answerText();
    // Splitting "LOGIN OK uid:rt" at spaces gives three words, and the first two are skipped. The
    // split at ":" then relies on the user id holding no colon, which the pattern below confirms.
    const [, , idAndRT] = text.split(' ');
    const [uid, rt] = idAndRT!.split(':');
    expect(text).toMatch(/^LOGIN OK dev-user-[0-9a-f]{16}:\S+$/);
    const accepted = await refresh(rt, uid);
    // A route that succeeds may leave its status unset, so undefined here means accepted.
    expect(accepted.status).toBeUndefined();
    expect(accepted.body).toMatchObject({ scopes: 'auth:public auth:client' });
    // The token belongs to that user only.
    expect((await refresh(rt, 'dev-user-0000000000000000')).status).toBe(401);
  });
});
