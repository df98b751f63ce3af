/*
 * Defines the records of the platform tracker, each joining a fixed event id to a map of its own
 * keys. `toJson` in the base class spreads `toMap` first and then writes the id, the control id
 * and the time, so a record's own key can't replace those three. Most records keep the bus event
 * and read it when `toMap` runs. Session, hit and game-action records instead work out their
 * values in the constructor, from the tracking properties or the route entries as they are at that
 * moment.
 */
import type { Clock } from '../../../utils/clock.ts';
import type {
  AppInstallTrackingEvent,
  AuthTrackingEvent,
  CarouselClickTrackingEvent,
  DeepLinkClickTrackingEvent,
  GameActionTrackingEvent,
  HitTrackingEvent,
  OTTBannerClickTrackingEvent,
  OTTGiftClaimTrackingEvent,
  OTTViewBannerTrackingEvent,
  PPDClickTrackingEvent,
  PPDTrackingEvent,
  RateGameTrackingEvent,
  SubscriptionBuyTrackingEvent,
  SubscriptionClickTrackingEvent,
  VideoInteractionTrackingEvent,
  WidgetClickTrackingEvent,
} from '../../event-bus/tracking-events.ts';
import {
  AuthInteractionType,
  AuthType,
  TrackingCode,
  VideoInteractionType,
} from '../../event-bus/tracking-events.ts';
import {
  ActionResult,
  GenericEvent,
  resultCode,
  type EventMap,
  type PlatformEventProps,
} from './generic-event.ts';
import { routePrettyName } from './route-pretty-name.ts';

/** Event ids of the tracking host. 10079 and 10080 are also video interaction codes there. */
export const PlatformEventId = Object.freeze({
  session: 10021,
  hit: 10022,
  gameAction: 10023,
  subscriptionBuy: 10024,
  subscriptionClick: 10025,
  deepLinkClick: 10049,
  carouselClick: 10060,
  widgetClick: 10061,
  ppdClick: 10065,
  ppdRegister: 10066,
  shareApp: 10070,
  ottBannerClick: 10073,
  ottGiftClaim: 10074,
  ottViewBanner: 10075,
  rateGame: 10076,
  videoInteraction: 10078,
  appInstall: 10079,
  auth: 10080,
} as const);

/**
 * The `Record` type demands a code for each member of `AuthType`, so a member added there without
 * one here fails to compile.
 */
const authMethodCodes: Readonly<Record<AuthType, number>> = {
  [AuthType.otp]: 10081,
  [AuthType.he]: 10082,
  [AuthType.sms]: 10086,
};

const authInteractionCodes: Readonly<Record<AuthInteractionType, number>> = {
  [AuthInteractionType.start]: 10083,
  [AuthInteractionType.end]: 10084,
};

/**
 * These codes go out under `interaction_type`, so they don't clash with the equal event ids. A
 * video that ends is sent with event id 10078 and interaction type 10080.
 */
const videoInteractionCodes: Readonly<Record<VideoInteractionType, number>> = {
  [VideoInteractionType.start]: 10079,
  [VideoInteractionType.end]: 10080,
};

/** A record made from the bus event's own values alone. */
abstract class BusEventRecord<E> extends GenericEvent {
  /**
   * Held by reference and read again at each `toMap`, so a change to the event after building
   * would show in the JSON, while the id and the time stay as they were.
   */
  protected readonly event: E;

  constructor(event: E, clock?: Clock) {
    super(clock);
    this.event = event;
  }
}

/**
 * Takes its values from the tracking properties alone; the bus event only triggers it. An absent
 * app identifier or operator id becomes null, which keeps the key in the JSON.
 */
export class SessionEvent extends GenericEvent {
  private readonly props: EventMap;

  constructor(props: PlatformEventProps, clock?: Clock) {
    super(clock);
    // A copy: later changes of the properties are not this session event's.
    this.props = {
      device_family: props.deviceFamily,
      device_name: props.deviceName,
      user_agent_string: props.userAgent,
      pn_broadcast_id: props.pnBroadcastId,
      interaction_type: props.interactionType,
      device_language: props.deviceLanguage,
      country: props.country,
      app_identifier: props.appIdentifier ?? null,
      install_id: props.installID,
      ua_params: props.uaParams,
      operator_id: props.operatorId ?? null,
    };
  }

  getEventId(): number {
    return PlatformEventId.session;
  }

  toMap(): EventMap {
    // Hands out a new object, so a caller that adds or changes keys doesn't alter the record.
    return { ...this.props };
  }
}

export class HitEvent extends GenericEvent {
  readonly sourcePage: string | null;
  readonly destinationPage: string | null;

  constructor(event: HitTrackingEvent, clock?: Clock) {
    super(clock);
    // Both names are settled here rather than in `toMap`. A route `game` whose argument is a
    // `Product` with id 42 gives `game_42`; an entry with neither a name nor a known argument
    // gives null.
    this.sourcePage = routePrettyName(event.source);
    this.destinationPage = routePrettyName(event.destination);
  }

  getEventId(): number {
    return PlatformEventId.hit;
  }

  toMap(): EventMap {
    return { source_page: this.sourcePage, destination_page: this.destinationPage };
  }
}

/**
 * Gathers twelve values when it is built and lets the action type decide in `toMap` which of them
 * are sent.
 */
export class GameActionEvent extends GenericEvent {
  private readonly values: EventMap;
  readonly actionType: number;

  constructor(event: GameActionTrackingEvent, props: PlatformEventProps, clock?: Clock) {
    super(clock);
    this.actionType = event.actionType;
    // Two sources meet here: the event describes the action and brings the install id, while the
    // app identifier, the acquisition parameters, the operator and the platform come from the
    // tracking properties.
    this.values = {
      action_type: event.actionType,
      action_result: event.actionResult,
      pid: event.productId,
      ppd_id: event.ppdId,
      app_identifier: props.appIdentifier ?? null,
      ua_params: props.uaParams,
      operator_id: props.operatorId ?? null,
      pack_id: event.packId,
      cycle_id: event.cycleId,
      offer_type: event.offerType,
      platform_id: props.platformId,
      install_id: event.installId,
    };
  }

  getEventId(): number {
    return PlatformEventId.gameAction;
  }

  toMap(): EventMap {
    const keys = gameActionKeys(this.actionType);
    // The key list sets the order of the output. A value that is undefined turns into null, since
    // `JSON.stringify` would otherwise drop its key.
    return Object.fromEntries(keys.map((key) => [key, this.values[key] ?? null]));
  }
}

/**
 * The names must match the keys of `values` exactly: a misspelt one would compile and be sent as
 * null.
 */
function gameActionKeys(actionType: number): readonly string[] {
  switch (actionType) {
    case TrackingCode.actionPlay:
      return ['action_type', 'action_result', 'pid'];
    // The one action type that sends all twelve values.
    case TrackingCode.actionWebGamePlay:
      return [
        'action_type',
        'action_result',
        'pid',
        'ppd_id',
        'app_identifier',
        'ua_params',
        'operator_id',
        'pack_id',
        'cycle_id',
        'offer_type',
        'platform_id',
        'install_id',
      ];
    // Any other action type sends ten keys: the web game's list without `app_identifier` and
    // `install_id`.
    default:
      return [
        'action_type',
        'action_result',
        'pid',
        'ppd_id',
        'ua_params',
        'operator_id',
        'pack_id',
        'cycle_id',
        'offer_type',
        'platform_id',
      ];
  }
}

export class SubscriptionBuyEvent extends BusEventRecord<SubscriptionBuyTrackingEvent> {
  getEventId(): number {
    return PlatformEventId.subscriptionBuy;
  }

  toMap(): EventMap {
    // The interaction type is a constant here, unlike in the click record, which takes it from its
    // event. A `success` of null counts as a failure and gives 10036.
    return {
      sub_interaction_type: TrackingCode.interactionSubscribe,
      action_result: resultCode(this.event.success),
      pack_id: this.event.packId,
    };
  }
}

export class SubscriptionClickEvent extends BusEventRecord<SubscriptionClickTrackingEvent> {
  getEventId(): number {
    return PlatformEventId.subscriptionClick;
  }

  toMap(): EventMap {
    return { sub_interaction_type: this.event.subInteractionType };
  }
}

export class DeepLinkClickEvent extends BusEventRecord<DeepLinkClickTrackingEvent> {
  getEventId(): number {
    return PlatformEventId.deepLinkClick;
  }

  /**
   * A parameter `short_url: 'x'` replaces the null written before it. One called `event_id` has no
   * such effect, because `toJson` writes its own afterwards.
   */
  toMap(): EventMap {
    // A parameter named like one of the first two keys takes that key's place.
    return { deep_link_url: this.event.url, short_url: null, ...this.event.parameters };
  }
}

export class CarouselClickEvent extends BusEventRecord<CarouselClickTrackingEvent> {
  getEventId(): number {
    return PlatformEventId.carouselClick;
  }

  /**
   * The key names are part of what is sent and don't follow one style: `gamelink` is all lower
   * case although the slide's field is `gameLink`.
   */
  toMap(): EventMap {
    const slide = this.event.slide;
    return {
      title: slide.title,
      subtitle: slide.subtitle,
      otherLink: slide.otherLink,
      imageUrl: slide.imageUrl,
      gamelink: slide.gameLink,
      ordering: slide.ordering,
      rotationTime: slide.rotationTime,
    };
  }
}

export class WidgetClickEvent extends BusEventRecord<WidgetClickTrackingEvent> {
  getEventId(): number {
    return PlatformEventId.widgetClick;
  }

  toMap(): EventMap {
    return { route: this.event.route, id: this.event.id };
  }
}

export class PPDClickEvent extends BusEventRecord<PPDClickTrackingEvent> {
  getEventId(): number {
    return PlatformEventId.ppdClick;
  }

  toMap(): EventMap {
    const { gameId, gameVersion, price, currency } = this.event;
    return { game_id: gameId, game_version: gameVersion, price, currency };
  }
}

/**
 * Carries the four values of the click record plus a name and a result. The result is passed on as
 * the event holds it, without going through `resultCode`.
 */
export class PPDRegisterEvent extends BusEventRecord<PPDTrackingEvent> {
  getEventId(): number {
    return PlatformEventId.ppdRegister;
  }

  toMap(): EventMap {
    const { name, actionResult, gameId, gameVersion, price, currency } = this.event;
    return {
      name,
      action_result: actionResult,
      game_id: gameId,
      game_version: gameVersion,
      price,
      currency,
    };
  }
}

/**
 * Has no keys of its own, so its JSON consists of the event id, the control id and the time.
 */
export class ShareAppEvent extends GenericEvent {
  getEventId(): number {
    return PlatformEventId.shareApp;
  }

  toMap(): EventMap {
    return {};
  }
}

export class OTTBannerClickEvent extends BusEventRecord<OTTBannerClickTrackingEvent> {
  getEventId(): number {
    return PlatformEventId.ottBannerClick;
  }

  toMap(): EventMap {
    return { campaign_id: this.event.campaignId };
  }
}

export class OTTGiftClaimEvent extends BusEventRecord<OTTGiftClaimTrackingEvent> {
  getEventId(): number {
    return PlatformEventId.ottGiftClaim;
  }

  toMap(): EventMap {
    // The result is compared as text: exactly `success` gives 10035 and anything else gives 10036.
    return {
      campaign_id: this.event.campaignId,
      action_result: this.event.result === 'success' ? ActionResult.success : ActionResult.failure,
    };
  }
}

export class OTTViewBannerEvent extends BusEventRecord<OTTViewBannerTrackingEvent> {
  getEventId(): number {
    return PlatformEventId.ottViewBanner;
  }

  toMap(): EventMap {
    return { campaign_id: this.event.campaignId };
  }
}

export class RateGameEvent extends BusEventRecord<RateGameTrackingEvent> {
  getEventId(): number {
    return PlatformEventId.rateGame;
  }

  toMap(): EventMap {
    // Cuts the fraction off instead of rounding, so a rating of 4.7 is sent as 4.
    return { pid: this.event.productId, rating: Math.trunc(this.event.rating) };
  }
}

/**
 * Operator, platform and acquisition parameters come from the event itself, so this record can be
 * built without the tracking properties.
 */
export class VideoInteractionEvent extends BusEventRecord<VideoInteractionTrackingEvent> {
  getEventId(): number {
    return PlatformEventId.videoInteraction;
  }

  toMap(): EventMap {
    const e = this.event;
    return {
      interaction_type: videoInteractionCodes[e.interactionType],
      pack_id: e.packId,
      play_session_id: e.playSessionId,
      time_spent: e.timeSpent,
      video_id: e.videoId,
      cycle_id: e.cycleId,
      offer_type: e.offerType,
      operator_id: e.operatorId,
      platform_id: e.platformId,
      ua_params: e.uaParams,
    };
  }
}

export class AppInstallEvent extends BusEventRecord<AppInstallTrackingEvent> {
  getEventId(): number {
    return PlatformEventId.appInstall;
  }

  toMap(): EventMap {
    const { uaParams, operatorId, appIdentifier, platformId } = this.event;
    return {
      ua_params: uaParams,
      operator_id: operatorId,
      app_identifier: appIdentifier,
      platform_id: platformId,
    };
  }
}

export class AuthEvent extends BusEventRecord<AuthTrackingEvent> {
  getEventId(): number {
    return PlatformEventId.auth;
  }

  /**
   * A successful start by one-time password gives method 10081, interaction type 10083 and result
   * 10035. A `success` of null is sent as 10036, the same as false.
   */
  toMap(): EventMap {
    return {
      method: authMethodCodes[this.event.authType],
      interaction_type: authInteractionCodes[this.event.interactionType],
      action_result: resultCode(this.event.success),
    };
  }
}
