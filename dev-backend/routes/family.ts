import type { Route } from './types.ts';

/** Child profiles and the parental lock. */
export const familyRoutes: Route[] = [];
