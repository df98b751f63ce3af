import type { Route } from './types.ts';

/** Computed endpoints of the gamification and gifting hosts and the ratings. */
export const engagementRoutes: readonly Route[] = [];
