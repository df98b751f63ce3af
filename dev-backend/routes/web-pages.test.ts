/*
 * Fetches the dev backend's web pages and checks them as parsed documents rather than as text, so
 * the assertions see the links and scripts a browser would build. It needs an environment that
 * provides DOMParser. The helper checks the content type on every fetch.
 */
import { describe, expect, it } from 'vitest';
import { callRoute } from '../../tools/test-support/dev-backend-call.ts';
import { webPageRoutes } from './web-pages.ts';

const get = async (path: string, query: Record<string, string> = {}) => {
  const answer = await callRoute(webPageRoutes, 'backend', 'GET', path, { query });
  expect(answer.headers?.['content-type']).toBe('text/html; charset=utf-8');
  return new DOMParser().parseFromString(answer.body as string, 'text/html');
};

describe('web page routes', () => {
  it('serves a page with the app links the web view reads', async () => {
    const doc = await get('/web/page');
    // getAttribute gives the href as written, without resolving it. The params of the first link
    // decode to {"route":"profile"}.
    const links = [...doc.querySelectorAll('a')].map((a) => a.getAttribute('href'));
    expect(links).toEqual([
      'app://x?action=route&params=%7B%22route%22%3A%22profile%22%7D',
      'app://x?action=refreshStatus',
      'app://x?action=back',
    ]);
  });

  it.each([
    ['http://localhost:4612/backend/web/foreign', 'http://localhost:4612/backend/web/foreign'],
    ['javascript:alert(1)', null],
    ['"><script>alert(1)</script>', null],
  ])('links the foreign page %s only when it is a web address', async (foreign, href) => {
    const doc = await get('/web/page', { foreign });
    // A refused address leaves no link, so both a missing element and a missing href read as null.
    expect(doc.getElementById('foreign')?.getAttribute('href') ?? null).toBe(href);
    // The page has one script of its own; markup from the query that got through unescaped would
    // add a second.
    expect(doc.querySelectorAll('script')).toHaveLength(1);
  });

  it('serves the foreign page', async () => {
    const doc = await get('/web/foreign');
    expect(doc.title).toBe('Another site');
  });
});
