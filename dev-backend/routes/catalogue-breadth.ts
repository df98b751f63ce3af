import type { Route } from './types.ts';

/** Computed endpoints of categories, news, videos, search and media. */
export const catalogueBreadthRoutes: readonly Route[] = [];
