/*
 * Checks how ImageService loads, keeps and shares pictures, using a fake transport that records
 * each request and lets a test choose when and how it is answered. A picture asked for through
 * process either gets a place and is sent, or waits in line until a place is freed by a success, a
 * failure or a stall. Results are then read through get, and listener calls are counted to see
 * which callers were told. Most queue cases hold the answers back, so they must let pending work
 * run before they look at what was sent or answer it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { noDefaultData } from '../../../tools/test-support/no-default-data.ts';
import { FakeTransport } from '../../../tools/test-support/fake-transport.ts';
import { HttpService } from '../http/http-service.ts';
import {
  FIRST_SCREEN_PICTURES,
  IMAGE_LOADS_AT_ONCE,
  IMAGE_PLACE_MS,
  ImageService,
} from './image-service.ts';

/**
 * The first four bytes of the PNG signature; here it matters that the body is not empty, since an
 * empty one is stored as false.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const URL_A = 'https://img.example/a.png?w=100';

/** Past the first screen's pictures unless `firstScreenPictures` is given. */
function makeImages(transport: FakeTransport, firstScreenPictures = 0) {
  const defaultData = noDefaultData('https://backend.example', { version: '1.0.0', locale: 'en' });
  const http = new HttpService('https://backend.example', defaultData, {
    transport,
    connectivity: { isConnected: () => Promise.resolve(true) },
  });
  // With 0, the usual limit of IMAGE_LOADS_AT_ONCE holds from the first load, which the queue
  // cases count on.
  const images = new ImageService(http, { firstScreenPictures });
  let notified = 0;
  images.addListener(() => notified++);
  return { images, notifications: () => notified };
}

afterEach(() => vi.useRealTimers());

describe('ImageService', () => {
  it('gets the URL unchanged, marked as an image, and keeps the bytes', async () => {
    const transport = new FakeTransport(() => ({ body: PNG }));
    const { images, notifications } = makeImages(transport);

    // get has three answers: undefined while nothing is known, false when there is no picture, and
    // the bytes once loaded.
    expect(images.get(URL_A)).toBeUndefined();
    await images.process(URL_A, true);
    await images.process(URL_A, true);

    expect(images.get(URL_A)).toEqual(PNG);
    expect(transport.sent).toHaveLength(1);
    // The address's own "?w=100" stays inside the URL, so the separate query has to be empty.
    expect(transport.sent[0]).toMatchObject({ method: 'GET', url: URL_A, query: {} });
    expect(transport.sent[0]?.headers).toContainEqual(['is-image', 'true']);
    // One and not two: the second process call found the bytes already kept, and announced
    // nothing.
    expect(notifications()).toBe(1);
  });

  it.each(['', '  '])('asks nothing for the address "%s": it has no picture', async (url) => {
    const transport = new FakeTransport(() => ({ body: PNG }));
    const { images } = makeImages(transport);
    await images.process(url, true);
    expect(images.get(url)).toBe(false);
    expect(transport.sent).toHaveLength(0);
  });

  it('stores false for an empty body and does not load it again', async () => {
    const transport = new FakeTransport(() => ({ body: new Uint8Array() }));
    const { images, notifications } = makeImages(transport);

    await images.process(URL_A, false);
    // This call asks for a notification, yet the count stays 0, as there is no picture to
    // announce.
    await images.process(URL_A, true);

    expect(images.get(URL_A)).toBe(false);
    expect(transport.sent).toHaveLength(1);
    expect(notifications()).toBe(0);
  });

  it('lets a failed load reach the caller, stores nothing and tries again later', async () => {
    const transport = FakeTransport.sequence('offline', { body: PNG });
    const { images, notifications } = makeImages(transport);

    await expect(images.process(URL_A, true)).rejects.toThrow(/Connection failed/);
    // It must be undefined here, because a stored false would mean "no picture" and stop the later
    // attempt.
    expect(images.get(URL_A)).toBeUndefined();
    expect(notifications()).toBe(0);

    await images.process(URL_A, true);
    expect(images.get(URL_A)).toEqual(PNG);
    expect(transport.sent).toHaveLength(2);
  });

  it('shares one request between callers of the same URL', async () => {
    // Replaced by the real resolver when the transport is asked; until then, calling it does
    // nothing.
    let answer: (value: { body: Uint8Array }) => void = () => undefined;
    const transport = new FakeTransport(() => new Promise((resolve) => (answer = resolve)));
    const { images, notifications } = makeImages(transport);

    const first = images.process(URL_A, true);
    const second = images.process(URL_A, true);
    await Promise.resolve();
    // Lets the request reach the transport first. An answer given earlier would go to the empty
    // placeholder, and both loads would hang.
    await new Promise((resolve) => setTimeout(resolve));
    answer({ body: PNG });
    await Promise.all([first, second]);

    expect(transport.sent).toHaveLength(1);
    expect(images.get(URL_A)).toEqual(PNG);
    // Listeners are called once for each caller that asked for it, not once per request: two
    // callers, one request, two calls.
    expect(notifications()).toBe(2);
  });

  it('loads a picture asked ahead once, for the view that asks later, which sees it as unshown', async () => {
    // The answers are used up in order: the failed load ahead of URL_A, its second load for the
    // view, then the other picture.
    const transport = FakeTransport.sequence('offline', { body: PNG }, { body: PNG });
    const { images } = makeImages(transport);

    // A failed load ahead is left to the view, whose own ask loads again.
    images.askAhead([URL_A]);
    expect(images.isUnshown(URL_A)).toBe(true);
    // A failed load ahead clears the unshown mark by itself, with no view involved.
    await vi.waitFor(() => expect(images.isUnshown(URL_A)).toBe(false));
    expect(transport.sent).toHaveLength(1);
    await images.process(URL_A, true);
    expect(transport.sent).toHaveLength(2);

    const other = 'https://img.example/b.png';
    images.askAhead([other, URL_A]);
    await images.process(other, true);
    // Three in all: URL_A is already kept and is not asked for again, and the view's process call
    // joins the load ahead of the other picture.
    expect(transport.sent).toHaveLength(3);
    // URL_A was loaded for a view, so asking ahead for it again does not mark it unshown.
    expect([images.isUnshown(other), images.isUnshown(URL_A)]).toEqual([true, false]);
    images.markShown(other);
    expect(images.isUnshown(other)).toBe(false);
  });

  it('loads only a few pictures at once, the rest in the order asked, failures freeing places', async () => {
    // Holds the resolver of each request by URL. An entry exists only once the request is sent, so
    // a test has to let a picture get its place before answering it.
    const answers = new Map<string, (answer: { body: Uint8Array } | 'offline') => void>();
    const transport = new FakeTransport(
      (request) => new Promise((resolve) => answers.set(request.url, resolve)),
    );
    const { images } = makeImages(transport);
    const urls = Array.from(
      { length: IMAGE_LOADS_AT_ONCE + 3 },
      (_, i) => `https://img.example/${i}.png`,
    );
    const sentUrls = async () => {
      // A timer turn lets the pending promise steps finish, so that requests which have a place
      // are recorded before the list is read.
      await new Promise((resolve) => setTimeout(resolve));
      return transport.sent.map((request) => request.url);
    };

    // Each outcome becomes a word, so the one failed load neither rejects Promise.all nor goes
    // unhandled.
    const loads = urls.map((url) =>
      images.process(url, false).then(
        () => 'ok',
        () => 'failed',
      ),
    );
    expect(await sentUrls()).toEqual(urls.slice(0, IMAGE_LOADS_AT_ONCE));

    answers.get(urls[1]!)!('offline');
    // The failure frees one place and exactly one more request goes out, the next in the order
    // asked.
    expect(await sentUrls()).toEqual(urls.slice(0, IMAGE_LOADS_AT_ONCE + 1));
    answers.get(urls[0]!)!({ body: PNG });
    expect(await sentUrls()).toEqual(urls.slice(0, IMAGE_LOADS_AT_ONCE + 2));
    // Asking again for a picture in line adds no request.
    void images.process(urls[2]!, false);
    // Starts at 2, as the first two are settled. The wait in each round lets the next picture be
    // sent, or its resolver would not be there yet.
    for (const url of urls.slice(2)) {
      await sentUrls();
      answers.get(url)!({ body: PNG });
    }

    expect(await Promise.all(loads)).toEqual(urls.map((_, i) => (i === 1 ? 'failed' : 'ok')));
    // The full list in the order asked also shows that no URL was sent twice.
    expect(await sentUrls()).toEqual(urls);
    expect(images.get(urls.at(-1)!)).toEqual(PNG);
  });

  it("loads the first screen's pictures together, and the ones after a few at a time", async () => {
    const answers = new Map<string, (answer: { body: Uint8Array }) => void>();
    const transport = new FakeTransport(
      (request) => new Promise((resolve) => answers.set(request.url, resolve)),
    );
    // Built without makeImages, which sets the first screen's count to 0, so that the service's
    // default applies.
    const images = new ImageService(
      new HttpService('https://backend.example', noDefaultData('https://backend.example'), {
        transport,
        connectivity: { isConnected: () => Promise.resolve(true) },
      }),
    );
    const urls = Array.from(
      { length: FIRST_SCREEN_PICTURES + IMAGE_LOADS_AT_ONCE + 1 },
      (_, i) => `https://img.example/${i}.png`,
    );
    const sent = async () => {
      await new Promise((resolve) => setTimeout(resolve));
      return transport.sent.length;
    };
    const loads = urls.map((url) => images.process(url, false));
    expect(await sent()).toBe(FIRST_SCREEN_PICTURES);
    // A first-screen place that ends goes with its load, until only the usual few are left.
    for (const url of urls.slice(0, FIRST_SCREEN_PICTURES - IMAGE_LOADS_AT_ONCE)) {
      answers.get(url)!({ body: PNG });
    }
    // No new request yet: the ended loads leave IMAGE_LOADS_AT_ONCE under way, which is the usual
    // limit. If the first screen had 10 places and the limit were 4, 6 loads would have ended, 4
    // would run and the 11th would wait.
    expect(await sent()).toBe(FIRST_SCREEN_PICTURES);
    // One more end drops the count under way below the usual limit, so the next picture starts.
    answers.get(urls[FIRST_SCREEN_PICTURES - 1]!)!({ body: PNG });
    expect(await sent()).toBe(FIRST_SCREEN_PICTURES + 1);
    for (const url of urls.slice(FIRST_SCREEN_PICTURES - IMAGE_LOADS_AT_ONCE)) {
      await sent();
      // The optional call passes over a picture that is not sent yet. Answering one a second time
      // has no effect, since a promise settles once.
      answers.get(url)?.({ body: PNG });
    }
    await sent();
    for (const url of urls) answers.get(url)!({ body: PNG });
    await Promise.all(loads);
    expect(transport.sent).toHaveLength(urls.length);
  });

  it('drops a waiting load once every caller gave it up, and keeps the ones asked or still wanted', async () => {
    const answers = new Map<string, (answer: { body: Uint8Array }) => void>();
    const transport = new FakeTransport(
      (request) => new Promise((resolve) => answers.set(request.url, resolve)),
    );
    const { images, notifications } = makeImages(transport);
    const urls = Array.from(
      { length: IMAGE_LOADS_AT_ONCE + 4 },
      (_, i) => `https://img.example/${i}.png`,
    );
    const sentUrls = async () => {
      await new Promise((resolve) => setTimeout(resolve));
      return transport.sent.map((request) => request.url);
    };
    const views = urls.map(() => new AbortController());
    // Gives the error's name for a DOMException, so a caller that gave up ('AbortError') can be
    // told from a failed load.
    const outcome = (url: string, view: AbortController) =>
      images.process(url, true, view.signal).then(
        () => 'ok',
        (error: unknown) => (error instanceof DOMException ? error.name : 'failed'),
      );
    const loads = urls.map((url, i) => outcome(url, views[i]!));
    // A second view of the waiting picture A keeps it wanted after the first one goes.
    const [a, b, c, d] = urls.slice(IMAGE_LOADS_AT_ONCE);
    // This controller is never aborted, so A keeps one caller throughout.
    const secondOfA = outcome(a!, new AbortController());
    expect(await sentUrls()).toEqual(urls.slice(0, IMAGE_LOADS_AT_ONCE));

    // Views gone: one already asked for, A (wanted elsewhere) and B waiting. C is built again:
    // given up and asked anew in the same task, it keeps its place in line.
    views[0]!.abort();
    // Aborting A's first view must not drop the load, which secondOfA still waits for.
    views[IMAGE_LOADS_AT_ONCE]!.abort();
    views[IMAGE_LOADS_AT_ONCE + 1]!.abort();
    views[IMAGE_LOADS_AT_ONCE + 2]!.abort();
    // Has to run in the same task as the abort above, with no await between them, as that is the
    // case being checked: C must not lose its place ahead of D.
    const againC = outcome(c!, new AbortController());
    for (const url of urls.slice(0, IMAGE_LOADS_AT_ONCE)) answers.get(url)!({ body: PNG });
    // B is passed over although it stood before C. This list fits a limit of two: the two freed
    // places go to A and C, and D waits until they are answered.
    expect(await sentUrls()).toEqual([...urls.slice(0, IMAGE_LOADS_AT_ONCE), a, c]);
    answers.get(a!)!({ body: PNG });
    answers.get(c!)!({ body: PNG });
    expect(await sentUrls()).toEqual([...urls.slice(0, IMAGE_LOADS_AT_ONCE), a, c, d]);
    answers.get(d!)!({ body: PNG });

    // Only B's caller sees the abort. The first views of picture 0, A and C went as well, but
    // their loads were carried out, so their promises still resolve.
    expect(await Promise.all([...loads, secondOfA, againC])).toEqual([
      'ok',
      ...urls.slice(1, IMAGE_LOADS_AT_ONCE).map(() => 'ok'),
      'ok',
      'AbortError',
      'ok',
      'ok',
      'ok',
      'ok',
    ]);
    // The load asked for before its view went keeps its bytes; B's was never asked for.
    expect(images.get(urls[0]!)).toEqual(PNG);
    // Undefined and not false, so the picture can still be asked for later.
    expect(images.get(b!)).toBeUndefined();
    // Only the callers still there are told: not the views that went.
    expect(notifications()).toBe(IMAGE_LOADS_AT_ONCE - 1 + 3);

    // Asked again (the row scrolled back), B loads.
    const back = outcome(b!, new AbortController());
    expect(await sentUrls()).toContain(b);
    answers.get(b!)!({ body: PNG });
    expect(await back).toBe('ok');
  });

  it('lets a picture past a load that stalls', async () => {
    // All timers are faked here, so pending work is let through by advancing 0 ms, not by waiting
    // for a real timeout.
    vi.useFakeTimers();
    const answers = new Map<string, (answer: { body: Uint8Array }) => void>();
    const transport = new FakeTransport(
      (request) => new Promise((resolve) => answers.set(request.url, resolve)),
    );
    const { images } = makeImages(transport);
    const urls = Array.from(
      { length: IMAGE_LOADS_AT_ONCE + 1 },
      (_, i) => `https://img.example/${i}.png`,
    );
    for (const url of urls) void images.process(url, false);
    await vi.advanceTimersByTimeAsync(0);
    expect(transport.sent).toHaveLength(IMAGE_LOADS_AT_ONCE);

    // Nothing has been answered, so the places are freed by time alone. The stalled requests
    // themselves stay open, and their answers are still taken.
    await vi.advanceTimersByTimeAsync(IMAGE_PLACE_MS);
    expect(transport.sent.map((request) => request.url)).toEqual(urls);
    // The stalled answers still count when they come.
    answers.get(urls[0]!)!({ body: PNG });
    await vi.advanceTimersByTimeAsync(0);
    expect(images.get(urls[0]!)).toEqual(PNG);
  });
});
