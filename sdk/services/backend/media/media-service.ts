import { getDefaultLocale } from '../../../l10n/default-locale.ts';
import { Logger } from '../../../logger/logger.ts';
import type { FeedItemReaders } from '../page/feed-item-container.ts';
import { NewPaginatedList } from '../page/new-paginated-list.ts';
import { ChangeNotifier } from '../../../toolkit/change-notifier.ts';
import { Json, JsonTypeError, type JsonObject } from '../../../utils/json.ts';
import type { HttpServiceInterface } from '../../http/http-service-interface.ts';
import { Category } from '../category/category.ts';
import { successfulAnswer } from '../error-answer.ts';
import { FeedItem } from '../feed-item.ts';
import { News } from '../news/news.ts';
import { PaginatedList } from '../paginated-list.ts';
import { Product } from '../product/product.ts';
import { CancelableRequest } from '../search/cancelable-request.ts';
import { MediaSearchType, MediaSearchTypes } from '../search/media-search-type.ts';
import { Video } from '../video/video.ts';
import { stackOf } from '../../../utils/stack-of.ts';

const PAGE_SIZE = '10';

/** The item kinds of the media lists. */
export interface MediaKinds {
  readonly game: Product;
  readonly news: News;
  readonly video: Video;
}

const MEDIA_READERS: FeedItemReaders<MediaKinds> = {
  game: Product.fromJson,
  news: News.fromJson,
  video: Video.fromJson,
};

export type MediaList = NewPaginatedList<MediaKinds>;

const pageQuery = (page: number) => ({ page: String(page), size: PAGE_SIZE });

/** The records under `key` in the elements of a popular list's "data". */
function popularOf<T>(answer: unknown, key: string, read: (json: JsonObject) => T): T[] {
  const list = Json.asObject(successfulAnswer(answer), 'the list');
  return Json.required(Json.objectList(list, 'data'), 'data').map((element, i) =>
    read(Json.required(Json.object(element, key), `data[${i}].${key}`)),
  );
}

/**
 * The content search across games, videos and news with its type filter, the popular items of
 * each kind, the video categories and the paged lists of all videos, of the videos of one
 * category and of the videos similar to one. A page once loaded is not asked again; a page that
 * fails is forgotten, so the next request retries it.
 */
export class MediaService extends ChangeNotifier {
  private static readonly log = new Logger('MediaService');
  private readonly httpService: HttpServiceInterface;
  private readonly locale: () => string;

  searchResults = new PaginatedList<FeedItem>(MediaService.getFeedItem);
  searchQuery = '';
  pendingSearch: CancelableRequest<unknown> | null = null;
  /**
   * The latest search of `searchQuery` ended without a readable answer (offline, say): empty
   * results then mean "not searched", never "nothing found".
   */
  searchFailed = false;
  /** A search or popular-list request is running. */
  isLoading = false;
  popularGames: Product[] = [];
  popularVideos: Video[] = [];
  popularNews: News[] = [];
  /** The video categories; none until loaded. */
  categories: Category[] | null = null;
  allVideos: MediaList | null = null;
  videosByCategory: ReadonlyMap<number, MediaList> = new Map();
  similarVideos: ReadonlyMap<string, MediaList> = new Map();

  private readonly allVideosPagesLoaded = new Set<number>();
  /** "category id:page". */
  private readonly categoryPagesLoaded = new Set<string>();
  /** "video id:page"; the page number last, as a video id may hold ":". */
  private readonly similarPagesLoaded = new Set<string>();
  /** Bumped whenever the results are emptied: an answer asked before belongs to other results. */
  private generation = 0;

  constructor(httpService: HttpServiceInterface, locale: () => string = getDefaultLocale) {
    super();
    this.httpService = httpService;
    this.locale = locale;
  }

  /** One search result: its "game", else its "video", else its "news"; else a bare feed item. */
  static getFeedItem(this: void, map: JsonObject): FeedItem {
    const game = Json.object(map, 'game');
    if (game !== null) return Product.fromJson(game);
    const video = Json.object(map, 'video');
    if (video !== null) return Video.fromJson(video);
    const news = Json.object(map, 'news');
    if (news !== null) return News.fromJson(news);
    return new FeedItem();
  }

  /** Starts one page of the search and returns; the page arrives by notification. */
  getPaginatedSearchResults(
    query: string,
    { page = 1, type = MediaSearchType.all }: { page?: number; type?: MediaSearchType } = {},
  ): void {
    const parameters = {
      ...pageQuery(page),
      query,
      language: this.locale(),
      type: MediaSearchTypes.getMediaSearchTypeValue(type),
    };
    if (query !== this.searchQuery) this.clearResults();
    this.isLoading = true;
    this.searchFailed = false;
    this.notifyListeners();
    const generation = this.generation;
    const isCurrent = () => generation === this.generation;
    this.pendingSearch = new CancelableRequest(
      this.httpService.get<unknown>('/media/search', { query: parameters }),
      {
        onValue: (answer) => {
          // A page of results emptied since (an older query's) has no place in these.
          if (!isCurrent()) return;
          try {
            const page = Json.asObject(successfulAnswer(answer), 'the page');
            if (page.data === undefined || page.data === null) this.clearResults();
            else this.searchResults = this.searchResults.updateFromMap(page);
          } catch {
            // A page that does not read leaves the results as they were.
            this.searchFailed = true;
          }
          this.searchEnded();
        },
        onError: () => {
          if (!isCurrent()) return;
          this.searchFailed = true;
          this.searchEnded();
        },
        onCancel: () => this.searchEnded(),
      },
    );
    this.searchQuery = query;
  }

  /** Empties the results and gives up the pending search. */
  clearResults(): void {
    this.searchResults = new PaginatedList<FeedItem>(MediaService.getFeedItem);
    this.searchFailed = false;
    this.generation++;
    this.pendingSearch?.cancel();
    this.notifyListeners();
  }

  async getPopularGames(): Promise<void> {
    await this.loadPopular(
      'getPopularGames',
      '/media/search/popular/games',
      (answer) => {
        // No answer leaves the games shown.
        if (answer !== null) this.popularGames = popularOf(answer, 'game', Product.fromJson);
      },
      () => (this.popularGames = []),
    );
  }

  async getPopularVideos(): Promise<void> {
    await this.loadPopular(
      'getPopularVideos',
      '/media/search/popular/video',
      (answer) => {
        this.popularVideos = popularOf(answer, 'video', Video.fromJson);
      },
      () => (this.popularVideos = []),
    );
  }

  async getPopularNews(): Promise<void> {
    await this.loadPopular(
      'getPopularNews',
      '/media/search/popular/news',
      (answer) => {
        this.popularNews = popularOf(answer, 'news', News.fromJson);
      },
      () => (this.popularNews = []),
    );
  }

  /** Loads the video categories; a failure leaves an empty list. */
  async getCategories(): Promise<void> {
    try {
      const answer = successfulAnswer(
        await this.httpService.get<unknown>('/media/categories/video'),
      );
      if (answer === null) this.categories = [];
      else if (!Array.isArray(answer)) {
        throw new JsonTypeError(`The categories must be a list, found ${JSON.stringify(answer)}`);
      } else {
        this.categories = answer.map((element, i) =>
          Category.fromJson(Json.asObject(element, `[${i}]`)),
        );
      }
    } catch (error) {
      MediaService.log.error(`getCategories(): ${String(error)}`);
      this.categories = [];
    }
    this.notifyListeners();
  }

  /** Merges one page of all videos; a page loaded before is asked again only when forced. */
  async getAllVideos({
    forceRefresh = false,
    page = 1,
  }: { forceRefresh?: boolean; page?: number } = {}): Promise<void> {
    if (this.allVideosPagesLoaded.has(page) && !forceRefresh) {
      this.notifyListeners();
      return;
    }
    this.allVideosPagesLoaded.add(page);
    try {
      const answer = await this.httpService.get<unknown>('/media/video', {
        query: pageQuery(page),
        invalidateCache: forceRefresh,
      });
      this.allVideos = NewPaginatedList.merge(this.allVideos, this.readPage(answer));
    } catch (error) {
      // The pages shown stay; only the failed one is forgotten, so it can be asked again.
      MediaService.log.error(`getAllVideos(): ${String(error)} ${stackOf(error)}`);
      this.allVideosPagesLoaded.delete(page);
    }
    this.notifyListeners();
  }

  /** Merges one page of a category's videos; a page loaded before is not asked again. */
  async getVideosByCategory(
    categoryId: number,
    { page = 1 }: { page?: number } = {},
  ): Promise<void> {
    const key = `${categoryId}:${page}`;
    if (this.categoryPagesLoaded.has(key)) {
      this.notifyListeners();
      return;
    }
    this.categoryPagesLoaded.add(key);
    try {
      const answer = await this.httpService.get<unknown>('/media/video/category/{category_id}', {
        parameters: { category_id: String(categoryId) },
        query: pageQuery(page),
      });
      const merged = NewPaginatedList.merge(
        this.videosByCategory.get(categoryId),
        this.readPage(answer),
      );
      this.videosByCategory = new Map(this.videosByCategory).set(categoryId, merged);
    } catch (error) {
      // The lists shown stay; only the failed page is forgotten, so it can be asked again.
      MediaService.log.error(`getVideosByCategory(): ${String(error)} ${stackOf(error)}`);
      this.categoryPagesLoaded.delete(key);
    }
    this.notifyListeners();
  }

  /** Merges one page of the videos similar to one; a page loaded before is not asked again. */
  async getSimilarVideos(videoId: string, { page = 1 }: { page?: number } = {}): Promise<void> {
    const key = `${videoId}:${page}`;
    if (this.similarPagesLoaded.has(key)) {
      this.notifyListeners();
      return;
    }
    this.similarPagesLoaded.add(key);
    try {
      const answer = await this.httpService.get<unknown>('/media/video/{videoId}/similar', {
        parameters: { videoId },
        query: pageQuery(page),
      });
      const merged = NewPaginatedList.merge(this.similarVideos.get(videoId), this.readPage(answer));
      this.similarVideos = new Map(this.similarVideos).set(videoId, merged);
    } catch (error) {
      // The lists shown stay; only the failed page is forgotten, so it can be asked again.
      MediaService.log.error(`getSimilarVideos ${String(error)}`);
      this.similarPagesLoaded.delete(key);
    }
    this.notifyListeners();
  }

  private readPage(answer: unknown): MediaList {
    return NewPaginatedList.fromJson(
      Json.asObject(successfulAnswer(answer), 'the page'),
      MEDIA_READERS,
    );
  }

  private async loadPopular(
    method: string,
    path: string,
    store: (answer: unknown) => void,
    clear: () => void,
  ): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      store(await this.httpService.get<unknown>(path));
    } catch (error) {
      MediaService.log.error(`${method}(): ${String(error)}`);
      clear();
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  private searchEnded(): void {
    this.isLoading = false;
    this.notifyListeners();
  }
}
