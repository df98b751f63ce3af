import type { AuthInterface, HeldToken } from './auth-interface.ts';

/**
 * The token holder of clients whose requests need no credentials (the settings document asked
 * at start, before any sign-in): it never holds a token, so no bearer and no user id go out.
 */
export class NoCredentials implements AuthInterface {
  readonly token: HeldToken | null = null;

  isClient(): boolean {
    return false;
  }

  getTokenHeader(): Promise<Readonly<Record<string, string>> | null> {
    return Promise.resolve(null);
  }

  tryLoadToken(): Promise<void> {
    return Promise.resolve();
  }
}
