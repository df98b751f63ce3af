/*
 * Checks the recording of packages through the routes alone: what is PUT must come back from the
 * listing in the same order, until a DELETE empties it. Each test builds its own store and routes,
 * so no package leaks from one test to the next. Refused bodies must leave the store as it was,
 * and a long run must drop the oldest entries.
 */
import { describe, expect, it } from 'vitest';
import { callRoute, type RouteCall } from '../../tools/test-support/dev-backend-call.ts';
import { createTrackingRoutes, TrackingStore } from './tracking.ts';

describe('tracking routes', () => {
  const setUp = () => {
    const routes = createTrackingRoutes(new TrackingStore());
    return (method: string, path: string, request?: RouteCall) =>
      callRoute(routes, 'tracking', method, path, request);
  };

  it('records each package in the order received, lists them and forgets them', async () => {
    const call = setUp();
    const first = { partner_id: 'p1', events: [{ event_id: 10021 }] };
    const second = { partner_id: 'p1', events: [{ event_id: 10022 }] };
    expect((await call('PUT', '/save/app', { body: first })).status ?? 200).toBe(200);
    await call('PUT', '/save/app', { body: second });
    expect((await call('GET', '/__dev/tracking')).body).toEqual({ packages: [first, second] });
    expect((await call('DELETE', '/__dev/tracking')).status).toBe(204);
    expect((await call('GET', '/__dev/tracking')).body).toEqual({ packages: [] });
  });

  // Each row is an argument list, so [[1, 2]] passes the single array [1, 2]. An array and null
  // are both of type "object" and need their own checks in the route.
  it.each([['not json'], [null], [[1, 2]]])(
    'rejects a body that is no package: %j',
    async (body) => {
      const call = setUp();
      expect((await call('PUT', '/save/app', { body })).status).toBe(400);
      expect((await call('GET', '/__dev/tracking')).body).toEqual({ packages: [] });
    },
  );

  it('keeps only the newest packages', async () => {
    const call = setUp();
    // 1005 packages against a limit of 1000 push out the five oldest, n 0 to 4, so the list runs
    // from 5 to 1004.
    for (let i = 0; i < 1005; i++) await call('PUT', '/save/app', { body: { n: i } });
    const { packages } = (await call('GET', '/__dev/tracking')).body as {
      packages: { n: number }[];
    };
    expect(packages).toHaveLength(1000);
    expect(packages[0]).toEqual({ n: 5 });
    expect(packages.at(-1)).toEqual({ n: 1004 });
  });
});
