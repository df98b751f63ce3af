// @vitest-environment node
import { runDevBackend } from '../../../../tools/test-support/dev-backend-server.ts';
import { testServices } from '../../../../tools/test-support/test-services.ts';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { NewPaginatedList } from './new-paginated-list.ts';
import { PageType } from './page-type.ts';
import { FetchTransport } from '../../../plugins/http/fetch-transport.ts';
import { Json, type JsonObject } from '../../../utils/json.ts';
import type { HttpService } from '../../http/http-service.ts';
import { FeedItem, FeedType } from '../feed-item.ts';
import { Product } from '../product/product.ts';
import { ProductService } from '../product/product-service.ts';
import { SectionLayout } from '../section/section-layout.ts';
import { SourceType } from '../section/section.ts';
import { SectionService } from '../section/section-service.ts';
import { SlideService } from '../slide/slide-service.ts';
import { PageService } from './page-service.ts';

const backend = runDevBackend();
/**
 * These are filled in beforeAll, so only test bodies and helpers called from them may read them.
 * The it.each tables are evaluated earlier, while the tests are being collected.
 */
let origin: string;
let http: HttpService;
let pages: PageService;

beforeAll(async () => {
  origin = backend.origin;
  // No default data: every answer must come from the dev backend itself.
  const services = await testServices({
    config: {
      backendUrl: `${origin}/backend`,
      // Gives each named service its own path on the same local server, so requests meant for
      // other hosts arrive there too.
      serviceUrl: (name) => `${origin}/hosts/${name}`,
      version: '0.1.0',
      locale: 'en',
      defaultCarrierCode: '22201',
      source: 'nuvo-test',
    },
    transport: new FetchTransport(),
  });
  http = services.backend;
  pages = new PageService(http);
});

// Articles and clips are read by their feed item keys; games by the full record.
const ITEM_READERS = { game: Product.fromJson, news: FeedItem.fromJson, video: FeedItem.fromJson };

/** Every "/backend/images/..." address in a JSON value. */
function imagesIn(value: unknown, found = new Set<string>()): Set<string> {
  // The prefix must open the string, so a full address with a host is not collected. One set is
  // handed down the recursion, which keeps an image used by several items from being fetched
  // repeatedly.
  if (typeof value === 'string' && value.startsWith('/backend/images/')) found.add(value);
  else if (Array.isArray(value)) value.forEach((v) => imagesIn(v, found));
  else if (typeof value === 'object' && value !== null)
    Object.values(value).forEach((v) => imagesIn(v, found));
  return found;
}

async function imagesServed(json: unknown): Promise<void> {
  for (const image of imagesIn(json)) {
    // The collected paths start at the root, so the origin goes in front. The second argument of
    // expect names the image in the failure message.
    expect((await fetch(origin + image)).status, image).toBe(200);
  }
}

describe('the dev backend catalogue, read by the records through the main backend client', () => {
  it.each(Object.values(PageType))(
    'serves the %s page and the first page of every section in readable form',
    async (type) => {
      await pages.getPageData(type);
      // getPageData hands its result over through the pages map, not through its return value.
      const page = pages.pages.get(type);
      expect(page, `the ${type} page reads`).toBeDefined();
      expect(page!.carousel!.length).toBeGreaterThan(0);
      for (const slide of page!.carousel!) {
        expect(slide.imageUrl).not.toBeNull();
        expect(slide.rotationTime).toBeGreaterThan(0);
      }
      expect(page!.sections!.length).toBeGreaterThan(1);
      for (const section of page!.sections!) {
        expect(section.pageType).toBe(type);
        // Asked through the client directly, because the raw answer is needed twice: for the
        // records and for the image search below.
        const answer = await http.get<JsonObject>('/section/{section_id}/items', {
          parameters: { section_id: section.id! },
          query: { page: '1', size: '10' },
        });
        const list = NewPaginatedList.fromJson(Json.asObject(answer, 'items'), ITEM_READERS);
        expect(list).toMatchObject({ pageNumber: 1, pageSize: 10, id: section.id });
        // Banner, esports and last-played sections must report a total of zero, and other sections
        // a positive one. Comparing with toBe checks both directions.
        const hasItems = !(
          section.layout === SectionLayout.banner ||
          section.layout === SectionLayout.esports ||
          section.source === SourceType.lastPlayedGames
        );
        expect(list.total! > 0).toBe(hasItems);
        // The first page is full unless the whole list is shorter: a total of 64 gives 10 entries,
        // a total of 4 gives 4, and an empty list gives none.
        expect(list.data).toHaveLength(Math.min(10, list.total!));
        for (const item of list.data) {
          const feedItem = item?.game ?? item?.news ?? item?.video;
          expect(feedItem?.title).toBeTruthy();
          if (item?.game) expect(item.game.type).toBe(FeedType.game);
        }
        await imagesServed(answer);
      }
      await imagesServed(await http.get(`/screen/${type}`));
    },
  );

  it('serves the home container its sections and their games', async () => {
    const sections = new SectionService(http);
    await sections.getSections();
    expect(sections.sections.length).toBeGreaterThan(3);
    const withGames = sections.sections.filter((s) => s.layout !== SectionLayout.banner);
    // Section items may still be on their way when getSections resolves, so the whole loop is
    // retried until each section's first slot holds a Product or the wait times out.
    await vi.waitFor(() => {
      for (const section of withGames) {
        expect(sections.sectionItems.get(section.id!)?.data[0]).toBeInstanceOf(Product);
      }
    });
    expect(sections.sections.find((s) => s.layout === SectionLayout.banner)?.banner).not.toBeNull();
  });

  it.each([
    ['en', 'Find your next game'],
    ['en_US', 'Find your next game'],
    ['it', 'Trova il tuo prossimo gioco'],
  ])('serves the %s carousel', async (locale, title) => {
    const slides = new SlideService(http, () => locale);
    await slides.getSlides();
    expect(slides.slides.map((s) => s.title)).toContain(title);
    expect(slides.slides.every((s) => s.rotationTime !== null && s.gameLink !== null)).toBe(true);
  });

  it('serves at least 60 games in pages, single products, similar games and download links', async () => {
    const products = new ProductService(http, {
      config: () => ({ addSourceToUAParams: false, source: 'nuvo', uaParams: null }),
    });
    await products.getProducts();
    const total = products.products!.total!;
    expect(total).toBeGreaterThanOrEqual(60);
    // Page 1 was loaded above to learn the total, so this starts at 2. The divisor assumes ten
    // games a page: a total of 64 rounds up to 7, which loads pages 2 to 7.
    for (let page = 2; page <= Math.ceil(total / 10); page++) await products.getProducts(page);
    const games = products.products!.data as Product[];
    // The cast hides slots that may be null. This check shows that each one was filled, which the
    // field reads below depend on.
    expect(games.every((game) => game instanceof Product)).toBe(true);
    // As many distinct ids as the total means that no game appears under two slots.
    expect(new Set(games.map((g) => g.id)).size).toBe(total);
    expect(games.some((g) => g.html5 && g.html5Url)).toBe(true);
    expect(games.some((g) => g.downloadDetails?.source === 'internal')).toBe(true);
    expect(games.some((g) => g.downloadDetails?.source === 'external')).toBe(true);
    await imagesServed(await http.get('/catalogue/products', { query: { page: '1', size: '64' } }));

    await products.getProduct(101);
    expect(products.currentProduct).toMatchObject({ id: 101, title: 'Nebula Drift' });
    const byIds = await new ProductService(http).getProductsByIds([103, 102]);
    // The comparison covers order as well as content, so the same two titles swapped would fail.
    expect(byIds.map((p) => p.title)).toEqual(['Lantern Grove', 'Pixel Harbor']);

    await products.getSimilarProducts(101);
    const similar = products.similarProducts.get(101)!;
    expect(similar.total).toBeGreaterThan(0);
    // Similar entries are containers, so the game sits one level down. Its genre is compared with
    // currentProduct, which the getProduct call above must have set first.
    expect(similar.data[0]?.game?.genre.genre).toBe(products.currentProduct!.genre.genre);

    // The assertion on internal sources above guarantees a match here. The link is asked for by
    // version id, not by the game's own id.
    const packaged = games.find((g) => g.downloadDetails?.source === 'internal')!;
    await products.getDownloadLink(String(packaged.versionId));
    expect(products.downloadLink).toMatch(/\.apk$/);
  });
});
