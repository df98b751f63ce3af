import type { JsonObject } from '../../utils/json.ts';

/** What the e-sports banner shows and opens. */
export interface EsportsBanner {
  /** The leaderboard the banner opens. */
  readonly leaderboard: string;
  readonly image: string;
}

/**
 * The banner the settings' "esports" entry switches on: "enabled" true, a non-empty
 * "leaderboard" and an "image" text; anything else, or no settings, shows none.
 */
export function esportsBannerOf(settings: JsonObject | null): EsportsBanner | null {
  const entry = settings?.['esports'];
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return null;
  const { enabled, leaderboard, image } = entry;
  if (enabled !== true) return null;
  if (typeof leaderboard !== 'string' || leaderboard === '') return null;
  if (typeof image !== 'string') return null;
  return { leaderboard, image };
}
