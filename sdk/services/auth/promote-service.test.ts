/*
 * Drives `PromoteService` with one `World` object in the place of all five collaborators and a bus
 * whose `fire` writes into the same `calls` list, so requests, reloads and events can be compared
 * in one sequence. Each test builds a fresh set through `setUp`, adjusts the world's switches,
 * calls the service and compares the list. The profile reload starts the user-data reload without
 * awaiting it, so tests going through that path call `settle` before they look at the late calls.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { LogLevel } from '../../logger/log-level.ts';
import { EventBus, Promote } from '../event-bus/index.ts';
import {
  PromoteService,
  type PromoteFavoritesService,
  type PromoteProfileService,
  type PromoteRatingService,
  type PromoteSubscriptionService,
  type PromotionToken,
  type TokenPromoter,
} from './promote-service.ts';
import { settle } from '../../../tools/test-support/settle.ts';

const log = captureLogs();

// Values the redaction helper would not recognise, so a leak would show.
const PUBLIC: PromotionToken = { accessToken: 'public-access-value' };
const CLIENT: PromotionToken = { accessToken: 'client-access-value' };

/** Every collaborator in one object, recording its calls (and the firing of events) in order. */
class World
  implements
    TokenPromoter,
    PromoteProfileService,
    PromoteFavoritesService,
    PromoteRatingService,
    PromoteSubscriptionService
{
  readonly calls: string[] = [];
  /**
   * An `Error` here makes `promote` reject, which the `TokenPromoter` contract rules out; it
   * exercises the catch in `directPromote`.
   */
  promoteAnswer: boolean | Error = true;
  client = true;
  /**
   * Name of the call that rejects, or null for none. It acts only on methods that go through
   * `record`, so naming `promote` or `refreshRatings` would change nothing.
   */
  failing: string | null = null;
  /** Holds the favourites load until released. */
  favouritesGate: Promise<void> = Promise.resolve();

  /**
   * The name is pushed before the outcome is chosen, so a failing call still appears in `calls`.
   */
  private record(name: string): Promise<void> {
    this.calls.push(name);
    return this.failing === name ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve();
  }

  isClient(): boolean {
    return this.client;
  }
  promote(publicToken: PromotionToken | null, clientToken: PromotionToken | null) {
    // A null token is written as "undefined" by the optional chaining, which the refused and
    // failing cases expect for the client token.
    this.calls.push(`promote ${publicToken?.accessToken} ${clientToken?.accessToken}`);
    const answer = this.promoteAnswer;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
  clearProfileFromMemory() {
    return this.record('clearProfileFromMemory');
  }
  getProfile() {
    return this.record('getProfile');
  }
  async loadFullFavorites() {
    await this.record('loadFullFavorites');
    // Awaited after the call is recorded, so a held load is already visible in `calls` while
    // everything behind it waits.
    await this.favouritesGate;
  }
  refreshRatings() {
    this.calls.push('refreshRatings');
  }
  getSelfSubscription() {
    return this.record('getSelfSubscription');
  }
  getTransactionHistory() {
    return this.record('getTransactionHistory');
  }
}

function setUp() {
  const world = new World();
  const bus = new EventBus();
  // Bound before the property is replaced: the wrapper needs the original with its `this`, and
  // calling `bus.fire` from inside would recurse endlessly.
  const fire = bus.fire.bind(bus);
  bus.fire = (event) => {
    if (event instanceof Promote) world.calls.push(`fire Promote(${event.result})`);
    fire(event);
  };
  const promoted: boolean[] = [];
  bus.on(Promote).subscribe((event) => promoted.push(event.result));
  const service = new PromoteService(world, world, world, world, world, bus);
  return { world, service, promoted };
}

/**
 * In the order `resetUserData` asks for them when the held token is a client's.
 */
const USER_DATA = [
  'loadFullFavorites',
  'refreshRatings',
  'getSelfSubscription',
  'getTransactionHistory',
];

describe('PromoteService.directPromote', () => {
  it.each<[string, PromotionToken | null, PromotionToken | null]>([
    ['no tokens', null, null],
    ['tokens without access tokens', {}, { accessToken: null }],
    ['empty access tokens', { accessToken: '' }, { accessToken: '' }],
  ])('with %s makes no request and announces a failure', async (_, publicToken, clientToken) => {
    const { world, service, promoted } = setUp();
    expect(await service.directPromote(publicToken, clientToken)).toBe(false);
    await settle();
    // The whole list is compared, so a stray `promote` or profile call would fail the case too.
    expect(world.calls).toEqual(['fire Promote(false)']);
    expect(promoted).toEqual([false]);
  });

  it('fires exactly one Promote(true) after the profile was reloaded, then reloads user data', async () => {
    const { world, service, promoted } = setUp();
    expect(await service.directPromote(PUBLIC, CLIENT)).toBe(true);
    await settle();
    // Only the first three entries have a fixed place. `resetUserData` runs up to its first await
    // before `directPromote` goes on, so `loadFullFavorites` is recorded ahead of the event, and
    // the later loads interleave with it.
    expect(world.calls.slice(0, 3)).toEqual([
      'promote public-access-value client-access-value',
      'clearProfileFromMemory',
      'getProfile',
    ]);
    expect(world.calls.filter((call) => call.startsWith('fire'))).toEqual(['fire Promote(true)']);
    // Filtering keeps order and repeats, so this proves that the four loads ran once each and in
    // sequence.
    expect(world.calls.filter((call) => USER_DATA.includes(call))).toEqual(USER_DATA);
    expect(promoted).toEqual([true]);
    expect(log.texts('PromoteService')).toEqual(['didPromote: true']);
  });

  it('announces the outcome before the user data has finished loading', async () => {
    const { world, service, promoted } = setUp();
    let release = () => {};
    // The promise executor runs at once, so `release` is the real resolver before the service is
    // called.
    world.favouritesGate = new Promise((resolve) => (release = resolve));
    await service.directPromote(PUBLIC, CLIENT);
    await settle();
    expect(promoted).toEqual([true]);
    // `resetUserData` awaits the favourites first, so the history cannot be asked for while the
    // gate is closed.
    expect(world.calls).not.toContain('getTransactionHistory');
    release();
    await settle();
    expect(world.calls.at(-1)).toBe('getTransactionHistory');
  });

  it.each<[string, boolean | Error]>([
    ['refused', false],
    ['failing', new Error('host unreachable')],
  ])('a %s promotion gives false, announces it once and reloads nothing', async (_, answer) => {
    const { world, service, promoted } = setUp();
    world.promoteAnswer = answer;
    expect(await service.directPromote(PUBLIC, null)).toBe(false);
    await settle();
    expect(world.calls).toEqual(['promote public-access-value undefined', 'fire Promote(false)']);
    expect(promoted).toEqual([false]);
    // `toContain` because the failing case also logs an exception line ahead of this one.
    expect(log.texts('PromoteService')).toContain('didPromote: false');
  });

  it('still announces a successful promotion once when the profile reload fails', async () => {
    const { world, service, promoted } = setUp();
    // `reloadProfile` catches this rejection and returns before it starts `resetUserData`; the
    // promotion itself succeeded, so the result stays true.
    world.failing = 'getProfile';
    expect(await service.directPromote(PUBLIC, CLIENT)).toBe(true);
    await settle();
    expect(promoted).toEqual([true]);
    expect(world.calls).not.toContain('loadFullFavorites');
    expect(log.texts('PromoteService', LogLevel.error)).toEqual([
      'exception: Error: getProfile failed',
    ]);
  });

  it('never logs the access tokens', async () => {
    const { world, service } = setUp();
    await service.directPromote(PUBLIC, CLIENT);
    // The second run takes the rejecting path, so the exception line is searched for tokens as
    // well as the success line.
    world.promoteAnswer = new Error('refused');
    await service.directPromote(PUBLIC, CLIENT);
    await settle();
    const text = log.lines.map((line) => line.text).join('\n');
    expect(text).not.toContain('public-access-value');
    expect(text).not.toContain('client-access-value');
  });
});

describe('PromoteService.clearPreviousProfile', () => {
  it('announces a promotion first, then reloads the profile and the user data', async () => {
    const { world, service, promoted } = setUp();
    await service.clearPreviousProfile();
    await settle();
    // Here the event comes before the reload, the reverse of `directPromote`, and nothing
    // interleaves, so the full sequence can be fixed.
    expect(world.calls).toEqual([
      'fire Promote(true)',
      'clearProfileFromMemory',
      'getProfile',
      ...USER_DATA,
    ]);
    expect(promoted).toEqual([true]);
  });
});

describe('PromoteService.resetUserData', () => {
  // Without a client token only `getSelfSubscription` is left out; the transaction history is
  // still requested.
  it.each<[boolean, string[]]>([
    [true, USER_DATA],
    [false, ['loadFullFavorites', 'refreshRatings', 'getTransactionHistory']],
  ])('for a client %s asks for %j', async (client, expected) => {
    const { world, service } = setUp();
    world.client = client;
    await service.resetUserData();
    expect(world.calls).toEqual(expected);
  });

  it('stops at the first error and logs it without rejecting', async () => {
    const { world, service } = setUp();
    world.failing = 'getSelfSubscription';
    await expect(service.resetUserData()).resolves.toBeUndefined();
    // The failing call is the last entry: the history behind it is skipped, while the favourites
    // and ratings before it stay done.
    expect(world.calls).toEqual(['loadFullFavorites', 'refreshRatings', 'getSelfSubscription']);
    expect(log.texts('PromoteService', LogLevel.error)).toEqual([
      'exception: Error: getSelfSubscription failed',
    ]);
  });
});
