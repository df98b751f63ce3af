/*
 * Fetches packages through the download routes and reads the declared package name back with the
 * SDK's own parser, so the archive writer and its reader are checked against each other. The games
 * come from the catalogue data, which must hold at least one packaged and one web game.
 */
import { describe, expect, it } from 'vitest';
import { callRoute } from '../../tools/test-support/dev-backend-call.ts';
import { declaredPackageName } from '../../sdk/services/backend/download/package-archive.ts';
import { downloadLinkOf, GAMES } from '../catalogue-data.ts';
import { downloadRoutes, IMPOSTOR_PACKAGE } from './downloads.ts';

const packaged = GAMES.find((game) => game.kind === 'package')!;
const web = GAMES.find((game) => game.kind === 'web')!;
const file = (game: (typeof GAMES)[number]) => `${game.id}-${game.versionId}.apk`;

const get = (path: string) => callRoute(downloadRoutes, 'backend', 'GET', path);

describe('download routes', () => {
  it('serves the package of the link the catalogue hands out, declaring the game', async () => {
    const link = downloadLinkOf(packaged.versionId)!;
    // The link starts with "/backend", but the route paths do not, as the host is passed
    // separately.
    const answer = await get(link.replace(/^\/backend/, ''));
    expect(answer.headers).toMatchObject({
      'content-type': 'application/vnd.android.package-archive',
    });
    const body = answer.body as Uint8Array;
    expect(answer.headers!['content-length']).toBe(String(body.length));
    expect(await declaredPackageName(body)).toBe(packaged.packageName);
  });

  // Each check returns a promise, which the test must await for a failure to count.
  it.each([
    [
      '/wrong-name',
      (body: Uint8Array) => expect(declaredPackageName(body)).resolves.toBe(IMPOSTOR_PACKAGE),
    ],
    ['/not-an-archive', (body: Uint8Array) => expect(declaredPackageName(body)).rejects.toThrow()],
  ])('serves the failing package of %s', async (folder, check) => {
    const answer = await get(`/downloads${folder}/${file(packaged)}`);
    expect(answer.status ?? 200).toBe(200);
    await check(answer.body as Uint8Array);
  });

  // In turn: a web game, a version the game does not have, a name of the wrong form, and a path
  // whose slash is encoded so that it reaches the handler as one file name.
  it.each([file(web), `${packaged.id}-1.apk`, 'nothing.apk', '../101-5000.apk'])(
    'answers 404 for %s',
    async (name) => {
      expect((await get(`/downloads/${encodeURIComponent(name)}`)).status).toBe(404);
    },
  );
});
