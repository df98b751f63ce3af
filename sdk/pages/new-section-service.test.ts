/*
 * Checks how the section store asks for pages, merges them and publishes them, with a backend that
 * leaves each request open until the test answers it. A test asks the store, lets queued work run,
 * answers by index and then compares the requests sent with the maps published. The first group
 * covers repeated asks, failures, and forgetting with an answer still on its way. The second
 * covers holding back other sections' first pages while those of the first screen are out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  backendClient,
  gamesPage,
  settle,
  type Answer,
} from '../../tools/test-support/catalogue-test-kit.ts';
import { captureLogs } from '../../tools/test-support/capture-log.ts';
import { LogLevel } from '../logger/log-level.ts';
import type { JsonObject } from '../utils/json.ts';
import { FIRST_PAGES_WAIT_MS, NewSectionService, type SectionData } from './new-section-service.ts';
import { PageType } from '../services/backend/page/page-type.ts';

const log = captureLogs();

/** Page n of a section of 25 games, ids 1000 on. */
const page = (n: number) => {
  // Ids follow the item's place in the whole section: page 1 holds 1000 to 1009, page 2 starts at
  // 1000 + (2 - 1) * 10 = 1010, and page 3 has the last five, 1020 to 1024. An id minus 1000 is
  // therefore the index where the item must land.
  const games = gamesPage(
    Array.from({ length: n < 3 ? 10 : 5 }, (_, i) => 1000 + (n - 1) * 10 + i),
    { pageNumber: n, total: 25 },
  );
  // Each game is wrapped under a "game" key because the store picks a reader by the item's kind.
  return { ...games, data: (games.data as JsonObject[]).map((game) => ({ game })) };
};

/** A backend whose answers the test releases one by one. */
function heldBackend() {
  const waiting: { path: string; query: Record<string, unknown>; answer(a: Answer): void }[] = [];
  const { http, transport } = backendClient(
    (path, query) =>
      new Promise<Answer>((answer) => {
        // Requests queue in the order they arrive, so waiting[n] answers transport.sent[n], and
        // tests may answer them out of order.
        waiting.push({ path, query, answer });
      }),
  );
  const service = new NewSectionService(http);
  const published: SectionData[] = [];
  // The store changes one map in place and publishes that same object, so each emission is copied.
  // Without the copy, earlier entries would show later sections and comparing published[0] with
  // published[1] would prove nothing.
  service.dataStream(PageType.home).subscribe((data) => published.push(new Map(data)));
  return { service, transport, waiting, published };
}

/**
 * Gives undefined when the section has no list, and null for a place in the list that is not
 * loaded yet.
 */
const items = (data: SectionData | undefined, id: number) =>
  data?.get(id)?.data.map((item) => item?.game?.id ?? null);

describe('NewSectionService', () => {
  it('asks GET /section/{id}/items with page and size 10, once per page while it runs and after it succeeded', async () => {
    const { service, transport, waiting, published } = heldBackend();
    void service.getSectionData(7, PageType.home, { page: 2 });
    // Joins the request already running, so a single one is sent.
    void service.getSectionData(7, PageType.home, { page: 2 });
    await settle();
    expect(transport.sent).toHaveLength(1);
    expect(transport.sent[0]!.url).toMatch(/\/api\/section\/7\/items$/);
    expect(transport.sent[0]!.query).toEqual({ page: '2', size: '10' });
    waiting[0]!.answer({ body: page(2) });
    await settle(2);
    // The page stays marked as asked after it succeeded, so this resolves at once without a
    // request.
    await service.getSectionData(7, PageType.home, { page: 2 });
    expect(transport.sent).toHaveLength(1);
    // A first page that is not page 1 lands at its own place.
    expect(items(published.at(-1), 7)?.slice(0, 11)).toEqual([...Array<null>(10).fill(null), 1010]);
    // Three asks leave one "next page" entry, as the store logs it only after ruling out a page
    // already asked for.
    expect(log.texts('NewSectionServicePage][PageType.home', LogLevel.info)).toEqual([
      'next page: 2, pid : 7',
      'Data received for next page: 2, pid : 7',
    ]);
  });

  it.each<[string, Answer]>([
    ['offline', 'offline'],
    ['an error status', { status: 404, body: {} }],
    ['an unreadable answer', { body: { data: 'nope' } }],
    ['a page without its number', { body: { ...page(3), pageNumber: null } }],
  ])(
    'forgets a page that failed (%s), keeps the list and asks again next time',
    async (_, bad) => {
      const { service, transport, waiting, published } = heldBackend();
      void service.getSectionData(7, PageType.home);
      await settle();
      waiting[0]!.answer({ body: page(1) });
      await settle(2);
      void service.getSectionData(7, PageType.home, { page: 3 });
      await settle();
      waiting[1]!.answer(bad);
      await settle(3);
      // A failure publishes too: one emission for page 1 and one for the failed page, both with
      // the same list.
      expect(published).toHaveLength(2);
      expect(published[1]).toEqual(published[0]);
      void service.getSectionData(7, PageType.home, { page: 3 });
      await settle();
      // Page 1, the failed page 3 and its second try. The failure took the page's key out of the
      // asked set, which is what lets the same call send again.
      expect(transport.sent).toHaveLength(3);
      waiting[2]!.answer({ body: page(3) });
      await settle(2);
      // Page 2 was never asked for, yet page 3 still lands at index 20, where id 1020 belongs.
      expect(items(published.at(-1), 7)).toHaveLength(25);
      expect(items(published.at(-1), 7)?.[20]).toBe(1020);
    },
    10_000,
  );

  it.each([
    ['resetSectionData', (s: NewSectionService) => s.resetSectionData(PageType.home)],
    ['clearData', (s: NewSectionService) => s.clearData(PageType.home)],
  ])('after %s asks every page again and drops answers of the lists before', async (_, forget) => {
    const { service, transport, waiting } = heldBackend();
    void service.getSectionData(7, PageType.home);
    // Kept so the test can see that this caller's promise outlives the forgetting and ends with
    // the repeated request.
    const eight = service.getSectionData(8, PageType.home);
    let eightEnded = false;
    void eight.then(() => (eightEnded = true));
    await settle();
    waiting[0]!.answer({ body: page(1) });
    await settle(2);
    forget(service);
    const after: SectionData[] = [];
    service.dataStream(PageType.home).subscribe((data) => after.push(new Map(data)));
    // The answer for section 8 was asked for the lists that are gone: dropped, and the page,
    // still wanted by its asker, asked for the lists held now.
    waiting[1]!.answer({ body: page(1) });
    await settle(2);
    // A clear replays the empty map to the new subscriber, while a reset starts a stream that has
    // published nothing, hence the fallback to an empty list. The dropped answer publishes nothing
    // in either case.
    expect([...(after.at(-1)?.keys() ?? [])]).toEqual([]);
    expect(transport.sent).toHaveLength(3);
    expect(eightEnded).toBe(false);
    void service.getSectionData(7, PageType.home);
    void service.getSectionData(8, PageType.home);
    await settle();
    // Only section 7 adds a request here; section 8 joins the one the store sent again by itself
    // when it dropped the old answer.
    expect(transport.sent).toHaveLength(4);
    // Index 3 is section 7 and index 2 is the repeated section 8, so they are answered in reverse
    // order and the map's keys follow the answers.
    waiting[3]!.answer({ body: page(1) });
    await settle(2);
    expect([...after.at(-1)!.keys()]).toEqual([7]);
    waiting[2]!.answer({ body: page(1) });
    await settle(2);
    expect([...after.at(-1)!.keys()]).toEqual([7, 8]);
    expect(eightEnded).toBe(true);
  });

  it('ends the old stream on reset but keeps it on clear, and keeps page types apart', async () => {
    const { service, waiting } = heldBackend();
    let ended = false;
    const seen: number[] = [];
    service.dataStream(PageType.games).subscribe({
      next: (data) => seen.push(data.size),
      complete: () => (ended = true),
    });
    void service.getSectionData(7, PageType.home);
    await settle();
    waiting[0]!.answer({ body: page(1) });
    await settle(2);
    // Data for the home page type does not reach the stream of the games page type, as each has
    // its own store.
    expect(seen).toEqual([]);
    service.clearData(PageType.games);
    expect(seen).toEqual([0]);
    expect(ended).toBe(false);
    service.resetSectionData(PageType.games);
    expect(ended).toBe(true);
  });
});

describe("NewSectionService: the first screen's sections asked first", () => {
  afterEach(() => vi.useRealTimers());

  // Shortens each request to "section:page", so "14:2" is page 2 of section 14.
  const sections = (sent: readonly { url: string; query: unknown }[]) =>
    sent.map(
      ({ url, query }) => `${/section\/(\d+)/.exec(url)![1]}:${(query as { page: string }).page}`,
    );
  /** The queued work's turns, on the test's clock. */
  const flush = async () => {
    // Advancing by zero runs pending promise callbacks without moving the clock. Several turns are
    // needed because a release passes through a chain of promises before the held request is sent.
    for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(0);
  };
  type Waiting = ReturnType<typeof heldBackend>['waiting'];

  it.each<[string, (waiting: Waiting) => Promise<void>, boolean]>([
    [
      'answered',
      async (waiting) => {
        waiting[0]!.answer({ body: page(1) });
        waiting[1]!.answer({ body: page(1) });
        await flush();
      },
      true,
    ],
    [
      'failed',
      async (waiting) => {
        // Failures release the others as well: the store catches them, so the first pages count as
        // settled either way.
        waiting[0]!.answer('offline');
        waiting[1]!.answer({ status: 404, body: {} });
        await flush();
      },
      true,
    ],
    [
      'still on their way after the longest wait',
      async () => {
        // One millisecond completes the longest wait. The held page is sent, but the promise of
        // askFirst stays open because its own requests have no answer, hence false below.
        await vi.advanceTimersByTimeAsync(1);
      },
      false,
    ],
  ])(
    "holds other sections' first pages until those are %s, never their later pages",
    async (_, release, firstAnswered) => {
      // Fake timers must be in place before askFirst, which starts its timeout when called.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { service, transport, waiting } = heldBackend();
      let firstEnded = false;
      void service.askFirst(PageType.home, [11, 12]).then(() => (firstEnded = true));
      // Asked by the places below, and by a first place again, while the first ones are out.
      void service.getSectionData(14, PageType.home);
      void service.getSectionData(11, PageType.home);
      void service.getSectionData(14, PageType.home, { page: 2 });
      void service.getSectionData(20, PageType.games);
      await vi.advanceTimersByTimeAsync(FIRST_PAGES_WAIT_MS - 1);
      // Just before the limit 14:1 is the one held back. The second ask for 11 joined its running
      // request, 14:2 is not a first page, and section 20 belongs to another page type.
      expect(sections(transport.sent)).toEqual(['11:1', '12:1', '14:2', '20:1']);
      await release(waiting);
      expect(sections(transport.sent)).toEqual(['11:1', '12:1', '14:2', '20:1', '14:1']);
      expect(firstEnded).toBe(firstAnswered);
      // Asked after the release: at once.
      void service.getSectionData(15, PageType.home);
      await flush();
      expect(sections(transport.sent).at(-1)).toBe('15:1');
    },
  );

  it('lets what waited go on a reset, asked for the lists held then', async () => {
    const { service, transport, waiting } = heldBackend();
    void service.askFirst(PageType.home, [11]);
    const held = service.getSectionData(14, PageType.home);
    await settle();
    expect(sections(transport.sent)).toEqual(['11:1']);
    service.resetSectionData(PageType.home);
    const after: SectionData[] = [];
    // Subscribed after the reset, because the reset completes the old stream and puts a new one in
    // its place.
    service.dataStream(PageType.home).subscribe((data) => after.push(new Map(data)));
    await settle();
    // The reset frees section 14 at once, without an answer for 11 or the timeout.
    expect(sections(transport.sent)).toEqual(['11:1', '14:1']);
    waiting[1]!.answer({ body: page(1) });
    await held;
    expect([...after.at(-1)!.keys()]).toEqual([14]);
  });
});
