import { defer, filter, map, repeat, type Observable } from 'rxjs';
import type { CategoryService } from '../../services/backend/category/category-service.ts';
import type { ProductService } from '../../services/backend/product/product-service.ts';
import type { GameListScaffoldViewModel } from '../../templates/list-scaffolds/game-list-scaffold-view-model.ts';
import type { FeedItemKinds } from '../../services/backend/page/feed-item-container.ts';
import type { NewPaginatedList } from '../../services/backend/page/new-paginated-list.ts';
import type { NewSectionService } from '../new-section-service.ts';
import type { PageType } from '../../services/backend/page/page-type.ts';
import { askedOnce } from '../paged-lists/page-attempts.ts';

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

/** Whether `list` holds the first item of `page`. */
function pageHeld(list: AnyList | undefined, page: number): boolean {
  const pageSize = list?.pageSize ?? 0;
  return pageSize > 0 && (list?.data[(page - 1) * pageSize] ?? null) !== null;
}

/** The base of the kinds that extend it: the list stream, set once at creation. */
export abstract class GameListScaffoldViewModelBase implements GameListScaffoldViewModel {
  readonly dataStream: Observable<AnyList>;

  protected constructor(dataStream: Observable<AnyList>) {
    this.dataStream = dataStream;
  }

  abstract readonly onNextPage: (page: number) => Promise<void>;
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

  /** Ends when the page's request has, so the list can tell a page that failed. */
  readonly onNextPage = (page: number): Promise<void> =>
    this.newSectionService.getSectionData(this.sectionId, this.pageType, { page });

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
  constructor(categoryId: number, categoryService: CategoryStoreForList) {
    super(entryOf(categoryId)(categoryService.categoryProductsStream));
    this.categoryId = categoryId;
    this.categoryService = categoryService;
    this.onNextPage = askedOnce((page) =>
      categoryService.getCategoryProducts(categoryId, { page }),
    );
  }

  readonly onNextPage: (page: number) => Promise<void>;

  hasData(): Promise<boolean> {
    return Promise.resolve(
      nothingLoaded(this.categoryService.categoryProducts.get(this.categoryId)),
    );
  }
}

/** What the similar-games kind needs of the product service. */
export type SimilarStoreForList = Pick<
  ProductService,
  'similarProductsStream' | 'similarProducts' | 'getSimilarProducts'
>;

/** The games similar to one game. */
export class GameListScaffoldSimilarGamesViewModel extends GameListScaffoldViewModelBase {
  readonly productId: number;
  readonly productService: SimilarStoreForList;
  readonly onNextPage: (page: number) => Promise<void>;

  constructor(productId: number, productService: SimilarStoreForList) {
    super(entryOf(productId)(productService.similarProductsStream));
    this.productId = productId;
    this.productService = productService;
    // Each page once, but a failed one again (the service's next-page function never asks a
    // failed page again).
    this.onNextPage = askedOnce(
      (page) => productService.getSimilarProducts(productId, page),
      (page) => pageHeld(productService.similarProducts.get(productId), page),
    );
  }

  hasData(): Promise<boolean> {
    return Promise.resolve(nothingLoaded(this.productService.similarProducts.get(this.productId)));
  }
}
