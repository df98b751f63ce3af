import type { Route } from './types.ts';

/** The library and purchases. */
export const libraryRoutes: Route[] = [];
