/*
 * These tests drive the tracker from the outside. Events go in through handle, addEvent or the
 * bus, and the in-memory analytics shows what came out. A fresh bus and analytics are made before
 * each test, and tracker() builds the service around them. Logging happens on a later scheduler
 * step, so tests that read logged events wait with settle() first. The groups cover the
 * translation of events, the user properties and extras taken from the tracking properties, and
 * the collection switches driven by consent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { settle } from '../../../tools/test-support/settle.ts';
import { MemoryAnalytics } from '../../plugins/analytics/memory.ts';
import { RouteEntry } from '../../navigation/route-entry.ts';
import { Category } from '../backend/category/category.ts';
import { Product } from '../backend/product/product.ts';
import { Section } from '../backend/section/section.ts';
import { UpdateTrackingProps } from '../event-bus/app-events.ts';
import { EventBus } from '../event-bus/event-bus.ts';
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
  SessionTrackingEvent,
  SubscriptionBuyTrackingEvent,
  SubscriptionCancelTrackingEvent,
  SubscriptionClickTrackingEvent,
  UpdateAppTrackingEvent,
  WidgetClickTrackingEvent,
  type TrackingEvent,
} from '../event-bus/tracking-events.ts';
import { GAEvent } from './ga-event.ts';
import { GATrackingService } from './ga-tracking-service.ts';
import { initialTrackingProps, type TrackingProps } from './tracking-props.ts';

/**
 * Collects log texts by logger name, which the test on deleting crash reports reads back.
 */
const log = captureLogs();

/**
 * The extras of a service that has had no property update, in the form analytics receives them:
 * the service holds the boolean false, which is sent as the text "false".
 */
const STARTING_EXTRAS = { is_subscribed: 'false', connectivity: 'none' };

/**
 * Replaced before each test. tracker() reads both at the moment it is called, so it has to be
 * called inside a test, not while the suites are being declared.
 */
let bus: EventBus;
let analytics: MemoryAnalytics;

/**
 * Builds a service that is listening and active unless told otherwise. The config is always passed
 * in, so activation takes the crash setting from the options and never asks the shared
 * ConfigParser.
 */
function tracker(
  options: { active?: boolean; initialized?: boolean; crashCollection?: boolean } = {},
): GATrackingService {
  const service = new GATrackingService(bus, null, {
    analytics,
    config: { crashlyticsCollectionEnabled: options.crashCollection ?? true },
  });
  // The promise can be ignored because initialize makes its subscriptions before it returns, so an
  // event handled on the next line of a test is already heard.
  if (options.initialized ?? true) void service.initialize();
  if (options.active ?? true) service.activate();
  return service;
}

const hit = (from: RouteEntry, to: RouteEntry) => new HitTrackingEvent(from, to);

beforeEach(() => {
  bus = new EventBus();
  analytics = new MemoryAnalytics();
});

describe('GATrackingService events', () => {
  // Each row holds a label, the event, the expected name and the expected parameters. The
  // parameters must be written in the order the translation adds them, since their key order is
  // compared as well.
  it.each<[string, TrackingEvent, string, Record<string, string | number>]>([
    [
      'a subscription buy',
      new SubscriptionBuyTrackingEvent(12, true),
      'subscription_buy',
      { success: 'true', pack_id: 12 },
    ],
    [
      'a subscription click',
      new SubscriptionClickTrackingEvent(12, 10028),
      'subscription_click',
      { pack_id: 12 },
    ],
    [
      'a cancelled pay-per-download',
      new PPDTrackingEvent('ppd_cancel', 10072, 5, '1.0.3', 2.5, 'EUR'),
      'ppd_cancel',
      { success: 10072, product_id: 5, price: 2.5, currency: 'EUR' },
    ],
    [
      'a download click',
      new DownloadGameClickTrackingEvent(5),
      'download_game_click',
      { product_id: 5 },
    ],
    [
      'a failed web-game action',
      new GameActionTrackingEvent(
        10033,
        10036,
        5,
        0,
        'html5',
        'no_auth',
        'download_game_fail',
        3,
        4,
        1,
        'install-1',
        'home',
        'Racing',
        'Kart',
      ),
      'download_game_fail',
      { success: 10036, product_id: 5, type: 'html5', reason: 'no_auth' },
    ],
    [
      'a navigation',
      hit(new RouteEntry('home'), new RouteEntry('my-games')),
      'screen_my_games',
      { source: 'home', destination: 'my-games' },
    ],
    [
      'a widget click',
      new WidgetClickTrackingEvent('product', 9),
      'widget_click',
      { route: 'product', id: 9 },
    ],
    [
      'an allowed sign-in',
      new AuthTrackingEvent(true, 'authAllowed', 'he', 'end'),
      'auth_allowed',
      { success: 'true' },
    ],
    [
      'an unnamed sign-in, by its type',
      new AuthTrackingEvent(false, null, 'otp', 'start'),
      'AuthType.otp',
      { success: 'false' },
    ],
    [
      'an update answer',
      new UpdateAppTrackingEvent(true, '2.0.0', null),
      'update_app',
      { update_now: 'true', new_ver: '2.0.0', mandatory: 'n/a' },
    ],
    [
      'a cancel without pack',
      new SubscriptionCancelTrackingEvent(null),
      'subscription_cancel',
      { pack_id: 'n/a' },
    ],
    [
      'a rating',
      new RateGameTrackingEvent(4.5, 5, 'Kart', 'Racing'),
      'rate_game',
      { product_id: 5, rating: 4.5 },
    ],
    [
      'a favourite tap',
      new FavoriteGameTrackingEvent(true, 5, 'Kart', 'Racing', 4),
      'favorite_game',
      { product_id: 5, is_fav: 'true' },
    ],
    [
      'a search',
      new SearchGameTrackingEvent('kart', 'on_submit'),
      'search',
      { keywords: 'kart', type: 'on_submit' },
    ],
    ['an app start', new OpenAppTrackingEvent(), 'app_open', {}],
  ])(
    'logs %s with its name, its parameters in order, then the extras',
    async (_, event, name, parameters) => {
      // handle only queues the translated event; it reaches the analytics object during settle().
      tracker().handle(event);
      await settle();

      expect(analytics.events).toHaveLength(1);
      const [logged] = analytics.events;
      expect(logged?.name).toBe(name);
      // toEqual ignores the order of keys, so the order is checked separately below through
      // Object.keys, which lists text keys as they were inserted.
      expect(logged?.parameters).toEqual({ ...parameters, ...STARTING_EXTRAS });
      expect(Object.keys(logged?.parameters ?? {})).toEqual([
        ...Object.keys(parameters),
        'is_subscribed',
        'connectivity',
      ]);
    },
  );

  // The translation is looked up by the event's own constructor. ReopenEvent has a different
  // constructor from its parent, so it finds no entry although it is an OpenAppTrackingEvent by
  // inheritance.
  it('ignores unlisted events and subclasses of listed ones', async () => {
    class ReopenEvent extends OpenAppTrackingEvent {}
    const service = tracker();
    service.handle(new SessionTrackingEvent());
    service.handle(new ReopenEvent());
    await settle();
    expect(analytics.events).toEqual([]);
  });

  // Stands for a product of a derived class. Page details are matched by exact class, so the last
  // row below expects no destination_product_id.
  class FeaturedProduct extends Product {}

  // Hyphens become underscores in the event name only: "game-details-page" gives
  // screen_game_details_page, while the destination parameter keeps its hyphens. A route without a
  // name counts as "none" in both places.
  it.each<[string, RouteEntry, RouteEntry, string, Record<string, string | number>]>([
    [
      'a product to a section',
      new RouteEntry('product', Product.fromJson({ id: 42 })),
      new RouteEntry('section', Section.fromJson({ id: 7, name: 'Top' })),
      'screen_section',
      {
        source: 'product',
        destination: 'section',
        source_product_id: 42,
        destination_section_id: 7,
      },
    ],
    [
      'a category to a page without name',
      new RouteEntry('category', new Category({ id: 3 })),
      new RouteEntry(null),
      'screen_none',
      { source: 'category', destination: 'none', source_category_id: 3 },
    ],
    [
      'a blank entry to a hyphenated route with a subclassed product',
      new RouteEntry(null),
      new RouteEntry('game-details-page', new FeaturedProduct(Product.fromJson({ id: 1 }))),
      'screen_game_details_page',
      { source: 'none', destination: 'game-details-page' },
    ],
  ])('names the screen and details of %s', async (_, from, to, name, parameters) => {
    tracker().handle(hit(from, to));
    await settle();
    expect(analytics.events).toEqual([{ name, parameters: { ...parameters, ...STARTING_EXTRAS } }]);
  });

  // No settle() is needed, because addEvent writes the extras into the given event at once and the
  // test reads that event, not the analytics. user_id keeps its first place with the new value
  // "u-1", as setting an existing Map key does not move it.
  it('lets an extra parameter replace an event parameter and stores "n/a" for none', () => {
    const event = new GAEvent('custom').addParameter('user_id', 'mine').addParameter('gone', null);
    const service = tracker();
    service.setExtraEventParameter('user_id', 'u-1');
    service.setExtraEventParameter('missing', undefined);
    service.addEvent(event);
    expect(event.toString()).toBe(
      'GAEvent{name: custom, parameters: {user_id: u-1, gone: n/a, is_subscribed: false, connectivity: none, missing: n/a}}',
    );
  });
});

describe('GATrackingService tracking properties', () => {
  // A full set of properties with distinct values, so a mix-up between two of them would show. The
  // changes are spread last and therefore win.
  const props = (changes: Partial<TrackingProps>): TrackingProps => ({
    ...initialTrackingProps('partner-1', 10045),
    appVersion: '3.2.1',
    deviceCountry: 'es',
    country: 'pt',
    deviceFamily: 'Acme',
    deviceName: 'A1',
    deviceLanguage: 'en',
    userId: 'user-7',
    isClient: true,
    isSubscribed: true,
    connectivity: 10042,
    ...changes,
  });

  it('sets the user properties and user id and adds the extras in order', async () => {
    const service = tracker();
    // The update has to arrive before the event is handled, because the extras are copied into an
    // event when it is added, not when it is sent.
    bus.fire(new UpdateTrackingProps(props({})));
    await settle();
    service.handle(new OpenAppTrackingEvent());
    await settle();

    expect(Object.fromEntries(analytics.userProperties)).toEqual({
      app_version: '3.2.1',
      partner_id: 'partner-1',
      device_country: 'es',
      country: 'pt',
      device_family: 'Acme',
      device_name: 'A1',
      device_language: 'en',
      platform: 'android',
    });
    expect(analytics.userId).toBe('user-7');
    const parameters = analytics.events[0]?.parameters ?? {};
    // is_subscribed and connectivity come first although the update sets them last: they are in
    // the map from the start and keep their places, while is_client and user_id are appended.
    expect(Object.entries(parameters)).toEqual([
      ['is_subscribed', 'true'],
      ['connectivity', 'wifi'],
      ['is_client', 'true'],
      ['user_id', 'user-7'],
    ]);
  });

  // 10044 has the name "none", while 10043 has no name at all and ends as "n/a", so the two cases
  // stay distinguishable in the analytics.
  it.each<[number, string]>([
    [10041, '4G'],
    [10042, 'wifi'],
    [10044, 'none'],
    [10043, 'n/a'],
  ])('sends connectivity %i as %s', async (code, text) => {
    const service = tracker();
    bus.fire(new UpdateTrackingProps(props({ connectivity: code })));
    await settle();
    service.handle(new OpenAppTrackingEvent());
    await settle();
    expect(analytics.events[0]?.parameters.connectivity).toBe(text);
  });

  // A null user id takes two forms: the analytics user id is set to null, whereas the user_id
  // extra is sent as the text "n/a".
  it('names every other platform "ios" and clears the user id of a signed-out user', async () => {
    const service = tracker();
    bus.fire(new UpdateTrackingProps(props({ platformId: 10046, userId: null })));
    await settle();
    service.handle(new OpenAppTrackingEvent());
    await settle();
    expect(analytics.userProperties.get('platform')).toBe('ios');
    expect(analytics.userId).toBeNull();
    expect(analytics.events[0]?.parameters.user_id).toBe('n/a');
  });

  // The service is active here, so the event does pass addEvent, but nothing subscribes to the
  // queue yet and it is lost. The extras also keep their starting values, with is_subscribed still
  // a boolean inside the service.
  it('hears nothing before initialize', async () => {
    const service = tracker({ initialized: false });
    bus.fire(new UpdateTrackingProps(props({})));
    service.handle(new OpenAppTrackingEvent());
    await settle();
    expect(analytics.userProperties.size).toBe(0);
    expect(analytics.events).toEqual([]);
    expect(service.extraEventParameters.get('is_subscribed')).toBe(false);
  });
});

describe('GATrackingService consent', () => {
  // The setting governs crash collection only; analytics collection is expected on in both runs.
  it.each([true, false])(
    'activation turns analytics on and crash collection to the setting %s',
    (setting) => {
      tracker({ crashCollection: setting });
      expect(analytics.analyticsCollection).toBe(true);
      expect(analytics.crashlyticsCollection).toBe(setting);
    },
  );

  // The first event comes before activation and the second after deactivation. Activating in
  // between must not bring the first one back, so the list stays empty.
  it('drops events while inactive, for good, with both collections off', async () => {
    const service = tracker({ active: false });
    service.handle(new OpenAppTrackingEvent());
    service.activate();
    service.deactivate();
    service.handle(new SearchGameTrackingEvent('kart', 'on_change'));
    await settle();
    expect(service.active).toBe(false);
    expect(analytics.analyticsCollection).toBe(false);
    expect(analytics.crashlyticsCollection).toBe(false);
    expect(analytics.events).toEqual([]);
  });

  // The last three columns are whether crash collection is on, whether reports are waiting, and
  // how many deletions are expected.
  it.each<[string, boolean, boolean, number]>([
    ['collection off and reports waiting', false, true, 1],
    ['collection on', true, true, 0],
    ['no reports waiting', false, false, 0],
  ])('deletes unsent crash reports only with %s', async (_, collection, waiting, deletes) => {
    // Left inactive because activation would set the crash switch itself; the two fields are then
    // set by hand to the state of the row.
    const service = tracker({ active: false });
    analytics.crashlyticsCollection = collection;
    analytics.unsentReports = waiting;
    await service.deleteUnsentCrashReports();
    expect(analytics.deleteCalls).toBe(deletes);
    expect(log.texts('GATrackingService')).toEqual(
      deletes ? ['Unsent crash reports are deleted.'] : [],
    );
  });

  // The call runs up to its first await at once, so it asks for the switch while it is still off.
  // The activation that follows turns the switch on, yet the deletion goes ahead: one delete call,
  // with collection on at the end.
  it('judges the crash switch as it is when asked, before a switch started after the call', async () => {
    const service = tracker({ active: false });
    service.deactivate();
    analytics.unsentReports = true;
    const deleting = service.deleteUnsentCrashReports();
    service.activate();
    await deleting;
    expect(analytics.deleteCalls).toBe(1);
    expect(analytics.crashlyticsCollection).toBe(true);
  });
});
