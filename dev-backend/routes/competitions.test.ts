/*
 * Calls the web-game routes directly through `callRoute` and checks which addresses get the
 * content cookie and what the game page contains.
 */
import { describe, expect, it } from 'vitest';
import { callRoute } from '../../tools/test-support/dev-backend-call.ts';
import { competitionRoutes, EDGE_COOKIE_NAME } from './competitions.ts';

describe('web-game routes', () => {
  // The third address is refused for its path, the fourth only for its missing closing slash.
  it.each<[string, number]>([
    ['/backend/html5/moon-run/', 200],
    ['http://localhost:4173/backend/html5/moon-run/', 200],
    ['https://evil.example/other/', 403],
    ['/backend/html5/moon-run', 403],
  ])('hands the content cookie for %s with %d', async (url, status) => {
    const answer = await callRoute(competitionRoutes, 'backend', 'GET', '/edgeauth/cookie', {
      query: { url },
    });
    expect(answer.status ?? 200).toBe(status);
    if (status === 200) expect(answer.body).toBe(`${EDGE_COOKIE_NAME}=dev-policy-0001`);
  });

  it('serves the game page, which writes what it got as text only', async () => {
    const answer = await callRoute(competitionRoutes, 'backend', 'GET', '/html5/moon-run/');
    expect(answer.headers?.['content-type']).toMatch(/^text\/html/);
    // The page shows values it was handed, so it must write them as text and never as markup.
    expect(String(answer.body)).toContain('textContent');
    expect(String(answer.body)).not.toContain('innerHTML');
  });
});
