/*
 * Drives the tracking bridge through an event bus and an in-memory experience platform, then reads
 * what that platform recorded. Every test starts with a new bus, platform, favourites object and
 * bridge. `sentFor` clears the record, fires one event and returns the resulting sends in order.
 * The context data is compared as lists of entries in most places, so the order of the keys is
 * part of the expectation. The last test changes the shared data between two page views, which
 * makes its order of calls matter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../../tools/test-support/settle.ts';
import { MemoryExperiencePlatform } from '../../sdk/plugins/experience-platform/memory.ts';
import { RouteEntry } from '../../sdk/navigation/route-entry.ts';
import { Category } from '../../sdk/services/backend/category/category.ts';
import { SubscriptionStatus } from '../../sdk/services/backend/subscription/subscription-status.ts';
import { Subscription } from '../../sdk/services/backend/subscription/subscription.ts';
import { UpdateTrackingProps } from '../../sdk/services/event-bus/app-events.ts';
import { EventBus } from '../../sdk/services/event-bus/event-bus.ts';
import {
  FavoriteGameTrackingEvent,
  GameActionTrackingEvent,
  GameClickTrackingEvent,
  HitTrackingEvent,
  OTTGiftClaimTrackingEvent,
  RateGameTrackingEvent,
  SearchResultTrackingEvent,
  SubscriptionBuyTrackingEvent,
  SubscriptionClickTrackingEvent,
  TrackingEvent,
  VideoSkip,
} from '../../sdk/services/event-bus/tracking-events.ts';
import { initialTrackingProps } from '../../sdk/services/tracking/tracking-props.ts';
import { AdobeTracking } from './adobe-tracking.ts';

let bus: EventBus;
let core: MemoryExperiencePlatform;
/**
 * The bridge keeps this very object and reads the ids when a favourites page view arrives, so a
 * test can replace the array after the bridge is built.
 */
let favorites: { favoriteGameIds: number[] };
let bridge: AdobeTracking;

beforeEach(() => {
  bus = new EventBus();
  core = new MemoryExperiencePlatform();
  favorites = { favoriteGameIds: [] };
  // Building the bridge subscribes it to the bus and makes its first calls on the platform, so
  // both must exist before this line.
  bridge = new AdobeTracking(bus, favorites, core);
});

/** What the bridge sent for `event`, as "kind name" and the context data in order. */
async function sentFor(event: TrackingEvent) {
  // Empties the record in place: sends of earlier events disappear, while the bridge and its
  // shared data stay as they are.
  core.sent.length = 0;
  bus.fire(event);
  // The bridge starts its sends without anyone waiting for them, so pending work gets a chance to
  // run before the record is read.
  await settle(2);
  // `Object.entries` lists these text keys in insertion order, which lets the tests check the
  // order in which the bridge added them.
  return core.sent.map(({ kind, name, data }) => [`${kind} ${name}`, Object.entries(data)]);
}

/**
 * The starting route is fixed at home because the bridge looks only at the destination.
 */
const hit = (name: string, argument?: unknown) =>
  new HitTrackingEvent(new RouteEntry('home'), new RouteEntry(name, argument));

/**
 * Only the origin varies; of the other values the bridge reads the product id, the title and the
 * genre.
 */
const action = (origin: string | null) =>
  new GameActionTrackingEvent(
    10031,
    10035,
    101,
    0,
    'normal',
    null,
    'play_game',
    null,
    null,
    null,
    'i',
    origin,
    'Azione',
    'Nebula Drift',
  );

/**
 * The shared entry present from construction on. It follows an event's own entries, hence its last
 * place in the table below.
 */
const SERVER = ['joyvana.server', 'joyvana:app'];

describe('AdobeTracking', () => {
  it('opts in with verbose logs as it starts', () => {
    // The whole list is compared, so these two calls must come in this order with nothing else
    // recorded at start-up.
    expect(core.calls).toEqual(['setLogLevelVerbose', 'setPrivacyOptedIn']);
  });

  // Each row holds a title, the event and the expected sends; an empty list means that nothing may
  // be sent. Where two sends are listed, the action precedes the state. A rating of 4 becomes
  // "4.0", while 3.5 stays "3.5". A tapped game with a null list title has no rail entry, not one
  // reading "n/a". A gift puts its section ahead of the game's data, the reverse of the other game
  // events.
  it.each<[string, TrackingEvent, [string, [string, string][]][]]>([
    [
      'a rating, a whole number sent as a real',
      new RateGameTrackingEvent(4, 101, 'Nebula Drift', 'Azione'),
      [
        [
          'action vota',
          [
            ['joyvana.idgioco', '101'],
            ['joyvana.nomegioco', 'Nebula Drift'],
            ['joyvana.categoria', 'Azione'],
            ['joyvana.voto', '4.0'],
            ['joyvana.sezione', 'giochi'],
            SERVER as [string, string],
          ],
        ],
      ],
    ],
    [
      'a favourite taken away',
      new FavoriteGameTrackingEvent(true, 101, 'Nebula Drift', 'Azione', 3.5),
      [
        [
          'action removePreferiti',
          [
            ['joyvana.idgioco', '101'],
            ['joyvana.nomegioco', 'Nebula Drift'],
            ['joyvana.categoria', 'Azione'],
            ['joyvana.voto', '3.5'],
            ['joyvana.sezione', 'giochi'],
            SERVER as [string, string],
          ],
        ],
      ],
    ],
    [
      'a skipped video',
      new VideoSkip(),
      [
        [
          'action skip',
          [
            ['joyvana.nomepromo', ''],
            ['joyvana.tipopromo', 'video'],
            ['joyvana.sezione', 'home'],
            SERVER as [string, string],
          ],
        ],
      ],
    ],
    [
      'a purchase that went through: the action, then the state',
      new SubscriptionBuyTrackingEvent(7, true),
      [
        ['action abbonamentoOk', [['joyvana.sezione', 'profilo'], SERVER as [string, string]]],
        [
          'state abbonamento:buon fine',
          [['joyvana.sezione', 'profilo'], SERVER as [string, string]],
        ],
      ],
    ],
    ['a purchase that failed', new SubscriptionBuyTrackingEvent(7, false), []],
    ['a purchase without an outcome', new SubscriptionBuyTrackingEvent(7, null), []],
    [
      'the deactivate button',
      new SubscriptionClickTrackingEvent(7, 10029),
      [
        [
          'action ctaDisattivaAbbonamento',
          [['joyvana.sezione', 'profilo'], SERVER as [string, string]],
        ],
        [
          'state disattiva abbonamento',
          [['joyvana.sezione', 'profilo'], SERVER as [string, string]],
        ],
      ],
    ],
    ['another subscription button', new SubscriptionClickTrackingEvent(7, 10030), []],
    [
      'a search without results',
      new SearchResultTrackingEvent('puzzle', false),
      [
        [
          'state ricerca:risultati',
          [
            ['joyvana.keyword', 'puzzle'],
            ['joyvana.results', 'no results'],
            ['joyvana.sezione', 'ricerca'],
            SERVER as [string, string],
          ],
        ],
      ],
    ],
    [
      'a game tapped in a list without a title: no rail key at all',
      new GameClickTrackingEvent(101, 'Nebula Drift', 'Azione', null),
      [
        [
          'state Nebula Drift',
          [
            ['joyvana.idgioco', '101'],
            ['joyvana.nomegioco', 'Nebula Drift'],
            ['joyvana.categoria', 'Azione'],
            ['joyvana.sezione', 'giochi'],
            SERVER as [string, string],
          ],
        ],
      ],
    ],
    [
      'a gift claimed for a player not found',
      new OTTGiftClaimTrackingEvent(
        'c1',
        'gifting_KO_player_not_found',
        0,
        'Frost Tower',
        'EXTERNAL_GAME',
      ),
      [
        [
          'action ctaRiscuoti',
          [
            ['joyvana.sezione', 'ctaRiscuoti'],
            ['joyvana.idgioco', '0'],
            ['joyvana.nomegioco', 'Frost Tower'],
            ['joyvana.categoria', 'EXTERNAL_GAME'],
            SERVER as [string, string],
          ],
        ],
        [
          'state gifting: id non trovato',
          [
            ['joyvana.sezione', 'gifting'],
            ['joyvana.idgioco', '0'],
            ['joyvana.nomegioco', 'Frost Tower'],
            ['joyvana.categoria', 'EXTERNAL_GAME'],
            SERVER as [string, string],
          ],
        ],
      ],
    ],
    ['an event of another class', new TrackingEvent(), []],
  ])('%s', async (_, event, expected) => {
    expect(await sentFor(event)).toEqual(expected);
  });

  // Home and favourites have sections of their own; a different origin such as "search", or none
  // at all, falls back to "giochi".
  it.each([
    ['home', 'home'],
    ['favorites', 'preferiti'],
    ['search', 'giochi'],
    [null, 'giochi'],
  ])('a game played from "%s" counts under "%s"', async (origin, section) => {
    // Takes the first send apart; the data check looks for the section entry alone, since the
    // table above covers key order.
    const [[name, data]] = (await sentFor(action(origin))) as [[string, [string, string][]]];
    expect(name).toBe('action gioca');
    expect(data).toContainEqual(['joyvana.sezione', section]);
  });

  // The columns are the route, its argument, the favourite ids, then the expected state name and
  // section. Null in the last two stands for a route that sends nothing, as with "product".
  it.each<[string, unknown, number[], string | null, string | null]>([
    ['home', undefined, [], 'state home', 'home'],
    ['games', undefined, [], 'state giochi', 'giochi'],
    ['favorites', undefined, [], 'state preferiti non presenti', 'preferiti'],
    ['favorites', undefined, [101], 'state preferiti presenti', 'preferiti'],
    ['category-games', new Category({ id: 3, name: 'Puzzle' }), [], 'state Puzzle', 'giochi'],
    ['subscription', undefined, [], 'state il tuo abbonamento', 'profilo'],
    ['product', undefined, [], null, null],
  ])('a page view of "%s"', async (route, argument, ids, name, section) => {
    favorites.favoriteGameIds = ids;
    const sent = await sentFor(hit(route, argument));
    // Comparing the list of names also catches a second, unwanted send.
    expect(sent.map(([n]) => n)).toEqual(name ? [name] : []);
    if (section) expect(sent[0]?.[1]).toContainEqual(['joyvana.sezione', section]);
  });

  it('adds the user id and the subscription after its own keys, "n/a" for no user id', async () => {
    bus.fire(new UpdateTrackingProps({ ...initialTrackingProps('nuvo', 10046), userId: null }));
    // The user id has to reach the shared data before the subscription does: entries keep the
    // order of their first insertion, and the expected list has the token ahead of the status.
    await settle(2);
    // Active and six days short of its expiration date, so it is reported by its name.
    const ongoing = new Subscription({
      name: 'Games Club',
      currentDate: '2025-06-03 09:30:00Z',
      expirationDate: '2025-06-09 09:30:00Z',
      status: SubscriptionStatus.active,
    });
    bridge.refreshCurrent(ongoing);
    const [[, data]] = (await sentFor(hit('home'))) as [[string, [string, string][]]];
    expect(data).toEqual([
      ['joyvana.sezione', 'home'],
      SERVER,
      ['joyvana.token', 'n/a'],
      ['joyvana.userstatus', 'Games Club'],
    ]);

    // One day past its expiration date: it still has a name, yet the status becomes "Non
    // abbonato".
    const expired = new Subscription({
      name: 'Games Club',
      currentDate: '2025-06-10 09:30:00Z',
      expirationDate: '2025-06-09 09:30:00Z',
    });
    // The subscription is refreshed before the user id this time, but replacing a value keeps its
    // place, so the token still comes first.
    bridge.refreshCurrent(expired);
    bus.fire(new UpdateTrackingProps({ ...initialTrackingProps('nuvo', 10046), userId: 'u-7' }));
    const [[, later]] = (await sentFor(hit('home'))) as [[string, [string, string][]]];
    // The first two entries, the section and the server, are cut off because only the changed
    // shared values matter here.
    expect(later.slice(2)).toEqual([
      ['joyvana.token', 'u-7'],
      ['joyvana.userstatus', 'Non abbonato'],
    ]);
  });
});
