import { defer, filter, map, repeat, type Observable } from 'rxjs';
import type { CategoryService } from '../../services/backend/category/category-service.ts';
import type { ProductService } from '../../services/backend/product/product-service.ts';
import type { GameListScaffoldViewModel } from '../../templates/list-scaffolds/game-list-scaffold-view-model.ts';
import type { FeedItemKinds } from '../feed-item-container.ts';
import type { NewPaginatedList } from '../new-paginated-list.ts';
import type { NewSectionService } from '../new-section-service.ts';
import type { PageType } from '../page-type.ts';

type AnyList = NewPaginatedList<FeedItemKinds>;

/** The entry of `id` in each map; a map without one gives nothing for that event. */
const entryOf =
  (id: number) =>
  (maps: Observable<ReadonlyMap<number, AnyList>>): Observable<AnyList> =>
    maps.pipe(
      filter((lists) => lists.has(id)),
      map((lists) => lists.get(id)!),
    );

/**
 * True while no item is loaded. The scaffold asks only while offline and warns when this
 * answers true; it answers at once from the list held, since the services' streams never end.
 */
const nothingLoaded = (list: AnyList | null | undefined): boolean =>
  !list || list.data.every((slot) => slot === null);

/** The base of the kinds that extend it: the list stream, set once at creation. */
export abstract class GameListScaffoldViewModelBase implements GameListScaffoldViewModel {
  readonly dataStream: Observable<AnyList>;

  protected constructor(dataStream: Observable<AnyList>) {
    this.dataStream = dataStream;
  }

  abstract readonly onNextPage: (page: number) => void;
  abstract hasData(): Promise<boolean>;
}

/** What the section kind needs of the section store. */
export type SectionStoreForList = Pick<
  NewSectionService,
  'dataStream' | 'getSectionData' | 'pages'
>;

/** All items of one section of a server-driven page. */
export class GameListSectionScaffoldViewModel implements GameListScaffoldViewModel {
  readonly pageType: PageType;
  readonly sectionId: number;
  readonly newSectionService: SectionStoreForList;
  readonly dataStream: Observable<AnyList>;

  constructor(pageType: PageType, sectionId: number, newSectionService: SectionStoreForList) {
    this.pageType = pageType;
    this.sectionId = sectionId;
    this.newSectionService = newSectionService;
    // A refresh of the page type ends its stream and starts another; the list follows the new
    // one. The store swaps streams just after ending the old one, so the next is taken a
    // microtask later (taken at once, the ended stream would replay and end again, forever).
    this.dataStream = defer(() => newSectionService.dataStream(pageType)).pipe(
      repeat({ delay: () => Promise.resolve() }),
      entryOf(sectionId),
    );
  }

  readonly onNextPage = (page: number): void => {
    void this.newSectionService.getSectionData(this.sectionId, this.pageType, { page });
  };

  hasData(): Promise<boolean> {
    const held = this.newSectionService.pages.get(this.pageType)?.data.get(this.sectionId);
    return Promise.resolve(nothingLoaded(held));
  }
}

/** What the category kind needs of the category service. */
export type CategoryStoreForList = Pick<
  CategoryService,
  'categoryProductsStream' | 'categoryProducts' | 'getCategoryProducts'
>;

/** The games of one category. */
export class GameListCategoryScaffoldViewModel extends GameListScaffoldViewModelBase {
  readonly categoryId: number;
  readonly categoryService: CategoryStoreForList;
  /** Pages whose request is running; a row built again meanwhile does not ask a second time. */
  private readonly running = new Set<number>();

  constructor(categoryId: number, categoryService: CategoryStoreForList) {
    super(entryOf(categoryId)(categoryService.categoryProductsStream));
    this.categoryId = categoryId;
    this.categoryService = categoryService;
  }

  /** Asks the service each time; only a page already on its way is not asked again. */
  readonly onNextPage = (page: number): void => {
    if (this.running.has(page)) return;
    this.running.add(page);
    void this.categoryService
      .getCategoryProducts(this.categoryId, { page })
      .finally(() => this.running.delete(page));
  };

  hasData(): Promise<boolean> {
    return Promise.resolve(
      nothingLoaded(this.categoryService.categoryProducts.get(this.categoryId)),
    );
  }
}

/** What the similar-games kind needs of the product service. */
export type SimilarStoreForList = Pick<
  ProductService,
  'similarProductsStream' | 'similarProducts' | 'getSimilarNextPageLambda'
>;

/** The games similar to one game. */
export class GameListScaffoldSimilarGamesViewModel extends GameListScaffoldViewModelBase {
  readonly productId: number;
  readonly productService: SimilarStoreForList;
  readonly onNextPage: (page: number) => void;

  constructor(productId: number, productService: SimilarStoreForList) {
    super(entryOf(productId)(productService.similarProductsStream));
    this.productId = productId;
    this.productService = productService;
    // The service's similar-page stream fetches each (product, page) once.
    this.onNextPage = productService.getSimilarNextPageLambda(productId);
  }

  hasData(): Promise<boolean> {
    return Promise.resolve(nothingLoaded(this.productService.similarProducts.get(this.productId)));
  }
}
