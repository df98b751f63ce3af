import { createHmac, createHash, randomUUID, timingSafeEqual } from 'node:crypto';

/**
 * The authentication host's token endpoints for the dev backend: real HS256 JWTs signed with our
 * own test key, so the app decodes claims exactly as it does against the real host.
 *
 * - POST /api/authenticate/msisdn: a new token for the device ("bvDeviceIdentifier" decides the
 *   user id, so a device keeps its user across runs).
 * - POST /api/authenticate/refreshToken: a new token for a valid, unexpired refresh token of
 *   the given "subject"; anything else is rejected with 401 "invalid_grant".
 * - POST /__dev/reject-refresh {"times": n}: the next n refreshes are rejected (DELETE clears).
 *
 * Settings (environment): DEV_AUTH_JWT_KEY (the signing key), DEV_AUTH_ACCESS_TTL_SECONDS
 * (3600), DEV_AUTH_REFRESH_TTL_SECONDS (30 days), DEV_AUTH_SCOPES (the scopes a device may get,
 * "auth:public auth:client").
 */

export interface AuthRouteRequest {
  body: unknown;
  query: URLSearchParams;
  headers: Record<string, string | string[] | undefined>;
}

export interface AuthRouteAnswer {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export interface AuthRoute {
  host: 'auth';
  method: string;
  path: string;
  handle(request: AuthRouteRequest): AuthRouteAnswer | Promise<AuthRouteAnswer>;
}

export interface AuthRoutesOptions {
  /** The HS256 key; a test key, never a real credential. */
  key?: string;
  accessTtlSeconds?: number;
  refreshTtlSeconds?: number;
  /** The scopes a token may carry; requested scopes outside these are left out. */
  grantableScopes?: readonly string[];
  /** Milliseconds since the epoch. */
  now?: () => number;
}

export const DEFAULT_DEV_AUTH_KEY = 'dev-backend-test-signing-key';
const DEFAULT_SCOPES = 'auth:public auth:client';

type Claims = Record<string, unknown>;

const base64url = (data: string | Buffer): string => Buffer.from(data).toString('base64url');

const fields = (body: unknown): Record<string, unknown> =>
  typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};

const text = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

const errorAnswer = (status: number, error: string, message: string): AuthRouteAnswer => ({
  status,
  body: { statusCode: status, error, message },
});

const numberSetting = (name: string, fallback: number): number => {
  const value = Number(process.env[name]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
};

export function createAuthRoutes(options: AuthRoutesOptions = {}): AuthRoute[] {
  const key = options.key ?? process.env.DEV_AUTH_JWT_KEY ?? DEFAULT_DEV_AUTH_KEY;
  const accessTtl = options.accessTtlSeconds ?? numberSetting('DEV_AUTH_ACCESS_TTL_SECONDS', 3600);
  const refreshTtl =
    options.refreshTtlSeconds ?? numberSetting('DEV_AUTH_REFRESH_TTL_SECONDS', 30 * 24 * 3600);
  const grantable = new Set(
    options.grantableScopes ?? (process.env.DEV_AUTH_SCOPES ?? DEFAULT_SCOPES).split(' '),
  );
  const now = options.now ?? Date.now;
  let refreshRejections = 0;

  const signature = (signingInput: string): Buffer =>
    createHmac('sha256', key).update(signingInput).digest();

  const sign = (claims: Claims): string => {
    const signingInput = `${base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${base64url(JSON.stringify(claims))}`;
    return `${signingInput}.${signature(signingInput).toString('base64url')}`;
  };

  /** The claims of a token we signed, or null for anything else. */
  const verify = (token: string): Claims | null => {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const [header, payload, sig] = parts as [string, string, string];
    const expected = signature(`${header}.${payload}`);
    const given = Buffer.from(sig, 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    try {
      return fields(JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')));
    } catch {
      return null;
    }
  };

  const issue = (sub: string, scopes: string, state: string | null) => {
    const iat = Math.floor(now() / 1000);
    return {
      accessToken: sign({ sub, iat, exp: iat + accessTtl, scopes, jti: randomUUID() }),
      refreshToken: sign({
        sub,
        iat,
        exp: iat + refreshTtl,
        scopes,
        typ: 'refresh',
        jti: randomUUID(),
      }),
      scopes,
      tokenType: 'Bearer',
      expiresIn: accessTtl,
      state,
    };
  };

  const granted = (requested: unknown): string =>
    (text(requested) ?? '')
      .split(' ')
      .filter((scope) => grantable.has(scope))
      .join(' ');

  return [
    {
      host: 'auth',
      method: 'POST',
      path: '/api/authenticate/msisdn',
      handle({ body }) {
        const form = fields(body);
        if (form.grantType !== 'msisdn') {
          return errorAnswer(400, 'unsupported_grant_type', 'grantType must be "msisdn"');
        }
        const device = text(form.bvDeviceIdentifier);
        if (!device || !text(form.clientId)) {
          return errorAnswer(
            400,
            'invalid_request',
            'clientId and bvDeviceIdentifier are required',
          );
        }
        const sub = `dev-user-${createHash('sha256').update(device).digest('hex').slice(0, 16)}`;
        return { body: issue(sub, granted(form.scopes), text(form.state)) };
      },
    },
    {
      host: 'auth',
      method: 'POST',
      path: '/api/authenticate/refreshToken',
      handle({ body }) {
        const form = fields(body);
        if (form.grantType !== 'refreshToken') {
          return errorAnswer(400, 'unsupported_grant_type', 'grantType must be "refreshToken"');
        }
        const rejected = errorAnswer(401, 'invalid_grant', 'The refresh token was rejected');
        if (refreshRejections > 0) {
          refreshRejections--;
          return rejected;
        }
        const claims = verify(text(form.refreshToken) ?? '');
        const sub = claims?.sub;
        const live = typeof claims?.exp === 'number' && claims.exp * 1000 > now();
        if (claims?.typ !== 'refresh' || !live || typeof sub !== 'string' || sub !== form.subject) {
          return rejected;
        }
        return { body: issue(sub, granted(claims.scopes), text(form.state)) };
      },
    },
    {
      host: 'auth',
      method: 'POST',
      path: '/__dev/reject-refresh',
      handle({ body }) {
        const times = fields(body).times;
        refreshRejections = typeof times === 'number' && times >= 0 ? Math.floor(times) : 1;
        return { body: { rejectNext: refreshRejections } };
      },
    },
    {
      host: 'auth',
      method: 'DELETE',
      path: '/__dev/reject-refresh',
      handle() {
        refreshRejections = 0;
        return { status: 204 };
      },
    },
  ];
}

/** The routes with the settings of the environment. */
export const authRoutes: AuthRoute[] = createAuthRoutes();
