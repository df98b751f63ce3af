import { VIDEOS } from '../catalogue-data.ts';
import { badRequest } from './answers.ts';
import type { Route } from './types.ts';

/**
 * The videos behind the favourite video ids: GET "/video" with "ids" ("501,503") answers the
 * clips of those ids, in that order, as a bare list; unknown ids are left out. The favourite
 * games come from the catalogue's products-by-ids.
 */
export const favouritesRoutes: Route[] = [
  {
    host: 'backend',
    method: 'GET',
    path: '/video',
    handle({ query }) {
      const ids = (query.get('ids') ?? '').split(',').filter((id) => id !== '');
      if (ids.length === 0) return badRequest('"ids" is required');
      return { body: ids.flatMap((id) => VIDEOS.filter((video) => video.id === id)) };
    },
  },
];
