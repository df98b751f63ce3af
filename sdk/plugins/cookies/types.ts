/** One cookie offered to the pages of a host. */
export interface CookieRequest {
  /** An address of the host the cookie is for; its host becomes the cookie's domain. */
  readonly url: string;
  readonly name: string;
  readonly value: string;
  /** "/" by default. */
  readonly path?: string;
}

/** The web view's cookie store. */
export interface CookieManager {
  /**
   * Offers the cookie to the pages of the request's host; false where the platform cannot
   * (a browser never sets a cookie for another site than the app's own).
   */
  setCookie(request: CookieRequest): Promise<boolean>;
}
