import { Logger } from '../../../logger/logger.ts';
import { KerruTuple } from '../../../utils/kerru-tuple.ts';
import type { HttpServiceInterface } from '../../http/http-service-interface.ts';
import { GenericService, type NextPage } from '../generic-service.ts';
import { PagedLoader } from '../paged-loader.ts';
import { stackOf } from '../../../utils/stack-of.ts';

const PAGE_SIZE = '10';

/**
 * The section paging shared by the news and video services. They load no section list of their
 * own: a caller puts a section's list into `sectionItems`, and pages are merged into it.
 */
export abstract class FeedSectionService extends GenericService {
  protected readonly log: Logger;
  protected readonly httpService: HttpServiceInterface;
  private readonly sectionPath: string;
  /** Requests (section id, page) made through the next-page functions; never emptied. */
  protected readonly sectionPagesLoaded: PagedLoader<KerruTuple<number, number>>;

  protected constructor(httpService: HttpServiceInterface, tag: string, sectionPath: string) {
    super();
    this.httpService = httpService;
    this.log = new Logger(tag);
    this.sectionPath = sectionPath;
    this.sectionPagesLoaded = new PagedLoader((request) =>
      this.getSectionData(request.first!, request.second!),
    );
  }

  /** Merges one page of a section into the section's list and notifies, also on failure. */
  async getSectionData(sectionId: number, page: number): Promise<void> {
    try {
      const answer = await this.httpService.get<unknown>(this.sectionPath, {
        parameters: { id: String(sectionId) },
        query: { page: String(page), size: PAGE_SIZE },
      });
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
