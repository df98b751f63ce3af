import { Logger } from '../../logger/logger.ts';
import type { GoogleAccount, GoogleSignInFacade } from '../../plugins/google-sign-in/index.ts';

const SCOPES = Object.freeze(['profile', 'email']);

/** Google sign-in for the Google-account authentication dialog. */
export class LoginService {
  private readonly log = new Logger('LoginService');
  private readonly signIn: GoogleSignInFacade;
  private account: GoogleAccount | null = null;

  constructor(signIn: GoogleSignInFacade) {
    this.signIn = signIn;
  }

  /** The signed-in Google account, kept for the app's lifetime; null before a sign-in. */
  get currentAccount(): GoogleAccount | null {
    return this.account;
  }

  /** Signs in with Google; true when an account is held afterwards. */
  async loginWithGoogle(): Promise<boolean> {
    this.log.log('_signInWithGoogle');
    try {
      this.account = await this.signIn.signIn({ scopes: SCOPES, forceCodeForRefreshToken: false });
    } catch (error) {
      // A failed attempt keeps the account of an earlier sign-in.
      this.log.error(`_signInWithGoogle ERROR: ${String(error)}`);
    }
    return this.account !== null;
  }

  /** The signed-in account's access token; null without an account. */
  getGoogleToken(): Promise<string | null> {
    return Promise.resolve(this.account?.accessToken ?? null);
  }
}
