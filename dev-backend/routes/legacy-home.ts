import type { Route } from './types.ts';

/** The legacy home's slides, categories and sections. */
export const legacyHomeRoutes: Route[] = [];
