import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { FakeTransport, type FakeAnswer } from '../../../tools/test-support/fake-transport.ts';
import { MemoryAssetBundle } from '../../plugins/files/memory.ts';
import {
  HttpClientError,
  type Interceptor,
  type RequestOptions,
} from '../../plugins/http/types.ts';
import { Toasts } from '../../toolkit/toast/toasts.ts';
import { DefaultDataService } from '../default-data/default-data-service.ts';
import type { CacheControlInterceptor } from './cache-control.ts';
import { RequestType } from './http-service-interface.ts';
import { HttpService, HttpServiceError } from './http-service.ts';

/**
 * Given both to the service as its base and to the default data as its backend, so a request URL
 * can be matched to a packaged file: "/subscriptions/me" finds
 * "default-data/subscriptions-me.json".
 */
const BACKEND = 'https://backend.example/api';
const log = captureLogs();

/**
 * Builds a service whose surroundings are all local. Left-out options mean online, no interceptors
 * and no packaged default data, so a failed GET then raises its own error.
 */
function makeService(
  transport: FakeTransport,
  options: { interceptors?: Interceptor[]; online?: boolean; assets?: Record<string, string> } = {},
) {
  const toasts = new Toasts();
  const shown: string[] = [];
  // Subscribed before the service exists, so no notice can be missed.
  toasts.stream.subscribe((toast) => shown.push(toast.message));
  const defaultData = new DefaultDataService({
    config: { backendUrl: BACKEND },
    assets: new MemoryAssetBundle(options.assets ?? {}),
    appVersion: () => Promise.resolve('1.0.0'),
    locale: () => 'it',
    toasts,
  });
  const waits: number[] = [];
  const service = new HttpService(BACKEND, defaultData, {
    interceptors: options.interceptors,
    transport,
    connectivity: { isConnected: () => Promise.resolve(options.online ?? true) },
    // Records the wait and resolves at once; a full round of retries would otherwise hold a test
    // for 15 seconds.
    delay: (ms) => {
      waits.push(ms);
      return Promise.resolve();
    },
  });
  return { service, waits, shown };
}

/**
 * Picks the per-answer lines out of the service's log, leaving its warnings and error lines aside.
 */
const requestLines = () => log.texts('HttpService').filter((line) => line.startsWith('request: '));

describe('URLs', () => {
  // The second value tries to leave its path segment: encoding turns "/" into %2F, "?" into %3F
  // and "=" into %3D, so it stays one segment and adds no query.
  it('fills path parameters, encoded, and ignores keys the path lacks', async () => {
    const transport = new FakeTransport();
    const { service } = makeService(transport);
    await service.get('/section/{id}/products', {
      parameters: { id: 12, unused: 'x' },
      query: { page: 1 },
    });
    await service.get('/news/{article_id}', { parameters: { article_id: '../admin?x=1' } });
    expect(transport.sent.map((r) => r.url)).toEqual([
      `${BACKEND}/section/12/products`,
      `${BACKEND}/news/..%2Fadmin%3Fx%3D1`,
    ]);
    // The query travels beside the URL and is not part of it, which is why the expected URLs above
    // have none.
    expect(transport.sent[0]!.query).toEqual({ page: 1 });
    expect(requestLines()[0]).toBe(
      `request: GET ${BACKEND}/section/12/products , statuscode: 200 \n query: {"page":1}`,
    );
  });

  // The base falls back to the service's own only when it is undefined, so an empty one leaves a
  // full address untouched.
  it("takes a call's own base URL, even an empty one", async () => {
    const transport = new FakeTransport();
    const { service } = makeService(transport);
    await service.get('https://img.example/a.png', { baseUrl: '' });
    expect(transport.sent[0]!.url).toBe('https://img.example/a.png');
  });
});

describe('post-processing', () => {
  // The status is added to the body only when it is not 200 and the body is an object; a list has
  // no place for it. The empty body gives null before any parsing is tried.
  it.each<[string, FakeAnswer, unknown]>([
    ['a 200 object', { status: 200, body: { a: 1 } }, { a: 1 }],
    ['a 201 object gains statusCode', { status: 201, body: { a: 1 } }, { a: 1, statusCode: 201 }],
    [
      'a 404 object gains statusCode',
      { status: 404, body: { error: 'x' } },
      { error: 'x', statusCode: 404 },
    ],
    ['a 404 list stays a list', { status: 404, body: [1, 2] }, [1, 2]],
    ['an empty body', { status: 204 }, null],
  ])('%s', async (_, answer, expected) => {
    const { service } = makeService(FakeTransport.sequence(answer));
    expect(await service.get('/x')).toEqual(expected);
  });

  it('logs a body that is not JSON and answers nothing', async () => {
    // The parse error quotes the text it failed on, so this body shows whether any of it reaches
    // the log.
    const body = '{"parent_pin_hash":"a1b2c3'; // cut short
    const { service } = makeService(FakeTransport.sequence({ status: 200, body }));
    expect(await service.get('/x')).toBeNull();
    const [line] = log.texts('HttpService', 'ERROR');
    expect(line).toMatch(/^Post processing error: SyntaxError/);
    expect(line).not.toContain('a1b2c3');
  });

  // The "is-image" header alone selects the raw bytes here, since decode keeps its default of
  // true.
  it('returns the raw bytes of an image request and logs no request line', async () => {
    const bytes = new Uint8Array([137, 80, 78, 71]);
    const { service } = makeService(FakeTransport.sequence({ status: 200, body: bytes }));
    const result = await service.get('https://img.example/a.png', {
      baseUrl: '',
      headers: { 'is-image': 'true' },
    });
    expect(result).toEqual(bytes);
    expect(requestLines()).toEqual([]);
  });

  it('keeps the raw body when asked not to decode', async () => {
    const { service } = makeService(FakeTransport.sequence({ status: 200, body: '{"a":1}' }));
    expect(await service.get('/x', { decode: false })).toEqual(new TextEncoder().encode('{"a":1}'));
  });

  // Without decoding there is no body object to carry the status, so a 403 or 404 has to surface
  // as an error. No default file is packaged here, so the GET rethrows it unchanged.
  it.each([
    [403, 'Forbidden'],
    [404, '<html>not here</html>'],
  ])(
    'raises a raw %i answer instead of handing its body over as a result',
    async (status, body) => {
      const { service } = makeService(FakeTransport.sequence({ status, body }));
      await expect(service.get('/x', { decode: false })).rejects.toMatchObject({
        statusCode: status,
      });
    },
  );
});

describe('server errors', () => {
  // Having both "status" and "message" selects the log line for known errors; a sequence repeats
  // its last answer, so one entry fails every attempt.
  const failing = { status: 503, body: { status: 503, message: 'down for maintenance' } };

  it('retries after 1, 2, 4 and 8 seconds, then logs and raises the error body', async () => {
    const transport = FakeTransport.sequence(failing);
    const { service, waits } = makeService(transport);
    const error = await service.get('/subscriptions/me').catch((e: unknown) => e);
    // One first attempt and four retries.
    expect(transport.sent).toHaveLength(5);
    expect(waits).toEqual([1000, 2000, 4000, 8000]);
    expect(error).toBeInstanceOf(HttpServiceError);
    expect((error as Error).message).toBe('{"status":503,"message":"down for maintenance"}');
    expect(log.texts('HttpService')).toContain(
      'HttpService error: status 503, message: down for maintenance',
    );
  });

  // Both calls fail and both get the packaged list, but the user is told once for the same URL.
  it('answers a failed GET from the default data with one notice', async () => {
    const { service, shown } = makeService(FakeTransport.sequence(failing), {
      assets: { 'default-data/subscriptions-me.json': '[]' },
    });
    expect(await service.get('/subscriptions/me')).toEqual([]);
    expect(await service.get('/subscriptions/me')).toEqual([]);
    expect(shown).toEqual(['Network error']);
  });

  it('answers an unreachable backend from the default data too', async () => {
    const { service } = makeService(FakeTransport.sequence('offline'), {
      assets: { 'default-data/languages.json': '[{"iso":"it"}]' },
    });
    expect(await service.get('/mobile/languages')).toEqual([{ iso: 'it' }]);
  });

  // The status alone decides on a retry, and the body is read only after the last attempt. Even
  // unreadable error bodies therefore go through all four waits before their own error appears.
  it.each<[string, FakeAnswer, RegExp]>([
    ['an error body that is not JSON', { status: 502, body: 'Bad gateway' }, /JSON/],
    ['an error body that is no object', { status: 500, body: [1] }, /not a JSON object/],
    ['an unknown error object', { status: 500, body: { oops: true } }, /oops/],
  ])('raises %s after the retries', async (_, answer, error) => {
    const { service, waits } = makeService(FakeTransport.sequence(answer));
    await expect(service.get('/x')).rejects.toThrow(error);
    expect(waits).toHaveLength(4);
  });

  // The HTTP status is 200, so nothing is retried; the failure is found in the decoded body. The
  // message names the path as the caller wrote it, with "{id}" unfilled.
  it.each<[string, (s: HttpService) => Promise<unknown>, string]>([
    ['GET', (s) => s.get('/x/{id}', { parameters: { id: 1 } }), '[GET] Request failed for /x/{id}'],
    ['POST', (s) => s.post('/x', { a: 1 }), '[POST] Request failed for /x'],
    ['PUT', (s) => s.put('/x', 'text'), '[PUT] Request failed for /x'],
    ['DELETE', (s) => s.delete('/x/{id}', { id: 2 }), '[DELETE] Request failed for /x/{id}'],
  ])('raises for %s when the body says the server failed', async (_, call, message) => {
    const { service } = makeService(
      FakeTransport.sequence({ status: 200, body: { statusCode: 500 } }),
    );
    await expect(call(service)).rejects.toThrow(message);
  });

  // Two failures and then a success make three sends, each with the same body.
  it('retries a failed POST too and gives it no default', async () => {
    const transport = FakeTransport.sequence(failing, failing, { status: 200, body: { ok: true } });
    const { service } = makeService(transport);
    expect(await service.post('/ppd/buy', { id: 1 })).toEqual({ ok: true });
    expect(transport.sent.map((r) => r.data)).toEqual([{ id: 1 }, { id: 1 }, { id: 1 }]);
  });
});

describe('request and getIfOnline', () => {
  // A 404 that get would hand back as a body raises here, because request passes the client's
  // error on. Two sends in total show that it was not retried.
  it('answers headers, status and body, and raises on any status outside 200 to 299', async () => {
    const transport = FakeTransport.sequence(
      { status: 201, body: { version: 3 }, headers: { 'x-profile-version': '3' } },
      { status: 404, body: { error: 'missing' } },
    );
    const { service } = makeService(transport);
    const response = await service.request('/api/profile/me', RequestType.put, { data: { a: 1 } });
    expect(response.statusCode).toBe(201);
    expect(response.body).toEqual({ version: 3, statusCode: 201 });
    // The header was sent in lower case and is looked up in mixed case.
    expect(response.headers.get('X-Profile-Version')).toEqual(['3']);
    expect(transport.sent[0]).toMatchObject({ method: 'PUT', data: { a: 1 } });
    await expect(service.request('/api/profile/me', RequestType.get)).rejects.toBeInstanceOf(
      HttpClientError,
    );
    expect(transport.sent).toHaveLength(2);
  });
});

describe('cache control', () => {
  // A cache interceptor that stores nothing: it records invalidations and claims a fixed number of
  // entries.
  function fakeCache(entries: number) {
    const invalidated: RequestOptions[] = [];
    const invalidateAll = vi.fn(() => Promise.resolve());
    // Does not run the callback it is given, so the count of invalidateAll below comes from the
    // direct call alone.
    const setExpiration = vi.fn((_minutes: number, _all: () => Promise<void>) => Promise.resolve());
    const cache: CacheControlInterceptor = {
      isCacheInterceptor: true,
      invalidateRequestCache: (options) => {
        invalidated.push(options);
        return Promise.resolve(1);
      },
      invalidateAllCache: invalidateAll,
      setCacheExpiration: setExpiration,
      hasCachedData: () => Promise.resolve(entries > 0),
      countEntries: () => Promise.resolve(entries),
    };
    // Adds the recorders to the same object, so a test can hand it to the service and inspect it
    // afterwards.
    return Object.assign(cache, { invalidated, invalidateAll, setExpiration });
  }

  it('reports nothing cached without cache interceptors', async () => {
    const { service } = makeService(new FakeTransport());
    expect(await service.hasCachedData()).toBe(false);
    expect(await service.getMaxCachedEntriesCount()).toBe(0);
  });

  // With 0 and 7 entries, one filled cache is enough for "has data", and the count is the larger
  // one, not the sum. The plain interceptor has none of the cache methods, so calling it would
  // throw.
  it('asks every cache interceptor and keeps the others out', async () => {
    const small = fakeCache(0);
    const big = fakeCache(7);
    const other: Interceptor = {};
    const { service } = makeService(new FakeTransport(), { interceptors: [small, other, big] });
    expect(await service.hasCachedData()).toBe(true);
    expect(await service.getMaxCachedEntriesCount()).toBe(7);
    service.setCacheDuration(30);
    // The service does not wait for the expiry change, but it makes the call at once, so it can be
    // checked right away.
    expect(big.setExpiration).toHaveBeenCalledWith(30, expect.any(Function));
    await service.invalidateAllCache();
    expect(small.invalidateAll).toHaveBeenCalledOnce();
  });

  it("invalidates with the caller's URL and query only while online", async () => {
    const cache = fakeCache(1);
    const offline = makeService(new FakeTransport(), { interceptors: [cache], online: false });
    await offline.service.get('/screen/{id}', {
      parameters: { id: 'home' },
      invalidateCache: true,
    });
    // Offline the stored answer may be the only one to be had, so even a forced refresh leaves it.
    expect(cache.invalidated).toEqual([]);

    const online = makeService(new FakeTransport(), { interceptors: [cache] });
    await online.service.get('/screen/{id}', {
      parameters: { id: 'home' },
      query: { page: 1 },
      invalidateCache: true,
    });
    expect(cache.invalidated).toMatchObject([
      { method: 'GET', url: `${BACKEND}/screen/home`, queryParameters: { page: 1 } },
    ]);
    // Invalidates without being asked to, unlike get, which needs the flag.
    await online.service.getIfOnline('/api/profile/me');
    expect(cache.invalidated[1]).toMatchObject({ url: `${BACKEND}/api/profile/me` });
  });
});
