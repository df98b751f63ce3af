import { jwtDecode } from 'jwt-decode';
import { Json, isJsonObject, type JsonObject } from '../../utils/json.ts';

/** The claims of the held access token that other services read. */
export interface TokenClaims {
  /** The user's id. */
  readonly sub?: string | null;
  /** Expiry, in seconds since the epoch. */
  readonly exp?: number | null;
  readonly [claim: string]: unknown;
}

export interface HeldToken {
  readonly claims: TokenClaims | null;
}

/** A token answer that cannot be used. Its message never carries token values. */
export class TokenError extends Error {
  override name = 'TokenError';
}

function decodeClaims(accessToken: string): TokenClaims {
  let payload: unknown;
  try {
    if (accessToken.split('.').length !== 3) throw new Error();
    payload = jwtDecode<unknown>(accessToken);
  } catch {
    throw new TokenError('The access token is not a JWS');
  }
  if (!isJsonObject(payload)) throw new TokenError('The access token is not a JWS');
  return { ...payload, sub: Json.text(payload, 'sub'), exp: Json.number(payload, 'exp') };
}

/** One token answer of the authentication host, with the claims of its access token. */
export class Token implements HeldToken {
  /** The answer exactly as received; this is what is stored. */
  readonly jsonData: JsonObject;
  readonly accessToken: string;
  readonly refreshToken: string | null;
  readonly scopes: readonly string[];
  readonly claims: TokenClaims;
  readonly tokenType: string | null;
  readonly expiresIn: number | null;
  readonly state: string | null;

  private constructor(jsonData: JsonObject, accessTokenOverride: string | null) {
    const accessToken = Json.text(jsonData, 'accessToken');
    const scopes = Json.text(jsonData, 'scopes');
    if (accessToken === null) throw new TokenError('The token has no access token');
    if (scopes === null) throw new TokenError('The token has no scopes');
    this.jsonData = jsonData;
    this.accessToken = accessTokenOverride ?? accessToken;
    this.refreshToken = Json.text(jsonData, 'refreshToken');
    this.scopes = scopes.split(' ');
    this.claims = decodeClaims(this.accessToken);
    this.tokenType = Json.text(jsonData, 'tokenType');
    this.expiresIn = Json.integer(jsonData, 'expiresIn');
    this.state = Json.text(jsonData, 'state');
  }

  /**
   * Builds the token of a decoded answer; throws for an answer that is no token (an error
   * answer). An access-token override replaces the answer's access token.
   */
  static fromJson(json: unknown, accessTokenOverride: string | null = null): Token {
    if (!isJsonObject(json)) throw new TokenError('The token answer is not a JSON object');
    return new Token(json, accessTokenOverride);
  }

  /** Builds the token of a stored JSON text. */
  static parse(text: string, accessTokenOverride: string | null = null): Token {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      // The parser's message quotes the text, which holds the tokens.
      throw new TokenError('The saved token is not JSON');
    }
    return Token.fromJson(json, accessTokenOverride);
  }

  /** True when the expiry lies before the given moment (milliseconds, no margin). */
  isExpired(nowMs: number): boolean {
    const exp = this.claims.exp;
    return typeof exp === 'number' && exp * 1000 < nowMs;
  }

  toJson(): string {
    return JSON.stringify(this.jsonData);
  }

  /** Never the token values: a token that reaches a log line shows only its scopes. */
  toString(): string {
    return `Token(scopes: ${this.scopes.join(' ')})`;
  }
}
