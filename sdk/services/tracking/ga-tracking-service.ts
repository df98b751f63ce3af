/*
 * Turns tracking events into named analytics events and sends them while tracking is active. An
 * event is looked up by its class, translated to a GAEvent, given the shared extra parameters and
 * put on a subject, whose subscriber passes it to analytics a little later. Property updates from
 * the bus refresh those extras and the analytics user properties. initialize must run before
 * events can arrive anywhere, and activate before addEvent accepts them; the two may come in
 * either order.
 */
import { asapScheduler, observeOn, Subject } from 'rxjs';
import { Logger } from '../../logger/logger.ts';
import {
  analytics as platformAnalytics,
  type AnalyticsFacade,
  type AnalyticsParameters,
} from '../../plugins/analytics/index.ts';
import type { RouteEntry } from '../../navigation/route-entry.ts';
import { Category } from '../backend/category/category.ts';
import { Product } from '../backend/product/product.ts';
import { Section } from '../backend/section/section.ts';
import { UpdateTrackingProps } from '../event-bus/app-events.ts';
import type { EventBus } from '../event-bus/event-bus.ts';
import {
  AuthTrackingEvent,
  DownloadGameClickTrackingEvent,
  FavoriteGameTrackingEvent,
  GameActionTrackingEvent,
  HitTrackingEvent,
  OpenAppTrackingEvent,
  PPDTrackingEvent,
  RateGameTrackingEvent,
  SearchGameTrackingEvent,
  SubscriptionBuyTrackingEvent,
  SubscriptionCancelTrackingEvent,
  SubscriptionClickTrackingEvent,
  UpdateAppTrackingEvent,
  WidgetClickTrackingEvent,
  type TrackingEvent,
} from '../event-bus/tracking-events.ts';
import { ConfigParser } from '../utils/config-parser.ts';
import { GAEvent } from './ga-event.ts';
import { GenericTrackingService } from './generic-tracking-service.ts';
import type { AnalyticsTracker } from './tracking-service.ts';
import { TrackingConnectivity, TrackingPlatform, type TrackingProps } from './tracking-props.ts';

export interface GATrackingServiceDeps {
  /** Analytics and crash reporting; the platform's by default. */
  readonly analytics?: AnalyticsFacade;
  /** Where the crash-collection setting comes from; the app's by default. */
  readonly config?: Pick<ConfigParser, 'crashlyticsCollectionEnabled'>;
}

type Pair = readonly [key: string, value: unknown];
/**
 * The never parameter lets translations for different event classes share one map. The price is
 * that a caller has to cast the event, as handleMessage does.
 */
type Translation = (event: never) => GAEvent;

/**
 * Does nothing at run time but pair its arguments. Its use is in the types: both must agree on E,
 * so a class cannot be listed with a translation written for an unrelated event.
 */
const translation = <E extends TrackingEvent>(
  type: abstract new (...args: never[]) => E,
  translate: (event: E) => GAEvent,
): [unknown, Translation] => [type, translate];

/**
 * Adds the pairs in the order given, which is the order they are sent in. A null or undefined
 * value is stored as "n/a" by addParameter, so translations pass optional fields on as they are.
 */
const gaEvent = (name: string, ...pairs: Pair[]): GAEvent => {
  const event = new GAEvent(name);
  for (const [key, value] of pairs) event.addParameter(key, value);
  return event;
};

/**
 * Compares constructors instead of using instanceof, so an instance of a subclass gives false.
 */
const isA = (value: unknown, type: abstract new (...args: never[]) => unknown): boolean =>
  typeof value === 'object' && value !== null && value.constructor === type;

/** What a route's argument says of the page, by its exact class; nothing for other arguments. */
function detailsParam(argument: unknown): Pair | null {
  // isA returns a plain boolean and does not narrow the type, hence the casts.
  if (isA(argument, Product)) return ['product_id', (argument as Product).id];
  if (isA(argument, Category)) return ['category_id', (argument as Category).id];
  if (isA(argument, Section)) return ['section_id', (argument as Section).id];
  return null;
}

/**
 * Names the event after the destination: "my-games" gives screen_my_games, and a route without a
 * name gives screen_none. The source and destination parameters keep the hyphens.
 */
function hitEvent(source: RouteEntry, destination: RouteEntry): GAEvent {
  const event = gaEvent(
    `screen_${(destination.name ?? 'none').replaceAll('-', '_')}`,
    ['source', source.name ?? 'none'],
    ['destination', destination.name ?? 'none'],
  );
  const sourceDetails = detailsParam(source.argument);
  // The prefix keeps the two pages apart when both show the same kind of item: a product with id
  // 42 becomes source_product_id here and would become destination_product_id below.
  if (sourceDetails) event.addParameter(`source_${sourceDetails[0]}`, sourceDetails[1]);
  const destinationDetails = detailsParam(destination.argument);
  if (destinationDetails) {
    event.addParameter(`destination_${destinationDetails[0]}`, destinationDetails[1]);
  }
  return event;
}

// Keyed by the exact class: a subclass of a listed event is not translated.
const translations = new Map<unknown, Translation>([
  translation(SubscriptionBuyTrackingEvent, (e) =>
    gaEvent('subscription_buy', ['success', e.success], ['pack_id', e.packId]),
  ),
  translation(SubscriptionClickTrackingEvent, (e) =>
    gaEvent('subscription_click', ['pack_id', e.packId]),
  ),
  translation(PPDTrackingEvent, (e) =>
    gaEvent(
      e.name,
      ['success', e.actionResult],
      ['product_id', e.gameId],
      ['price', e.price],
      ['currency', e.currency],
    ),
  ),
  translation(DownloadGameClickTrackingEvent, (e) =>
    gaEvent('download_game_click', ['product_id', e.productId]),
  ),
  translation(GameActionTrackingEvent, (e) =>
    gaEvent(
      e.name,
      ['success', e.actionResult],
      ['product_id', e.productId],
      ['type', e.gameType],
      ['reason', e.reason],
    ),
  ),
  translation(HitTrackingEvent, (e) => hitEvent(e.source, e.destination)),
  translation(WidgetClickTrackingEvent, (e) =>
    gaEvent('widget_click', ['route', e.route], ['id', e.id]),
  ),
  translation(AuthTrackingEvent, (e) => gaEvent(e.name, ['success', e.success])),
  translation(UpdateAppTrackingEvent, (e) =>
    gaEvent(
      'update_app',
      ['update_now', e.updateNow],
      ['new_ver', e.version],
      ['mandatory', e.mandatory],
    ),
  ),
  translation(SubscriptionCancelTrackingEvent, (e) =>
    gaEvent('subscription_cancel', ['pack_id', e.packId]),
  ),
  translation(RateGameTrackingEvent, (e) =>
    gaEvent('rate_game', ['product_id', e.productId], ['rating', e.rating]),
  ),
  translation(FavoriteGameTrackingEvent, (e) =>
    gaEvent('favorite_game', ['product_id', e.productId], ['is_fav', e.wasFavorite]),
  ),
  translation(SearchGameTrackingEvent, (e) =>
    gaEvent('search', ['keywords', e.keywords], ['type', e.type]),
  ),
  translation(OpenAppTrackingEvent, () => gaEvent('app_open')),
]);

/**
 * A code that is not listed here has no name and is sent as "n/a", which differs from the "none"
 * given for other.
 */
const connectivityNames = new Map<number, string>([
  [TrackingConnectivity.mobile, '4G'],
  [TrackingConnectivity.wifiOrEthernet, 'wifi'],
  [TrackingConnectivity.other, 'none'],
]);

/** The analytics service takes texts and numbers; anything else goes as its text. */
function analyticsValue(value: unknown): string | number {
  return typeof value === 'number' ? value : String(value);
}

/**
 * Converts at sending time, so the GAEvent itself keeps its original values: a boolean true stays
 * true there and goes out as "true".
 */
function analyticsParameters(event: GAEvent): AnalyticsParameters {
  const parameters: Record<string, string | number> = {};
  for (const [key, value] of event.parameters) parameters[key] = analyticsValue(value);
  return parameters;
}

/**
 * The analytics tracker: turns the tracking events it knows into named analytics events with
 * the common extra parameters, keeps the analytics user properties in line with the tracking
 * properties, and switches analytics and crash collection by the user's consent.
 */
export class GATrackingService extends GenericTrackingService<GAEvent> implements AnalyticsTracker {
  private readonly log = new Logger('GATrackingService');
  private readonly bus: EventBus;
  private readonly analytics: AnalyticsFacade;
  private readonly config: GATrackingServiceDeps['config'];
  /**
   * A plain subject keeps nothing for later subscribers, so an event added before initialize is
   * lost.
   */
  private readonly events = new Subject<GAEvent>();
  /**
   * Set by the first initialize and never reset.
   */
  private listening = false;
  trackingProps: TrackingProps | null;
  /**
   * These values go out with each event until the first property update replaces them. As they are
   * in the map from the start, they stay ahead of extras added later.
   */
  readonly extraEventParameters = new Map<string, unknown>([
    ['is_subscribed', false],
    ['connectivity', 'none'],
  ]);

  constructor(
    bus: EventBus,
    trackingProps: TrackingProps | null,
    deps: GATrackingServiceDeps = {},
  ) {
    super();
    this.bus = bus;
    this.trackingProps = trackingProps;
    this.analytics = deps.analytics ?? platformAnalytics();
    this.config = deps.config;
  }

  /** Starts listening; later calls change nothing. */
  initialize(): Promise<void> {
    // A second pair of subscriptions would log each event twice.
    if (this.listening) return Promise.resolve();
    this.listening = true;
    this.bus.on(UpdateTrackingProps).subscribe((event) => {
      this.trackingProps = event.props;
      this.setExtraEventParameters(event.props);
    });
    // Delivery waits until the running code has finished, so addEvent returns before analytics is
    // called. Events keep the order in which they were added.
    this.events.pipe(observeOn(asapScheduler)).subscribe((event) => {
      // A failed call is the app's to report, not this tracker's.
      void this.analytics.logEvent(event.name, analyticsParameters(event));
    });
    return Promise.resolve();
  }

  override activate(): void {
    super.activate();
    // The setting is read on each activation, and the shared ConfigParser is asked for only when
    // no config was passed in.
    const crashCollection = (this.config ?? ConfigParser.getInstance())
      .crashlyticsCollectionEnabled;
    void this.analytics.setAnalyticsCollectionEnabled(true);
    void this.analytics.setCrashlyticsCollectionEnabled(crashCollection);
  }

  override deactivate(): void {
    super.deactivate();
    // Crash collection goes off whatever the configured setting is; that setting matters only on
    // activation.
    void this.analytics.setCrashlyticsCollectionEnabled(false);
    void this.analytics.setAnalyticsCollectionEnabled(false);
  }

  /**
   * Deletes the crash reports waiting on the device when crash collection is off. The switch is
   * asked at once, so a consent change started right after this call does not count.
   */
  async deleteUnsentCrashReports(): Promise<void> {
    // Waiting reports are looked for only when collection is off. If one of these calls fails, the
    // returned promise rejects and nothing is logged.
    if (await this.analytics.isCrashlyticsCollectionEnabled()) return;
    if (!(await this.analytics.checkForUnsentReports())) return;
    await this.analytics.deleteUnsentReports();
    this.log.log('Unsent crash reports are deleted.');
  }

  /**
   * Takes effect for events added from now on. A missing value is held as it is and becomes "n/a"
   * only when copied into an event.
   */
  setExtraEventParameter(key: string, value: unknown): void {
    this.extraEventParameters.set(key, value);
  }

  /** The entry from the tracking hub, which hands on every tracking event of the bus. */
  handle(event: TrackingEvent): void {
    this.handleMessage(event);
  }

  handleMessage(event: TrackingEvent): void {
    // An event whose class has no entry is ignored without a log line. The cast below relies on
    // the translation helper having tied the class to its function.
    const translate = translations.get(event.constructor);
    if (translate !== undefined) this.addEvent(translate(event as never));
  }

  /** Sends the event with the extra parameters while active; otherwise it is dropped. */
  addEvent(event: GAEvent): void {
    if (!this.active) return;
    // Writes into the caller's event, and an extra wins over a parameter of the same key: an event
    // with user_id "mine" leaves with "u-1" if that is the extra. The replaced parameter keeps its
    // place; new keys go to the end.
    for (const [key, value] of this.extraEventParameters) event.addParameter(key, value);
    this.events.next(event);
  }

  private setExtraEventParameters(props: TrackingProps): void {
    // User properties are set on the analytics service once per update and are separate from the
    // extras, which travel with each event. Any platform other than android is reported as "ios".
    const userProperties: [string, string][] = [
      ['app_version', props.appVersion],
      ['partner_id', props.partnerId],
      ['device_country', props.deviceCountry],
      ['country', props.country],
      ['device_family', props.deviceFamily],
      ['device_name', props.deviceName],
      ['device_language', props.deviceLanguage],
      ['platform', props.platformId === TrackingPlatform.android ? 'android' : 'ios'],
    ];
    for (const [key, value] of userProperties) {
      void this.analytics.setUserProperty(key, value);
    }
    // The id is passed on even when it is null, so that a signed-out user's id does not remain
    // set.
    void this.analytics.setUserId(props.userId);
    this.setExtraEventParameter('is_client', props.isClient);
    this.setExtraEventParameter('user_id', props.userId);
    // An unnamed code is stored as null, not left out, so it overwrites the connectivity of the
    // previous update.
    this.setExtraEventParameter('connectivity', connectivityNames.get(props.connectivity) ?? null);
    this.setExtraEventParameter('is_subscribed', props.isSubscribed);
  }
}
