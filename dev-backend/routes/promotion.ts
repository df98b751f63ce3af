import type { Route, RouteRequest } from './types.ts';

/** The claims of a compact JWS, or null when the text is not one. */
export function jwtClaims(token: string): Record<string, unknown> | null {
  const parts = token.split('.');
  if (parts.length !== 3 || !parts[1]) return null;
  try {
    const claims: unknown = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    return typeof claims === 'object' && claims !== null && !Array.isArray(claims)
      ? (claims as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The first value of a request header, or null when it is missing or empty. */
export const header = (request: RouteRequest, name: string): string | null => {
  const value = request.headers[name.toLowerCase()];
  const text = Array.isArray(value) ? value[0] : value;
  return text ? text : null;
};

/** A token the host would accept: a JWS with a subject that has not expired. */
const acceptable = (token: string | null, now: number): boolean => {
  const claims = token === null ? null : jwtClaims(token);
  if (!claims || typeof claims.sub !== 'string' || !claims.sub) return false;
  return typeof claims.exp !== 'number' || claims.exp * 1000 >= now;
};

/**
 * The authentication host's promotion: the public token named in "publicAt" becomes the client
 * token named in "clientAt". "success" is the text "true" when both are acceptable.
 */
export function createPromotionRoutes(now: () => number = Date.now): Route[] {
  return [
    {
      host: 'auth',
      method: 'POST',
      path: '/api/directpromote',
      handle(request) {
        const publicAt = header(request, 'publicAt');
        const clientAt = header(request, 'clientAt');
        if (publicAt === null || clientAt === null) {
          return {
            status: 400,
            body: {
              success: 'false',
              statusCode: 400,
              error: 'publicAt and clientAt are required',
            },
          };
        }
        if (!acceptable(publicAt, now()) || !acceptable(clientAt, now())) {
          return {
            status: 401,
            body: { success: 'false', statusCode: 401, error: 'Token not accepted' },
          };
        }
        return { body: { success: 'true' } };
      },
    },
  ];
}

export const promotionRoutes: Route[] = createPromotionRoutes();
