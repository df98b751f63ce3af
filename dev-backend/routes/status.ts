import type { Route } from './types.ts';

/** Maintenance and the other status switches. */
export const statusRoutes: Route[] = [];
