import { ReplaySubject, type Observable } from 'rxjs';
import { Logger } from '../logger/logger.ts';
import { successfulAnswer } from '../services/backend/error-answer.ts';
import { News } from '../services/backend/news/news.ts';
import { Product } from '../services/backend/product/product.ts';
import { Video } from '../services/backend/video/video.ts';
import type { HttpServiceInterface } from '../services/http/http-service-interface.ts';
import { Json } from '../utils/json.ts';
import { stackOf } from '../utils/stack-of.ts';
import { NewPaginatedList } from '../services/backend/page/new-paginated-list.ts';
import { pageTypeText, type PageType } from '../services/backend/page/page-type.ts';

/** The kinds a section item may hold. */
export interface SectionItemKinds {
  readonly game: Product;
  readonly news: News;
  readonly video: Video;
}

/** A section's items as loaded and merged so far. */
export type SectionList = NewPaginatedList<SectionItemKinds>;

/** Every section of one page type by section id. */
export type SectionData = ReadonlyMap<number, SectionList>;

const READERS = { game: Product.fromJson, news: News.fromJson, video: Video.fromJson };

export const SECTION_PAGE_SIZE = 10;

/** How long other sections' first pages wait at most for the ones asked first. */
export const FIRST_PAGES_WAIT_MS = 2_000;

/**
 * The section items of one page type: each section's list, the pages asked for, and one stream
 * that publishes the whole map after every request.
 */
export class NewSectionServicePage {
  private readonly httpService: HttpServiceInterface;
  private readonly log: Logger;
  private sectionData = new Map<number, SectionList>();
  /** "sectionId:page" of every page asked for and not failed. */
  private requestedPages = new Set<string>();
  /** The requests on their way, by "sectionId:page": a second ask waits for the first. */
  private running = new Map<string, Promise<void>>();
  private dataSubject = new ReplaySubject<SectionData>(1);
  /**
   * Bumped by every reset and clear. An answer asked for before then belongs to lists that are
   * gone (another profile's, say) and is dropped instead of landing in the new ones.
   */
  private generation = 0;
  /** The sections asked first, and when their first pages are answered. */
  private ahead: {
    readonly ids: ReadonlySet<number>;
    readonly answered: Promise<void>;
    readonly release: () => void;
  } | null = null;

  constructor(httpService: HttpServiceInterface, pageType: PageType) {
    this.httpService = httpService;
    this.log = new Logger(`NewSectionServicePage][${pageTypeText(pageType)}`);
  }

  get dataStream(): Observable<SectionData> {
    return this.dataSubject.asObservable();
  }

  /** The lists held now. */
  get data(): SectionData {
    return this.sectionData;
  }

  /**
   * Asks for one page once; ends when its request has, also for a caller that asked while it
   * was on its way, so a view can tell a page that failed from one still coming.
   */
  getSectionData(sectionId: number, page: number): Promise<void> {
    const key = `${sectionId}:${page}`;
    if (this.requestedPages.has(key)) return this.running.get(key) ?? Promise.resolve();
    this.log.log(`next page: ${page}, pid : ${sectionId}`);
    this.requestedPages.add(key);
    const running = this.running;
    const wait = page === 1 && !this.ahead?.ids.has(sectionId) ? this.ahead?.answered : undefined;
    const generation = this.generation;
    // Held behind the first ones, it is sent only for the lists it was asked for.
    const send = () =>
      generation === this.generation
        ? this.fetchPage(sectionId, page, key)
        : Promise.resolve(false);
    const request = (wait ? wait.then(send) : send())
      .finally(() => running.delete(key))
      // An answer for lists begun again since is dropped; the page is still wanted, so it is
      // asked for the lists held now.
      .then((current) => (current ? undefined : this.getSectionData(sectionId, page)));
    running.set(key, request);
    return request;
  }

  /**
   * Asks for the first pages of `ids` now; any other section's first page asked before they
   * are answered (or `FIRST_PAGES_WAIT_MS` has passed) waits for them, so that the sections of
   * the first screen do not share the phone's few connections and its bandwidth with those below
   * it. Settles once they are answered.
   */
  askFirst(ids: readonly number[]): Promise<void> {
    const asked = Promise.allSettled(ids.map((id) => this.getSectionData(id, 1)));
    let release = () => {};
    const answered = new Promise<void>((resolve) => (release = resolve));
    const timer = setTimeout(release, FIRST_PAGES_WAIT_MS);
    void asked.then(release);
    const ahead = { ids: new Set(ids), answered, release };
    void answered.then(() => {
      clearTimeout(timer);
      if (this.ahead === ahead) this.ahead = null;
    });
    this.ahead = ahead;
    return asked.then(() => undefined);
  }

  /** False when the lists were begun again while the page was on its way. */
  private async fetchPage(sectionId: number, page: number, key: string): Promise<boolean> {
    const query = { page: String(page), size: String(SECTION_PAGE_SIZE) };
    const generation = this.generation;
    const requested = this.requestedPages;
    try {
      const answer = await this.httpService.get<unknown>('/section/{section_id}/items', {
        parameters: { section_id: sectionId },
        query,
      });
      if (generation !== this.generation) return false;
      this.log.log(`Data received for next page: ${page}, pid : ${sectionId}`);
      const list = NewPaginatedList.fromJson<SectionItemKinds>(
        Json.asObject(successfulAnswer(answer), 'the section items'),
        READERS,
      );
      // Merged into an empty list when none is held, so a first page lands at its own offset.
      this.sectionData.set(
        sectionId,
        NewPaginatedList.merge(this.sectionData.get(sectionId), list),
      );
    } catch (error) {
      this.log.error(String(error));
      this.log.error(stackOf(error));
      requested.delete(key);
      if (generation !== this.generation) return false;
    }
    this.dataSubject.next(this.sectionData);
    return true;
  }

  /** Forgets everything and ends the stream; later readers get a new one. */
  reset(): void {
    this.forget();
    this.dataSubject.complete();
    this.dataSubject = new ReplaySubject<SectionData>(1);
  }

  /** Forgets everything and publishes the empty map on the same stream. */
  clear(): void {
    this.forget();
    this.dataSubject.next(this.sectionData);
  }

  private forget(): void {
    this.generation++;
    // What waited goes on, to be asked for the new lists.
    this.ahead?.release();
    this.ahead = null;
    this.sectionData = new Map();
    this.requestedPages = new Set();
    this.running = new Map();
  }
}

/** The app-wide store of the server-driven pages' section items, one store per page type. */
export class NewSectionService {
  readonly httpService: HttpServiceInterface;
  readonly pages = new Map<PageType, NewSectionServicePage>();

  constructor(httpService: HttpServiceInterface) {
    this.httpService = httpService;
  }

  /** The page type's lists at once (once there are any), then after every request. */
  dataStream(pageType: PageType): Observable<SectionData> {
    return this.makeSurePageExists(pageType).dataStream;
  }

  /** Asks for one page of a section once; a failed page is asked again the next time. */
  getSectionData(sectionId: number, pageType: PageType, { page = 1 } = {}): Promise<void> {
    return this.makeSurePageExists(pageType).getSectionData(sectionId, page);
  }

  /**
   * Asks for the first pages of `ids` ahead of the page type's other sections, whose first
   * pages wait for these (see `NewSectionServicePage.askFirst`). Settles once these are answered.
   */
  askFirst(pageType: PageType, ids: readonly number[]): Promise<void> {
    return this.makeSurePageExists(pageType).askFirst(ids);
  }

  /** A fresh start for the page type: empty lists and a new stream (on a refresh). */
  resetSectionData(pageType: PageType): void {
    this.makeSurePageExists(pageType).reset();
  }

  /** Empty lists on the same stream (on a switch of profile). */
  clearData(pageType: PageType): void {
    this.makeSurePageExists(pageType).clear();
  }

  private makeSurePageExists(pageType: PageType): NewSectionServicePage {
    let page = this.pages.get(pageType);
    if (!page) {
      page = new NewSectionServicePage(this.httpService, pageType);
      this.pages.set(pageType, page);
    }
    return page;
  }
}
