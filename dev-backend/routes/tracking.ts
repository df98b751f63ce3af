import type { Route } from './types.ts';

/**
 * The tracking host of the dev backend: it keeps the packages the app sends, so that browser
 * tests can read what left the app.
 *
 * - PUT /save/app: records the package (the JSON body); the app does not read the answer.
 * - GET /__dev/tracking: {"packages": [...]}, oldest first.
 * - DELETE /__dev/tracking: forgets them.
 */

// A long dev session must not grow the server without bound; the newest packages are kept.
const KEPT_PACKAGES = 1000;

export class TrackingStore {
  private readonly received: unknown[] = [];

  add(body: unknown): void {
    this.received.push(body);
    if (this.received.length > KEPT_PACKAGES) this.received.shift();
  }

  get packages(): readonly unknown[] {
    return this.received;
  }

  clear(): void {
    this.received.length = 0;
  }
}

export function createTrackingRoutes(store: TrackingStore = new TrackingStore()): Route[] {
  return [
    {
      host: 'tracking',
      method: 'PUT',
      path: '/save/app',
      handle({ body }) {
        if (typeof body !== 'object' || body === null || Array.isArray(body)) {
          return { status: 400, body: { error: 'a package is a JSON object' } };
        }
        store.add(body);
        return { body: {} };
      },
    },
    {
      host: 'tracking',
      method: 'GET',
      path: '/__dev/tracking',
      handle: () => ({ body: { packages: [...store.packages] } }),
    },
    {
      host: 'tracking',
      method: 'DELETE',
      path: '/__dev/tracking',
      handle() {
        store.clear();
        return { status: 204 };
      },
    },
  ];
}

export const trackingStore = new TrackingStore();
export const trackingRoutes: Route[] = createTrackingRoutes(trackingStore);
