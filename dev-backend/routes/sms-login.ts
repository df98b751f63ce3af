import { authRoutes, type AuthRoute } from './auth.ts';
import { jwtClaims } from './promotion.ts';
import type { Route } from './types.ts';

// The test user's device: the host derives the user id from it.
const TEST_DEVICE = 'sms-login-device';

/**
 * The SMS login's answer, which the operator's short code sends as an SMS that no browser can
 * receive. POST /__dev/sms-login-answer gives {"text": "LOGIN OK uid:rt"}: the answer's text
 * for a test user, with a refresh token that the authentication host of `auth` accepts for that
 * user id. Tests hand the text to the app as the incoming SMS.
 */
export function createSmsLoginRoutes(auth: readonly AuthRoute[] = authRoutes): Route[] {
  const issue = auth.find((r) => r.method === 'POST' && r.path === '/api/authenticate/msisdn');
  if (!issue) throw new Error('The authentication routes issue no tokens');
  return [
    {
      host: 'auth',
      method: 'POST',
      path: '/__dev/sms-login-answer',
      async handle({ query, headers }) {
        const answer = await issue.handle({
          body: {
            grantType: 'msisdn',
            clientId: 'dev-sms-login',
            bvDeviceIdentifier: TEST_DEVICE,
            scopes: 'auth:public auth:client',
          },
          query,
          headers,
        });
        const token = answer.body as { accessToken: string; refreshToken: string };
        const sub = jwtClaims(token.accessToken)?.sub as string;
        return { body: { text: `LOGIN OK ${sub}:${token.refreshToken}` } };
      },
    },
  ];
}

export const smsLoginRoutes: Route[] = createSmsLoginRoutes();
