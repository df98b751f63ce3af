import { getDefaultLocale } from '../../../l10n/default-locale.ts';
import { Logger } from '../../../logger/logger.ts';
import { ChangeNotifier } from '../../../toolkit/change-notifier.ts';
import { Json, JsonTypeError, type JsonObject } from '../../../utils/json.ts';
import type { HttpServiceInterface } from '../../http/http-service-interface.ts';
import { successfulAnswer } from '../error-answer.ts';
import type { NextPage } from '../generic-service.ts';
import { PagedLoader } from '../paged-loader.ts';
import { PaginatedList } from '../paginated-list.ts';
import { Product } from '../product/product.ts';
import { CancelableRequest } from './cancelable-request.ts';

const PAGE_SIZE = '10';

/**
 * The games search: the paged results of the latest query, where a newer query gives up the
 * older one's answers, and the popular games shown before anything is typed.
 */
export class SearchService extends ChangeNotifier {
  private static readonly log = new Logger('SearchService');
  private readonly httpService: HttpServiceInterface;
  private readonly locale: () => string;

  /** The popular games; null until first asked. */
  popularSearches: Product[] | null = null;
  /** A search request is running. */
  isLoading = false;
  /** The results of `currentQuery`. */
  searchResults = new PaginatedList<Product>(Product.fromJson);
  /** The query of the latest search. */
  currentQuery = '';
  /** The latest search request. */
  pendingSearch: CancelableRequest<unknown> | null = null;
  /**
   * The latest search of `currentQuery` ended without a readable answer (offline, say): empty
   * results then mean "not searched", never "nothing found".
   */
  searchFailed = false;

  /** Pages asked through the next-page function. */
  private readonly loadedPages: PagedLoader<number>;
  /** Bumped whenever the results are emptied: an answer asked before belongs to other results. */
  private generation = 0;

  constructor(httpService: HttpServiceInterface, locale: () => string = getDefaultLocale) {
    super();
    this.httpService = httpService;
    this.locale = locale;
    this.loadedPages = new PagedLoader((page) => {
      this.getPaginatedSearchResults(this.currentQuery, page);
      return Promise.resolve();
    });
  }

  /** Starts one page of the search for `query` and returns; the page arrives by notification. */
  getPaginatedSearchResults(query: string, page = 1): void {
    const parameters = {
      page: String(page),
      size: PAGE_SIZE,
      query,
      language: this.locale(),
    };
    if (query !== this.currentQuery) this.clearResults();
    this.isLoading = true;
    this.searchFailed = false;
    this.notifyListeners();
    const generation = this.generation;
    const isCurrent = () => generation === this.generation;
    this.pendingSearch = new CancelableRequest(
      this.httpService.get<unknown>('/catalogue/search', { query: parameters }),
      {
        onValue: (answer) => {
          // A page of results emptied since (an older query's) has no place in these.
          if (!isCurrent()) return;
          try {
            this.merge(answer);
          } catch (error) {
            SearchService.log.error(`getPaginatedSearchResults(): ${String(error)}`);
            this.searchFailed = true;
          }
          this.searchEnded();
        },
        onError: (error) => {
          if (!isCurrent()) return;
          SearchService.log.error(`getPaginatedSearchResults(): ${String(error)}`);
          this.searchFailed = true;
          this.searchEnded();
        },
        onCancel: () => this.notifyListeners(),
      },
    );
    this.currentQuery = query;
  }

  /** Empties the results and the pages asked, and gives up the pending search. */
  clearResults(): void {
    this.searchResults = new PaginatedList<Product>(Product.fromJson);
    this.loadedPages.reset();
    this.searchFailed = false;
    this.generation++;
    this.pendingSearch?.cancel();
    this.notifyListeners();
  }

  /** Loads the popular games; a failure leaves none. */
  async getPopularSearches(): Promise<void> {
    try {
      const answer = successfulAnswer(
        await this.httpService.get<unknown>('/catalogue/search/popular'),
      );
      if (!Array.isArray(answer)) {
        throw new JsonTypeError(
          `The popular games must be a list, found ${JSON.stringify(answer)}`,
        );
      }
      this.popularSearches = answer.map((element, i) =>
        Product.fromJson(Json.asObject(element, `[${i}]`)),
      );
    } catch (error) {
      SearchService.log.error(`error ${String(error)}`);
      this.popularSearches = [];
    }
    this.notifyListeners();
  }

  getNextPageLambda(): NextPage {
    return (page) => this.loadedPages.request(page);
  }

  private merge(answer: unknown): void {
    const page: JsonObject = Json.asObject(successfulAnswer(answer), 'the page');
    if (page.data === undefined || page.data === null) {
      this.clearResults();
      return;
    }
    // The same page answered twice is merged once.
    if (Json.integer(page, 'pageNumber') === this.searchResults.pageNumber) return;
    this.searchResults = this.searchResults.updateFromMap(page);
  }

  private searchEnded(): void {
    this.isLoading = false;
    this.notifyListeners();
  }
}
