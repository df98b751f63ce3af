/*
 * Checks how bus events become the platform's records and how pages are named in hits. A table
 * pairs events with the expected event id and own keys, and one test runs each row with a fixed
 * clock and a fixed unique id, so the complete output can be compared. Further tests cover what a
 * fixed setting would hide: new ids and times per record, properties copied when the record is
 * built, events that give no record, and calls without properties. The last group checks page
 * names by route and argument.
 */
import { describe, expect, it, vi } from 'vitest';
import { RouteEntry } from '../../navigation/route-entry.ts';
import { KerruTuple } from '../../utils/kerru-tuple.ts';
import type { JsonValue } from '../../utils/json.ts';
import { randomUuid } from '../../utils/uuid.ts';
import { Category } from '../backend/category/category.ts';
import { News } from '../backend/news/news.ts';
import { Product } from '../backend/product/product.ts';
import { Section } from '../backend/section/section.ts';
import { Slide } from '../backend/slide/slide.ts';
import { Video } from '../backend/video/video.ts';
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
  SearchGameTrackingEvent,
  SessionTrackingEvent,
  ShareAppTrackingEvent,
  SubscriptionBuyTrackingEvent,
  SubscriptionClickTrackingEvent,
  VideoInteractionTrackingEvent,
  WidgetClickTrackingEvent,
  type TrackingEvent,
} from '../event-bus/tracking-events.ts';
import { platformEventFor, routePrettyName, type PlatformEventProps } from './platform-events.ts';

// Vitest lifts this call above the imports, so the module under test receives the wrapped
// randomUuid. The wrapper runs the real function unless a test queues a value, and the module's
// other exports stay as they are.
vi.mock(import('../../utils/uuid.ts'), async (importOriginal) => {
  const original = await importOriginal();
  return { ...original, randomUuid: vi.fn(original.randomUuid) };
});

const UUID = '0b7e3c1a-5d2f-4a8e-9c3b-1f2e3d4c5b6a';
// Half a second past: the time rounds up.
const clock = { now: () => 1_700_000_000_500 };
/**
 * 1_700_000_000_500 ms is 1_700_000_000.5 s; cutting off the fraction would give 1_700_000_000 and
 * fail the rows.
 */
const SECONDS = 1_700_000_001;

/**
 * Makes a new object per call, so the test that changes its properties afterwards cannot affect
 * other tests.
 */
const props = (): PlatformEventProps => ({
  deviceFamily: 'Samsung',
  deviceName: 'SM-A525F',
  userAgent: 'Mozilla/5.0 (Linux; Android 13)',
  pnBroadcastId: 'push-1',
  interactionType: 10007,
  deviceLanguage: 'es',
  country: 'PE',
  appIdentifier: 3,
  installID: 'install-1',
  uaParams: '{"utm_source":"tv"}',
  operatorId: 12,
  platformId: 10045,
});

/**
 * Holds everything but the action type and the html5 or normal text constant, so the differences
 * between the three game rows come from the kind of action. 10031 yields just three keys of its
 * own; 10030 adds the purchase, offer and operator keys; 10033 has app_identifier and install_id
 * on top. The values 5, 6 and 7 come out as pack_id, cycle_id and offer_type, and the 0 is kept as
 * ppd_id, not left out as empty.
 */
const gameAction = (actionType: number) =>
  new GameActionTrackingEvent(
    actionType,
    10035,
    42,
    0,
    actionType === 10033 ? 'html5' : 'normal',
    null,
    'play_game',
    5,
    6,
    7,
    'install-1',
    'home',
    'Action',
    'Kart',
  );

/**
 * The carousel row expects gameLink under the key gamelink, in lower case, and does not expect the
 * slide's id at all.
 */
const slide = new Slide({
  id: 1,
  title: 'Summer',
  subtitle: 'Cup',
  imageUrl: 'https://img/1.png',
  gameLink: 'app://product/42',
  otherLink: 'https://promo',
  ordering: 2,
  rotationTime: 5,
});

/**
 * Used by the hit rows and the page name tests alike; the id ends up in the name, as in
 * product_42.
 */
const product42 = Product.fromJson({ id: 42 });
const section7 = Section.fromJson({ id: 7, name: 'Top' });

/**
 * The numbers differ so that a mix-up shows: 1 is the cycle, 2 the offer type, 12 the operator and
 * 3 the pack. The '{}' is the event's own ua_params and differs from the one in props, so the row
 * proves which of the two is sent.
 */
const video = (interaction: 'start' | 'end') =>
  new VideoInteractionTrackingEvent(1, interaction, 2, 12, 3, 10045, 'play-1', 30, '{}', 77);

// One row per bus event kind (and per branch of its record): its id and its own keys in order.
const records: [string, TrackingEvent, number, Record<string, JsonValue>][] = [
  [
    'session',
    new SessionTrackingEvent(),
    10021,
    {
      device_family: 'Samsung',
      device_name: 'SM-A525F',
      user_agent_string: 'Mozilla/5.0 (Linux; Android 13)',
      pn_broadcast_id: 'push-1',
      interaction_type: 10007,
      device_language: 'es',
      country: 'PE',
      app_identifier: 3,
      install_id: 'install-1',
      ua_params: '{"utm_source":"tv"}',
      operator_id: 12,
    },
  ],
  [
    'hit',
    new HitTrackingEvent(
      new RouteEntry('product', product42),
      new RouteEntry('anything', new KerruTuple('x', section7)),
    ),
    10022,
    { source_page: 'product_42', destination_page: 'section_7' },
  ],
  [
    'hit from the first page',
    new HitTrackingEvent(new RouteEntry('/'), new RouteEntry('main')),
    10022,
    { source_page: '/', destination_page: 'main' },
  ],
  ['game play', gameAction(10031), 10023, { action_type: 10031, action_result: 10035, pid: 42 }],
  [
    'web game',
    gameAction(10033),
    10023,
    {
      action_type: 10033,
      action_result: 10035,
      pid: 42,
      ppd_id: 0,
      app_identifier: 3,
      ua_params: '{"utm_source":"tv"}',
      operator_id: 12,
      pack_id: 5,
      cycle_id: 6,
      offer_type: 7,
      platform_id: 10045,
      install_id: 'install-1',
    },
  ],
  [
    'game download',
    gameAction(10030),
    10023,
    {
      action_type: 10030,
      action_result: 10035,
      pid: 42,
      ppd_id: 0,
      ua_params: '{"utm_source":"tv"}',
      operator_id: 12,
      pack_id: 5,
      cycle_id: 6,
      offer_type: 7,
      platform_id: 10045,
    },
  ],
  [
    'subscription bought',
    new SubscriptionBuyTrackingEvent(9, true),
    10024,
    { sub_interaction_type: 10028, action_result: 10035, pack_id: 9 },
  ],
  [
    'subscription with no outcome',
    new SubscriptionBuyTrackingEvent(null, null),
    10024,
    { sub_interaction_type: 10028, action_result: 10036, pack_id: null },
  ],
  [
    'subscription click',
    new SubscriptionClickTrackingEvent(9, 10029),
    10025,
    { sub_interaction_type: 10029 },
  ],
  [
    'deep link whose parameters hold "short_url"',
    new DeepLinkClickTrackingEvent('https://kerru.app/deeplink', {
      route: 'product',
      short_url: 'https://k.ru/a',
      id: 42,
    }),
    10049,
    {
      deep_link_url: 'https://kerru.app/deeplink',
      short_url: 'https://k.ru/a',
      route: 'product',
      id: 42,
    },
  ],
  [
    'carousel click',
    new CarouselClickTrackingEvent(slide),
    10060,
    {
      title: 'Summer',
      subtitle: 'Cup',
      otherLink: 'https://promo',
      imageUrl: 'https://img/1.png',
      gamelink: 'app://product/42',
      ordering: 2,
      rotationTime: 5,
    },
  ],
  [
    'widget click',
    new WidgetClickTrackingEvent('product', 42),
    10061,
    { route: 'product', id: 42 },
  ],
  [
    'pay-per-download click',
    new PPDClickTrackingEvent(42, '1.2.0', 2.5, 'PEN'),
    10065,
    { game_id: 42, game_version: '1.2.0', price: 2.5, currency: 'PEN' },
  ],
  [
    'cancelled pay-per-download',
    new PPDTrackingEvent('ppd_cancel', 10072, 42, '1.2.0', 2.5, 'PEN'),
    10066,
    {
      name: 'ppd_cancel',
      action_result: 10072,
      game_id: 42,
      game_version: '1.2.0',
      price: 2.5,
      currency: 'PEN',
    },
  ],
  ['share app', new ShareAppTrackingEvent(), 10070, {}],
  ['gifting banner click', new OTTBannerClickTrackingEvent('c-1'), 10073, { campaign_id: 'c-1' }],
  [
    'gift claimed',
    new OTTGiftClaimTrackingEvent('c-1', 'success', 42, null, 'EXTERNAL_GAME'),
    10074,
    { campaign_id: 'c-1', action_result: 10035 },
  ],
  [
    'gift claim of another result text',
    new OTTGiftClaimTrackingEvent('c-1', 'Success', 42, null, 'EXTERNAL_GAME'),
    10074,
    { campaign_id: 'c-1', action_result: 10036 },
  ],
  ['gifting banner seen', new OTTViewBannerTrackingEvent('c-2'), 10075, { campaign_id: 'c-2' }],
  [
    'rating cut towards zero',
    new RateGameTrackingEvent(4.9, 42, 'Kart', 'Action'),
    10076,
    { pid: 42, rating: 4 },
  ],
  ...(['start', 'end'] as const).map(
    (interaction): [string, TrackingEvent, number, Record<string, JsonValue>] => [
      `video ${interaction}`,
      video(interaction),
      10078,
      {
        interaction_type: interaction === 'start' ? 10079 : 10080,
        pack_id: 3,
        play_session_id: 'play-1',
        time_spent: 30,
        video_id: 77,
        cycle_id: 1,
        offer_type: 2,
        operator_id: 12,
        platform_id: 10045,
        ua_params: '{}',
      },
    ],
  ),
  [
    'app install',
    new AppInstallTrackingEvent('{"a":"b"}', 12, null, 10046),
    10079,
    { ua_params: '{"a":"b"}', operator_id: 12, app_identifier: null, platform_id: 10046 },
  ],
  [
    'one-time code started',
    new AuthTrackingEvent(true, null, 'otp', 'start'),
    10080,
    { method: 10081, interaction_type: 10083, action_result: 10035 },
  ],
  [
    'header enrichment failed',
    new AuthTrackingEvent(false, AuthTrackingEventName.authCancel, 'he', 'end'),
    10080,
    { method: 10082, interaction_type: 10084, action_result: 10036 },
  ],
  [
    'SMS login ended',
    new AuthTrackingEvent(true, AuthTrackingEventName.authContinue, 'sms', 'end'),
    10080,
    { method: 10086, interaction_type: 10084, action_result: 10035 },
  ],
];

describe('platformEventFor', () => {
  // Some rows pin down edge cases. A purchase with a null outcome counts as 10036, the same as a
  // failure. The gift result is compared with case, so 'Success' gives 10036 where 'success' gives
  // 10035. In the deep link row short_url moves ahead of route, although the parameters list it
  // second. The numbers 10079 and 10080 occur both as event ids and as a video's interaction_type,
  // so they mean something only together with their key.
  it.each(records)('%s', (_, event, id, own) => {
    // Queued for a single call, which the row's record uses up; later calls get real ids again.
    vi.mocked(randomUuid).mockReturnValueOnce(UUID);
    const record = platformEventFor(event, clock, props());
    expect(record?.getEventId()).toBe(id);
    // Entries, so the order of the keys counts too.
    expect(Object.entries(record!.toJson())).toEqual([
      ...Object.entries(own),
      ['event_id', id],
      ['unique_control_id', UUID],
      ['client_time', SECONDS],
    ]);
  });

  it('gives each record a new version-4 id and the time it is built', () => {
    // One millisecond below the half second, so this time rounds down to 1_700_000_000, the
    // opposite of the shared clock. Ten seconds later gives 1_700_000_010.
    let now = 1_700_000_000_499;
    const ticking = { now: () => now };
    // No properties are passed here, which this event allows because its record copies none.
    const first = platformEventFor(new ShareAppTrackingEvent(), ticking)!;
    now += 10_000;
    const second = platformEventFor(new ShareAppTrackingEvent(), ticking)!;
    // The third group has to start with the version digit 4 and the fourth with 8, 9, a or b, the
    // variant bits of a standard UUID.
    const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    expect(first.uniqueControlId).toMatch(v4);
    expect(second.uniqueControlId).toMatch(v4);
    expect(second.uniqueControlId).not.toBe(first.uniqueControlId);
    expect([first.clientTime, second.clientTime]).toEqual([1_700_000_000, 1_700_000_010]);
  });

  it('keeps the properties of the moment the event is handled', () => {
    // The mapped type removes readonly from the fields, so the test can change the same object
    // that the record was built from.
    const current: { -readonly [K in keyof PlatformEventProps]: PlatformEventProps[K] } = props();
    const record = platformEventFor(new SessionTrackingEvent(), clock, current)!;
    current.interactionType = 10005;
    current.uaParams = '{}';
    // A record that only kept a reference to the properties and read them here would show 10005
    // and '{}'.
    expect(record.toMap()).toMatchObject({
      interaction_type: 10007,
      ua_params: '{"utm_source":"tv"}',
    });
  });

  // The authentication is dropped because of its name alone: the table has records for a
  // cancelled, a continued and an unnamed one. The two subclasses show that the exact class
  // counts, so a new subclass of a listed event sends nothing until it gets an entry of its own.
  it('sends nothing for an allowed authentication, a subclass or an unlisted event', () => {
    class LoggedHit extends HitTrackingEvent {}
    class SpecialSession extends SessionTrackingEvent {}
    const ignored: TrackingEvent[] = [
      new AuthTrackingEvent(true, AuthTrackingEventName.authAllowed, 'he', 'end'),
      new LoggedHit(new RouteEntry('/'), new RouteEntry('main')),
      new SpecialSession(),
      new SearchGameTrackingEvent('kart', 'on_submit'),
    ];
    for (const event of ignored) expect(platformEventFor(event, clock, props())).toBeNull();
  });

  // The properties are an optional argument, yet these kinds throw when it is missing and do not
  // produce a record with gaps. The game action is refused even for 10031, whose three keys
  // include none of the properties.
  it('refuses the events that copy the properties when none are given', () => {
    expect(() => platformEventFor(new SessionTrackingEvent(), clock)).toThrow(TypeError);
    expect(() => platformEventFor(gameAction(10031), clock)).toThrow(TypeError);
  });
});

describe('routePrettyName', () => {
  // Inherits everything from Product, so only a check for the exact class can tell it apart.
  class FeaturedProduct extends Product {}
  // The argument decides how much of the route name remains. A section inside a pair, or a clip,
  // replaces it completely: 'player' becomes video_v9. News is appended without a separator, so
  // 'feed' turns into feednews_5. A pair holding anything else here adds _0, while a plain object
  // leaves the route name alone even if it has an id.
  it.each<[string, RouteEntry, string | null]>([
    ['a product', new RouteEntry('product', product42), 'product_42'],
    ['a category', new RouteEntry('category', new Category({ id: 3 })), 'category_3'],
    ['a pair holding a section', new RouteEntry('any', new KerruTuple(1, section7)), 'section_7'],
    ['a pair holding something else', new RouteEntry('list', new KerruTuple(1, 'x')), 'list_0'],
    ['news', new RouteEntry('feed', News.fromJson({ id: 5 })), 'feednews_5'],
    ['a clip', new RouteEntry('player', Video.fromJson({ id: 'v9' })), 'video_v9'],
    ['the first page', new RouteEntry('/'), '/'],
    ['another argument', new RouteEntry('search', { id: 4 }), 'search'],
    [
      'a subclass of an argument',
      new RouteEntry('product', new FeaturedProduct(Product.fromJson({ id: 1 }))),
      'product',
    ],
  ])('%s', (_, entry, name) => {
    expect(routePrettyName(entry)).toBe(name);
  });
});
