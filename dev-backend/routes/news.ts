import type { Route } from './types.ts';

/** News articles. */
export const newsRoutes: Route[] = [];
