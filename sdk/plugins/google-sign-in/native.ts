import { registerPlugin } from '@capacitor/core';
import type { GoogleAccount, GoogleSignInFacade, GoogleSignInOptions } from './types.ts';

/** What the native side answers; `account` is missing or null when the user cancelled. */
export interface NativeSignInResult {
  account?: {
    id?: unknown;
    email?: unknown;
    displayName?: unknown;
    accessToken?: unknown;
  } | null;
}

/** The native Google sign-in channel of the Android app. */
export interface GoogleSignInPlugin {
  signIn(options: {
    scopes: string[];
    forceCodeForRefreshToken: boolean;
  }): Promise<NativeSignInResult>;
}

const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** The account in a native answer; an answer without an account id is a cancelled sign-in. */
export function accountOf(result: NativeSignInResult | null | undefined): GoogleAccount | null {
  const account = result?.account;
  const id = textOrNull(account?.id);
  if (!account || id === null) return null;
  return {
    id,
    email: textOrNull(account.email),
    displayName: textOrNull(account.displayName),
    accessToken: textOrNull(account.accessToken),
  };
}

/** Google sign-in through the app's native plugin. */
export class NativeGoogleSignIn implements GoogleSignInFacade {
  private readonly plugin: GoogleSignInPlugin;

  constructor(plugin: GoogleSignInPlugin = registerPlugin<GoogleSignInPlugin>('GoogleSignIn')) {
    this.plugin = plugin;
  }

  async signIn(options: GoogleSignInOptions): Promise<GoogleAccount | null> {
    return accountOf(
      await this.plugin.signIn({
        scopes: [...options.scopes],
        forceCodeForRefreshToken: options.forceCodeForRefreshToken,
      }),
    );
  }
}
