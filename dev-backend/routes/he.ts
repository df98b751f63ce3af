import { authRoutes, type AuthRoute } from './auth.ts';
import { header, jwtClaims } from './promotion.ts';
import type { Route, RouteAnswer, RouteRequest } from './types.ts';

/**
 * The header-enrichment host and the authentication host's anonymous-to-client promotion, for
 * the dev backend. Both hand out tokens of the authentication routes given (the app's own by
 * default), so a refresh token issued here is one the authentication host accepts.
 *
 * - he POST /api/authenticate/he?from=app {"bvDeviceId"}: {success, refresh_token, user_id}.
 *   There is no operator network here: the subscriber is the device, or the Google account of
 *   "X-Google-ID" (which needs "X-Google-Token").
 * - auth POST /api/promote with the token-request fields and a live bearer: a client token for
 *   the device's user.
 */

const CLIENT_SCOPES = 'auth:public auth:client';

const fields = (body: unknown): Record<string, unknown> =>
  typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};

const text = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

const errorAnswer = (status: number, error: string): RouteAnswer => ({
  status,
  body: { statusCode: status, error },
});

/** A token answer of the authentication routes for the user the key stands for. */
async function issueFor(
  auth: readonly AuthRoute[],
  key: string,
  form: { clientId?: string | null; state?: string | null } = {},
): Promise<Record<string, unknown>> {
  const route = auth.find((r) => r.method === 'POST' && r.path === '/api/authenticate/msisdn');
  if (!route) throw new Error('The authentication routes issue no tokens');
  const answer = await route.handle({
    body: {
      clientId: form.clientId ?? 'dev-backend',
      state: form.state ?? null,
      grantType: 'msisdn',
      scopes: CLIENT_SCOPES,
      bvDeviceIdentifier: key,
    },
    query: new URLSearchParams(),
    headers: {},
  });
  return fields(answer.body);
}

/** The subject of a bearer that has not expired, or null. */
function bearerSubject(request: RouteRequest, now: number): string | null {
  const value = header(request, 'authorization');
  if (!value?.startsWith('Bearer ')) return null;
  const claims = jwtClaims(value.slice('Bearer '.length));
  if (!claims || typeof claims.sub !== 'string' || !claims.sub) return null;
  if (typeof claims.exp === 'number' && claims.exp * 1000 < now) return null;
  return claims.sub;
}

export function createHeRoutes(auth: readonly AuthRoute[] = authRoutes): Route[] {
  return [
    {
      host: 'he',
      method: 'POST',
      path: '/api/authenticate/he',
      async handle(request) {
        if (request.query.get('from') !== 'app') return errorAnswer(400, 'from=app is required');
        const device = text(fields(request.body).bvDeviceId);
        if (!device) return errorAnswer(400, 'bvDeviceId is required');
        const googleId = header(request, 'X-Google-ID');
        if (googleId !== null && header(request, 'X-Google-Token') === null) {
          return errorAnswer(401, 'X-Google-Token is required with X-Google-ID');
        }
        const token = await issueFor(
          auth,
          googleId === null ? `he:${device}` : `google:${googleId}`,
        );
        const refreshToken = String(token.refreshToken);
        const userId = jwtClaims(refreshToken)?.sub;
        return { body: { success: true, refresh_token: refreshToken, user_id: userId } };
      },
    },
  ];
}

export function createPromoteToClientRoutes(
  auth: readonly AuthRoute[] = authRoutes,
  now: () => number = Date.now,
): Route[] {
  return [
    {
      host: 'auth',
      method: 'POST',
      path: '/api/promote',
      async handle(request) {
        if (bearerSubject(request, now()) === null) {
          return errorAnswer(401, 'A live bearer token is required');
        }
        const form = fields(request.body);
        const device = text(form.bvDeviceIdentifier);
        if (!device) return errorAnswer(400, 'bvDeviceIdentifier is required');
        const client = { clientId: text(form.clientId), state: text(form.state) };
        return { body: await issueFor(auth, device, client) };
      },
    },
  ];
}

export const heRoutes: Route[] = createHeRoutes();
export const promoteToClientRoutes: Route[] = createPromoteToClientRoutes();
