import { BehaviorSubject } from 'rxjs';
import { Logger } from '../../../logger/logger.ts';
import { NewPaginatedList } from '../page/new-paginated-list.ts';
import type { FeedItemReaders } from '../page/feed-item-container.ts';
import { ChangeNotifier } from '../../../toolkit/change-notifier.ts';
import { isJsonObject, Json, type JsonObject, type JsonValue } from '../../../utils/json.ts';
import { KerruTuple } from '../../../utils/kerru-tuple.ts';
import type { HttpServiceInterface } from '../../http/http-service-interface.ts';
import { ConfigParser } from '../../utils/config-parser.ts';
import { ErrorAnswer, successfulAnswer } from '../error-answer.ts';
import { FeedItem } from '../feed-item.ts';
import type { NextPage } from '../generic-service.ts';
import { OfflineFilter, type ConnectivityProbe } from '../offline-filter.ts';
import { PagedLoader } from '../paged-loader.ts';
import { PaginatedList } from '../paginated-list.ts';
import { Product } from './product.ts';

const PAGE_SIZE = '10';

/** The item kinds of a list of games only (similar games, a category's games). */
export interface GameOnlyKinds {
  readonly game: Product;
  readonly news: FeedItem;
  readonly video: FeedItem;
}

/** The kinds of a similar-games list. */
export type SimilarProductKinds = GameOnlyKinds;

// The other two readers never run.
const GAME_ONLY_READERS: FeedItemReaders<GameOnlyKinds> = {
  game: Product.fromJson,
  news: FeedItem.fromJson,
  video: FeedItem.fromJson,
};

/** A page of plain games as a page of the page system, each game wrapped as {"game": ...}. */
export function gamePageOf(answer: JsonObject): NewPaginatedList<GameOnlyKinds> {
  const elements = Json.required(Json.list(answer, 'data'), 'data');
  const wrapped: JsonObject = {
    additionalInfo: answer.additionalInfo ?? null,
    data: elements.map((game) => ({ game })),
    pageNumber: answer.pageNumber ?? null,
    pageSize: answer.pageSize ?? null,
    total: answer.total ?? null,
  };
  return NewPaginatedList.fromJson(wrapped, GAME_ONLY_READERS);
}

/** What the download link needs of the configuration. */
export type DownloadLinkConfig = Pick<ConfigParser, 'addSourceToUAParams' | 'source' | 'uaParams'>;

export interface ProductServiceDeps {
  connectivity?: ConnectivityProbe;
  config?: () => DownloadLinkConfig;
}

const textForm = (value: JsonValue): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'object' && value !== null
      ? JSON.stringify(value)
      : String(value);

/** The body's bytes as text, one character per byte. */
function bytesToText(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

/**
 * The token text of an undecoded answer. The status of such an answer does not reach this
 * service, but a refusal has no token ("name=value"): it is empty or the backend's JSON error.
 */
function tokenOf(body: Uint8Array | null): string {
  if (body === null || body.length === 0) throw new Error('The answer holds no token');
  let json: unknown;
  try {
    json = JSON.parse(new TextDecoder().decode(body));
  } catch {
    return bytesToText(body);
  }
  if (!isJsonObject(json)) return bytesToText(body);
  successfulAnswer(json);
  throw new Error(`The answer holds no token: ${JSON.stringify(json)}`);
}

const similarKey = (id: number, page: number) => `${id}:${page}`;

/**
 * The games of the catalogue: one product by id, several by ids, the paged games list, the
 * similar games of a product, download links and the access token of a web game's host.
 */
export class ProductService extends ChangeNotifier {
  private readonly log = new Logger('ProductService');
  private readonly httpService: HttpServiceInterface;
  private readonly offline: OfflineFilter;
  private readonly config: () => DownloadLinkConfig;

  /** The product of the last `getProduct` that got an answer. */
  currentProduct: Product | null = null;
  /**
   * The products whose last `getProduct` got no answer it could read. Kept per id: a lookup of
   * another product in between (a slide's link prepared) must not hide the failure.
   */
  private readonly failedProducts = new Set<number>();
  /** The games tab's paged list; made at the first `getProducts`. */
  products: PaginatedList<FeedItem> | null = null;
  /** Every product seen in the games list or fetched by ids; entries are never replaced. */
  readonly productCache = new Map<number, Product>();
  /** The similar games of each product, in the page system's list form. */
  similarProducts: ReadonlyMap<number, NewPaginatedList<SimilarProductKinds>> = new Map();
  readonly similarProductsStream = new BehaviorSubject<
    ReadonlyMap<number, NewPaginatedList<SimilarProductKinds>>
  >(this.similarProducts);
  /** The same similar games as `PaginatedList`s. */
  similarProductLists: ReadonlyMap<number, PaginatedList<FeedItem>> = new Map();
  /** The last download link fetched. */
  downloadLink: string | null = null;

  private readonly historyPagesLoaded: PagedLoader<number>;
  private readonly historySimilarPagesLoaded: PagedLoader<KerruTuple<number, number>>;
  /** Similar pages merged into a list by a direct call; the next-page function skips them. */
  private readonly similarPagesMerged = new Set<string>();

  constructor(httpService: HttpServiceInterface, deps: ProductServiceDeps = {}) {
    super();
    this.httpService = httpService;
    this.offline = new OfflineFilter(this.log, deps.connectivity);
    this.config = deps.config ?? (() => ConfigParser.getInstance());
    this.historyPagesLoaded = new PagedLoader((page) => this.getProducts(page));
    this.historySimilarPagesLoaded = new PagedLoader(async (request) => {
      const [id, page] = [request.first!, request.second!];
      if (!this.similarPagesMerged.has(similarKey(id, page))) {
        await this.getSimilarProducts(id, page);
      }
    });
  }

  /**
   * Sets `currentProduct` and notifies, also on failure. An empty or error answer (a product
   * the backend does not have) leaves none; a failed request keeps the one held.
   */
  /** Whether the last `getProduct` of `id` got no answer it could read. */
  productFailed(id: number): boolean {
    return this.failedProducts.has(id);
  }

  async getProduct(id: number): Promise<void> {
    try {
      const answer = await this.httpService.get<unknown>('/catalogue/products/{id}', {
        parameters: { id: String(id) },
      });
      this.currentProduct =
        answer === null
          ? null
          : Product.fromJson(Json.asObject(successfulAnswer(answer), 'the product'));
      // No answer at all (no network, nothing stored) is a failed load, not a missing product.
      if (answer === null) this.failedProducts.add(id);
      else this.failedProducts.delete(id);
    } catch (error) {
      // The backend has no such product: holding the one asked before would show the wrong game.
      if (error instanceof ErrorAnswer) this.currentProduct = null;
      if (error instanceof ErrorAnswer) this.failedProducts.delete(id);
      else this.failedProducts.add(id);
      await this.offline.report(error, 'getProduct');
    }
    this.notifyListeners();
  }

  /**
   * The products of `ids`: those not cached yet are fetched, then the cached ones follow in
   * their order. The caller's list is left as it was. Failures reach the caller.
   */
  async getProductsByIds(ids: readonly number[]): Promise<Product[]> {
    const missing = ids.filter((id) => !this.productCache.has(id));
    const cached = ids.filter((id) => this.productCache.has(id));
    let fetched: Product[] = [];
    if (missing.length > 0) {
      const answer = await this.httpService.get<unknown>('/catalogue/products', {
        query: { ids: missing.join(','), size: String(missing.length) },
      });
      if (answer !== null) {
        const products = Json.asObject(successfulAnswer(answer), 'the products');
        fetched = (Json.objectList(products, 'data') ?? []).map((element) =>
          Product.fromJson(element),
        );
      }
    }
    for (const product of fetched) this.remember(product);
    return [...fetched, ...cached.map((id) => this.productCache.get(id)!)];
  }

  /** Merges one page of the games list into `products` and notifies, also on failure. */
  async getProducts(page = 1): Promise<void> {
    this.products ??= new PaginatedList<FeedItem>(Product.fromJson);
    try {
      const answer = await this.httpService.get<unknown>('/catalogue/products', {
        query: { page: String(page), size: PAGE_SIZE },
      });
      this.products = this.products.updateFromMap(
        Json.asObject(successfulAnswer(answer), 'the page'),
      );
    } catch (error) {
      await this.offline.report(error, 'getProducts');
    }
    this.notifyListeners();
    for (const product of this.products.data) {
      if (product instanceof Product) this.remember(product);
    }
  }

  /**
   * Merges one page of a product's similar games into both list forms, publishes the map of
   * the page system's lists and notifies, also on failure.
   */
  async getSimilarProducts(id: number, page = 1): Promise<void> {
    try {
      const answer = Json.asObject(
        successfulAnswer(
          await this.httpService.get<unknown>('/catalogue/similar-products/{id}', {
            parameters: { id: String(id) },
            query: { page: String(page), size: PAGE_SIZE },
          }),
        ),
        'the page',
      );
      const newPage = gamePageOf(answer);
      const held = this.similarProducts.get(id);
      // A first page is merged too, so it lands at its own offset whatever its number.
      const merged = NewPaginatedList.merge(held, newPage);
      if (held) this.similarPagesMerged.add(similarKey(id, page));
      this.similarProducts = new Map(this.similarProducts).set(id, merged);
      this.similarProductsStream.next(this.similarProducts);

      const list =
        this.similarProductLists.get(id) ?? new PaginatedList<FeedItem>(Product.fromJson);
      this.similarProductLists = new Map(this.similarProductLists).set(
        id,
        list.updateFromMap(answer),
      );
    } catch (error) {
      await this.offline.report(error, 'getSimilarProducts');
    }
    this.notifyListeners();
  }

  /** Fetches the package link of a version into `downloadLink`. Failures reach the caller. */
  async getDownloadLink(versionId: string): Promise<void> {
    const config = this.config();
    const query: Record<string, string> = { versionId };
    if (config.addSourceToUAParams) query.source = config.source;
    for (const [key, value] of Object.entries(config.uaParams ?? {})) query[key] = textForm(value);
    const answer = await this.httpService.get<unknown>('/catalogue/download_link', { query });
    const link = Json.asObject(successfulAnswer(answer), 'the answer');
    this.downloadLink = Json.required(Json.text(link, 'dl'), 'dl');
    this.notifyListeners();
  }

  /** The access token of a web game's content host, for `url` (the game's address and "/"). */
  async getCdnToken(url: string): Promise<string> {
    try {
      // The address is a query value, so it is encoded: its "&" or "#" must not end the query.
      const body = await this.httpService.get<Uint8Array>(
        `/edgeauth/cookie?url=${encodeURIComponent(url)}`,
        {
          headers: { 'Content-Type': 'application/json;charset=UTF-8', Charset: 'utf-8' },
          decode: false,
        },
      );
      return tokenOf(body);
    } catch (error) {
      await this.offline.report(error, 'getCdnToken');
      throw error;
    }
  }

  /** Forgets the pages asked for, so that each can be asked again. */
  resetLoadedPages(): void {
    this.historyPagesLoaded.reset();
    this.historySimilarPagesLoaded.reset();
    this.similarPagesMerged.clear();
  }

  getNextPageLambda(): NextPage {
    return (page) => this.historyPagesLoaded.request(page);
  }

  getSimilarNextPageLambda(id: number): NextPage {
    return (page) => this.historySimilarPagesLoaded.request(new KerruTuple(id, page));
  }

  private remember(product: Product): void {
    if (product.id !== null && !this.productCache.has(product.id)) {
      this.productCache.set(product.id, product);
    }
  }
}
