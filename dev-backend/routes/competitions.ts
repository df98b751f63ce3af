import type { Route } from './types.ts';

/** Competitions in every state, their boards and invitations, and the web games. */
export const competitionRoutes: Route[] = [];
