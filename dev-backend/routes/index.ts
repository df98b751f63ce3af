import { authRoutes } from './auth.ts';
import { consentsRoutes } from './consents.ts';
import { promotionRoutes } from './promotion.ts';
import type { Route } from './types.ts';

/** Every computed endpoint of the dev backend. */
export const allRoutes: readonly Route[] = [...authRoutes, ...promotionRoutes, ...consentsRoutes];
