// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createPromotionRoutes, jwtClaims } from './promotion.ts';
import { callRoute } from '../../tools/test-support/dev-backend-call.ts';
import type { RouteRequest } from './types.ts';

/**
 * A fixed clock, handed to the routes below, keeps the expiry cases independent of the day the
 * tests run.
 */
const NOW = Date.UTC(2025, 0, 1);

/**
 * `jwtClaims` wants three parts and decodes the middle one, so a plain word can stand in the third
 * place.
 */
const jwt = (claims: object) =>
  [{ alg: 'HS256', typ: 'JWT' }, claims]
    .map((part) => Buffer.from(JSON.stringify(part)).toString('base64url'))
    .concat('signature')
    .join('.');

/**
 * `exp` counts seconds while NOW is in milliseconds, hence the division; the token lasts one hour
 * past NOW.
 */
const live = (sub: string) => jwt({ sub, exp: NOW / 1000 + 3600 });

function promote(headers: RouteRequest['headers']) {
  return callRoute(
    createPromotionRoutes(() => NOW),
    'auth',
    'POST',
    '/api/directpromote',
    {
      body: [],
      headers,
    },
  );
}

describe('the promotion endpoint', () => {
  it('promotes two acceptable tokens', async () => {
    expect(await promote({ publicat: live('anon-1'), clientat: live('user-1') })).toEqual({
      body: { success: 'true' },
    });
  });

  // A missing and an empty header both read as null and give 400; a token that is there but not
  // acceptable gives 401. The expired one ends one second before NOW.
  it.each<[string, RouteRequest['headers'], number]>([
    ['no client token', { publicat: live('anon-1') }, 400],
    ['an empty public token', { publicat: '', clientat: live('user-1') }, 400],
    ['a client token that is no JWT', { publicat: live('anon-1'), clientat: 'opaque' }, 401],
    [
      'an expired client token',
      { publicat: live('anon-1'), clientat: jwt({ sub: 'u', exp: NOW / 1000 - 1 }) },
      401,
    ],
    [
      'a token without subject',
      { publicat: jwt({ exp: NOW / 1000 + 60 }), clientat: live('user-1') },
      401,
    ],
  ])('refuses %s', async (_, headers, status) => {
    const answer = await promote(headers);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ success: 'false', statusCode: status });
  });

  // One case for each way out: two parts instead of three, a middle part that does not decode to
  // JSON, and JSON that is a list.
  it.each(['a.b', 'a.!!!.c', `a.${Buffer.from('[1]').toString('base64url')}.c`])(
    'reads no claims from %s',
    (token) => {
      expect(jwtClaims(token)).toBeNull();
    },
  );
});
