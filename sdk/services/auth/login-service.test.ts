/*
 * Exercises the Google login on top of an in-memory sign-in plugin whose next outcome each test
 * chooses. The checks cover the returned boolean, the account and token held afterwards, and the
 * log. One test uses the browser plugin instead, to see how an unavailable sign-in is reported.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { LogLevel } from '../../logger/log-level.ts';
import { MemoryGoogleSignIn } from '../../plugins/google-sign-in/memory.ts';
import type { GoogleAccount } from '../../plugins/google-sign-in/types.ts';
import { WebGoogleSignIn } from '../../plugins/google-sign-in/web.ts';
import { LoginService } from './login-service.ts';

const log = captureLogs();

/**
 * The token is derived from the id, so an assertion can tell whose token is held, and all of them
 * share a prefix that the log test searches for.
 */
const account = (id: string): GoogleAccount => ({
  id,
  email: `${id}@example.com`,
  displayName: 'Test User',
  accessToken: `google-access-of-${id}`,
});

/**
 * What the plugin does next: an account signs in, null is a cancel and an Error is a failure.
 */
type Outcome = GoogleAccount | null | Error;

describe('LoginService', () => {
  it('signs in with the scopes "profile" and "email", without a forced refresh-token code', async () => {
    const google = new MemoryGoogleSignIn(account('a1'));
    const service = new LoginService(google);
    expect(await service.loginWithGoogle()).toBe(true);
    expect(google.calls).toEqual([
      { scopes: ['profile', 'email'], forceCodeForRefreshToken: false },
    ]);
    expect(service.currentAccount?.id).toBe('a1');
    expect(await service.getGoogleToken()).toBe('google-access-of-a1');
    expect(log.texts('LoginService')).toEqual(['_signInWithGoogle']);
  });

  // Cancel and failure differ once an account is held: a cancel drops it, while a failure keeps it
  // and the login still returns true.
  it.each<[string, Outcome[], boolean, string | null]>([
    ['a cancelled sign-in', [null], false, null],
    ['a failed sign-in', [new Error('network')], false, null],
    [
      'a failure after a sign-in (keeps the account)',
      [account('a1'), new Error('network')],
      true,
      'google-access-of-a1',
    ],
    ['a cancel after a sign-in (drops the account)', [account('a1'), null], false, null],
    ['a second sign-in', [account('a1'), account('b2')], true, 'google-access-of-b2'],
  ])('%s', async (_, outcomes, signedIn, token) => {
    const google = new MemoryGoogleSignIn();
    const service = new LoginService(google);
    let result = false;
    for (const outcome of outcomes) {
      google.next = outcome;
      result = await service.loginWithGoogle();
    }
    // Only the result of the last outcome is compared; the earlier ones just set up the state.
    expect(result).toBe(signedIn);
    expect(await service.getGoogleToken()).toBe(token);
  });

  it('reports the browser without a Google client as an error, never as a sign-in', async () => {
    const service = new LoginService(new WebGoogleSignIn());
    expect(await service.loginWithGoogle()).toBe(false);
    expect(await service.getGoogleToken()).toBeNull();
    expect(log.texts('LoginService', LogLevel.error)).toEqual([
      '_signInWithGoogle ERROR: GoogleSignInUnavailableError: Google sign-in is unavailable: no Google client is configured for this browser',
    ]);
  });

  it('never logs the Google access token', async () => {
    const service = new LoginService(new MemoryGoogleSignIn(account('a1')));
    await service.loginWithGoogle();
    await service.getGoogleToken();
    // Searches every captured line, not only those of this service, after both calls that handle
    // the token.
    expect(log.lines.map((line) => line.text).join('\n')).not.toContain('google-access-of');
  });
});
