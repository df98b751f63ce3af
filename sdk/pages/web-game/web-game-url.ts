import type { LeaderboardDto } from '../../services/backend/leaderboard/leaderboard-dto.ts';

/** What the game is told about the player, in this order. */
export interface WebGameIdentity {
  readonly uuid: string;
  readonly partner: string;
  readonly env: string;
  readonly operationId: number;
  /** Keys of the competitions of this game the user plays in; none leaves the parameter out. */
  readonly leaderboards: readonly string[];
}

const KEPT = /[A-Za-z0-9\-._~]/;

/**
 * A name or value as a URI query component: letters, digits and "-._~" kept, a blank as "+",
 * everything else percent-encoded from its UTF-8 bytes ("," too).
 */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const char of text) {
    if (KEPT.test(char)) out += char;
    else if (char === ' ') out += '+';
    else {
      for (const byte of new TextEncoder().encode(char)) {
        out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
      }
    }
  }
  return out;
}

/** The parameters in their order; an empty value is written as the bare name. */
export function queryOf(parameters: readonly (readonly [string, string])[]): string {
  return parameters
    .map(([name, value]) =>
      value === ''
        ? encodeQueryComponent(name)
        : `${encodeQueryComponent(name)}=${encodeQueryComponent(value)}`,
    )
    .join('&');
}

export function webGameParameters(identity: WebGameIdentity): [string, string][] {
  const parameters: [string, string][] = [
    ['uuid', identity.uuid],
    ['partner', identity.partner],
    ['env', identity.env],
    ['operation_id', String(identity.operationId)],
  ];
  if (identity.leaderboards.length > 0) {
    parameters.push(['leaderboards', identity.leaderboards.join(',')]);
  }
  return parameters;
}

/** The game's address: its HTML5 address, "/?", then the player's parameters. */
export function webGameUrl(html5Url: string, identity: WebGameIdentity): string {
  return `${html5Url}/?${queryOf(webGameParameters(identity))}`;
}

/** Joined, running competitions of the game: the ones its scores count for. */
export function playedCompetitions(
  competitions: readonly LeaderboardDto[],
  productId: number | null,
): string[] {
  return competitions
    .filter((c) => c.joined && c.isActive && c.pid === productId && c.key !== null)
    .map((c) => c.key as string);
}

/** The content-network token "name=value" as a cookie; none without a "=" or a name. */
export function cdnCookieOf(token: string): { name: string; value: string } | null {
  const at = token.indexOf('=');
  if (at <= 0) return null;
  return { name: token.slice(0, at), value: token.slice(at + 1) };
}
