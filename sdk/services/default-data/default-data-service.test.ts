/*
 * Runs the default data service and its interceptor together through an HttpClient, over a fake
 * transport and in-memory assets, so most cases state what a caller finally receives. Each setup
 * builds a new service, because a service keeps its URL mapping and its asset reads for its whole
 * life. Time moves only when a test advances the clock, and toasts and log lines are collected for
 * comparison. The groups cover failed requests, warming up, filling good answers and reporting
 * endpoints without a default.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { FakeTransport } from '../../../tools/test-support/fake-transport.ts';
import { settle } from '../../../tools/test-support/settle.ts';
import { MemoryAssetBundle } from '../../plugins/files/memory.ts';
import { HttpClient } from '../../plugins/http/http-client.ts';
import { Toasts } from '../../toolkit/toast/toasts.ts';
import { DefaultDataInterceptor } from './default-data-interceptor.ts';
import { DefaultDataService } from './default-data-service.ts';

const BACKEND = 'https://backend.example/api';
const log = captureLogs();

/**
 * Four of the endpoints' assets are present and the others fail to load. The home screen's text is
 * cut off on purpose, to stand for an asset that exists but cannot be decoded.
 */
const ASSETS = {
  'default-data/languages.json': '[{"iso":"it","name":"Italiano"},{"iso":"en","name":"English"}]',
  'default-data/subscriptions-me.json':
    '{"items":[{"system":"subscription"}],"plan":{"name":"none","cost":0}}',
  'default-data/settings.json': '{"maintenance":false}',
  'default-data/screen-home.json': '{broken',
};

function setUp(
  transport = new FakeTransport(),
  appVersion: () => Promise<string> = () => Promise.resolve('2.4.1'),
) {
  // The service's last toast time starts at 0, so the clock has to start more than 2500 ms later
  // or the first toast would be held back.
  let now = 10_000;
  const toasts = new Toasts();
  const shown: string[] = [];
  toasts.stream.subscribe((toast) => shown.push(toast.message));
  const assets = new MemoryAssetBundle(ASSETS);
  const service = new DefaultDataService({
    config: { backendUrl: BACKEND },
    assets,
    appVersion,
    // Together with version 2.4.1 this makes /mobile/config/2.4.1/it the one settings URL that has
    // a default.
    locale: () => 'it',
    toasts,
    clock: { now: () => now },
  });
  const client = new HttpClient([new DefaultDataInterceptor(service)], transport);
  // Goes through the whole interceptor chain and decodes the body; a request that stays failed
  // rejects here.
  const get = async (path: string, headers: Record<string, string> = {}) => {
    const response = await client.fetch({ method: 'GET', url: BACKEND + path, headers });
    return JSON.parse(new TextDecoder().decode(response.data)) as unknown;
  };
  // The service's clock reads the same variable, so advancing it takes effect at the next toast
  // check.
  return { service, assets, client, get, shown, advance: (ms: number) => (now += ms) };
}

const interceptorLines = () => log.texts('DefaultDataInterceptor');

describe('default data for failed requests', () => {
  it('answers a failed GET with the asset, and notifies at most every 2.5 seconds', async () => {
    const { get, shown, advance } = setUp(FakeTransport.sequence('offline'));
    expect(await get('/mobile/languages')).toEqual([
      { iso: 'it', name: 'Italiano' },
      { iso: 'en', name: 'English' },
    ]);
    // The first toast was at 10000. At 12000 only 2000 ms have passed, so this request still gets
    // its default but shows no toast.
    advance(2000);
    await get('/mobile/languages');
    expect(shown).toEqual(['Network error']);
    // Now it is 12600, which is 2600 ms after the toast that was shown. The suppressed one did not
    // restart the interval; if it had, just 600 ms would count.
    advance(600);
    await get('/mobile/languages');
    expect(shown).toEqual(['Network error', 'Network error']);
  });

  it('answers a 404 or a 500 of an eligible GET as well', async () => {
    const { get } = setUp(FakeTransport.sequence({ status: 404 }, { status: 500 }));
    expect(await get('/mobile/config/2.4.1/it')).toEqual({ maintenance: false });
    expect(await get('/mobile/config/2.4.1/it')).toEqual({ maintenance: false });
  });

  it('has no default for the settings of another version or locale', async () => {
    const { service } = setUp();
    // The mapping is an exact lookup of whole URLs with version and locale already filled in, so a
    // change in either part finds nothing.
    expect(await service.hasDefaultData(`${BACKEND}/mobile/config/2.4.1/it`)).toBe(true);
    expect(await service.hasDefaultData(`${BACKEND}/mobile/config/2.4.2/it`)).toBe(false);
    expect(await service.hasDefaultData(`${BACKEND}/mobile/config/2.4.1/en`)).toBe(false);
  });

  it('never touches a POST, an image request or another host', async () => {
    const { client } = setUp(FakeTransport.sequence('offline'));
    // Each attempt breaks one of the three conditions for defaults: the method, the image header,
    // the backend's address. The transport's own error must therefore reach the caller.
    const attempts = [
      client.fetch({ method: 'POST', url: `${BACKEND}/mobile/languages` }),
      client.fetch({
        method: 'GET',
        url: `${BACKEND}/mobile/languages`,
        headers: { 'is-image': '1' },
      }),
      client.fetch({ method: 'GET', url: 'https://other.example/api/mobile/languages' }),
    ];
    for (const attempt of attempts)
      await expect(attempt).rejects.toMatchObject({ type: 'connectionError' });
    // Requests that do not qualify leave the interceptor before the check that warns about missing
    // defaults.
    expect(interceptorLines()).toEqual([]);
  });

  it('counts an undecodable asset as no default and logs it once asked for data', async () => {
    const { service } = setUp();
    expect(await service.hasDefaultData(`${BACKEND}/screen/home`)).toBe(false);
    expect(log.texts('DefaultDataService', 'ERROR')).toEqual([]);
    // A new service is needed: the first one keeps the null from its quiet read and would answer
    // from that without decoding or logging again.
    const fresh = setUp().service;
    expect(await fresh.getDefaultData(`${BACKEND}/screen/home`)).toBeNull();
    expect(log.texts('DefaultDataService', 'ERROR')[0]).toMatch(
      /^Couldn't decode data from 'default-data\/screen-home\.json' for '.*\/screen\/home'\. ERROR: /,
    );
  });

  it('reads the version again after a failed read, so later requests still go out', async () => {
    const transport = new FakeTransport(() => ({ body: { ok: true } }));
    const version = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('package info unavailable'))
      .mockResolvedValue('2.4.1');
    const { get } = setUp(transport, version);
    await expect(get('/catalogue/categories')).rejects.toThrow('package info unavailable');
    // The interceptor needs the version for its URL mapping before it passes a request on, so
    // nothing was sent.
    expect(transport.sent).toHaveLength(0);
    expect(await get('/catalogue/categories')).toEqual({ ok: true });
    // The added "maintenance" key proves that the mapping was built after the failure, with the
    // version that the second read gave.
    expect(await get('/mobile/config/2.4.1/it')).toEqual({ ok: true, maintenance: false });
    expect(transport.sent).toHaveLength(2);
    // One failed read and one good one; the mapping from the good read is kept and serves the
    // requests that follow.
    expect(version).toHaveBeenCalledTimes(2);
  });

  it('gives every caller its own copy', async () => {
    const { service } = setUp();
    const url = `${BACKEND}/mobile/languages`;
    const first = (await service.getDefaultData(url)) as { iso: string }[];
    // The change must stay in this copy. If the service handed out its stored value, the next
    // caller would see "changed" in place of "it".
    first[0]!.iso = 'changed';
    expect(await service.getDefaultData(url)).toEqual(
      JSON.parse(ASSETS['default-data/languages.json']),
    );
  });
});

describe('warming up', () => {
  it("reads the start's defaults in the background, two at a time in the start's order", async () => {
    const { service, assets } = setUp();
    const open: string[] = [];
    let most = 0;
    // Bound before the spy replaces the method, so the mock can call the real load without calling
    // itself.
    const load = assets.loadString.bind(assets);
    const read = vi.spyOn(assets, 'loadString').mockImplementation(async (name) => {
      open.push(name);
      most = Math.max(most, open.length);
      // Keeps each read open for a while, so that reads running side by side are seen together in
      // the open list.
      await settle();
      open.splice(open.indexOf(name), 1);
      return load(name);
    });
    await service.warmUp();
    const start = ['languages', 'settings', 'media', 'legal', 'subscriptions-me', 'ppd-history'];
    // Both lanes take names from one shared list, so the reads begin in list order although two
    // run at a time.
    expect(read.mock.calls).toEqual(
      [...start, 'screen-home'].map((name) => [`default-data/${name}.json`, { background: true }]),
    );
    // Exactly two: one would mean that the lanes do not overlap, three that the limit is broken.
    expect(most).toBe(2);
    // The assets this bundle lacks fail quietly.
    expect(log.texts('DefaultDataService')).toEqual([]);
  });
});

describe('filling good answers', () => {
  it('sends the request while the default is still read, and reads the asset once', async () => {
    const transport = new FakeTransport(() => ({ body: { items: [{ system: 'bundle' }] } }));
    const { get, assets } = setUp(transport);
    // The promise's executor runs at once and puts the real function here, so it is set before the
    // test calls it.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const load = assets.loadString.bind(assets);
    const read = vi.spyOn(assets, 'loadString').mockImplementation(async (name) => {
      await held;
      return load(name);
    });
    const answer = get('/subscriptions/me');
    await settle();
    // The asset is still held back at this point, so a sent request proves that sending does not
    // wait for the read.
    expect(transport.sent).toHaveLength(1);

    release();
    expect(await answer).toEqual({
      items: [{ system: 'bundle' }],
      plan: { name: 'none', cost: 0 },
    });
    // The check at sending and the steps at the answer ask for the same URL and share one read.
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('adds the keys an answer lacks and logs each one', async () => {
    const { get } = setUp(
      FakeTransport.sequence({ status: 200, body: { items: [{ system: 'bundle' }] } }),
    );
    // "items" is there and not empty, so it stays as sent: lists are not merged entry by entry.
    // "plan" is absent and comes whole from the default.
    expect(await get('/subscriptions/me')).toEqual({
      items: [{ system: 'bundle' }],
      plan: { name: 'none', cost: 0 },
    });
    expect(log.texts('DefaultDataService')).toContain(
      `[WARN] SET MISSING KEY: "plan" = "{"name":"none","cost":0}" (${BACKEND}/subscriptions/me)`,
    );
  });

  it('keeps a complete answer as it is', async () => {
    const answer = { items: [], plan: { name: 'gold', cost: 5 } };
    const { get } = setUp(FakeTransport.sequence({ status: 200, body: answer }));
    // The plan keeps its cost of 5 against the default's 0, but the empty "items" list is filled
    // from the default list.
    expect(await get('/subscriptions/me')).toEqual({
      items: [{ system: 'subscription' }],
      plan: answer.plan,
    });
  });

  it('replaces an empty list by the default list, and a non-JSON answer by the default', async () => {
    const { get, shown } = setUp(
      FakeTransport.sequence({ status: 200, body: [] }, { status: 200, body: 'not json' }),
    );
    expect(await get('/mobile/languages')).toHaveLength(2);
    expect(await get('/mobile/languages')).toHaveLength(2);
    // Just the undecodable answer tells the user; replacing the empty list is silent.
    expect(shown).toEqual(['Invalid API response']);
  });
});

describe('reporting missing defaults', () => {
  it('reports a GET without default, but not under an ignored prefix', async () => {
    const { get } = setUp();
    // This path has no default and no ignored prefix, so it is reported; the next two fall under
    // /section/ and /news/section/ and stay silent.
    await get('/catalogue/categories');
    await get('/section/7/items');
    await get('/news/section/2');
    // Its asset cannot be decoded: known only once read, so reported after the request left.
    await get('/screen/home');
    // Gives the background read of the broken asset time to end and write its warning.
    await settle();
    expect(interceptorLines()).toEqual([
      `[WARN] Got no default data for: ${BACKEND}/catalogue/categories`,
      `[WARN] Got no default data for: ${BACKEND}/screen/home`,
    ]);
  });

  it('builds URLs from templates', () => {
    const { service } = setUp();
    // Each name in braces is replaced by the parameter of that name, and the base is put in front
    // unchanged.
    expect(
      service.buildUrl('https://b', '/mobile/config/{version}/{iso}', {
        version: '1.2',
        iso: 'en',
      }),
    ).toBe('https://b/mobile/config/1.2/en');
  });
});
