import { KerruImage } from '../../atoms/image/kerru-image.tsx';
import { Logger } from '../../logger/logger.ts';
import type { ProductService } from '../../services/backend/product/product-service.ts';
import type { Product } from '../../services/backend/product/product.ts';
import type { RatingService } from '../../services/backend/rating/rating-service.ts';
import { RateGameTrackingEvent, type EventBus } from '../../services/event-bus/index.ts';
import type { ImageService } from '../../services/utils/image-service.ts';
import { ChangeNotifier } from '../../toolkit/change-notifier.ts';
import {
  noCompetition,
  ProductCompetition,
  type CompetitionServices,
  type CompetitionState,
} from './product-competition.ts';

const log = new Logger('ProductDetails');

export interface ProductDetailsDeps extends CompetitionServices {
  readonly ratings: Pick<RatingService, 'findRating' | 'addRating'>;
  readonly products: Pick<ProductService, 'similarProducts' | 'getSimilarProducts'>;
  readonly images: ImageService;
  readonly bus: Pick<EventBus, 'fire'>;
}

/** What a rating asks of the page that shows it. */
export interface RatingSteps {
  /** Online, or the user was asked to connect and is now. */
  online(): Promise<boolean>;
  /** Brings the rating block into view before the vote is sent. */
  reveal(): void;
  submitted(): void;
  /** The vote did not reach the server; `retry` sends it again. */
  failed(retry: () => void): void;
}

/**
 * A game's page: the user's rating and its sending, the competition button, and what the page
 * loads ahead (the similar games, the screenshots in the image cache). Made as the page shows.
 */
export class ProductDetailsViewModel extends ChangeNotifier {
  private readonly product: Product;
  private readonly genreLabel: string;
  private readonly deps: ProductDetailsDeps;
  private readonly watch: ProductCompetition;
  private gone = false;
  private _userRating: number;
  private _busy = false;
  private _competition: CompetitionState = noCompetition;

  constructor(product: Product, genreLabel: string, deps: ProductDetailsDeps) {
    super();
    this.product = product;
    this.genreLabel = genreLabel;
    this.deps = deps;
    this._userRating = deps.ratings.findRating(this.productId);
    this.watch = new ProductCompetition(this.productId, deps, (state) => {
      this._competition = state;
      this.notifyListeners();
    });
    this.preload();
    this.watch
      .start()
      .catch((error: unknown) => log.error(`_initLeaderboardData(): ${String(error)}`));
  }

  private get productId(): number {
    return this.product.id ?? 0;
  }

  get userRating(): number {
    return this._userRating;
  }

  /** A vote is on its way. */
  get busy(): boolean {
    return this._busy;
  }

  get competition(): CompetitionState {
    return this._competition;
  }

  /** Sends `rating` (or the last vote again), once the page is online. */
  async rate(rating: number | undefined, steps: RatingSteps): Promise<void> {
    if (!(await steps.online()) || this.gone) return;
    steps.reveal();
    const vote = rating ?? this._userRating;
    this._busy = true;
    this._userRating = vote;
    this.notifyListeners();
    const { bus, ratings } = this.deps;
    bus.fire(
      new RateGameTrackingEvent(vote, this.productId, this.product.title ?? '', this.genreLabel),
    );
    const sent = await ratings.addRating(Math.trunc(vote), this.productId);
    if (sent) steps.submitted();
    else if (!this.gone) steps.failed(() => void this.rate(undefined, steps));
    if (this.gone) return;
    this._busy = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this.gone = true;
    this.watch.dispose();
    super.dispose();
  }

  private preload(): void {
    const { products, images } = this.deps;
    // The similar games, unless they are held already.
    if (!products.similarProducts.has(this.productId)) {
      queueMicrotask(() => {
        if (!this.gone) void products.getSimilarProducts(this.productId);
      });
    }
    // The screenshots reach the image cache before the strip asks for them.
    for (const url of this.product.assets.screenshots) {
      KerruImage.loadCached(images, url).then(
        (picture) => picture.release(),
        (error: unknown) => log.log(`preloadScreenshots(): ${String(error)}`),
      );
    }
  }
}
