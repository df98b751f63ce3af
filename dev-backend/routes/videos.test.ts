// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { callRoute } from '../../tools/test-support/dev-backend-call.ts';
import { videoRoutes } from './videos.ts';

const get = (path: string) => callRoute(videoRoutes, 'backend', 'GET', path);

describe('video stream routes', () => {
  it('serve a short playlist whose every segment is served, with its media types', async () => {
    const playlist = await get('/streams/501/index.m3u8');
    expect(playlist.headers?.['content-type']).toBe('application/vnd.apple.mpegurl');
    const text = String(playlist.body);
    expect(text).toMatch(/^#EXTM3U/);
    expect(text).toContain('#EXT-X-ENDLIST');
    // Adds up the length in seconds that each #EXTINF line gives for its segment.
    const seconds = [...text.matchAll(/#EXTINF:([\d.]+),/g)].reduce((s, m) => s + Number(m[1]), 0);
    expect(seconds).toBeGreaterThan(2);
    expect(seconds).toBeLessThan(10);
    // The initialisation file is added by hand, because the filter picks up only the lines that
    // end in ".m4s".
    const files = ['init.mp4', ...text.split('\n').filter((l) => l.endsWith('.m4s'))];
    for (const file of files) {
      const answer = await get(`/streams/501/${file}`);
      expect(answer.status ?? 200).toBe(200);
      expect((answer.body as Uint8Array).byteLength).toBeGreaterThan(0);
      expect(answer.headers?.['content-type']).toMatch(/^video\//);
    }
  });

  // The three cases fail at different steps. Clip 999 is not in the catalogue. "..%2F" holds no
  // plain slash, so it stays one path segment and decodes to a name the file pattern refuses.
  // "seg-99.m4s" fits the pattern, but reading it fails.
  it.each([
    ['an unknown clip', '/streams/999/index.m3u8'],
    ['a file outside the stream', '/streams/501/..%2Fmake-test-stream.ts'],
    ['a name the stream does not have', '/streams/501/seg-99.m4s'],
  ])('answer 404 for %s', async (_, path) => {
    expect((await get(path)).status).toBe(404);
  });
});
