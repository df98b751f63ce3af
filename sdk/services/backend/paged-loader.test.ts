/*
 * Checks how `PagedLoader` queues, merges and forgets page requests, through a small section
 * service and a fake backend and, in one test, directly. A request goes from `getNextPageLambda`
 * through the loader's microtask to `http.get`, then waits in `pending` until the test settles it,
 * and its answer is merged into `sectionItems`. A test therefore awaits `tick` after asking,
 * before it touches `pending`, and again after settling, before it reads the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { KerruTuple } from '../../utils/kerru-tuple.ts';
import { Json, type JsonObject } from '../../utils/json.ts';
import { Entity } from './entity.ts';
import { FeedItem } from './feed-item.ts';
import { GenericService, type NextPage } from './generic-service.ts';
import { PagedLoader } from './paged-loader.ts';
import { PaginatedList } from './paginated-list.ts';

class Game extends FeedItem {
  override readonly id: number;

  constructor(id: number) {
    super();
    this.id = id;
  }

  static override fromJson(this: void, json: JsonObject): Game {
    return new Game(Json.required(Json.integer(json, 'id'), 'id'));
  }
}

class Shelf extends Entity {}

/** Answers are released by the test, one deferred promise per GET. */
function fakeBackend() {
  // Entries stand in the order `get` was called, so an index picks a request and the test can
  // settle them in another order.
  const pending: {
    path: string;
    resolve: (body: JsonObject) => void;
    reject: (e: Error) => void;
  }[] = [];
  const get = vi.fn(
    (path: string) =>
      new Promise<JsonObject>((resolve, reject) => pending.push({ path, resolve, reject })),
  );
  return { get, pending };
}

/**
 * The ids carry the page number, 20 and 21 for page 2, so a merged list shows which page filled
 * each position.
 */
const pageOf = (page: number, total = 4) => ({
  pageNumber: page,
  pageSize: 2,
  total,
  additionalInfo: {},
  data: [{ id: page * 10 }, { id: page * 10 + 1 }],
});

/** A section service in miniature: one list per section, pages asked through the loader. */
class ShelfService extends GenericService<Shelf> {
  readonly loader: PagedLoader<KerruTuple<number, number>>;
  private readonly http: ReturnType<typeof fakeBackend>;

  constructor(http: ReturnType<typeof fakeBackend>) {
    super();
    this.http = http;
    this.loader = new PagedLoader(async (request, isCurrent) => {
      const id = request.first ?? 0;
      try {
        const page = await this.http.get(`/section/${id}?page=${request.second ?? 0}`);
        // Returning here skips the merge and also the notification below, so an answer from before
        // a reset changes nothing.
        if (!isCurrent()) return;
        // The held list is looked up after the await. Read before it, two answers for one section
        // would both merge into the same old list, and the later would drop the earlier one's
        // records.
        const held = this.sectionItems.get(id) ?? new PaginatedList<FeedItem>(Game.fromJson);
        this.sectionItems = new Map(this.sectionItems).set(id, held.updateFromMap(page));
      } catch {
        // A real service logs through its offline filter.
      }
      this.notifyListeners();
    });
  }

  getNextPageLambda(sectionId: number): NextPage {
    // Each call builds a new tuple, so a repeated page is recognised only because the loader
    // compares requests by value.
    return (page) => this.loader.request(new KerruTuple(sectionId, page));
  }

  refresh(): void {
    this.loader.reset();
    this.sectionItems = new Map();
  }
}

/**
 * A zero timeout fires after the microtask queue has drained, so queued requests have been handled
 * and settled answers merged by then.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('paged loading on request', () => {
  it('fetches a page asked twice in one tick once, after the caller is done', async () => {
    const http = fakeBackend();
    const service = new ShelfService(http);
    const next = service.getNextPageLambda(7);
    next(2);
    next(2);
    expect(http.get).not.toHaveBeenCalled();
    await tick();
    next(2);
    service.getNextPageLambda(7)(3);
    await tick();
    expect(http.get.mock.calls.map(([path]) => path)).toEqual([
      '/section/7?page=2',
      '/section/7?page=3',
    ]);
  });

  it('starts requests in the order asked without waiting for earlier answers', async () => {
    const http = fakeBackend();
    const service = new ShelfService(http);
    service.getNextPageLambda(1)(2);
    service.getNextPageLambda(2)(2);
    service.getNextPageLambda(1)(1);
    await tick();
    expect(http.pending.map((p) => p.path)).toEqual([
      '/section/1?page=2',
      '/section/2?page=2',
      '/section/1?page=1',
    ]);
    // Page 1 of section 1 is answered first though asked last. It fills positions 0 and 1, and
    // page 2 then fills 2 and 3; section 2 stays unanswered.
    http.pending[2]!.resolve(pageOf(1));
    http.pending[0]!.resolve(pageOf(2));
    await tick();
    const items = service.sectionItems.get(1)!.data.map((game) => (game as Game | null)?.id);
    expect(items).toEqual([10, 11, 20, 21]);
  });

  it('keeps a failed page as asked until the service is reset', async () => {
    const http = fakeBackend();
    const service = new ShelfService(http);
    service.getNextPageLambda(1)(2);
    await tick();
    http.pending[0]!.reject(new Error('boom'));
    await tick();
    service.getNextPageLambda(1)(2);
    await tick();
    expect(http.get).toHaveBeenCalledTimes(1);
    service.refresh();
    service.getNextPageLambda(1)(2);
    await tick();
    expect(http.get).toHaveBeenCalledTimes(2);
  });

  it('keeps an answer asked for before a reset out of the lists started since', async () => {
    const http = fakeBackend();
    const service = new ShelfService(http);
    const notified = vi.fn();
    service.addListener(notified);
    service.getNextPageLambda(1)(2);
    await tick();
    service.refresh();
    http.pending[0]!.resolve(pageOf(2));
    await tick();
    expect(service.sectionItems.size).toBe(0);
    expect(notified).not.toHaveBeenCalled();
  });

  it('goes on handling requests after a fetch that throws at once', async () => {
    const fetched: number[] = [];
    const loader = new PagedLoader<number>((page) => {
      // The loader calls the fetch inside an async function, so this synchronous throw becomes a
      // rejection passed to `reportError`, and request 2 is still handled.
      if (page === 1) throw new Error('no page 1');
      fetched.push(page);
      return Promise.resolve();
    });
    const reported = vi.fn((event: ErrorEvent) => {
      // `reportError` raises an error event on the window; cancelling it marks the error as
      // handled, so it is not also reported as uncaught.
      event.preventDefault();
    });
    window.addEventListener('error', reported);
    loader.request(1);
    loader.request(2);
    await tick();
    window.removeEventListener('error', reported);
    expect(fetched).toEqual([2]);
    expect(reported).toHaveBeenCalledTimes(1);
  });
});
