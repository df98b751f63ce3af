import { InterfaceToken } from '../../toolkit/service-registry.ts';

/** The claims of the held access token that other services read. */
export interface TokenClaims {
  /** The user's id. */
  readonly sub?: string | null;
  readonly [claim: string]: unknown;
}

export interface HeldToken {
  readonly claims: TokenClaims | null;
}

/** What the rest of the app asks of the token holder. */
export interface AuthInterface {
  /** The held token, or null. */
  readonly token: HeldToken | null;
  /** True when the held token's scopes contain "auth:client". */
  isClient(): boolean;
  /** {"authorization": "Bearer " + access token}, or null when no token could be had. */
  getTokenHeader(): Promise<Readonly<Record<string, string>> | null>;
  /** Loads the saved token when none is held. */
  tryLoadToken(): Promise<void>;
}

export const AuthInterface = new InterfaceToken<AuthInterface>('AuthInterface');
