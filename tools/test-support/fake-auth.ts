/*
 * Answers token questions from plain fields that a test can change between calls.
 */
import type { AuthInterface } from '../../sdk/services/auth/auth-interface.ts';
import type { HeldToken } from '../../sdk/services/auth/token.ts';

/** A token holder for tests: a fixed token, or a failing token request. */
export class FakeAuth implements AuthInterface {
  token: HeldToken | null;
  accessToken: string | null;
  failing = false;

  constructor(accessToken: string | null = 'access-1', sub: string | null = 'user-1') {
    this.accessToken = accessToken;
    // An empty string gives no token, just as null does. Changing `accessToken` later leaves
    // `token` as it is, so `isClient()` keeps its answer.
    this.token = accessToken ? { claims: { sub } } : null;
  }

  isClient(): boolean {
    return this.token !== null;
  }

  getTokenHeader(): Promise<Readonly<Record<string, string>> | null> {
    // Checked first, so the request fails even while an access token is held.
    if (this.failing) return Promise.reject(new Error('token request failed'));
    return Promise.resolve(
      this.accessToken ? { authorization: `Bearer ${this.accessToken}` } : null,
    );
  }

  tryLoadToken(): Promise<void> {
    return Promise.resolve();
  }
}
