/*
 * Turns a tracking event from the bus into the record the platform tracker sends. The event's
 * constructor is looked up in a map of build functions, and the one found gets the event, the
 * clock and a function that yields the tracking properties. A class without an entry gives null,
 * and so does an authentication event named `authAllowed`. Records take their id and time while
 * they are built, so the call belongs at the moment the event is handled.
 */
import type { Clock } from '../../utils/clock.ts';
import {
  AppInstallTrackingEvent,
  AuthTrackingEvent,
  AuthTrackingEventName,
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
  SessionTrackingEvent,
  ShareAppTrackingEvent,
  SubscriptionBuyTrackingEvent,
  SubscriptionClickTrackingEvent,
  VideoInteractionTrackingEvent,
  WidgetClickTrackingEvent,
  type TrackingEvent,
} from '../event-bus/tracking-events.ts';
import { GenericEvent, type PlatformEventProps } from './platform-events/generic-event.ts';
import {
  AppInstallEvent,
  AuthEvent,
  CarouselClickEvent,
  DeepLinkClickEvent,
  GameActionEvent,
  HitEvent,
  OTTBannerClickEvent,
  OTTGiftClaimEvent,
  OTTViewBannerEvent,
  PPDClickEvent,
  PPDRegisterEvent,
  RateGameEvent,
  SessionEvent,
  ShareAppEvent,
  SubscriptionBuyEvent,
  SubscriptionClickEvent,
  VideoInteractionEvent,
  WidgetClickEvent,
} from './platform-events/records.ts';

export { GenericEvent, type PlatformEventProps } from './platform-events/generic-event.ts';
export * from './platform-events/records.ts';
export { routePrettyName } from './platform-events/route-pretty-name.ts';

/**
 * The event parameter is `never` so that functions for different event classes fit in one map. The
 * price is a cast at the call, which holds because an entry's function is stored under the class
 * it was written for.
 */
type Builder = (
  event: never,
  clock: Clock | undefined,
  props: () => PlatformEventProps,
) => GenericEvent | null;

/**
 * Infers `E` from the class, which types `e` in the functions below without annotations; the
 * returned pair then drops that type to fit the map.
 */
const builder = <E extends TrackingEvent>(
  type: abstract new (...args: never[]) => E,
  build: (
    event: E,
    clock: Clock | undefined,
    props: () => PlatformEventProps,
  ) => GenericEvent | null,
): [unknown, Builder] => [type, build];

// Keyed by the exact class: a subclass of a listed event is not one of its records.
const builders = new Map<unknown, Builder>([
  builder(SessionTrackingEvent, (_, clock, props) => new SessionEvent(props(), clock)),
  builder(HitTrackingEvent, (e, clock) => new HitEvent(e, clock)),
  builder(GameActionTrackingEvent, (e, clock, props) => new GameActionEvent(e, props(), clock)),
  builder(SubscriptionBuyTrackingEvent, (e, clock) => new SubscriptionBuyEvent(e, clock)),
  builder(SubscriptionClickTrackingEvent, (e, clock) => new SubscriptionClickEvent(e, clock)),
  builder(DeepLinkClickTrackingEvent, (e, clock) => new DeepLinkClickEvent(e, clock)),
  builder(CarouselClickTrackingEvent, (e, clock) => new CarouselClickEvent(e, clock)),
  builder(WidgetClickTrackingEvent, (e, clock) => new WidgetClickEvent(e, clock)),
  builder(PPDClickTrackingEvent, (e, clock) => new PPDClickEvent(e, clock)),
  builder(PPDTrackingEvent, (e, clock) => new PPDRegisterEvent(e, clock)),
  builder(ShareAppTrackingEvent, (_, clock) => new ShareAppEvent(clock)),
  builder(OTTBannerClickTrackingEvent, (e, clock) => new OTTBannerClickEvent(e, clock)),
  builder(OTTGiftClaimTrackingEvent, (e, clock) => new OTTGiftClaimEvent(e, clock)),
  builder(OTTViewBannerTrackingEvent, (e, clock) => new OTTViewBannerEvent(e, clock)),
  builder(RateGameTrackingEvent, (e, clock) => new RateGameEvent(e, clock)),
  builder(VideoInteractionTrackingEvent, (e, clock) => new VideoInteractionEvent(e, clock)),
  builder(AppInstallTrackingEvent, (e, clock) => new AppInstallEvent(e, clock)),
  builder(AuthTrackingEvent, (e, clock) =>
    e.eventName === AuthTrackingEventName.authAllowed ? null : new AuthEvent(e, clock),
  ),
]);

/**
 * The platform tracker's record of a bus event, built now; null for an event it does not send.
 * Session and game-action records copy the tracking properties, so the tracker passes its
 * current ones; without them those two events throw.
 */
export function platformEventFor(
  event: TrackingEvent,
  clock?: Clock,
  props?: PlatformEventProps,
): GenericEvent | null {
  const build = builders.get(event.constructor);
  // `OpenAppTrackingEvent`, for example, has no entry, so it ends here and the caller has nothing
  // to send.
  if (build === undefined) return null;
  // The properties go in as a function because only the session and game-action entries call it. A
  // hit event handled without properties is therefore still built, while a session event throws
  // before its record's constructor runs.
  return build(event as never, clock, () => {
    if (props === undefined) {
      throw new TypeError(`${event.constructor.name} needs the tracking properties`);
    }
    return props;
  });
}
