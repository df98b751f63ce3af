import { Logger } from '../../../logger/logger.ts';
import { Json, JsonTypeError } from '../../../utils/json.ts';
import { KerruTuple } from '../../../utils/kerru-tuple.ts';
import type { HttpServiceInterface } from '../../http/http-service-interface.ts';
import type { FeedItem } from '../feed-item.ts';
import { GenericService, type NextPage } from '../generic-service.ts';
import { PagedLoader } from '../paged-loader.ts';
import { PaginatedList } from '../paginated-list.ts';
import { Product } from '../product/product.ts';
import { Section } from './section.ts';
import { stackOf } from '../../../utils/stack-of.ts';

const PAGE_SIZE = '10';

/** The home container's sections, and the games of each, page by page. */
export class SectionService extends GenericService<Section> {
  private readonly log = new Logger('SectionService');
  private readonly httpService: HttpServiceInterface;
  /** Requests (section id, page) made through the next-page functions. */
  private readonly sectionPagesLoaded: PagedLoader<KerruTuple<number, number>>;
  /** Bumped whenever the section lists are made afresh; older answers are dropped. */
  private generation = 0;

  constructor(httpService: HttpServiceInterface) {
    super();
    this.httpService = httpService;
    this.sectionPagesLoaded = new PagedLoader((request) =>
      this.getSectionData(request.first!, { page: request.second! }),
    );
  }

  /** Loads the section list and starts the first page of every section; does not wait for them. */
  async getSections(forceRefresh = false): Promise<void> {
    if (forceRefresh) this.sectionPagesLoaded.reset();
    try {
      const answer = await this.httpService.get<unknown>('/section', {
        invalidateCache: forceRefresh,
      });
      if (!Array.isArray(answer)) {
        throw new JsonTypeError(`The sections must be a list, found ${JSON.stringify(answer)}`);
      }
      this.sections = answer.map((element, i) =>
        Section.fromJson(Json.asObject(element, `[${i}]`)),
      );
      // Fresh lists start their paging again, so pages asked for the old lists are asked again.
      this.sectionPagesLoaded.reset();
      this.generation++;
      const items = new Map(this.sectionItems);
      for (const section of this.sections) {
        if (section.id !== null)
          items.set(section.id, new PaginatedList<FeedItem>(Product.fromJson));
      }
      this.sectionItems = items;
      for (const section of this.sections) {
        if (section.id !== null) void this.getSectionData(section.id, { forceRefresh });
      }
    } catch (error) {
      this.log.error(String(error));
      this.sections = [];
    }
    this.notifyListeners();
  }

  /** Fetches one page of one section and merges it into the section's list. */
  async getSectionData(
    sectionId: number,
    { forceRefresh = false, page = 1 }: { forceRefresh?: boolean; page?: number } = {},
  ): Promise<void> {
    const generation = this.generation;
    try {
      const answer = await this.httpService.get<unknown>('/section/{id}/products', {
        parameters: { id: sectionId },
        query: { page: String(page), size: PAGE_SIZE },
        invalidateCache: forceRefresh,
      });
      // An answer for lists that have since been made afresh does not belong in the new ones.
      if (generation !== this.generation) return;
      this.mergeSectionPage(sectionId, answer);
    } catch (error) {
      this.log.error(String(error));
      this.log.error(stackOf(error));
    }
    this.notifyListeners();
  }

  getNextPageLambda(sectionId: number): NextPage {
    return (page) => {
      this.log.log(`next page: ${page}, pid : ${sectionId}`);
      this.sectionPagesLoaded.request(new KerruTuple(sectionId, page));
    };
  }
}
