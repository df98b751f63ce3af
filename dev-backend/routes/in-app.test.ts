/*
 * Follows the in-app archive from the route that serves it to the page the app would show. The
 * bytes answered by the route are unpacked and turned into one HTML text by the app's own
 * functions, then parsed to inspect the result. `DOMParser` is a browser API, so these tests need
 * a DOM environment.
 */
import { describe, expect, it } from 'vitest';
import { callRoute } from '../../tools/test-support/dev-backend-call.ts';
import { inAppPage, unpackInAppArchive } from '../../sdk/services/messaging/in-app-archive.ts';
import { inAppRoutes } from './in-app.ts';

const get = (path: string) => callRoute(inAppRoutes, 'backend', 'GET', path);

describe('in-app routes', () => {
  it('serves an archive whose page the app can show with every resource inlined', async () => {
    const answer = await get('/in-app/summer-offer.zip');
    expect(answer.headers).toMatchObject({ 'content-type': 'application/zip' });
    const archive = unpackInAppArchive(answer.body as Uint8Array);
    expect(archive.rejected).toEqual([]);
    const { html, title } = inAppPage(archive);
    expect(title).toBe('Summer offer');
    const doc = new DOMParser().parseFromString(html, 'text/html');
    expect(doc.querySelector('img')?.getAttribute('src')).toMatch(/^data:image\/svg\+xml;base64,/);
    const css = doc.querySelector('link[rel=stylesheet]')?.getAttribute('href') ?? '';
    // The stylesheet is itself a data URL, so it is decoded first to show that the picture it
    // refers to was inlined as well.
    expect(atob(css.replace(/^data:text\/css;charset=utf-8;base64,/, ''))).toContain(
      'url("data:image/svg+xml;base64,',
    );
    // Links must come through unchanged and in page order; the encoded parameters of the first
    // read {"route":"home"}.
    expect([...doc.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      'goto:app://open?params=%7B%22route%22%3A%22home%22%7D',
      'https://example.org/summer-offer',
      'exit://close',
    ]);
  });

  it('answers 404 for an archive it does not have', async () => {
    expect((await get('/in-app/other.zip')).status).toBe(404);
  });
});
