import type { Route } from './types.ts';

/** Computed endpoints of download links and the test game packages. */
export const downloadRoutes: readonly Route[] = [];
