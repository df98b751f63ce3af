import { authRoutes, type AuthRoute } from './auth.ts';
import type { Route, RouteAnswer } from './types.ts';

/**
 * The authentication host's one-time-code login for the dev backend. No SMS is sent: every
 * started number is confirmed by the one test code.
 *
 * - POST /api/authenticate/smsPinStart: {"success": "true"} for a well-formed number; 404
 *   "not_valid_phone_number" for any other; 429 "rate_limited" when the same number asked less
 *   than the rate-limit seconds ago.
 * - POST /api/authenticate/smsPinConfirm: for a started, unexpired number and the test code, a
 *   token answer of the token endpoint (the number decides the user, so a number keeps its user
 *   across runs); anything else 400 "invalid_pin". A confirmed code is used up.
 */

/** The code that confirms every started number. A test value, never a real credential. */
export const DEV_OTP_CODE = '1234';

export interface OtpRoutesOptions {
  /** The token routes whose token endpoint mints the answer; the app's by default. */
  tokenRoutes?: readonly AuthRoute[];
  /** How long a number waits before it may ask for a new code (60). */
  secondsBetweenRequests?: number;
  /** How long a sent code stays valid (300). */
  codeTtlSeconds?: number;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

const PHONE_NUMBER = /^\+?\d{6,15}$/;

const fields = (body: unknown): Record<string, unknown> =>
  typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};

const text = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

const errorAnswer = (status: number, error: string, message?: string): RouteAnswer => ({
  status,
  body: { statusCode: status, error, ...(message === undefined ? {} : { message }) },
});

/** Why a request misses the fields every one-time-code request carries, or null. */
function missingField(form: Record<string, unknown>): string | null {
  if (form.grantType !== 'msisdn') return 'grantType must be "msisdn"';
  for (const name of ['clientId', 'bvDeviceIdentifier', 'phoneNumber', 'deviceId', 'state']) {
    if (text(form[name]) === null) return `${name} is required`;
  }
  return null;
}

export function createOtpRoutes(options: OtpRoutesOptions = {}): Route[] {
  const tokenRoutes = options.tokenRoutes ?? authRoutes;
  const waitMs = (options.secondsBetweenRequests ?? 60) * 1000;
  const ttlMs = (options.codeTtlSeconds ?? 300) * 1000;
  const now = options.now ?? Date.now;
  // The moment each number last asked for a code, and the codes not yet used up.
  const lastRequest = new Map<string, number>();
  const sentAt = new Map<string, number>();

  const tokenEndpoint = tokenRoutes.find(
    (route) => route.method === 'POST' && route.path === '/api/authenticate/msisdn',
  );
  if (!tokenEndpoint) throw new Error('The token routes have no token endpoint');

  return [
    {
      host: 'auth',
      method: 'POST',
      path: '/api/authenticate/smsPinStart',
      handle({ body }) {
        const form = fields(body);
        const missing = missingField(form);
        if (missing !== null) return errorAnswer(400, 'invalid_request', missing);
        const number = form.phoneNumber as string;
        if (!PHONE_NUMBER.test(number)) return errorAnswer(404, 'not_valid_phone_number');
        const last = lastRequest.get(number);
        if (last !== undefined && now() - last < waitMs) return errorAnswer(429, 'rate_limited');
        lastRequest.set(number, now());
        sentAt.set(number, now());
        return { body: { success: 'true' } };
      },
    },
    {
      host: 'auth',
      method: 'POST',
      path: '/api/authenticate/smsPinConfirm',
      async handle({ body, query, headers }) {
        const form = fields(body);
        const missing = missingField(form);
        if (missing !== null) return errorAnswer(400, 'invalid_request', missing);
        const number = form.phoneNumber as string;
        const sent = sentAt.get(number);
        if (sent === undefined || now() - sent > ttlMs || form.pin !== DEV_OTP_CODE) {
          return errorAnswer(400, 'invalid_pin');
        }
        sentAt.delete(number);
        // The token endpoint keys its user by this identifier: here the number, not the device.
        return tokenEndpoint.handle({
          body: { ...form, bvDeviceIdentifier: `msisdn:${number}` },
          query,
          headers,
        });
      },
    },
  ];
}

export const otpRoutes: Route[] = createOtpRoutes();
