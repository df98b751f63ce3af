import { BehaviorSubject } from 'rxjs';
import { Logger } from '../../../logger/logger.ts';
import { NewPaginatedList } from '../page/new-paginated-list.ts';
import { ChangeNotifier } from '../../../toolkit/change-notifier.ts';
import { Json, JsonTypeError } from '../../../utils/json.ts';
import type { HttpServiceInterface } from '../../http/http-service-interface.ts';
import { successfulAnswer } from '../error-answer.ts';
import { OfflineFilter, type ConnectivityProbe } from '../offline-filter.ts';
import { PaginatedList } from '../paginated-list.ts';
import { gamePageOf, type GameOnlyKinds } from '../product/product-service.ts';
import { Product } from '../product/product.ts';
import { Category } from './category.ts';

const PAGE_SIZE = '10';

/** The item kinds of a category's list: games only. */
export type CategoryProductKinds = GameOnlyKinds;

export type CategoryProductsMap = ReadonlyMap<number, NewPaginatedList<CategoryProductKinds>>;

export interface CategoryServiceDeps {
  connectivity?: ConnectivityProbe;
}

/**
 * The game categories, the games of each one page by page (in the page system's list form and
 * as `PaginatedList`s), and one category by id for deep links.
 */
export class CategoryService extends ChangeNotifier {
  private readonly log = new Logger('CategoryService');
  private readonly httpService: HttpServiceInterface;
  private readonly offline: OfflineFilter;

  /** The game categories; empty until loaded and after a failure. */
  categories: readonly Category[] = [];
  /** The category a deep link asked for; none until one was read, and after a failed read. */
  currentCategory: Category | null = null;
  categoryProducts: CategoryProductsMap = new Map();
  /** `categoryProducts`, republished after every merged page. */
  readonly categoryProductsStream = new BehaviorSubject<CategoryProductsMap>(this.categoryProducts);
  categoryProductLists: ReadonlyMap<number, PaginatedList<Product>> = new Map();

  constructor(httpService: HttpServiceInterface, deps: CategoryServiceDeps = {}) {
    super();
    this.httpService = httpService;
    this.offline = new OfflineFilter(this.log, deps.connectivity);
  }

  /**
   * Loads the categories and starts page 1 of every one without waiting for it; each page
   * notifies on its own.
   */
  async getCategories(forceRefresh = false): Promise<void> {
    try {
      const answer = successfulAnswer(
        await this.httpService.get<unknown>('/catalogue/categories', {
          invalidateCache: forceRefresh,
        }),
      );
      if (!Array.isArray(answer)) {
        throw new JsonTypeError(`The categories must be a list, found ${JSON.stringify(answer)}`);
      }
      this.categories = answer.map((element, i) =>
        Category.fromJson(Json.asObject(element, `[${i}]`)),
      );
      const lists = new Map(this.categoryProductLists);
      for (const { id } of this.categories) {
        if (id !== null) lists.set(id, new PaginatedList<Product>(Product.fromJson));
      }
      this.categoryProductLists = lists;
      for (const { id } of this.categories) {
        if (id !== null) void this.getCategoryProducts(id, { forceRefresh });
      }
    } catch (error) {
      this.categories = [];
      await this.offline.report(error);
    }
    this.notifyListeners();
  }

  /** Merges one page of a category's games into both list forms, publishes and notifies. */
  async getCategoryProducts(
    id: number,
    { forceRefresh = false, page = 1 }: { forceRefresh?: boolean; page?: number } = {},
  ): Promise<void> {
    try {
      const answer = Json.asObject(
        successfulAnswer(
          await this.httpService.get<unknown>('/catalogue/categories/{id}/products', {
            parameters: { id: String(id) },
            query: { page: String(page), size: PAGE_SIZE },
            invalidateCache: forceRefresh,
          }),
        ),
        'the page',
      );
      const newPage = gamePageOf(answer);
      // A first page is merged too, so it lands at its own offset whatever its number.
      const merged = NewPaginatedList.merge(this.categoryProducts.get(id), newPage);
      this.categoryProducts = new Map(this.categoryProducts).set(id, merged);
      this.categoryProductsStream.next(this.categoryProducts);

      const list =
        this.categoryProductLists.get(id) ?? new PaginatedList<Product>(Product.fromJson);
      this.categoryProductLists = new Map(this.categoryProductLists).set(
        id,
        list.updateFromMap(answer),
      );
    } catch (error) {
      this.log.error(String(error));
    }
    this.notifyListeners();
  }

  /** Reads one category into `currentCategory`; a failure leaves none there. */
  async getCategory(id: number): Promise<void> {
    try {
      const answer = await this.httpService.get<unknown>('/catalogue/categories/{id}', {
        parameters: { id: String(id) },
      });
      this.currentCategory = Category.fromJson(
        Json.asObject(successfulAnswer(answer), 'the category'),
      );
    } catch (error) {
      // Keeping the category asked before would open the wrong one.
      this.currentCategory = null;
      this.log.error(String(error));
    }
    this.notifyListeners();
  }
}
