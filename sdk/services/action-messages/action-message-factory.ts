import { Logger } from '../../logger/logger.ts';
import { isJsonObject, Json, JsonTypeError, type JsonObject } from '../../utils/json.ts';
import {
  AuthenticateActionMessage,
  BackActionMessage,
  OpenLegalPageActionMessage,
  OpenLinkInBrowserActionMessage,
  OttGiftClaimActionMessage,
  RefreshSubActionMessage,
  RefreshTokenActionMessage,
  RouteActionMessage,
  SubscriptionBuyActionMessage,
  SubscriptionBuyClickActionMessage,
  SubscriptionBuyConfirmClickActionMessage,
  type ActionMessage,
} from './action-message.ts';

type Reader = (map: JsonObject) => ActionMessage;

// A Map, so that names like "constructor" match nothing.
const READERS: ReadonlyMap<string, Reader> = new Map<string, Reader>([
  ['back', () => new BackActionMessage()],
  ['refreshToken', () => new RefreshTokenActionMessage()],
  ['route', (map) => new RouteActionMessage(Json.text(map, 'route'))],
  [
    'subscriptionBuyClick',
    (map) => new SubscriptionBuyClickActionMessage(Json.integer(map, 'pack')),
  ],
  [
    'subscriptionBuy',
    (map) => new SubscriptionBuyActionMessage(Json.integer(map, 'pack'), Json.bool(map, 'success')),
  ],
  [
    'subscriptionBuyConfirmClick',
    (map) => new SubscriptionBuyConfirmClickActionMessage(Json.integer(map, 'pack')),
  ],
  ['refreshStatus', () => new RefreshSubActionMessage()],
  ['authenticate', (map) => new AuthenticateActionMessage(Json.text(map, 'nextPage'))],
  [
    'ottGiftClaim',
    (map) => new OttGiftClaimActionMessage(Json.text(map, 'campaignId'), Json.text(map, 'result')),
  ],
  ['openLegalPage', (map) => new OpenLegalPageActionMessage(Json.text(map, 'page'))],
  ['openLinkInBrowser', (map) => new OpenLinkInBrowserActionMessage(Json.text(map, 'url'))],
]);

/** The actions an "app:" link may carry. */
const LINK_ACTIONS: ReadonlyMap<string, (url: URL) => ActionMessage> = new Map<
  string,
  (url: URL) => ActionMessage
>([
  ['back', () => new BackActionMessage()],
  ['refreshToken', () => new RefreshTokenActionMessage()],
  ['refreshStatus', () => new RefreshSubActionMessage()],
  ['route', (url: URL) => new RouteActionMessage(Json.text(routeParams(url), 'route'))],
]);

/** What a navigation to a link means to the web view. */
export type AppLinkReading =
  /** Not an action link: the web view follows it like any link. */
  | { readonly isAction: false }
  /** An action link: never loaded; its message, or null when it carries none. */
  | { readonly isAction: true; readonly message: ActionMessage | null };

class RejectedMessage extends Error {}

function routeParams(url: URL): JsonObject {
  const params = url.searchParams.get('params');
  if (params === null) throw new RejectedMessage('"params" is missing');
  const decoded = parseJson(params);
  if (!isJsonObject(decoded)) throw new RejectedMessage('"params" is not a JSON object');
  return decoded;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // The parser's message quotes the text; the reason is enough.
    throw new RejectedMessage('not JSON');
  }
}

const originOf = (address: string): string | null => {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
};

/** Turns what a web page sends into `ActionMessage`s. */
export class ActionMessageFactory {
  private static readonly log = new Logger('ActionMessageFactory');

  /**
   * The message of a decoded JSON object; null without "action" or for an unknown one. A known
   * action whose keys hold values of the wrong JSON type throws `JsonTypeError`.
   */
  static fromJson(map: JsonObject): ActionMessage | null {
    const action = map.action;
    if (typeof action !== 'string') return null;
    return READERS.get(action)?.(map) ?? null;
  }

  /**
   * The message in one text posted on the "Actions" channel. Text that is not a JSON object,
   * or that holds values of the wrong type, is rejected with a log line; this never throws.
   */
  static fromText(text: unknown): ActionMessage | null {
    try {
      if (typeof text !== 'string') throw new RejectedMessage('not a text');
      const decoded = parseJson(text);
      if (!isJsonObject(decoded)) throw new RejectedMessage('not a JSON object');
      return ActionMessageFactory.fromJson(decoded);
    } catch (error) {
      ActionMessageFactory.reject(error);
      return null;
    }
  }

  /**
   * As `fromText`, for a text posted by a page at `senderOrigin`: only a page of one of the
   * trusted origins (the embedded page's own) is heard.
   */
  static fromPost(
    text: unknown,
    senderOrigin: string,
    trustedOrigins: readonly string[],
  ): ActionMessage | null {
    const sender = originOf(senderOrigin);
    if (sender === null || !trustedOrigins.some((trusted) => originOf(trusted) === sender)) {
      ActionMessageFactory.log.warn(`Rejected action message from origin: ${senderOrigin}`);
      return null;
    }
    return ActionMessageFactory.fromText(text);
  }

  /** The reading of a navigation to `address`; this never throws. */
  static fromAppLink(address: string): AppLinkReading {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return { isAction: false };
    }
    if (url.protocol !== 'app:') return { isAction: false };
    const action = url.searchParams.get('action');
    if (action === null) return { isAction: false };
    try {
      return { isAction: true, message: LINK_ACTIONS.get(action)?.(url) ?? null };
    } catch (error) {
      ActionMessageFactory.reject(error);
      return { isAction: true, message: null };
    }
  }

  private static reject(error: unknown): void {
    const reason =
      error instanceof RejectedMessage || error instanceof JsonTypeError
        ? error.message
        : String(error);
    ActionMessageFactory.log.error(`Rejected action message: ${reason}`);
  }
}
