import type { CookieManager, CookieRequest } from './types.ts';

/** Records the cookies it is asked to set (tests). */
export class MemoryCookieManager implements CookieManager {
  readonly set: CookieRequest[] = [];
  /** What `setCookie` answers. */
  accepts = true;

  setCookie(request: CookieRequest): Promise<boolean> {
    if (this.accepts) this.set.push(request);
    return Promise.resolve(this.accepts);
  }
}
