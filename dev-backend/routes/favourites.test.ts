// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { favouritesRoutes } from './favourites.ts';
import { allRoutes } from './index.ts';
import { callRoute } from '../../tools/test-support/dev-backend-call.ts';

/**
 * The route leaves `status` out when it succeeds, so 200 is filled in here to let tests compare a
 * number in both cases.
 */
async function getVideos(query: Record<string, string>) {
  const answer = await callRoute(allRoutes, 'backend', 'GET', '/video', { query });
  return { status: answer.status ?? 200, body: answer.body };
}

describe('the favourite videos route', () => {
  it('is served among the dev backend’s routes', () => {
    expect(allRoutes).toEqual(expect.arrayContaining(favouritesRoutes));
  });

  it('answers the clips of "ids" as a bare list, in the order asked, without unknown ids', async () => {
    // 503 is asked before 501 to show that the order of the request decides, and the unknown 9999
    // between them must vanish without leaving a gap.
    const { status, body } = await getVideos({ ids: '503,9999,501', size: '3' });
    expect(status).toBe(200);
    expect((body as { id: string }[]).map((video) => video.id)).toEqual(['503', '501']);
  });

  it('refuses a request without ids', async () => {
    // With no "ids" the handler splits an empty text into one empty entry, filters that out and
    // refuses the empty list. "size" is not read by the route, so it cannot make up for them.
    expect((await getVideos({ size: '0' })).status).toBe(400);
  });
});
