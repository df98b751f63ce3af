import { Observable, ReplaySubject } from 'rxjs';
import { Logger } from '../../../logger/logger.ts';
import { PageEntity } from './page-entity.ts';
import { pageTypeText, screenPath, type PageType } from './page-type.ts';
import { Json } from '../../../utils/json.ts';
import type { HttpServiceInterface } from '../../http/http-service-interface.ts';
import { successfulAnswer } from '../error-answer.ts';
import { Section } from '../section/section.ts';
import { Slide } from '../slide/slide.ts';
import { stackOf } from '../../../utils/stack-of.ts';

/** A server-driven page: its carousel slides and its sections. */
export type Page = PageEntity<Slide, Section>;

const READERS = { slide: Slide.fromJson, section: Section.fromJson };

/**
 * Fetches the screen documents of the server-driven pages and publishes every page, of every
 * type, on one stream. Subscribers keep the pages of their own type and drop the others.
 */
export class PageService {
  private readonly log = new Logger('PageService');
  private readonly httpService: HttpServiceInterface;
  private readonly subject = new ReplaySubject<Page>(1);
  /** The latest page of each type. */
  readonly pages = new Map<PageType, Page>();

  constructor(httpService: HttpServiceInterface) {
    this.httpService = httpService;
  }

  /** The latest page at once (once there is one), then every later one, of every type. */
  get pageStream(): Observable<Page> {
    return this.subject.asObservable();
  }

  /** Pages asked for ahead of their view, by type: the view's first ask takes that answer. */
  private readonly ahead = new Map<PageType, Promise<Page | null>>();

  /**
   * Asks now for the page of `pageType` that a view will ask for soon (the start's first
   * screen); answers the page, or null when none came. The next `getPageData` of that type
   * takes this answer instead of asking again, unless it brought no page.
   */
  prefetchPageData(pageType: PageType): Promise<Page | null> {
    const asked = this.fetchPage(pageType);
    this.ahead.set(pageType, asked);
    return asked;
  }

  /** Fetches and publishes the page of `pageType`; failures are logged, never passed on. */
  async getPageData(pageType: PageType): Promise<void> {
    const ahead = this.ahead.get(pageType);
    if (ahead) {
      this.ahead.delete(pageType);
      if ((await ahead) !== null) return;
    }
    await this.fetchPage(pageType);
  }

  private async fetchPage(pageType: PageType): Promise<Page | null> {
    this.log.log(`Getting page data for page type : ${pageTypeText(pageType)}...`);
    try {
      const path = screenPath(pageType);
      this.log.log('No cached data found, requesting data...');
      const answer = await this.httpService.get<unknown>(path);
      // An error answer is no page: read as one it would blank the tab.
      const screen = Json.asObject(successfulAnswer(answer), 'the page');
      const page = PageEntity.fromJson(screen, pageType, READERS);
      this.pages.set(pageType, page);
      this.subject.next(page);
      return page;
    } catch (error) {
      this.log.error(String(error));
      this.log.error(stackOf(error));
      return null;
    }
  }
}
