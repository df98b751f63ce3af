import {
  GoogleSignInUnavailableError,
  type GoogleAccount,
  type GoogleSignInFacade,
} from './types.ts';

/** The browser build has no Google client configured, so it cannot sign anyone in. */
export class WebGoogleSignIn implements GoogleSignInFacade {
  signIn(): Promise<GoogleAccount | null> {
    return Promise.reject(
      new GoogleSignInUnavailableError(
        'Google sign-in is unavailable: no Google client is configured for this browser',
      ),
    );
  }
}
