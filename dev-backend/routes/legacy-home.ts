import type { Route } from './types.ts';

/**
 * The legacy home computes nothing of its own: its slides ("/carousel/languageId/{iso}"),
 * sections ("/section") and campaign are fixture files, its categories and the games of each
 * section come from the catalogue routes.
 */
export const legacyHomeRoutes: Route[] = [];
