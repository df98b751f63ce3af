import type { Route } from './types.ts';

/** Video listings, categories and streams. */
export const videoRoutes: Route[] = [];
