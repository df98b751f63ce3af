import { isJsonObject, JsonTypeError, type JsonObject } from '../../utils/json.ts';

/**
 * Hosts of short dynamic links end with this domain; such links are expanded before they are
 * followed.
 */
export const DYNAMIC_LINK_DOMAIN = 'page.link';

/** A link the app follows itself: the scheme "app", or a first path segment "deeplink". */
export function isAppLink(link: URL): boolean {
  return link.protocol === 'app:' || link.pathname.split('/')[1] === 'deeplink';
}

export function isShortDynamicLink(link: URL): boolean {
  const host = link.hostname;
  return host === DYNAMIC_LINK_DOMAIN || host.endsWith(`.${DYNAMIC_LINK_DOMAIN}`);
}

/**
 * The link's "params" object: none or JSON null is {}. The error for text that is no JSON object
 * does not quote it, as the parameters may carry a sign-in token.
 */
export function linkParams(link: URL): JsonObject {
  const text = link.searchParams.get('params');
  if (text === null) return {};
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new SyntaxError('"params" is not valid JSON');
  }
  if (decoded === null) return {};
  if (!isJsonObject(decoded)) throw new JsonTypeError('"params" must be a JSON object');
  return decoded;
}

/** The link as it may be logged: a refresh token in its parameters is left out. */
export function loggableLink(link: string): string {
  const url = URL.parse(link);
  if (!url) return link;
  let params: JsonObject;
  try {
    params = linkParams(url);
  } catch {
    return link;
  }
  if (!('rt' in params)) return link;
  url.searchParams.set('params', JSON.stringify({ ...params, rt: '[REDACTED]' }));
  return url.href;
}
