/** A signed-in Google account. */
export interface GoogleAccount {
  readonly id: string;
  readonly email: string | null;
  readonly displayName: string | null;
  /** The account's OAuth access token; a credential, never logged. */
  readonly accessToken: string | null;
}

export interface GoogleSignInOptions {
  readonly scopes: readonly string[];
  /** Asks for a server code that forces a refresh token. */
  readonly forceCodeForRefreshToken: boolean;
}

/** Google sign-in on this platform. */
export interface GoogleSignInFacade {
  /**
   * Runs the interactive sign-in. The account, or null when the user cancelled; rejects when
   * sign-in failed or is not available here.
   */
  signIn(options: GoogleSignInOptions): Promise<GoogleAccount | null>;
}

/** This platform has no Google sign-in (a browser without a configured Google client). */
export class GoogleSignInUnavailableError extends Error {
  override name = 'GoogleSignInUnavailableError';
}
