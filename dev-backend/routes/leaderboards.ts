import type { Route } from './types.ts';

/** Computed endpoints of the leaderboards host. */
export const leaderboardRoutes: readonly Route[] = [];
