import { Logger } from '../../../logger/logger.ts';
import { ChangeNotifier } from '../../../toolkit/change-notifier.ts';
import { Json, isJsonObject, type JsonObject, type JsonValue } from '../../../utils/json.ts';
import type { HttpServiceInterface } from '../../http/http-service-interface.ts';
import { FeedItem } from '../feed-item.ts';
import type { ProfileService } from '../profile/profile-service.ts';
import { Product } from '../product/product.ts';
import { ProfileChangePending } from '../profile/profile-sync.ts';

/** What the favourites need of the profile: the current root's marks and installed games. */
export type FavoritesProfile = Pick<
  ProfileService,
  | 'getCurrentProfileUUID'
  | 'getFavoriteProductIds'
  | 'getFavoriteVideoIds'
  | 'addFavorite'
  | 'removeFromFavorites'
  | 'getDownloadedGames'
>;

/** Reads one element of the "/video" answer. */
export type VideoReader = (map: JsonObject) => FeedItem;

export interface FavoritesServiceDeps {
  /** The video record reader; a bare feed item until the video records exist. */
  readVideo?: VideoReader;
}

/** An integer is a game (product) id, a text a video id. */
export type FavoriteId = number | string;

const PRODUCTS_PATH = '/catalogue/products';
const VIDEOS_PATH = '/video';

const byIds = (ids: readonly FavoriteId[]) => ({
  query: { ids: ids.join(','), size: String(ids.length) },
});

/** True when some id has no record, or the counts differ; order does not matter. */
function idsDiffer(ids: readonly JsonValue[], records: readonly FeedItem[]): boolean {
  if (ids.length !== records.length) return true;
  const held = new Set(records.map((record) => record.id));
  return ids.some((id) => !held.has(id));
}

/** `records` without those of the asked ids that were unmarked while the request ran. */
function stillMarked<T extends FeedItem>(
  records: readonly T[],
  asked: readonly JsonValue[],
  marked: readonly JsonValue[],
): T[] {
  const unmarked = new Set(asked.filter((id) => !marked.includes(id)));
  return records.filter((record) => !unmarked.has(record.id));
}

/**
 * The favourite games and videos of the current root (the parent or the active child profile),
 * kept in its profile document, with the records behind them; also the products of the games
 * installed from the app.
 *
 * Each list counts its refreshes: an answer that comes back after a newer refresh of the same
 * list started (an older profile's, or older ids') is dropped, and an answer leaves out the
 * records of ids unmarked while it was on its way.
 */
export class FavoritesService extends ChangeNotifier {
  private readonly log = new Logger('FavoritesService');
  private readonly http: HttpServiceInterface;
  private readonly profile: FavoritesProfile;
  private readonly readVideo: VideoReader;

  favoriteGameIds: number[] = [];
  favoriteVideoIds: string[] = [];
  favoriteProducts: Product[] = [];
  favoriteVideos: FeedItem[] = [];
  downloadedGames: Product[] = [];
  /** The child-profile uuid whose favourites were loaded last; null for the parent. */
  loadedProfileUuid: string | null = null;

  private productsGeneration = 0;
  private videosGeneration = 0;
  private downloadsGeneration = 0;

  constructor(
    http: HttpServiceInterface,
    profile: FavoritesProfile,
    deps: FavoritesServiceDeps = {},
  ) {
    super();
    this.http = http;
    this.profile = profile;
    this.readVideo = deps.readVideo ?? FeedItem.fromJson;
  }

  /**
   * Takes the current root's ids from the profile and fetches the records of a list when asked
   * to, when the profile changed since the last load, or when its records do not match its ids.
   * Request failures reach the caller.
   */
  async loadFullFavorites({
    forceRefresh = false,
  }: { forceRefresh?: boolean } = {}): Promise<void> {
    const uuid = this.profile.getCurrentProfileUUID();
    const profileChanged = uuid !== this.loadedProfileUuid;

    this.favoriteGameIds = this.profile.getFavoriteProductIds();
    if (forceRefresh || profileChanged || idsDiffer(this.favoriteGameIds, this.favoriteProducts)) {
      await this.refreshProducts();
    }
    this.favoriteVideoIds = this.profile.getFavoriteVideoIds();
    if (forceRefresh || profileChanged || idsDiffer(this.favoriteVideoIds, this.favoriteVideos)) {
      await this.refreshVideos();
    }
    if (profileChanged) this.loadedProfileUuid = uuid;
    this.notifyListeners();
  }

  async doFavorite(id: FavoriteId): Promise<void> {
    if (this.isInFavorites(id)) await this.removeFavorite(id);
    else await this.addFavorite(id);
  }

  isInFavorites(id: FavoriteId): boolean {
    if (typeof id === 'string') return this.favoriteVideoIds.includes(id);
    return this.favoriteGameIds.includes(id);
  }

  /**
   * Marks `id` in the profile (posted, and waited for), then reloads the records. An id marked
   * already is not marked twice: a second entry would outlive one removal. A refusal unmarks
   * it again and reaches the caller.
   */
  async addFavorite(id: FavoriteId): Promise<void> {
    if (!this.isInFavorites(id)) {
      const before = {
        favoriteVideoIds: this.favoriteVideoIds,
        favoriteGameIds: this.favoriteGameIds,
      };
      if (typeof id === 'string') this.favoriteVideoIds = [...this.favoriteVideoIds, id];
      else this.favoriteGameIds = [...this.favoriteGameIds, id];
      try {
        await this.profile.addFavorite(id);
      } catch (error) {
        // A change kept for later stays marked; a refused one is not a favourite.
        if (!(error instanceof ProfileChangePending)) {
          Object.assign(this, before);
          this.notifyListeners();
        }
        throw error;
      }
    }
    await this.loadFullFavorites();
    this.notifyListeners();
  }

  /**
   * Unmarks `id` at once; the profile post runs behind. A change kept for later stays unmarked;
   * one the profile refused is marked again, as the profile still holds it.
   */
  removeFavorite(id: FavoriteId): Promise<void> {
    const before = {
      favoriteVideoIds: this.favoriteVideoIds,
      favoriteVideos: this.favoriteVideos,
      favoriteGameIds: this.favoriteGameIds,
      favoriteProducts: this.favoriteProducts,
    };
    if (typeof id === 'string') {
      this.favoriteVideoIds = this.favoriteVideoIds.filter((held) => held !== id);
      this.favoriteVideos = this.favoriteVideos.filter((video) => video.id !== id);
    } else {
      this.favoriteGameIds = this.favoriteGameIds.filter((held) => held !== id);
      this.favoriteProducts = this.favoriteProducts.filter((product) => product.id !== id);
    }
    this.profile.removeFromFavorites(id).catch((error: unknown) => {
      if (error instanceof ProfileChangePending) {
        this.log.log(`Removing favorite ${String(id)} is kept: ${String(error)}`);
        return;
      }
      this.log.error(`Removing favorite ${String(id)} failed: ${String(error)}`);
      Object.assign(this, before);
      this.notifyListeners();
    });
    this.notifyListeners();
    return Promise.resolve();
  }

  /** Fetches the products of the current root's installed games. Failures reach the caller. */
  async getDownloadedGames(): Promise<void> {
    const generation = ++this.downloadsGeneration;
    this.downloadedGames = [];
    const ids = this.profile.getDownloadedGames();
    if (ids.length === 0) return;
    const data = await this.productData(ids);
    if (data === null || generation !== this.downloadsGeneration) return;
    this.downloadedGames = data.map((element) => Product.fromJson(element));
    this.notifyListeners();
  }

  private async refreshProducts(): Promise<void> {
    const generation = ++this.productsGeneration;
    this.favoriteProducts = [];
    const ids = this.favoriteGameIds;
    if (ids.length === 0) return;
    const data = await this.productData(ids);
    if (data === null || generation !== this.productsGeneration) return;
    const products = data.map((element) => Product.fromJson(element));
    this.favoriteProducts = stillMarked(products, ids, this.favoriteGameIds);
    this.notifyListeners();
  }

  private async refreshVideos(): Promise<void> {
    const generation = ++this.videosGeneration;
    this.favoriteVideos = [];
    const ids = this.favoriteVideoIds;
    if (ids.length === 0) return;
    const answer = await this.http.get<unknown>(VIDEOS_PATH, byIds(ids));
    if (!Array.isArray(answer) || generation !== this.videosGeneration) return;
    const videos = answer.map((element, i) => this.readVideo(Json.asObject(element, `[${i}]`)));
    this.favoriteVideos = stillMarked(videos, ids, this.favoriteVideoIds);
    this.notifyListeners();
  }

  /** The "data" array of a products-by-ids answer; null when the answer carries none. */
  private async productData(ids: readonly number[]): Promise<JsonObject[] | null> {
    const answer = await this.http.get<unknown>(PRODUCTS_PATH, byIds(ids));
    return isJsonObject(answer) ? Json.objectList(answer, 'data') : null;
  }
}
