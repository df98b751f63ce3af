/*
 * Runs SectionService against a small computed catalogue in which a game's id reveals its section
 * and position, so a page merged at the wrong place shows in the ids. Loading the sections also
 * starts the first page of each section that has an id; later pages come through `getSectionData`
 * or the next-page function, into the lists of `sectionItems`. The first pages are still under way
 * when `getSections` resolves, hence the `settle` after it. The tests also count requests and
 * notices, since repeated fetches and missed updates wouldn't show in the lists.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../tools/test-support/capture-log.ts';
import { LogLevel } from '../../../logger/log-level.ts';
import type { JsonObject } from '../../../utils/json.ts';
import {
  backendClient,
  gamesPage,
  settle,
  type Answer,
} from '../../../../tools/test-support/catalogue-test-kit.ts';
import { Product } from '../product/product.ts';
import { SectionLayout } from './section-layout.ts';
import { SectionService } from './section-service.ts';

const log = captureLogs();

/**
 * The last entry has no id and so no products path; it must be listed but get no request and no
 * item list.
 */
const SECTIONS: JsonObject[] = [
  { id: 11, name: 'New games', layout: 'default', source: 'manual', position: 1 },
  { id: 12, name: 'Top rated', layout: 'listing', source: 'dynamic', position: 2 },
  { name: 'Without an id' },
];

/** Section 11 has 25 games, 12 has 3; game ids are section id x 100 + position. */
function catalogue(sections: JsonObject[] = SECTIONS) {
  return (path: string, query: Record<string, unknown>): Answer => {
    if (path === '/section') return { body: sections };
    const match = /^\/section\/(\d+)\/products$/.exec(path);
    if (!match) return { status: 404, body: { statusCode: 404 } };
    const id = Number(match[1]);
    const total = id === 11 ? 25 : 3;
    const page = Number(query.page);
    const from = (page - 1) * 10;
    // Section 11, page 3: `from` is 20, so min(10, 25 - 20) gives five games, 1120 to 1124. A page
    // past the end, such as page 2 of section 12, gives 3 - 10 = -7, which is raised to 0 for an
    // empty page.
    const count = Math.max(0, Math.min(10, total - from));
    const ids = Array.from({ length: count }, (_, i) => id * 100 + from + i);
    return { body: gamesPage(ids, { pageNumber: page, total }) };
  };
}

function setUp(
  route: (path: string, query: Record<string, unknown>) => Answer | Promise<Answer> = catalogue(),
) {
  const { http, transport } = backendClient(route);
  const service = new SectionService(http);
  const listener = vi.fn();
  service.addListener(listener);
  // Lists the product requests in sending order as path and page, leaving out the section list
  // itself.
  const asked = () =>
    transport.sent
      .map((r) => {
        const page = r.query.page as string | undefined;
        return `${r.url.replace(/^.*\/api/, '')}${page ? `?page=${page}` : ''}`;
      })
      .filter((url) => url !== '/section');
  return { service, transport, listener, asked };
}

/**
 * Gives undefined for a section without a list, and null for a slot whose page hasn't been loaded.
 */
const idsOf = (service: SectionService, sectionId: number) =>
  service.sectionItems.get(sectionId)?.data.map((p) => (p as Product | null)?.id ?? null);

describe('SectionService.getSections', () => {
  it('reads the sections and starts the first page of each one with an id', async () => {
    const { service, transport, asked, listener } = setUp();
    await service.getSections();
    expect(service.sections.map((s) => s.name)).toEqual([
      'New games',
      'Top rated',
      'Without an id',
    ]);
    expect(service.sections[1]).toMatchObject({ layout: SectionLayout.listing, pageType: null });
    // Request 0 is the section list, so index 1 is the first page of section 11.
    expect(transport.sent[1]!.query).toEqual({ page: '1', size: '10' });
    await settle();
    expect(asked()).toEqual(['/section/11/products?page=1', '/section/12/products?page=1']);
    // Only ten games have arrived; the length comes from the total of 25, with the other 15 slots
    // empty.
    expect(idsOf(service, 11)).toHaveLength(25);
    expect(idsOf(service, 12)).toEqual([1200, 1201, 1202]);
    expect([...service.sectionItems.keys()]).toEqual([11, 12]);
    // Once for the list, once per page.
    expect(listener).toHaveBeenCalledTimes(3);
  });

  // The unknown source follows two good sections on purpose: one unreadable section discards the
  // whole list, and no products are asked even for the good ones.
  it.each<[string, Answer]>([
    ['a failed request', 'offline'],
    ['an answer that is not a list', { body: { data: [] } }],
    ['an empty answer', { body: '' }],
    ['a section with an unknown source', { body: [...SECTIONS, { id: 13, source: 'editorial' }] }],
    ['a banner section without its banner', { body: [{ id: 13, layout: 'banner' }] }],
  ])('leaves no sections after %s, logged', async (_, answer) => {
    const { service, listener, asked } = setUp((path) =>
      path === '/section' ? answer : { body: {} },
    );
    await service.getSections();
    expect(service.sections).toEqual([]);
    expect(asked()).toEqual([]);
    expect(log.texts('SectionService', LogLevel.error)).toHaveLength(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('asks the section list again, past the response cache, on a forced refresh', async () => {
    const { service, transport } = setUp();
    await service.getSections(true);
    await settle();
    // One request for the list and one first page for each of the two sections with an id. The
    // second refresh must repeat all three.
    expect(transport.sent).toHaveLength(3);
    await service.getSections(true);
    await settle();
    expect(transport.sent.map((r) => r.url.replace(/^.*\/api/, ''))).toEqual([
      '/section',
      '/section/11/products',
      '/section/12/products',
      '/section',
      '/section/11/products',
      '/section/12/products',
    ]);
  });

  it('starts every list afresh, and its next pages can be asked again', async () => {
    // Runs with and without a forced refresh, as both must drop the loaded pages and forget which
    // pages were asked.
    for (const force of [false, true]) {
      const { service, asked } = setUp();
      await service.getSections();
      await settle();
      service.getNextPageLambda(11)(2);
      await settle();
      // Slot 10 is the first game of page 2: 11 x 100 + 10 = 1110. After the refresh the slot
      // exists again but is empty until page 2 is asked anew.
      expect(idsOf(service, 11)?.[10]).toBe(1110);
      await service.getSections(force);
      await settle();
      expect(idsOf(service, 11)?.[10]).toBeNull();
      service.getNextPageLambda(11)(2);
      await settle();
      expect(idsOf(service, 11)?.[10]).toBe(1110);
      expect(asked().filter((url) => url.endsWith('?page=2'))).toHaveLength(2);
    }
  });

  it('keeps an answer for a list made before a refresh out of the fresh list', async () => {
    // Replaced by the real function once the request for page 2 reaches the route, which holds its
    // answer until then.
    let release: () => void = () => {};
    const route = catalogue();
    const { service } = setUp((path, query) =>
      query.page === '2'
        ? new Promise<Answer>((resolve) => (release = () => resolve(route(path, query))))
        : route(path, query),
    );
    await service.getSections();
    await settle();
    // Not awaited here: the promise can't finish before `release` is called, so awaiting it now
    // would hang the test.
    const pending = service.getSectionData(11, { page: 2 });
    await service.getSections();
    await settle();
    release();
    await pending;
    // Slots 10 to 19 are those of page 2. Had the old answer been merged, they would hold 1110 to
    // 1119.
    expect(idsOf(service, 11)?.slice(10, 20)).toEqual(Array(10).fill(null));
  });
});

describe('SectionService.getSectionData', () => {
  it('merges a page asked directly at its offset', async () => {
    const { service, transport } = setUp();
    await service.getSections();
    await settle();
    // Page 3 is asked while page 2 is still missing, so its five games must land from slot 20 and
    // not right after page 1.
    await service.getSectionData(11, { page: 3, forceRefresh: true });
    expect(transport.sent.at(-1)!.url).toMatch(/\/section\/11\/products$/);
    expect(idsOf(service, 11)?.slice(20)).toEqual([1120, 1121, 1122, 1123, 1124]);
  });

  // The page function takes over only after a normal load. For section 99 the catalogue's answer
  // is well formed, so the failure there comes from the section having no list.
  it.each<[string, (path: string, query: Record<string, unknown>) => Answer, number]>([
    ['a page that fails to read', () => ({ body: { data: [{ name: 3 }], total: 1 } }), 11],
    [
      'a page past the end of the list',
      () => ({ body: gamesPage([1], { pageNumber: 9, total: 3 }) }),
      11,
    ],
    ['a section without a list', catalogue(), 99],
    [
      'an error answer',
      () => ({ status: 404, body: { message: 'No page', additionalInfo: {} } }),
      11,
    ],
  ])('keeps the list on %s, logging the error and its stack', async (_, pageRoute, sectionId) => {
    const route = catalogue();
    // Off during the set-up, so that section 11 has a real list to keep; switched on just before
    // the page under test.
    let failing = false;
    const { service, listener } = setUp((path, query) =>
      failing && path !== '/section' ? pageRoute(path, query) : route(path, query),
    );
    await service.getSections();
    await settle();
    const before = service.sectionItems.get(11);
    failing = true;
    listener.mockClear();
    log.clear();
    await service.getSectionData(sectionId, { page: 2 });
    // Compares the object itself: a failed page must not even replace the list by an equal copy.
    expect(service.sectionItems.get(11)).toBe(before);
    const lines = log.texts('SectionService', LogLevel.error);
    expect(lines).toHaveLength(2);
    // The second line is the stack trace, recognised by the "at " of its frames.
    expect(lines[1]).toContain('at ');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('SectionService.getNextPageLambda', () => {
  it('logs the request and fetches a page asked twice in one tick once', async () => {
    const { service, asked } = setUp();
    await service.getSections();
    await settle();
    const next = service.getNextPageLambda(11);
    next(2);
    next(2);
    next(3);
    // Still the two first pages of the set-up: the next-page calls send nothing within the same
    // tick.
    expect(asked()).toHaveLength(2);
    await settle();
    expect(asked().slice(2)).toEqual([
      '/section/11/products?page=2',
      '/section/11/products?page=3',
    ]);
    expect(log.texts('SectionService', LogLevel.info)).toEqual(
      expect.arrayContaining(['next page: 2, pid : 11', 'next page: 3, pid : 11']),
    );
    // Pages 1 to 3 cover all 25 slots, so no empty one may remain.
    expect(idsOf(service, 11)?.every((id) => id !== null)).toBe(true);
  });
});
