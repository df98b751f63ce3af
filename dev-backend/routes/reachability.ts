import type { Route } from './types.ts';

/** The app's reachability check: a HEAD on the backend's own address, answered with no body. */
export const reachabilityRoutes: Route[] = [
  { host: 'backend', method: 'HEAD', path: '/', handle: () => ({ status: 204 }) },
];
