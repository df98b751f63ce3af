/*
 * Builds small unsigned-for-real JWTs from plain claims and feeds them to `Token`, through
 * `fromJson` for decoded answers and `parse` for stored text. The cases cover what is read, what
 * is refused, what is stored again and when a token counts as expired. Error messages and the text
 * form are checked for leaked token values.
 */
import { describe, expect, it } from 'vitest';
import { Token, TokenError } from './token.ts';

const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * `decodeClaims` counts three parts and reads the middle one, so a fixed third part is enough
 * here.
 */
const jwt = (claims: unknown) => `${part({ alg: 'HS256' })}.${part(claims)}.c2ln`;
/**
 * The name has a non-ASCII letter, so the claims only match if the payload is decoded as UTF-8.
 */
const ACCESS = jwt({ sub: 'user-7', exp: 1_900_000_000, name: 'Zoë' });

describe('Token', () => {
  it('keeps the answer as received and reads its fields and claims', () => {
    const json = {
      accessToken: ACCESS,
      refreshToken: 'rt-7',
      scopes: 'auth:public auth:client',
      tokenType: 'Bearer',
      expiresIn: 3600,
      state: 's',
      extra: { kept: true },
    };
    const token = Token.fromJson(json);
    expect(token).toMatchObject({
      accessToken: ACCESS,
      refreshToken: 'rt-7',
      scopes: ['auth:public', 'auth:client'],
      tokenType: 'Bearer',
      expiresIn: 3600,
      state: 's',
      claims: { sub: 'user-7', exp: 1_900_000_000, name: 'Zoë' },
    });
    // `extra` survives because `toJson` writes the received answer, not the fields read from it.
    expect(JSON.parse(token.toJson())).toEqual(json);
    expect(Token.parse(token.toJson()).claims).toEqual(token.claims);
  });

  it('takes an override in place of the answer’s access token, claims included', () => {
    const override = jwt({ sub: 'configured' });
    const token = Token.fromJson({ accessToken: ACCESS, scopes: '' }, override);
    expect(token.accessToken).toBe(override);
    expect(token.claims.sub).toBe('configured');
    // The stored text keeps the answer's own access token; the override lives only in the fields.
    expect(token.toJson()).toContain(ACCESS);
  });

  it.each([
    ['no access token', { scopes: 'auth:public' }],
    ['no scopes', { accessToken: ACCESS }],
    ['an error answer', { statusCode: 401, error: 'invalid_grant' }],
    ['an opaque access token', { accessToken: 'opaque-secret', scopes: '' }],
    ['two parts only', { accessToken: ACCESS.split('.').slice(0, 2).join('.'), scopes: '' }],
    ['a payload that is not JSON', { accessToken: 'eyJ.bm90IGpzb24.c2ln', scopes: '' }],
    ['a payload that is no object', { accessToken: jwt([1, 2]), scopes: '' }],
    ['a list', [ACCESS]],
  ])('refuses %s without quoting it', (_, json) => {
    expect(() => Token.fromJson(json)).toThrow(TokenError);
    try {
      // Called again to get at the message; the line above has proved that it throws, so the catch
      // is reached. "eyJ" is how an encoded JSON object begins.
      Token.fromJson(json);
    } catch (error) {
      expect(String(error)).not.toMatch(/secret|eyJ/);
    }
  });

  it('refuses a saved text that is not JSON without quoting it', () => {
    expect(() => Token.parse('{"refreshToken": "rt-secret"')).toThrow(
      new TokenError('The saved token is not JSON'),
    );
  });

  it('shows only its scopes as text', () => {
    const token = Token.fromJson({
      accessToken: ACCESS,
      refreshToken: 'rt-7',
      scopes: 'auth:public',
    });
    expect(String(token)).toBe('Token(scopes: auth:public)');
  });

  // The expiry of 1,900,000,000 seconds becomes 1,900,000,000,000 ms and the comparison is strict,
  // so the exact moment still counts as valid.
  it.each([
    [1_900_000_000_000 - 1, false],
    [1_900_000_000_000, false],
    [1_900_000_000_001, true],
  ])('at %i ms is expired: %s', (now, expired) => {
    expect(Token.fromJson({ accessToken: ACCESS, scopes: '' }).isExpired(now)).toBe(expired);
  });
});
