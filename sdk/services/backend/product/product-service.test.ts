/*
 * Runs ProductService against a scripted backend and judges a call by what it leaves behind: the
 * requests the transport recorded, the state held in the service, the listener's calls and the
 * logged errors. A route function turns a path and query into an answer, and inTurn scripts
 * answers by call order instead. Paged and single-product loads swallow failures, log them and
 * still notify, whereas loads by ids, download links and tokens reject. Tests that look at a
 * second call first make a good one, so that kept state can be told from state never set.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../tools/test-support/capture-log.ts';
import { LogLevel } from '../../../logger/log-level.ts';
import type { JsonObject } from '../../../utils/json.ts';
import { ErrorAnswer } from '../error-answer.ts';
import { Product } from './product.ts';
import { ProductService, type DownloadLinkConfig } from './product-service.ts';
import {
  backendClient,
  gameJson,
  gamesPage,
  settle,
  type Answer,
} from '../../../../tools/test-support/catalogue-test-kit.ts';

/**
 * The capture is shared by the whole file, so a test that counts errors after a preparatory lookup
 * calls log.clear() in between.
 */
const log = captureLogs();

/**
 * Builds a fresh service for one test. The route decides what the backend answers, while
 * options.online decides what the connectivity probe says; the two are independent, so a request
 * can fail on a device that counts as online.
 */
function setUp(
  route: (path: string, query: Record<string, unknown>) => Answer | Promise<Answer>,
  options: { online?: boolean; config?: Partial<DownloadLinkConfig> } = {},
) {
  const { http, transport } = backendClient(route);
  // The overrides are spread last and so win. With the defaults a download-link query holds
  // nothing but versionId, because no source is added and there are no acquisition parameters.
  const config: DownloadLinkConfig = {
    addSourceToUAParams: false,
    source: 'nuvo-web',
    uaParams: null,
    ...options.config,
  };
  const service = new ProductService(http, {
    connectivity: { isConnected: () => Promise.resolve(options.online ?? true) },
    // The service calls this function at each getDownloadLink. Passing it also keeps the service
    // from falling back to ConfigParser.getInstance().
    config: () => config,
  });
  const listener = vi.fn();
  service.addListener(listener);
  // The pattern is greedy and cuts through the last "/api", leaving for example
  // "/catalogue/products/101". It is a function because sent grows as the test runs.
  const paths = () => transport.sent.map((r) => r.url.replace(/^.*\/api/, ''));
  return { service, transport, listener, paths };
}

/**
 * Reads the captured lines at the moment of the call. Only the error level counts here, so an
 * offline failure that is not logged as an error gives an empty list.
 */
const errors = () => log.texts('ProductService', LogLevel.error);

describe('ProductService.getProduct', () => {
  it('reads the product into currentProduct and notifies', async () => {
    const { service, listener, paths } = setUp(() => ({ body: gameJson(101) }));
    await service.getProduct(101);
    expect(paths()).toEqual(['/catalogue/products/101']);
    expect(service.currentProduct?.id).toBe(101);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('clears currentProduct on an empty answer', async () => {
    // The second lookup must reach the service as null: a body that merely failed to read would go
    // to the catch branch and leave product 1 in place.
    const { service } = setUp(inTurn({ body: gameJson(1) }, { body: '' }));
    await service.getProduct(1);
    await service.getProduct(2);
    expect(service.currentProduct).toBeNull();
  });

  // Neither row is an ErrorAnswer, which is why the held product survives. They differ in logging:
  // an unreadable product is an error, while a failed request on an offline device is expected and
  // stays out of the error log.
  it.each<[string, Answer, boolean]>([
    ['a product that fails to read', { body: { product_id: 'x' } }, true],
    ['an offline device', 'offline', false],
  ])('keeps the current product on %s, logging %s, and still notifies', async (_, bad, logged) => {
    // The probe's reply holds for the whole test, the first lookup included. That one still
    // succeeds, because the service turns to its offline filter only after a failure.
    const { service, listener } = setUp(inTurn({ body: gameJson(1) }, bad), {
      online: bad !== 'offline',
    });
    await service.getProduct(1);
    log.clear();
    await service.getProduct(2);
    expect(service.currentProduct?.id).toBe(1);
    // One notification per lookup: notifyListeners() stands after the try and catch, so both
    // outcomes reach it.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(errors()).toHaveLength(logged ? 1 : 0);
  });

  it('logs a network failure while the device is still online', async () => {
    // The request fails although the probe reports a connection, so the failure cannot be put down
    // to being offline and has to be logged.
    const { service } = setUp(() => 'offline', { online: true });
    await service.getProduct(1);
    expect(errors()).toHaveLength(1);
  });

  // An error answer is a definite reply about product 2, so keeping product 1 would show the wrong
  // game. The 404 body names no statusCode, yet the log must contain it, so the response's own
  // status has to reach the error.
  it.each<[string, Answer]>([
    ['a product the backend does not have', { status: 404, body: { message: 'No product 2' } }],
    ['a refused request', { status: 403, body: { statusCode: 403, error: 'Forbidden' } }],
  ])('holds no product after %s, logging why, and still notifies', async (_, refusal) => {
    const { service, listener } = setUp(inTurn({ body: gameJson(1) }, refusal));
    await service.getProduct(1);
    log.clear();
    await service.getProduct(2);
    expect(service.currentProduct).toBeNull();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(errors()).toEqual([
      expect.stringMatching(/^getProduct\(\): ErrorAnswer: .*"statusCode":40[34]/),
    ]);
  });
});

describe('ProductService.productFailed', () => {
  // Fails product 2 alone. Any other path is answered with the game whose id is its last segment,
  // so "/catalogue/products/3" gives game 3.
  const byId = (failing: Answer) => (path: string) =>
    path.endsWith('/products/2') ? failing : { body: gameJson(Number(path.split('/').pop())) };

  // The flag tells "could not be loaded" from "does not exist". A 404 counts as an answer and
  // clears the flag; an empty body, a lost connection or a 503 with plain text sets it.
  it.each<[string, Answer, boolean]>([
    ['a network failure', 'offline', true],
    ['a server failure', { status: 503, body: 'Service Unavailable' }, true],
    ['no answer at all', { body: '' }, true],
    [
      'a product the backend does not have',
      { status: 404, body: { message: 'No product 2' } },
      false,
    ],
    ['the product', { body: gameJson(2) }, false],
  ])('after %s: %s, whatever another product got in between', async (_, answer, failed) => {
    const { service } = setUp(byId(answer));
    await service.getProduct(2);
    // Another product's lookup (a slide's link prepared) between the failure and the page.
    await service.getProduct(3);
    // Failures are held in a set keyed by id. The success of product 3 removes only 3 from it, so
    // the result for 2 is still there when the page asks.
    expect(service.productFailed(2)).toBe(failed);
    expect(service.productFailed(3)).toBe(false);
  });
});

describe('ProductService.getProductsByIds', () => {
  // Answers with one game per requested id, in the order asked: "5,9" gives games 5 and 9. It
  // relies on the query having ids, so a test that also loads the paged list must route those
  // requests elsewhere.
  const byIds = (_: string, query: Record<string, unknown>): Answer => ({
    body: {
      data: String(query.ids)
        .split(',')
        .map((id) => gameJson(Number(id))),
    },
  });

  it('asks only for the ids not cached, and returns the fetched ones before the cached', async () => {
    const { service, transport } = setUp(byIds);
    // Puts product 7 in the cache, so that the next call has one cached id between two missing
    // ones.
    await service.getProductsByIds([7]);
    const ids = [5, 7, 9];
    const products = await service.getProductsByIds(ids);
    // The size equals the number of missing ids, here 2, not the 3 ids passed in.
    expect(transport.sent[1]!.query).toEqual({ ids: '5,9', size: '2' });
    // The result does not follow the order of the ids given: the fetched 5 and 9 come first, then
    // the cached 7. A caller that needs its own order must sort again.
    expect(products.map((p) => p.id)).toEqual([5, 9, 7]);
    // The array is held in a variable to show that splitting it into missing and cached ids leaves
    // it unchanged.
    expect(ids).toEqual([5, 7, 9]);
    expect([...service.productCache.keys()].sort()).toEqual([5, 7, 9]);
  });

  it('sends nothing when every id is cached, keeping the given order', async () => {
    const { service, transport } = setUp(byIds);
    await service.getProductsByIds([5, 7]);
    const products = await service.getProductsByIds([7, 5]);
    // The one request is the preparatory one. With no missing ids the service skips the call, and
    // the result is the cached products in the order asked, 7 then 5.
    expect(transport.sent).toHaveLength(1);
    expect(products.map((p) => p.id)).toEqual([7, 5]);
  });

  it('does not notify, and no later answer replaces a cached product', async () => {
    // Loading by ids and loading a page use the same path, so the presence of ids in the query is
    // what tells them apart.
    const { service, listener } = setUp((path, query) =>
      query.ids ? byIds(path, query) : { body: gamesPage([4, 5, 6], { pageNumber: 1, total: 3 }) },
    );
    const [first] = await service.getProductsByIds([5]);
    // Has to be checked before getProducts, which does notify.
    expect(listener).not.toHaveBeenCalled();
    await service.getProducts();
    // toBe compares identity. The page brings another object for id 5, but remember() skips an id
    // it already holds, so objects handed out earlier stay the cached ones. Product 4 was new, so
    // the cache and the list share one object.
    expect(service.productCache.get(5)).toBe(first);
    expect(service.productCache.get(4)).toBe(service.products?.data[0]);
  });

  // getProductsByIds has no catch of its own, so a lost connection, an unreadable element and an
  // error answer all reject.
  it.each<[string, Answer]>([
    ['a failed request', 'offline'],
    ['a product that fails to read', { body: { data: [{ product_id: 'x' }] } }],
    ['an error answer', { status: 400, body: { message: '"ids" is required' } }],
  ])('lets %s through to the caller', async (_, answer) => {
    const { service } = setUp(() => answer);
    await expect(service.getProductsByIds([5])).rejects.toThrow();
    // Products are remembered after the whole answer has been read, so a bad element leaves
    // nothing of its answer in the cache.
    expect(service.productCache.size).toBe(0);
  });
});

describe('ProductService.getProducts', () => {
  // Both ends are included: range(21, 23) gives 21, 22 and 23.
  const range = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => from + i);
  // Three pages of one list of 23 games. The last holds 3, which lets a test tell the list's
  // length from the number of games loaded.
  const pages: Record<string, JsonObject> = {
    '1': gamesPage(range(1, 10), { pageNumber: 1, total: 23 }),
    '2': gamesPage(range(11, 20), { pageNumber: 2, total: 23 }),
    '3': gamesPage(range(21, 23), { pageNumber: 3, total: 23 }),
  };
  const catalogue = (_: string, query: Record<string, unknown>): Answer => ({
    body: pages[String(query.page)],
  });

  it('merges each page at its offset and fills the cache', async () => {
    const { service, transport, listener } = setUp(catalogue);
    await service.getProducts();
    expect(transport.sent[0]!.query).toEqual({ page: '1', size: '10' });
    // After one page the list already has the full length of 23, with empty places for the games
    // still to come.
    expect(service.products?.data).toHaveLength(23);
    // Page 3 is loaded while page 2 is missing. It starts at (3 - 1) * 10 = 20, so indexes 10 to
    // 19 must stay empty rather than close up.
    await service.getProducts(3);
    const ids = service.products!.data.map((p) => (p as Product | null)?.id ?? null);
    expect(ids.slice(20)).toEqual([21, 22, 23]);
    expect(ids.slice(10, 20)).toEqual(Array(10).fill(null));
    // 10 games of page 1 and 3 of page 3. The empty places are skipped because the service caches
    // only instances of Product.
    expect(service.productCache.size).toBe(13);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('keeps its records when a page fails, and still notifies', async () => {
    const { service, listener } = setUp(
      inTurn({ body: pages['1'] }, { body: { ...pages['2'], additionalInfo: null } }),
    );
    await service.getProducts(1);
    const before = service.products;
    await service.getProducts(2);
    // Identity again: the service assigns products after a successful merge, so a page that fails
    // leaves the very same list object.
    expect(service.products).toBe(before);
    expect(errors()).toHaveLength(1);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  // Both sizes contradict the 10 games of page 2. Counted by a size of 5 the page would start at
  // index 5, and by a size of 0 at index 0, in both cases among the games of page 1.
  it.each<[string, JsonObject]>([
    ['of size 0', { ...pages['2']!, pageSize: 0 }],
    ['with more games than its size', { ...pages['2']!, pageSize: 5 }],
  ])('keeps the records of earlier pages when a page %s comes', async (_, page) => {
    const { service } = setUp(inTurn({ body: pages['1'] }, { body: page }));
    await service.getProducts(1);
    const before = service.products;
    await service.getProducts(2);
    expect(service.products).toBe(before);
    expect(service.products!.data.slice(0, 10).map((p) => (p as Product).id)).toEqual(range(1, 10));
    expect(errors()).toEqual([expect.stringMatching(/^getProducts\(\): PageMergeError: /)]);
  });

  // The next-page function returns at once, so settle() is needed before looking at the requests.
  // The third call shows that a page stays remembered after its load has finished;
  // resetLoadedPages() is what makes it available again.
  it('fetches a page asked twice in one tick once, and again after a reset', async () => {
    const { service, transport } = setUp(catalogue);
    const next = service.getNextPageLambda();
    next(2);
    next(2);
    await settle();
    expect(transport.sent.map((r) => r.query.page)).toEqual(['2']);
    next(2);
    await settle();
    expect(transport.sent).toHaveLength(1);
    service.resetLoadedPages();
    next(2);
    await settle();
    expect(transport.sent).toHaveLength(2);
  });
});

describe('ProductService.getSimilarProducts', () => {
  // Serves 25 similar games in pages of 10, the last with 5. The ids show the position: page 3
  // starts at from = 21, so its games are 1021 to 1025. The request path is echoed in
  // additionalInfo to show that this field survives the wrapping of the games.
  const similar = (path: string, query: Record<string, unknown>): Answer => {
    const page = Number(query.page);
    const from = (page - 1) * 10 + 1;
    const ids = Array.from({ length: page === 3 ? 5 : 10 }, (_, i) => 1000 + from + i);
    return {
      body: { ...gamesPage(ids, { pageNumber: page, total: 25 }), additionalInfo: { path } },
    };
  };

  it('keeps both list forms, publishes the map and notifies', async () => {
    const { service, transport, listener } = setUp(similar);
    const published: number[] = [];
    // A BehaviorSubject emits its current value on subscribing, so the first size recorded is 0,
    // for the empty map, before any request.
    service.similarProductsStream.subscribe((map) => published.push(map.size));
    await service.getSimilarProducts(8);
    expect(transport.sent[0]!.url).toMatch(/\/catalogue\/similar-products\/8$/);
    expect(transport.sent[0]!.query).toEqual({ page: '1', size: '10' });
    const list = service.similarProducts.get(8)!;
    // In the page system's form each game sits inside an item under game; the plain form, checked
    // further down, holds the Product itself.
    expect(list.data[0]?.game?.id).toBe(1001);
    expect(list.additionalInfo).toEqual({ path: '/catalogue/similar-products/8' });
    expect(service.similarProductLists.get(8)!.data).toHaveLength(25);
    expect(published).toEqual([0, 1]);
    expect(listener).toHaveBeenCalledTimes(1);

    await service.getSimilarProducts(8, 3);
    expect(
      service.similarProducts
        .get(8)!
        .data.slice(20)
        .map((c) => c?.game?.id),
    ).toEqual([1021, 1022, 1023, 1024, 1025]);
    // Index 24 is the fifth game of page 3, at 20 + 4, so both forms must have merged the page at
    // the same offset.
    expect(service.similarProductLists.get(8)!.data[24]).toBeInstanceOf(Product);
  });

  // No list is held yet, but the page is still merged rather than stored as it came. Otherwise
  // game 1011 would land at index 0 instead of 10.
  it('places a first answer of page 2 at its own offset in both forms', async () => {
    const { service } = setUp(similar);
    await service.getSimilarProducts(8, 2);
    const list = service.similarProducts.get(8)!;
    expect(list.data[0]).toBeNull();
    expect(list.data[10]?.game?.id).toBe(1011);
    expect(service.similarProductLists.get(8)!.data[10]).toMatchObject({ id: 1011 });
  });

  it('asks one page of one product once through its next-page function', async () => {
    const { service, transport } = setUp(similar);
    const next = service.getSimilarNextPageLambda(8);
    next(1);
    next(1);
    // Pages are remembered by product and page together, so page 1 of product 9 is a separate
    // request. Each call makes a new KerruTuple, which means the two requests for product 8 must
    // match by value.
    service.getSimilarNextPageLambda(9)(1);
    await settle();
    expect(transport.sent.map((r) => r.url.replace(/^.*products\//, ''))).toEqual(['8', '9']);
  });

  // A direct call marks its page as merged only when a list is already held, so page 1 goes first
  // and page 2 gets the mark "8:2". The next-page function then finds that mark and sends nothing.
  it('does not ask again through the next-page function a page merged by a direct call', async () => {
    const { service, transport } = setUp(similar);
    await service.getSimilarProducts(8, 1);
    await service.getSimilarProducts(8, 2);
    service.getSimilarNextPageLambda(8)(2);
    await settle();
    expect(transport.sent).toHaveLength(2);
  });

  // Both answers fail while the page is being built, before the map is replaced, so neither the
  // map nor the stream changes.
  it.each<[string, JsonObject]>([
    ['an answer without "data"', { pageNumber: 1, pageSize: 10, total: 1, additionalInfo: {} }],
    [
      'a game that fails to read',
      { ...gamesPage([1], { pageNumber: 1, total: 1 }), data: [{ name: 1 }] },
    ],
  ])('publishes nothing on %s, logs it and notifies', async (_, body) => {
    const { service, listener } = setUp(() => ({ body }));
    const published = vi.fn();
    service.similarProductsStream.subscribe(published);
    await service.getSimilarProducts(8);
    // This single call is the value delivered on subscribing.
    expect(published).toHaveBeenCalledTimes(1);
    expect(service.similarProducts.size).toBe(0);
    expect(errors()).toHaveLength(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('ProductService.getDownloadLink and getCdnToken', () => {
  it('asks with the version, the source and the acquisition parameters', async () => {
    // The parameters include a versionId of their own to test the order of writing: versionId
    // first, then source, then each acquisition parameter.
    const { service, transport, listener } = setUp(() => ({ body: { dl: 'https://cdn/x.apk' } }), {
      config: {
        addSourceToUAParams: true,
        source: 'nuvo-web',
        uaParams: { campaign: 'spring', clicks: 3, versionId: 'kept-last' },
      },
    });
    await service.getDownloadLink('5001');
    expect(transport.sent[0]!.url).toMatch(/\/catalogue\/download_link$/);
    // The later versionId replaces "5001", and the number 3 is sent as the text "3".
    expect(transport.sent[0]!.query).toEqual({
      versionId: 'kept-last',
      source: 'nuvo-web',
      campaign: 'spring',
      clicks: '3',
    });
    expect(service.downloadLink).toBe('https://cdn/x.apk');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // The missing "dl" throws before the link is stored and before listeners are told, and no catch
  // stops it.
  it('lets an answer without a link through to the caller', async () => {
    const { service, transport, listener } = setUp(() => ({ body: { url: 'x' } }));
    await expect(service.getDownloadLink('5001')).rejects.toThrow();
    expect(transport.sent[0]!.query).toEqual({ versionId: '5001' });
    expect(listener).not.toHaveBeenCalled();
  });

  // These bytes are not valid UTF-8, so decoding them would lose 0xe9 and 0x80. As they do not
  // parse as JSON either, the token is built from the raw bytes, one character for each.
  it('asks for the token with the address encoded and reads the body one character per byte', async () => {
    const { service, transport } = setUp(() => ({
      body: new Uint8Array([0x68, 0x69, 0xe9, 0x80]),
    }));
    const token = await service.getCdnToken('https://games.example/a?b=1&c=2#d/');
    expect(token).toBe('hi\u00e9\u0080');
    const sent = transport.sent[0]!;
    // The "&" and "#" inside the address must arrive as %26 and %23, or they would end the
    // parameter early. The pattern is anchored at the end, so the closing "/" must be part of the
    // value too.
    expect(sent.url).toMatch(
      /\/edgeauth\/cookie\?url=https%3A%2F%2Fgames\.example%2Fa%3Fb%3D1%26c%3D2%23d%2F$/,
    );
    expect(sent.headers).toEqual(
      expect.arrayContaining([
        ['Content-Type', 'application/json;charset=UTF-8'],
        ['Charset', 'utf-8'],
      ]),
    );
  });

  // The service judges an undecoded answer by its body. A JSON object is refused with or without a
  // statusCode, and an empty body is refused for its length.
  it.each<[string, Answer]>([
    ['an error answer', { status: 403, body: { statusCode: 403, message: 'Forbidden' } }],
    ['an error body without its status', { status: 403, body: { message: 'Forbidden' } }],
    ['an empty body', { status: 403 }],
  ])('gives no token for %s, and logs it', async (_, refusal) => {
    const { service } = setUp(() => refusal);
    await expect(service.getCdnToken('https://games.example/')).rejects.toThrow();
    expect(errors()).toEqual([expect.stringMatching(/^getCdnToken\(\): /)]);
  });

  it('fails the token when the request fails, after logging it', async () => {
    const { service } = setUp(() => ({ status: 503, body: { statusCode: 503 } }));
    await expect(service.getCdnToken('https://games.example/')).rejects.toThrow();
    // The error is reported before it is thrown again, so the line is already there once the
    // promise has rejected.
    expect(errors()).toHaveLength(1);
  });
});

describe('ProductService error answers', () => {
  const refusal: Answer = { status: 404, body: { message: 'Not Found' } };

  // Each row gives the method name expected at the start of the log line, and the call that should
  // produce it.
  it.each<[string, (service: ProductService) => Promise<void>]>([
    ['getProducts', (service) => service.getProducts(2)],
    ['getSimilarProducts', (service) => service.getSimilarProducts(8, 2)],
  ])(
    '%s reads an error answer as a failure: nothing merged, the status logged',
    async (method, run) => {
      const { service, listener } = setUp(() => refusal);
      await run(service);
      // getProducts creates its empty list before asking, while getSimilarProducts leaves products
      // null; the fallback lets one check serve both.
      expect(service.products?.data ?? []).toEqual([]);
      expect(service.similarProducts.size).toBe(0);
      expect(errors()).toEqual([
        expect.stringMatching(new RegExp(`^${method}\\(\\): ErrorAnswer: .*"statusCode":404`)),
      ]);
      expect(listener).toHaveBeenCalledTimes(1);
    },
  );

  it('lets an error answer for a download link through as one, keeping the link', async () => {
    const { service, listener } = setUp(() => refusal);
    // Turns the rejection into a value, so that its class and status can both be checked. If the
    // call succeeded, failure would be undefined and the next check would fail.
    const failure = await service.getDownloadLink('5001').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ErrorAnswer);
    expect((failure as ErrorAnswer).statusCode).toBe(404);
    expect(service.downloadLink).toBeNull();
    expect(listener).not.toHaveBeenCalled();
  });
});

/** Answers the given answers in turn, repeating the last one. */
function inTurn(...answers: Answer[]) {
  // The counter belongs to one inTurn call and is capped at the last answer: with two answers the
  // calls use indexes 0, 1, 1 and so on. At least one answer must be given, since the result is
  // asserted to exist.
  let index = 0;
  return () => answers[Math.min(index++, answers.length - 1)]!;
}
