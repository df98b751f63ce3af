/*
 * Checks the native sign-in from two sides: a fake plugin given to the constructor shows what is
 * sent and how its answer comes back, and direct calls to accountOf show how incomplete or
 * malformed answers are read.
 */
import { describe, expect, it } from 'vitest';
import { accountOf, NativeGoogleSignIn, type NativeSignInResult } from './native.ts';

describe('native Google sign-in', () => {
  it('passes the options to the plugin and reads the account it answers', async () => {
    const sent: unknown[] = [];
    const signIn = new NativeGoogleSignIn({
      signIn: (options) => {
        sent.push(options);
        return Promise.resolve({
          account: { id: '1077', email: 'a@example.com', displayName: 'A', accessToken: 'ya29.x' },
        });
      },
    });
    // Frozen, so a sign-in that changed the caller's list in place would throw here instead of
    // passing unnoticed.
    const scopes = Object.freeze(['profile', 'email']);
    expect(await signIn.signIn({ scopes, forceCodeForRefreshToken: false })).toEqual({
      id: '1077',
      email: 'a@example.com',
      displayName: 'A',
      accessToken: 'ya29.x',
    });
    expect(sent).toEqual([{ scopes: ['profile', 'email'], forceCodeForRefreshToken: false }]);
  });

  // The numeric id 1077 counts as missing, because an id has to be a non-empty string.
  it.each<[string, NativeSignInResult | null]>([
    ['no answer', null],
    ['no account', {}],
    ['a null account', { account: null }],
    ['an account without id', { account: { email: 'a@example.com' } }],
    ['an account with a numeric id', { account: { id: 1077 } }],
  ])('treats %s as a cancelled sign-in', (_, result) => {
    expect(accountOf(result)).toBeNull();
  });

  it('reads missing or malformed optional fields as null', () => {
    expect(accountOf({ account: { id: '1', email: 5, accessToken: '' } })).toEqual({
      id: '1',
      email: null,
      displayName: null,
      accessToken: null,
    });
  });
});
