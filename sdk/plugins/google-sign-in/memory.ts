import type { GoogleAccount, GoogleSignInFacade, GoogleSignInOptions } from './types.ts';

/** A Google sign-in whose outcome the test sets: an account, a cancel (null) or an error. */
export class MemoryGoogleSignIn implements GoogleSignInFacade {
  next: GoogleAccount | null | Error;
  readonly calls: GoogleSignInOptions[] = [];

  constructor(next: GoogleAccount | null | Error = null) {
    this.next = next;
  }

  signIn(options: GoogleSignInOptions): Promise<GoogleAccount | null> {
    this.calls.push(options);
    return this.next instanceof Error ? Promise.reject(this.next) : Promise.resolve(this.next);
  }
}
