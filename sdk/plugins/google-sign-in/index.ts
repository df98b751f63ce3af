/*
 * Picks the Google sign-in that fits the current platform on first use, keeps that one instance
 * for later calls, and re-exports the types and error that callers need.
 */
import { Capacitor } from '@capacitor/core';
import { NativeGoogleSignIn } from './native.ts';
import type { GoogleSignInFacade } from './types.ts';
import { WebGoogleSignIn } from './web.ts';

export type { GoogleAccount, GoogleSignInFacade, GoogleSignInOptions } from './types.ts';
export { GoogleSignInUnavailableError } from './types.ts';

let facade: GoogleSignInFacade | null = null;

/** The platform's Google sign-in, chosen once. */
export function googleSignIn(): GoogleSignInFacade {
  facade ??= Capacitor.isNativePlatform() ? new NativeGoogleSignIn() : new WebGoogleSignIn();
  return facade;
}
