/*
 * Defines the analytics events that firing code builds and hands to the bus, plus the constants
 * their fields use. Each event class extends TrackingEvent directly, so one subscription to the
 * base hears them all, while a subscription to a single class hears only that class. The
 * constructors store their arguments unchanged and check nothing, so correct values and argument
 * order are up to the firing site. Some events carry a fixed analytics name, some take it from the
 * caller, one computes it and others have none.
 */
import type { JsonObject } from '../../utils/json.ts';
import { enumText, type EnumOf } from '../../utils/enum-text.ts';
import type { RouteEntry } from '../../navigation/route-entry.ts';
import type { Slide } from '../backend/slide/slide.ts';

/**
 * Lets code that imports the events also take the types of their payloads from here.
 */
export type { RouteEntry, Slide };

/** Codes the firing sites put into tracking events; their meaning is the tracking protocol's. */
export const TrackingCode = Object.freeze({
  actionDownload: 10030,
  actionPlay: 10031,
  actionWebGamePlay: 10033,
  resultSuccess: 10035,
  resultFailure: 10036,
  resultPpdCancelled: 10072,
  interactionSubscribe: 10028,
  interactionUnsubscribeConfirm: 10029,
} as const);

/**
 * The same identifier is a frozen runtime object and, below, a type, so one import serves both
 * uses.
 */
export const AuthTrackingEventName = Object.freeze({
  authAllowed: 'authAllowed',
  authCancel: 'authCancel',
  authContinue: 'authContinue',
} as const);
export type AuthTrackingEventName = EnumOf<typeof AuthTrackingEventName>;

/** How the user signs in: header enrichment, one-time code or SMS. */
export const AuthType = Object.freeze({ he: 'he', otp: 'otp', sms: 'sms' } as const);
export type AuthType = EnumOf<typeof AuthType>;

export const AuthInteractionType = Object.freeze({ start: 'start', end: 'end' } as const);
export type AuthInteractionType = EnumOf<typeof AuthInteractionType>;

/**
 * Holds the same two strings as AuthInteractionType but is declared separately, so extending one
 * set leaves the other alone.
 */
export const VideoInteractionType = Object.freeze({ start: 'start', end: 'end' } as const);
export type VideoInteractionType = EnumOf<typeof VideoInteractionType>;

/** Base of every event meant for analytics. */
export class TrackingEvent {}

/**
 * The three ids may each be null, and null is passed on as it is rather than replaced by a default
 * number.
 */
export class AppInstallTrackingEvent extends TrackingEvent {
  /** User-acquisition parameters as JSON text. */
  readonly uaParams: string;
  readonly operatorId: number | null;
  readonly appIdentifier: number | null;
  readonly platformId: number | null;

  constructor(
    uaParams: string,
    operatorId: number | null,
    appIdentifier: number | null,
    platformId: number | null,
  ) {
    // A derived class must call `super()` before it touches `this`; the same holds for the
    // constructors below.
    super();
    this.uaParams = uaParams;
    this.operatorId = operatorId;
    this.appIdentifier = appIdentifier;
    this.platformId = platformId;
  }
}

/**
 * The Record type demands a text for every AuthTrackingEventName, so adding a name without its
 * text here fails to compile.
 */
const authEventNameTexts: Readonly<Record<AuthTrackingEventName, string>> = {
  authAllowed: 'auth_allowed',
  authCancel: 'auth_cancel',
  authContinue: 'auth_continue',
};

/**
 * Unlike the other events with a `name`, this one computes it in a getter on the prototype.
 * Spreading an instance or turning it into JSON therefore leaves the name out.
 */
export class AuthTrackingEvent extends TrackingEvent {
  /**
   * Plays no part in `name`: a failed attempt with `authAllowed` is still called "auth_allowed".
   */
  readonly success: boolean;
  /**
   * Null makes `name` fall back to the authentication type.
   */
  readonly eventName: AuthTrackingEventName | null;
  readonly authType: AuthType;
  readonly interactionType: AuthInteractionType;

  constructor(
    success: boolean,
    eventName: AuthTrackingEventName | null,
    authType: AuthType,
    interactionType: AuthInteractionType,
  ) {
    super();
    this.success = success;
    this.eventName = eventName;
    this.authType = authType;
    this.interactionType = interactionType;
  }

  /** The analytics name: the event name's, or else the authentication type's text form. */
  get name(): string {
    // With `authCancel` and `he` the result is "auth_cancel", the type being ignored; with null
    // and `otp` it is "AuthType.otp".
    return this.eventName === null
      ? enumText('AuthType', this.authType)
      : authEventNameTexts[this.eventName];
  }
}

/**
 * Keeps a reference to the slide, not a copy. Delivery happens after the firing code has finished,
 * so a change made to the slide right after firing is what subscribers see.
 */
export class CarouselClickTrackingEvent extends TrackingEvent {
  readonly slide: Slide;

  constructor(slide: Slide) {
    super();
    this.slide = slide;
  }
}

/**
 * Carries no data, so the class itself is the message. The type checker sees such empty classes as
 * interchangeable; only the `instanceof` test in the bus tells them apart at run time.
 */
export class DeactivateSubscriptionTrackingEvent extends TrackingEvent {}

export class DeepLinkClickTrackingEvent extends TrackingEvent {
  /** The link's origin and path. */
  readonly url: string;
  /**
   * Readonly covers the top level at compile time only; nested values can still be changed, and
   * the object is shared with the caller.
   */
  readonly parameters: Readonly<JsonObject>;

  constructor(url: string, parameters: Readonly<JsonObject>) {
    super();
    this.url = url;
    this.parameters = parameters;
  }
}

export class DownloadGameClickTrackingEvent extends TrackingEvent {
  readonly productId: number;
  /**
   * An own field with a literal type, equal on every instance and not a constructor argument.
   */
  readonly name = 'download_game_click';

  constructor(productId: number) {
    super();
    this.productId = productId;
  }
}

/**
 * The flag describes the state before the tap, so true means the user tapped a game that was
 * already a favourite.
 */
export class FavoriteGameTrackingEvent extends TrackingEvent {
  /** Whether the game was a favourite before the tap. */
  readonly wasFavorite: boolean;
  readonly productId: number;
  readonly title: string;
  /** Translated genre label. */
  readonly genre: string;
  readonly rating: number;
  readonly name = 'favorite_game';

  constructor(
    wasFavorite: boolean,
    productId: number,
    title: string,
    genre: string,
    rating: number,
  ) {
    super();
    this.wasFavorite = wasFavorite;
    this.productId = productId;
    this.title = title;
    this.genre = genre;
    this.rating = rating;
  }
}

/**
 * Covers downloads and plays, successful or not, in one class. A download refused for lack of
 * sign-in would carry action 10030, result 10036 and a reason such as "no_auth". Absence is
 * written in two ways: `ppdId` uses 0, while the subscription ids use null.
 */
export class GameActionTrackingEvent extends TrackingEvent {
  /** `TrackingCode.actionDownload`, `actionPlay` or `actionWebGamePlay`. */
  readonly actionType: number;
  /** `TrackingCode.resultSuccess` or `resultFailure`. */
  readonly actionResult: number;
  readonly productId: number;
  /** Pay-per-download id, 0 when none. */
  readonly ppdId: number;
  /** "normal", or "html5" for web games. */
  readonly gameType: string;
  /** Why the action failed, such as "no_auth" or "no_permissions". */
  readonly reason: string | null;
  /** Analytics name, such as "download_game_success" or "play_game". */
  readonly name: string;
  /** The current subscription's offer id. */
  readonly packId: number | null;
  readonly cycleId: number | null;
  readonly offerType: number | null;
  readonly installId: string;
  /** Where the game was shown: the list's title, such as "home" or "favorites". */
  readonly origin: string | null;
  /** Translated genre label. */
  readonly genre: string | null;
  readonly title: string | null;

  /**
   * The arguments are positional and neighbours share types: the first four are plain numbers, and
   * `packId`, `cycleId` and `offerType` are all nullable numbers. Swapping two of them still
   * compiles, so compare a call with this list name by name.
   */
  constructor(
    actionType: number,
    actionResult: number,
    productId: number,
    ppdId: number,
    gameType: string,
    reason: string | null,
    name: string,
    packId: number | null,
    cycleId: number | null,
    offerType: number | null,
    installId: string,
    origin: string | null,
    genre: string | null,
    title: string | null,
  ) {
    super();
    this.actionType = actionType;
    this.actionResult = actionResult;
    this.productId = productId;
    this.ppdId = ppdId;
    this.gameType = gameType;
    this.reason = reason;
    this.name = name;
    this.packId = packId;
    this.cycleId = cycleId;
    this.offerType = offerType;
    this.installId = installId;
    this.origin = origin;
    this.genre = genre;
    this.title = title;
  }
}

/**
 * Missing values differ by field: an unknown genre is an empty string, but a missing list title is
 * null.
 */
export class GameClickTrackingEvent extends TrackingEvent {
  readonly productId: number;
  readonly title: string;
  /** Translated genre label, empty for an unknown genre. */
  readonly genre: string;
  /** Title of the list or screen that showed the game. */
  readonly listTitle: string | null;

  constructor(productId: number, title: string, genre: string, listTitle: string | null) {
    super();
    this.productId = productId;
    this.title = title;
    this.genre = genre;
    this.listTitle = listTitle;
  }
}

/**
 * Both ends have the same type, so exchanging them compiles and silently reverses the navigation.
 */
export class HitTrackingEvent extends TrackingEvent {
  readonly source: RouteEntry;
  readonly destination: RouteEntry;

  constructor(source: RouteEntry, destination: RouteEntry) {
    super();
    this.source = source;
    this.destination = destination;
  }
}

/**
 * Has no constructor of its own, so it is created without arguments.
 */
export class OpenAppTrackingEvent extends TrackingEvent {
  readonly name = 'app_open';
}

export class OTTBannerClickTrackingEvent extends TrackingEvent {
  readonly campaignId: string;

  constructor(campaignId: string) {
    super();
    this.campaignId = campaignId;
  }
}

/**
 * Successful and failed claims share this class; `result` is the only field that separates them.
 */
export class OTTGiftClaimTrackingEvent extends TrackingEvent {
  readonly campaignId: string;
  /** The claim's outcome text, such as "success" or "gifting_KO_player_not_found". */
  readonly result: string;
  readonly gameId: number;
  readonly gameName: string | null;
  /** The game kind, "EXTERNAL_GAME". */
  readonly category: string;

  constructor(
    campaignId: string,
    result: string,
    gameId: number,
    gameName: string | null,
    category: string,
  ) {
    super();
    this.campaignId = campaignId;
    this.result = result;
    this.gameId = gameId;
    this.gameName = gameName;
    this.category = category;
  }
}

/**
 * Has the same shape as OTTBannerClickTrackingEvent, but neither class extends the other, so a
 * subscriber to clicks doesn't hear views.
 */
export class OTTViewBannerTrackingEvent extends TrackingEvent {
  readonly campaignId: string;

  constructor(campaignId: string) {
    super();
    this.campaignId = campaignId;
  }
}

/**
 * Has neither a `name` nor a result; those belong to PPDTrackingEvent, which is a separate class
 * and not a subclass of this one.
 */
export class PPDClickTrackingEvent extends TrackingEvent {
  readonly gameId: number;
  readonly gameVersion: string;
  /**
   * A bare amount that means something only together with `currency`, so the two should be read as
   * a pair.
   */
  readonly price: number;
  readonly currency: string;

  constructor(gameId: number, gameVersion: string, price: number, currency: string) {
    super();
    this.gameId = gameId;
    this.gameVersion = gameVersion;
    this.price = price;
    this.currency = currency;
  }
}

export class PPDTrackingEvent extends TrackingEvent {
  readonly name: 'ppd_buy' | 'ppd_cancel';
  /** `TrackingCode.resultSuccess`, `resultFailure` or `resultPpdCancelled`. */
  readonly actionResult: number;
  readonly gameId: number;
  readonly gameVersion: string;
  readonly price: number;
  readonly currency: string;

  /**
   * Name and result code are set independently and not compared here. The caller has to pass a
   * pair that agrees, for example "ppd_buy" with 10035 for a completed purchase.
   */
  constructor(
    name: 'ppd_buy' | 'ppd_cancel',
    actionResult: number,
    gameId: number,
    gameVersion: string,
    price: number,
    currency: string,
  ) {
    super();
    this.name = name;
    this.actionResult = actionResult;
    this.gameId = gameId;
    this.gameVersion = gameVersion;
    this.price = price;
    this.currency = currency;
  }
}

export class PromoClickTrackingEvent extends TrackingEvent {
  readonly title: string;
  readonly description: string;

  constructor(title: string, description: string) {
    super();
    this.title = title;
    this.description = description;
  }
}

/**
 * Here the analytics name comes from the caller, while `type` is limited to two literals.
 */
export class PromoLoadedTrackingEvent extends TrackingEvent {
  readonly name: string;
  readonly type: 'popup' | 'video';

  constructor(name: string, type: 'popup' | 'video') {
    super();
    this.name = name;
    this.type = type;
  }
}

export class RateGameTrackingEvent extends TrackingEvent {
  readonly rating: number;
  readonly productId: number;
  readonly title: string;
  /** Translated genre label. */
  readonly genre: string;
  readonly name = 'rate_game';

  /**
   * The rating comes first here but last in FavoriteGameTrackingEvent. Rating and product id are
   * both numbers, so the compiler won't notice if the orders are mixed up.
   */
  constructor(rating: number, productId: number, title: string, genre: string) {
    super();
    this.rating = rating;
    this.productId = productId;
    this.title = title;
    this.genre = genre;
  }
}

export class SearchGameTrackingEvent extends TrackingEvent {
  readonly keywords: string;
  /** What sent the search: the keyboard's search key or typing. */
  readonly type: 'on_submit' | 'on_change';
  /**
   * Stays "search" for both triggers, so telling typing from a submitted search takes `type`.
   */
  readonly name = 'search';

  constructor(keywords: string, type: 'on_submit' | 'on_change') {
    super();
    this.keywords = keywords;
    this.type = type;
  }
}

/**
 * Separate from SearchGameTrackingEvent: that one reports the query, this one whether anything was
 * found.
 */
export class SearchResultTrackingEvent extends TrackingEvent {
  readonly keyword: string;
  readonly hasResults: boolean;

  constructor(keyword: string, hasResults: boolean) {
    super();
    this.keyword = keyword;
    this.hasResults = hasResults;
  }
}

export class SessionTrackingEvent extends TrackingEvent {}

export class ShareAppTrackingEvent extends TrackingEvent {}

export class ShareProductTrackingEvent extends TrackingEvent {
  readonly productId: number;
  readonly title: string;
  /** Translated genre label. */
  readonly genre: string;

  constructor(productId: number, title: string, genre: string) {
    super();
    this.productId = productId;
    this.title = title;
    this.genre = genre;
  }
}

export class SubscriptionBuyTrackingEvent extends TrackingEvent {
  readonly packId: number | null;
  /**
   * Has three states. A plain truthiness test would merge null with false, so compare explicitly
   * where the difference matters.
   */
  readonly success: boolean | null;

  constructor(packId: number | null, success: boolean | null) {
    super();
    this.packId = packId;
    this.success = success;
  }
}

export class SubscriptionCancelTrackingEvent extends TrackingEvent {
  readonly packId: number | null;
  readonly name = 'subscription_cancel';

  constructor(packId: number | null) {
    super();
    this.packId = packId;
  }
}

export class SubscriptionClickTrackingEvent extends TrackingEvent {
  readonly packId: number | null;
  /** `TrackingCode.interactionSubscribe` or `interactionUnsubscribeConfirm`. */
  readonly subInteractionType: number;

  /**
   * The interaction code is 10028 for subscribing and 10029 for confirming an unsubscribe. It
   * can't be null, unlike the pack id before it.
   */
  constructor(packId: number | null, subInteractionType: number) {
    super();
    this.packId = packId;
    this.subInteractionType = subInteractionType;
  }
}

/**
 * Its name lacks "Tracking", yet it extends TrackingEvent and so reaches analytics subscribers
 * too.
 */
export class SubscriptionConfirmClickEvent extends TrackingEvent {}

export class UpdateAppTrackingEvent extends TrackingEvent {
  /** Whether the user chose to update now. */
  readonly updateNow: boolean;
  readonly version: string | null;
  /**
   * Null is a separate value from false, so a strict check is needed to tell an optional update
   * from an unstated one.
   */
  readonly mandatory: boolean | null;

  constructor(updateNow: boolean, version: string | null, mandatory: boolean | null) {
    super();
    this.updateNow = updateNow;
    this.version = version;
    this.mandatory = mandatory;
  }
}

export class VideoInteractionTrackingEvent extends TrackingEvent {
  readonly cycleId: number | null;
  readonly interactionType: VideoInteractionType;
  readonly offerType: number | null;
  readonly operatorId: number | null;
  readonly packId: number | null;
  readonly platformId: number | null;
  readonly playSessionId: string;
  /** Seconds watched. */
  readonly timeSpent: number;
  /** User-acquisition parameters as JSON text. */
  readonly uaParams: string;
  readonly videoId: number;

  /**
   * The parameters are in alphabetical order, not grouped by meaning. `offerType`, `operatorId`,
   * `packId` and `platformId` sit side by side with the same nullable type, so a swap among them
   * compiles.
   */
  constructor(
    cycleId: number | null,
    interactionType: VideoInteractionType,
    offerType: number | null,
    operatorId: number | null,
    packId: number | null,
    platformId: number | null,
    playSessionId: string,
    timeSpent: number,
    uaParams: string,
    videoId: number,
  ) {
    super();
    this.cycleId = cycleId;
    this.interactionType = interactionType;
    this.offerType = offerType;
    this.operatorId = operatorId;
    this.packId = packId;
    this.platformId = platformId;
    this.playSessionId = playSessionId;
    this.timeSpent = timeSpent;
    this.uaParams = uaParams;
    this.videoId = videoId;
  }
}

/**
 * Also a TrackingEvent, as is WebviewLoaded below, so base class subscribers receive both.
 */
export class VideoSkip extends TrackingEvent {}

export class WebviewLoaded extends TrackingEvent {}

export class WidgetClickTrackingEvent extends TrackingEvent {
  readonly route: string;
  readonly id: number;

  constructor(route: string, id: number) {
    super();
    this.route = route;
    this.id = id;
  }
}
