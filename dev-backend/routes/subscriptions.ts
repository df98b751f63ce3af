import type { Route } from './types.ts';

/** Computed endpoints of subscriptions, packs and pay-per-download. */
export const subscriptionRoutes: readonly Route[] = [];
