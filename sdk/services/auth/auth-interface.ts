import { InterfaceToken } from '../../toolkit/service-registry.ts';
import type { HeldToken, Token } from './token.ts';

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

/**
 * The token holder's whole surface: what the sign-in flows, deep links and the web view use
 * besides `AuthInterface`.
 */
export interface TokenProvider extends AuthInterface {
  readonly token: Token | null;
  /** A new token for the refresh token and user id; returned, not installed. */
  refreshToken(refreshToken: string, subject: string): Promise<Token | null>;
  /** Installs the token; null is refused and the held token stays. */
  assignToken(token: Token | null): Promise<void>;
  /** Drops the held token and requests a new one. */
  forceRefreshToken(): Promise<void>;
  /** Asks the host to promote the public token to the client token; installs it on success. */
  promote(publicToken: Token | null, clientToken: Token | null): Promise<boolean>;
  /** The client fields sent with every token request. */
  toMap(): Promise<Record<string, string>>;
}
