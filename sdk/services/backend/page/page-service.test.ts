/*
 * Runs `PageService` against a scripted backend and watches its three visible effects: the
 * requests sent, the pages published on the shared stream and the latest page kept per type. Each
 * test builds its own service through `setUp`, which subscribes before the first request so that
 * no publication is missed. A fetch that succeeds stores and publishes one page; one that fails
 * does neither and only logs. The prefetch tests count requests to show when an answer is reused.
 */
import { filter } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../../tools/test-support/capture-log.ts';
import { LogLevel } from '../../../logger/log-level.ts';
import { PageType } from './page-type.ts';
import type { JsonObject } from '../../../utils/json.ts';
import { backendClient, type Answer } from '../../../../tools/test-support/catalogue-test-kit.ts';
import { SourceType } from '../section/section.ts';
import { SlideType } from '../slide/slide.ts';
import { PageService, type Page } from './page-service.ts';

const log = captureLogs();

/**
 * Only slide 1 has a usable title, so a page read from this document has one slide.
 */
const screen = (name: string): JsonObject => ({
  carousel: [
    { id: 1, title: `${name} slide`, type: 'video' },
    { id: 2, title: '' },
    { id: 3, title: null },
  ],
  sections: [{ id: 11, name: `${name} section`, source: 'dynamic' }],
});

/**
 * The route runs for each request, so a test can swap its `answer` variable between calls to
 * change what the backend says next.
 */
function setUp(route: (path: string) => Answer = (path) => ({ body: screen(path) })) {
  const { http, transport } = backendClient((path) => route(path));
  const service = new PageService(http);
  const received: Page[] = [];
  service.pageStream.subscribe((page) => received.push(page));
  return { service, transport, received };
}

describe('PageService.getPageData', () => {
  // The pattern ends in `$`, so nothing may follow the page type in the URL. The page published
  // and the page kept must be the same object.
  it.each(Object.values(PageType))('reads the %s page from its screen path', async (type) => {
    const { service, transport, received } = setUp();
    await service.getPageData(type);
    expect(transport.sent[0]!.url).toMatch(new RegExp(`/api/screen/${type}$`));
    const page = service.pages.get(type)!;
    expect(received).toEqual([page]);
    expect(page.pageType).toBe(type);
    expect(page.carousel?.map((s) => [s.id, s.type])).toEqual([[1, SlideType.video]]);
    expect(page.sections?.[0]).toMatchObject({
      id: 11,
      pageType: type,
      source: SourceType.dynamic,
    });
    expect(log.texts('PageService', LogLevel.info)).toEqual([
      `Getting page data for page type : PageType.${type}...`,
      'No cached data found, requesting data...',
    ]);
  });

  // An empty object is still a valid page, and both of its lists are null rather than empty.
  it('gives a page without "carousel" and "sections" neither list', async () => {
    const { service } = setUp(() => ({ body: {} }));
    await service.getPageData(PageType.news);
    expect(service.pages.get(PageType.news)).toMatchObject({ carousel: null, sections: null });
  });

  // The stream replays one page only, whatever its type. The late subscriber gets the home page at
  // once, and the filtered one drops it and waits for games.
  it('shares one stream between the page types: a late subscriber sees the last page', async () => {
    const { service } = setUp();
    await service.getPageData(PageType.home);
    const games: Page[] = [];
    const any: PageType[] = [];
    service.pageStream.subscribe((page) => any.push(page.pageType));
    service.pageStream
      .pipe(filter((page) => page.pageType === PageType.games))
      .subscribe((page) => games.push(page));
    expect(any).toEqual([PageType.home]);
    expect(games).toEqual([]);
    await service.getPageData(PageType.games);
    expect(games).toEqual([service.pages.get(PageType.games)]);
    expect(any).toEqual([PageType.home, PageType.games]);
  });

  // A kept page is not used as a cache: without a prefetch, each call sends a request and
  // publishes a new entity.
  it('asks again and publishes a new page for each call of one type', async () => {
    const { service, transport, received } = setUp();
    await service.getPageData(PageType.home);
    await service.getPageData(PageType.home);
    expect(transport.sent).toHaveLength(2);
    expect(received).toHaveLength(2);
    expect(received[0]).not.toBe(received[1]);
    expect(service.pages.get(PageType.home)).toBe(received[1]);
  });

  // The bodies of the last two rows are objects that could be read as pages without slides or
  // sections, so they have to be turned away before reading, or they would replace the good page.
  it.each<[string, Answer]>([
    ['a section with an unknown source', { body: { sections: [{ id: 1, source: 'editorial' }] } }],
    ['a slide that fails to read', { body: { carousel: [{ title: 'x', ordering: 'first' }] } }],
    ['an answer that is a list', { body: [] }],
    ['an empty answer', { body: '' }],
    ['a failed request', 'offline'],
    ['a client-error answer', { status: 404, body: { message: 'No screen' } }],
    ['a refusal carrying its status', { status: 401, body: { statusCode: 401, carousel: [] } }],
  ])(
    'publishes nothing and keeps the earlier page after %s, logging text and stack',
    async (_, bad) => {
      let answer: Answer = { body: screen('home') };
      const { service, received } = setUp(() => answer);
      await service.getPageData(PageType.home);
      const before = service.pages.get(PageType.home);
      answer = bad;
      // Drops the lines of the successful call, so the two errors counted below come from the
      // failing one.
      log.clear();
      // The promise resolves even on failure, so callers must look at the stream or at `pages` to
      // learn the outcome.
      await expect(service.getPageData(PageType.home)).resolves.toBeUndefined();
      expect(received).toEqual([before]);
      expect(service.pages.get(PageType.home)).toBe(before);
      const errors = log.texts('PageService', LogLevel.error);
      expect(errors).toHaveLength(2);
      expect(errors[1]).toContain('at ');
    },
  );
});

describe('PageService.prefetchPageData', () => {
  // The prefetch publishes the page itself, so the ask that takes its answer publishes nothing
  // more and `received` holds one page. That ask also uses the answer up: games and the second
  // home ask each send a request, making 1 + 2 = 3.
  it("hands its answer to the type's next ask alone, which then asks nothing", async () => {
    const { service, transport, received } = setUp();
    const page = await service.prefetchPageData(PageType.home);
    expect(page).toBe(service.pages.get(PageType.home));
    await service.getPageData(PageType.home);
    expect(transport.sent).toHaveLength(1);
    expect(received).toEqual([page]);
    // Another type, and the same type's later asks, go to the network.
    await service.getPageData(PageType.games);
    await service.getPageData(PageType.home);
    expect(transport.sent).toHaveLength(3);
  });

  it('lets the next ask join a prefetch still on its way', async () => {
    const { service, transport } = setUp();
    // Left unawaited on purpose: the pending promise is registered before the call returns, so the
    // ask on the next line finds it and waits for it.
    const ahead = service.prefetchPageData(PageType.home);
    await service.getPageData(PageType.home);
    expect(transport.sent).toHaveLength(1);
    expect(await ahead).toBe(service.pages.get(PageType.home));
  });

  // A failed prefetch resolves to null, on which `getPageData` goes on to its own request: two
  // sent, one page published.
  it('leaves the next ask to ask again when the prefetch brought no page', async () => {
    let answer: Answer = 'offline';
    const { service, transport, received } = setUp(() => answer);
    expect(await service.prefetchPageData(PageType.home)).toBeNull();
    answer = { body: screen('home') };
    await service.getPageData(PageType.home);
    expect(transport.sent).toHaveLength(2);
    expect(received).toEqual([service.pages.get(PageType.home)]);
  });
});
