import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { Logger } from '../../logger/logger.ts';
import type { DocumentsStorage } from '../../plugins/files/types.ts';
import {
  isImageRequest,
  type HttpClientResponse,
  type RequestHandler,
  type RequestOptions,
  type RequestOutcome,
  type ResponseHandler,
  type ResponseOutcome,
} from '../../plugins/http/types.ts';
import {
  cachedResponse,
  CacheInterceptor,
  type CacheInterceptorDeps,
} from './cache-interceptor.ts';

/** The folder of the image files in the documents directory. */
export const IMAGE_CACHE_FOLDER = 'image-cache';

/** Encoded URLs this long or longer are shortened and made unique by their digest. */
const MAX_KEY_LENGTH = 200;

export interface ImageCacheInterceptorDeps extends CacheInterceptorDeps {
  documents: DocumentsStorage;
}

/** The encoded URL; a long one keeps 199 of its characters after the first, plus its MD5. */
export function imageCacheKey(request: RequestOptions): string {
  const encoded = encodeURIComponent(request.url);
  if (encoded.length < MAX_KEY_LENGTH) return encoded;
  return encoded.substring(1, MAX_KEY_LENGTH) + bytesToHex(md5(utf8ToBytes(encoded)));
}

/**
 * Keeps the bytes of image answers as files in the documents directory, with their paths in the
 * response cache's table, and answers image requests from them.
 */
export class ImageCacheInterceptor extends CacheInterceptor {
  private readonly imageLog = new Logger('ImageCacheInterceptor');
  private readonly documents: DocumentsStorage;
  readonly imageCachePath = IMAGE_CACHE_FOLDER;
  /** The key of each request that missed, for its answer's store. */
  private readonly missedKeys = new WeakMap<RequestOptions, string>();
  /** Stores still landing, by key: an invalidation waits for them, so none lands after it. */
  private readonly storing = new Map<string, Promise<void>>();

  constructor(deps: ImageCacheInterceptorDeps) {
    super(deps);
    this.documents = deps.documents;
  }

  static isImage(request: RequestOptions): boolean {
    return isImageRequest(request);
  }

  protected override cacheKey(request: RequestOptions): string {
    return imageCacheKey(request);
  }

  private filePath(key: string): string {
    return `${this.imageCachePath}/${key}`;
  }

  override async onRequest(
    request: RequestOptions,
    handler: RequestHandler,
  ): Promise<RequestOutcome> {
    if (!this.cacheEnabled || !ImageCacheInterceptor.isImage(request)) {
      return handler.next(request);
    }
    if (!this.isCachedVerb(request, this.imageLog)) return handler.next(request);
    const key = this.cacheKey(request);
    const path = await this.lookUp(key, this.imageLog);
    if (path !== null) {
      const bytes = await this.readFile(path);
      if (bytes) {
        this.imageLog.log(`HIT [${key}]`);
        return handler.resolve(cachedResponse(request, bytes));
      }
      // The file has gone: forget the row and fetch the image again.
      await this.cacheService.delete(key).catch((error: unknown) => {
        this.imageLog.error(`Cannot drop the row of [${key}]: ${String(error)}`);
      });
    }
    this.imageLog.log(`MISS [${key}]`);
    this.missedKeys.set(request, key);
    return handler.next(request);
  }

  private async readFile(path: string): Promise<Uint8Array | null> {
    try {
      return await this.documents.readBytes(path);
    } catch (error) {
      this.imageLog.error(`Cannot read ${path}: ${String(error)}`);
      return null;
    }
  }

  override onResponse(
    response: HttpClientResponse,
    handler: ResponseHandler,
  ): Promise<ResponseOutcome> {
    const request = response.requestOptions;
    if (
      this.cacheEnabled &&
      request.method === 'GET' &&
      response.statusCode === 200 &&
      ImageCacheInterceptor.isImage(request)
    ) {
      const missedKey = this.missedKeys.get(request);
      this.missedKeys.delete(request);
      // The picture is shown without waiting for its file: the store goes on behind.
      this.storeBehind(missedKey ?? this.cacheKey(request), response.data, missedKey !== undefined);
    }
    return Promise.resolve(handler.next(response));
  }

  /**
   * Stores the bytes unless a row has them; one store of a key at a time. A request that just
   * missed is not looked up again: a row landed since then is rewritten, as when two misses race.
   */
  private storeBehind(key: string, bytes: Uint8Array, missed: boolean): void {
    if (this.storing.has(key)) return;
    const done = (async () => {
      if (missed || (await this.lookUp(key, this.imageLog)) === null) await this.store(key, bytes);
    })().finally(() => {
      if (this.storing.get(key) === done) this.storing.delete(key);
    });
    this.storing.set(key, done);
  }

  /** Waits for the stores under way (all, or the one of `key`); they never fail. */
  private async storesLanded(key?: string): Promise<void> {
    if (key === undefined) await Promise.all(this.storing.values());
    else await this.storing.get(key);
  }

  /** Writes the file, then its row; without the file there is no row. */
  private async store(key: string, bytes: Uint8Array): Promise<void> {
    const path = this.filePath(key);
    try {
      await this.documents.writeBytes(path, bytes);
    } catch (error) {
      this.imageLog.error(`Cannot write ${path}: ${String(error)}`);
      return;
    }
    this.storeInBackground(key, path, this.imageLog);
    this.imageLog.log(`SET [${key}]`);
  }

  /** Empties the table (online only), then removes every image file whatever the connectivity. */
  override async invalidateAllCache(): Promise<void> {
    await this.storesLanded();
    await super.invalidateAllCache();
    await this.documents.deleteFolder(this.imageCachePath);
  }

  /**
   * Removes the image file when no live row answers for it, then the request's row under the
   * response-cache key (online only). A file that cannot be removed is logged and left: without
   * a live row it answers nothing, and the next answer for it replaces it.
   */
  override async invalidateRequestCache(request: RequestOptions): Promise<number> {
    const key = this.cacheKey(request);
    await this.storesLanded(key);
    try {
      if ((await this.cacheService.get(key)) === null) {
        await this.documents.delete(this.filePath(key));
      }
    } catch (error) {
      this.imageLog.error(`Cannot remove ${this.filePath(key)}: ${String(error)}`);
    }
    return super.invalidateRequestCache(request);
  }
}
