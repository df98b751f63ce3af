/**
 * Short dynamic links ("…page.link") and the service that expanded them are retired: no link
 * can be decoded any more, so the facade answers none on every platform without asking the
 * native side (shared links are long links, which need no decoding).
 */
export class FirebaseDynamicLinkDecoder {
  /** The long link behind a short link: always null. */
  static decodeLink(url: string): Promise<string | null> {
    void url;
    return Promise.resolve(null);
  }
}
