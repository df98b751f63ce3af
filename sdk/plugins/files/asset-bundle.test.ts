/*
 * Checks how the asset bundle shares its reads, against a stubbed `fetch`: the number and
 * arguments of the calls show which reads made a request and which were answered from a promise
 * the bundle already held.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpAssetBundle } from './asset-bundle.ts';

afterEach(() => vi.unstubAllGlobals());

describe('HttpAssetBundle', () => {
  it('reads a text once for all its readers, and again after a failed read', async () => {
    // The first answer is a 503, later ones succeed. Those come from a function because a Response
    // body can be read only once, so each call needs a fresh object.
    const fetchMock = vi
      .fn<typeof fetch>()
      .mockResolvedValueOnce(new Response('gone', { status: 503 }))
      .mockImplementation(() => Promise.resolve(new Response('{"a":1}')));
    vi.stubGlobal('fetch', fetchMock);
    const bundle = new HttpAssetBundle('/app-assets/');

    await expect(bundle.loadString('AssetManifest.json')).rejects.toThrow(
      'Unable to load asset: "AssetManifest.json" (503).',
    );
    const [first, second] = await Promise.all([
      bundle.loadString('AssetManifest.json'),
      bundle.loadString('AssetManifest.json'),
    ]);
    expect([first, second, await bundle.loadString('AssetManifest.json')]).toEqual([
      '{"a":1}',
      '{"a":1}',
      '{"a":1}',
    ]);
    // Four reads, two requests: the failed one, then one shared by the two parallel readers and
    // the later third.
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(fetchMock).toHaveBeenLastCalledWith('/app-assets/AssetManifest.json', undefined);
  });

  it('reads in the background at low priority, and a later reader shares that read', async () => {
    const fetchMock = vi.fn<typeof fetch>(() => Promise.resolve(new Response('{}')));
    vi.stubGlobal('fetch', fetchMock);
    const bundle = new HttpAssetBundle('/app-assets/');

    const early = bundle.loadString('default-data/media.json', { background: true });
    // The second reader asks without `background` but joins the read already stored, so the only
    // request stays at low priority.
    expect(await bundle.loadString('default-data/media.json')).toBe(await early);
    expect(fetchMock.mock.calls).toEqual([
      ['/app-assets/default-data/media.json', { priority: 'low' }],
    ]);
  });
});
