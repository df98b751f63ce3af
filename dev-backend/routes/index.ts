import { authRoutes } from './auth.ts';
import { catalogueRoutes } from './catalogue.ts';
import { consentsRoutes } from './consents.ts';
import { favouritesRoutes } from './favourites.ts';
import { profileRoutes } from './profile.ts';
import { promotionRoutes } from './promotion.ts';
import type { Route } from './types.ts';

/** Every computed endpoint of the dev backend. */
export const allRoutes: readonly Route[] = [
  ...authRoutes,
  ...promotionRoutes,
  ...consentsRoutes,
  ...catalogueRoutes,
  ...profileRoutes,
  ...favouritesRoutes,
];
