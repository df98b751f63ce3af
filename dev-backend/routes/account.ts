import type { Route } from './types.ts';

/** Legal texts, FAQ and version notes. */
export const accountRoutes: Route[] = [];
