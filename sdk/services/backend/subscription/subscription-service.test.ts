/*
 * Checks the subscription service against scripted backend answers: what each call sends, what it
 * leaves in the service, and how often it notifies, logs and fires events. Most tests build a kit
 * around either a route table, where an answer depends on method and path, or a queue, where
 * successive requests take successive answers. They then call the service and read its state and
 * the kit's records. Because the service turns failures into log lines, the tests look at the log
 * to tell a failure from an ordinary negative result. The cache test uses the client chain itself,
 * since it is about which requests get through.
 */
import { describe, expect, it } from 'vitest';
import { type Answer } from '../../../../tools/test-support/catalogue-test-kit.ts';
import { captureLogs } from '../../../../tools/test-support/capture-log.ts';
import {
  FakeSubscriptionTracking,
  packJson,
  plainSubscriptionConfig,
  subscriptionEntry,
  subscriptionKit,
  type SeenRequest,
} from '../../../../tools/test-support/subscription-test-kit.ts';
import { FakeTransport } from '../../../../tools/test-support/fake-transport.ts';
import { testServices } from '../../../../tools/test-support/test-services.ts';
import { MemoryAssetBundle, MemoryDocuments } from '../../../plugins/files/memory.ts';
import { LogLevel } from '../../../logger/log-level.ts';
import type { JsonObject } from '../../../utils/json.ts';
import { EventBus } from '../../event-bus/index.ts';
import { ConfigParser } from '../../utils/config-parser.ts';
import { Product } from '../product/product.ts';
import { Money } from './money.ts';
import { Pack } from './pack.ts';
import {
  SubscriptionObserver,
  TrackingServiceSubscriptionObserver,
} from './subscription-observer.ts';
import { SubscriptionService } from './subscription-service.ts';
import { Subscription } from './subscription.ts';

const log = captureLogs();
/**
 * The exact comparisons with this list need every test to start without error lines from another.
 */
const errors = () => log.texts('SubscriptionService', LogLevel.error);

/**
 * With undefined as the body the service receives null, which it treats as no answer and not as a
 * failure.
 */
const ok = (body: unknown): Answer => ({ status: 200, body });
const statusAnswer = (...entries: JsonObject[]): Answer => ok(entries);

/** A route answering each "METHOD /path" from a table; anything else is a 404. */
function table(answers: Record<string, Answer | ((request: SeenRequest) => Answer)>) {
  return (request: SeenRequest): Answer => {
    // The query is not part of the key, so a history request with a size is still found under "GET
    // /ppd/history".
    const answer = answers[`${request.method} ${request.path}`];
    if (answer === undefined) return { status: 404, body: { statusCode: 404 } };
    // A function is called for each request, so its answer may depend on what was sent.
    return typeof answer === 'function' ? answer(request) : answer;
  };
}

/**
 * The extra fields are spread last and win: passing an offer_id of 81 replaces the 8.
 */
const bundleEntry = (extra: JsonObject = {}) =>
  subscriptionEntry({ system: 'bundle', offer_id: 8, name: 'Games and Music', ...extra });
/**
 * Laid over an inactive entry, this date alone turns both "ongoing" and "grace" from true to
 * false.
 */
const expired = { current_date: '2025-06-10 09:30:00' };

/**
 * Read together because they pick their source differently: "active" takes the subscription, else
 * the bundle; "ongoing" accepts either one; "grace" looks at the subscription alone.
 */
const predicates = (service: SubscriptionService) => ({
  active: service.hasAnyActiveSubscription(),
  ongoing: service.isSubscriptionOngoing(),
  grace: service.isGracePeriod(),
});

/** A purchase of the history: a game bought one by one. */
const purchase = (id: number, packageName: string | null, ppdId: number): JsonObject => ({
  product_id: id,
  name: `Game ${id}`,
  freemium: false,
  paymium: true,
  package_names: packageName === null ? [] : [packageName],
  ppdId,
});
/**
 * The total can be set apart from the items, since the service skips a page whose total is 0 even
 * when it carries purchases.
 */
const historyPage = (items: JsonObject[], total = items.length): JsonObject => ({
  data: items,
  total,
  pageNumber: 1,
  pageSize: 100,
  additionalInfo: {},
});

describe('SubscriptionService.getSelfSubscription', () => {
  // Each row gives a name, the status entries, which of the two records must be held, and the
  // three predicates. A record may be held while every predicate is false, as with the virtual
  // subscription, so the two are checked separately.
  it.each<[string, JsonObject[], { subscription: boolean; bundle: boolean }, object]>([
    [
      'an active subscription',
      [subscriptionEntry()],
      { subscription: true, bundle: false },
      { active: true, ongoing: true, grace: false },
    ],
    [
      'only a bundle, which the predicates read but the grace period does not',
      [bundleEntry({ status: 'inactive' })],
      { subscription: false, bundle: true },
      { active: false, ongoing: true, grace: false },
    ],
    [
      'an active bundle',
      [bundleEntry()],
      { subscription: false, bundle: true },
      { active: true, ongoing: true, grace: false },
    ],
    [
      'an active backend offer, which is ongoing but never active',
      [subscriptionEntry({ offer_type: 5 })],
      { subscription: true, bundle: false },
      { active: false, ongoing: true, grace: false },
    ],
    [
      'an offer of type 2, still active',
      [subscriptionEntry({ offer_type: 2 })],
      { subscription: true, bundle: false },
      { active: true, ongoing: true, grace: false },
    ],
    [
      'a cancelled subscription paid for some more days',
      [subscriptionEntry({ status: 'inactive' })],
      { subscription: true, bundle: false },
      { active: false, ongoing: true, grace: true },
    ],
    [
      'a cancelled subscription past its paid period',
      [subscriptionEntry({ status: 'inactive', ...expired })],
      { subscription: true, bundle: false },
      { active: false, ongoing: false, grace: false },
    ],
    [
      'a virtual subscription',
      [subscriptionEntry({ status: 'virtual' })],
      { subscription: true, bundle: false },
      { active: false, ongoing: false, grace: false },
    ],
    [
      'an expired subscription beside an active bundle: "active" reads the subscription',
      [subscriptionEntry({ status: 'inactive', ...expired }), bundleEntry()],
      { subscription: true, bundle: true },
      { active: false, ongoing: true, grace: false },
    ],
    [
      'entries of other systems only',
      [subscriptionEntry({ system: 'promo' }), subscriptionEntry({ system: null })],
      { subscription: false, bundle: false },
      { active: false, ongoing: false, grace: false },
    ],
    [
      'no entries',
      [],
      { subscription: false, bundle: false },
      { active: false, ongoing: false, grace: false },
    ],
  ])('reads %s', async (_, entries, held, expected) => {
    const kit = subscriptionKit(table({ 'GET /subscriptions/me': statusAnswer(...entries) }));
    await kit.service.getSelfSubscription();
    // Exactly one request, without a query or a body.
    expect(kit.requests()).toEqual([
      { method: 'GET', path: '/subscriptions/me', query: {}, body: undefined },
    ]);
    expect(kit.service.subscription !== null).toBe(held.subscription);
    expect(kit.service.bundle !== null).toBe(held.bundle);
    expect(predicates(kit.service)).toEqual(expected);
    expect(kit.notified()).toBe(1);
    // A failed load would also leave every predicate false, so the rows expecting that prove
    // something only if nothing was logged.
    expect(errors()).toEqual([]);
  });

  // The entries are interleaved, with a bundle in front, so neither the position in the list nor
  // the last match could give 71 and 81.
  it('takes the first entry of each system', async () => {
    const kit = subscriptionKit(
      table({
        'GET /subscriptions/me': statusAnswer(
          bundleEntry({ offer_id: 81 }),
          subscriptionEntry({ offer_id: 71 }),
          subscriptionEntry({ offer_id: 72 }),
          bundleEntry({ offer_id: 82 }),
        ),
      }),
    );
    await kit.service.getSelfSubscription();
    expect(kit.service.subscription?.offerId).toBe(71);
    expect(kit.service.bundle?.offerId).toBe(81);
  });

  // One bad part rejects the whole answer: in the second row a valid subscription stands beside
  // the text "bundle", and still nothing of it is kept.
  it.each<[string, Answer]>([
    [
      'a record that fails ("cycle_id" "abc")',
      statusAnswer(subscriptionEntry({ cycle_id: 'abc' })),
    ],
    ['an entry that is no object', ok([subscriptionEntry(), 'bundle'])],
    ['an answer that is no list', ok({ system: 'subscription' })],
    ['an error answer', { status: 401, body: { message: 'Unauthorized' } }],
    ['a server error', { status: 503, body: { message: 'Unavailable' } }],
    ['no network', 'offline'],
  ])('clears subscription and bundle after %s, so every predicate is false', async (_, failure) => {
    // The first load has to fill both fields, or clearing them would prove nothing.
    const answers = [
      statusAnswer(subscriptionEntry({ status: 'inactive' }), bundleEntry()),
      failure,
    ];
    // A server error is requested again, which can empty the queue; the fallback then repeats the
    // same failure.
    const kit = subscriptionKit(() => answers.shift() ?? failure);
    const tracking = new FakeSubscriptionTracking();
    kit.service.observers.push(new TrackingServiceSubscriptionObserver(tracking));
    await kit.service.getSelfSubscription();
    // The bundle is active, yet "active" is false, because the inactive subscription is read in
    // its place.
    expect(predicates(kit.service)).toEqual({ active: false, ongoing: true, grace: true });

    await kit.service.getSelfSubscription();
    expect([kit.service.subscription, kit.service.bundle]).toEqual([null, null]);
    expect(predicates(kit.service)).toEqual({ active: false, ongoing: false, grace: false });
    // Observers are told after a failed load too. They get null then, which the tracking observer
    // passes on as false.
    expect(tracking.statuses).toEqual([true, false]);
    // One line for the whole load, even when the request was repeated.
    expect(errors()).toEqual([expect.stringMatching(/^getSelfSubscription\(\): /)]);
    expect(kit.notified()).toBe(2);
  });

  it('keeps what it holds when no answer came', async () => {
    // The second answer reaches the service as null, so it skips the assignment instead of
    // entering the error branch.
    const answers = [statusAnswer(subscriptionEntry()), ok(undefined)];
    const kit = subscriptionKit(() => answers.shift()!);
    await kit.service.getSelfSubscription();
    const held = kit.service.subscription;
    await kit.service.getSelfSubscription();
    // Compares identity: the same record is still held, not an equal one built anew.
    expect(kit.service.subscription).toBe(held);
    // Listeners are told after each load, whether or not anything changed.
    expect(kit.notified()).toBe(2);
  });

  it('keeps the answer of a later reload when an earlier one answers after it', async () => {
    let releaseFirst = () => {};
    // The promise runs its callback at once, so releaseFirst is already the real resolver when the
    // test calls it.
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    // The queue holds functions here, so that the first answer can be kept waiting while the
    // second goes out.
    const answers: (() => Promise<Answer>)[] = [
      async () => {
        await firstHeld;
        return statusAnswer(subscriptionEntry({ offer_id: 1 }));
      },
      () => Promise.resolve(statusAnswer(subscriptionEntry({ offer_id: 2 }))),
    ];
    const kit = subscriptionKit(() => answers.shift()!());
    // Deliberately not awaited: this is load 1, and it is still waiting when load 2 starts and
    // finishes.
    const first = kit.service.getSelfSubscription();
    await kit.service.getSelfSubscription();
    releaseFirst();
    await first;
    // Load 1 comes back to find the counter at 2, so it leaves offer 2 in place.
    expect(kit.service.subscription?.offerId).toBe(2);
  });

  it('tells the observers in order, with the subscription else the bundle, before the listeners', async () => {
    // The second answer has no subscription entry, so the observers must get the bundle, offer 8.
    const answers = [statusAnswer(subscriptionEntry({ offer_id: 1 })), statusAnswer(bundleEntry())];
    const kit = subscriptionKit(() => answers.shift()!);
    const seen: string[] = [];
    const observer = (name: string) =>
      new (class extends SubscriptionObserver {
        refreshCurrent(subscription: Subscription | null): void {
          seen.push(`${name} ${String(subscription?.offerId)}`);
        }
      })();
    kit.service.observers.push(observer('a'), observer('b'));
    // The listener writes to the same array as the observers, which makes their relative order
    // visible.
    kit.service.addListener(() => seen.push('notified'));
    await kit.service.getSelfSubscription();
    await kit.service.getSelfSubscription();
    expect(seen).toEqual(['a 1', 'b 1', 'notified', 'a 8', 'b 8', 'notified']);
  });

  // Both rows put the misbehaving observer second of three, so the test can see that the one
  // before it ran and the one after it did not.
  it.each([
    [
      'an observer that fails',
      (seen: string[]) => {
        // The first observer has already added its entry, so the length is 1, as the expected
        // message says.
        throw new Error(`broken after ${seen.length}`);
      },
      'getSelfSubscription(): Error: broken after 1',
    ],
    [
      'an observer that registers another',
      (_: string[], service: SubscriptionService) => {
        // This grows the list from three to four. The service compares the length after each
        // observer returns, so it stops before the third.
        service.observers.push(
          new TrackingServiceSubscriptionObserver(new FakeSubscriptionTracking()),
        );
      },
      'getSelfSubscription(): Error: The observers changed while they were being told',
    ],
  ])('ends the round of observers at %s, logs it and notifies', async (_, act, logged) => {
    const kit = subscriptionKit(() => statusAnswer(subscriptionEntry()));
    const seen: string[] = [];
    const observer = (run: () => void) =>
      new (class extends SubscriptionObserver {
        refreshCurrent(): void {
          run();
        }
      })();
    kit.service.observers.push(
      observer(() => seen.push('first')),
      observer(() => act(seen, kit.service)),
      observer(() => seen.push('third')),
    );
    await kit.service.getSelfSubscription();
    expect(seen).toEqual(['first']);
    // The round has its own error handling but logs under the name of the load.
    expect(errors()).toEqual([logged]);
    // An observer's failure comes after the load has settled, so it must not clear the
    // subscription just read.
    expect(kit.service.subscription).not.toBeNull();
    expect(kit.notified()).toBe(1);
  });

  it('clears the user-acquisition parameters once the subscription is cancelled, when configured', async () => {
    // The real parser is used because the removal itself is under test; it works on documents held
    // in memory.
    const config = new ConfigParser({
      documents: new MemoryDocuments(),
      assets: new MemoryAssetBundle({}),
    });
    await config.writeUAParams({ campaign: 'spring' });
    const answers = [
      statusAnswer(subscriptionEntry()),
      statusAnswer(bundleEntry({ status: 'inactive' })),
    ];
    const kit = subscriptionKit(() => answers.shift()!, config);

    // With the flag off the service does not call the removal check at all, so even the inactive
    // bundle of the second load leaves the parameters alone.
    config.unsubscribingRemovesUAParams = false;
    await kit.service.getSelfSubscription();
    await kit.service.getSelfSubscription();
    expect(config.uaParams).toEqual({ campaign: 'spring' });

    config.unsubscribingRemovesUAParams = true;
    // The first two answers are used up, so each further load needs its own pushed beforehand.
    answers.push(statusAnswer(subscriptionEntry()));
    await kit.service.getSelfSubscription();
    // With the flag on, an active subscription still keeps them.
    expect(config.uaParams).toEqual({ campaign: 'spring' });
    // The bundle stands in when there is no subscription.
    answers.push(statusAnswer(bundleEntry({ status: 'inactive' })));
    await kit.service.getSelfSubscription();
    // The load awaits the removal, so the parameters are gone by the time it resolves.
    expect(config.uaParams).toEqual({});
  });
});

describe('TrackingServiceSubscriptionObserver', () => {
  it('passes whether the subscription is ongoing, false without one', () => {
    const tracking = new FakeSubscriptionTracking();
    const observer = new TrackingServiceSubscriptionObserver(tracking);
    observer.refreshCurrent(Subscription.fromJson(subscriptionEntry()));
    // A virtual subscription exists but is not ongoing, so the flag follows isOngoing and not mere
    // presence.
    observer.refreshCurrent(Subscription.fromJson(subscriptionEntry({ status: 'virtual' })));
    observer.refreshCurrent(null);
    expect(tracking.statuses).toEqual([true, false, false]);
  });
});

describe('SubscriptionService.postSubscription', () => {
  // The status route answers as well, because a successful subscribe reloads before it returns.
  // The table also lets a test see a reload that should not have happened.
  const subscribing = (answer: Answer, uaParams: JsonObject | null = null) => {
    const kit = subscriptionKit(
      table({
        'POST /subscriptions/me/7': answer,
        'GET /subscriptions/me': statusAnswer(subscriptionEntry()),
      }),
      plainSubscriptionConfig({ uaParams }),
    );
    return kit;
  };

  it('posts "uid" and the user-acquisition parameters, reloads and fires the event', async () => {
    // "uid" comes last here but first in the body: the service starts with that key, and the
    // spread replaces its value without moving it. The click stays a number.
    const kit = subscribing(ok({ success: true }), { campaign: 'spring', click: 42, uid: 'c-9' });
    expect(await kit.service.postSubscription(7)).toBe(true);
    // The order counts too: the status may be read only after the subscribe was answered.
    expect(kit.requests()).toEqual([
      {
        method: 'POST',
        path: '/subscriptions/me/7',
        query: {},
        body: '{"uid":"c-9","campaign":"spring","click":42}',
      },
      { method: 'GET', path: '/subscriptions/me', query: {}, body: undefined },
    ]);
    expect(kit.service.subscription).not.toBeNull();
    expect(await kit.events()).toEqual(['UserSubscribedEvent']);
    // At once, after the reload, and at the end.
    expect(kit.notified()).toBe(3);
  });

  // Only the boolean true in a successful answer counts. The text "true" is not enough, and
  // neither is a 402 whose body claims success.
  it.each<[string, Answer]>([
    ['an answer without "success"', ok({})],
    ['"success" as the text "true"', ok({ success: 'true' })],
    ['"success" false', ok({ success: false })],
    ['no answer', ok(undefined)],
    ['an answer that is no object', ok([true])],
    ['an error answer saying "success"', { status: 402, body: { success: true } }],
    ['a server error', { status: 500, body: {} }],
    ['no network', 'offline'],
  ])('answers false after %s, without reloading or an event', async (_, answer) => {
    const kit = subscribing(answer);
    // A set ignores how often the POST was repeated, while a reload would add GET to it.
    expect(await kit.service.postSubscription(7)).toBe(false);
    // A server error is tried again, as every call is.
    expect(new Set(kit.requests().map((r) => r.method))).toEqual(new Set(['POST']));
    expect(await kit.events()).toEqual([]);
    // The notifications at the start and at the end; the one from the reload is missing.
    expect(kit.notified()).toBe(2);
  });

  it('logs a failure', async () => {
    // A mere refusal such as "success" false is not logged, so the test needs a call that throws.
    const kit = subscribing('offline');
    await kit.service.postSubscription(7);
    expect(errors()).toEqual([expect.stringMatching(/^Something went wrong with sub purchase: /)]);
  });

  it('sends "uid" empty without user-acquisition parameters', async () => {
    // The parameters default to null here, and spreading null adds no keys.
    const kit = subscribing(ok({ success: true }));
    await kit.service.postSubscription(7);
    expect(kit.requests()[0]!.body).toBe('{"uid":""}');
  });
});

describe('SubscriptionService.deleteSubscription', () => {
  // Each row gives the answer, the events in order, and the start of each expected log line.
  // UserUnsubscribedEvent is fired whatever the answer, so only the tracking event tells an
  // accepted request from a failed one.
  it.each<[string, Answer, string[], string[]]>([
    [
      'accepted',
      ok({ success: true }),
      ['DeactivateSubscriptionTrackingEvent', 'UserUnsubscribedEvent'],
      [],
    ],
    [
      'accepted without a body',
      { status: 204 },
      ['DeactivateSubscriptionTrackingEvent', 'UserUnsubscribedEvent'],
      [],
    ],
    [
      'refused',
      { status: 404, body: { message: 'No such offer' } },
      ['UserUnsubscribedEvent'],
      ['Unable to delete subscription: '],
    ],
    [
      'failed',
      { status: 500, body: {} },
      ['UserUnsubscribedEvent'],
      ['Unable to delete subscription: '],
    ],
    ['offline', 'offline', ['UserUnsubscribedEvent'], ['Unable to delete subscription: ']],
  ])('reloads the status and fires the events when %s', async (_, answer, events, logged) => {
    const kit = subscriptionKit(
      table({
        'DELETE /subscriptions/me/42': answer,
        'GET /subscriptions/me': statusAnswer(subscriptionEntry({ status: 'inactive' })),
      }),
    );
    await kit.service.deleteSubscription(42);
    // A server error is tried again, as every call is.
    expect([...new Set(kit.requests().map((r) => `${r.method} ${r.path}`))]).toEqual([
      'DELETE /subscriptions/me/42',
      'GET /subscriptions/me',
    ]);
    // The status route reports an inactive subscription that is still paid for, so true here
    // proves that the reload took place after a failed delete as well.
    expect(kit.service.isGracePeriod()).toBe(true);
    expect(await kit.events()).toEqual(events);
    // Each line is cut to the length of the expected prefix, as the rest depends on the error.
    // Where none is expected, a stray line would be cut to an empty text, and the list would still
    // differ from an empty one.
    expect(errors().map((text) => text.slice(0, logged[0]?.length ?? 0))).toEqual(logged);
    // Once from the reload and once at the end.
    expect(kit.notified()).toBe(2);
  });
});

describe('the status and history loads', () => {
  it('bypass the response cache, which the offer goes through', async () => {
    // The response cache is switched on, so a repeated GET reaches the transport only if the call
    // bypasses the cache.
    const services = await testServices({
      cache: true,
      transport: new FakeTransport((request) => {
        // The sent address carries the "/api" prefix, which is removed to compare plain paths.
        const path = new URL(request.url).pathname.replace(/^\/api/, '');
        if (path === '/subscriptions/me') return ok([subscriptionEntry()]);
        if (path === '/ppd/history') return ok(historyPage([purchase(108, 'com.x', 907)]));
        return ok([packJson()]);
      }),
    });
    const service = new SubscriptionService(new EventBus(), services.backend, {
      config: () => plainSubscriptionConfig(),
    });
    // A service that holds the offer returns before it asks for it. Only a second service on the
    // same client makes a second request that the cache can answer.
    const other = new SubscriptionService(new EventBus(), services.backend, {
      config: () => plainSubscriptionConfig(),
    });
    for (let i = 0; i < 2; i++) {
      await service.getSelfSubscription();
      await service.getTransactionHistory();
    }
    await service.getPacks();
    await other.getPacks();
    const paths = services.transport.sent.map((r) => new URL(r.url).pathname);
    // Two rounds give four status and history requests. The two offer loads add just one.
    expect(paths).toEqual([
      '/api/subscriptions/me',
      '/api/ppd/history',
      '/api/subscriptions/me',
      '/api/ppd/history',
      '/api/subscriptions',
    ]);
    // Index 1 is the history request of the first round.
    expect(services.transport.sent[1]!.query).toMatchObject({ size: '100' });
    expect(other.pack).toEqual(service.pack);
  });
});

describe('SubscriptionService.getPacks', () => {
  it('loads the first offer once', async () => {
    // Two offers are listed, and the service keeps the first, 7.
    const kit = subscriptionKit(
      table({ 'GET /subscriptions': ok([packJson(), packJson({ id: 9 })]) }),
    );
    await kit.service.getPacks();
    await kit.service.getPacks();
    expect(kit.service.pack).toEqual(
      new Pack({ id: 7, cost: 4.99, money: new Money({ isoCode: 'EUR' }), period: 'week' }),
    );
    expect(kit.requests()).toEqual([
      { method: 'GET', path: '/subscriptions', query: {}, body: undefined },
    ]);
    // The second call returns before it notifies, so the count stays at one.
    expect(kit.notified()).toBe(1);
  });

  it.each<[string, Answer]>([
    ['an empty list', ok([])],
    ['an offer that fails', ok([packJson({ money: 'EUR' })])],
    ['an error answer', { status: 403, body: {} }],
    ['no network', 'offline'],
  ])(
    'leaves the offer unset after %s, logs, notifies, and asks again next time',
    async (_, failure) => {
      // The failure must use up one answer only; a repeated request would take the good offer and
      // the first call would succeed.
      const answers = [failure, ok([packJson()])];
      const kit = subscriptionKit(() => answers.shift()!);
      await kit.service.getPacks();
      // Staying null is what lets the next call ask again, since the service checks only whether
      // an offer is held.
      expect(kit.service.pack).toBeNull();
      expect(errors()).toEqual([expect.stringMatching(/^getPacks\(\): /)]);
      expect(kit.notified()).toBe(1);
      await kit.service.getPacks();
      expect(kit.service.pack?.id).toBe(7);
    },
  );
});

describe('SubscriptionService.buyGame and the purchase history', () => {
  const game = Product.fromJson(purchase(108, 'com.nuvo.games.copperharbor', 907));
  const history = (...items: JsonObject[]) => ok(historyPage(items));

  // The default history has total 0, which the service ignores, so a game marked as paid can only
  // come from the purchase itself. The parameters deliberately reuse the names versionId and
  // source.
  const buying = (answer: Answer, historyAnswer: Answer = history()) =>
    subscriptionKit(
      table({ 'POST /ppd/buy': answer, 'GET /ppd/history': historyAnswer }),
      plainSubscriptionConfig({
        addSourceToUAParams: true,
        uaParams: { campaign: 'spring', versionId: 'ua-5', source: 'partner' },
      }),
    );

  it('posts the product, the version, the source and the parameters in order', async () => {
    const kit = subscriptionKit(
      table({ 'POST /ppd/buy': ok({ dl: '/downloads/108.apk' }), 'GET /ppd/history': history() }),
      plainSubscriptionConfig({ addSourceToUAParams: true, uaParams: { campaign: 'spring' } }),
    );
    await kit.service.buyGame(game, '5021');
    // The purchase is the first request; the history reload follows it.
    expect(kit.requests()[0]).toEqual({
      method: 'POST',
      path: '/ppd/buy',
      query: {},
      body: '{"productId":108,"versionId":"5021","source":"nuvo-web","campaign":"spring"}',
    });

    const plain = subscriptionKit(
      table({ 'POST /ppd/buy': ok({ dl: '' }), 'GET /ppd/history': history() }),
      plainSubscriptionConfig({ source: 'unused' }),
    );
    await plain.service.buyGame(game, '5021');
    expect(plain.requests()[0]!.body).toBe('{"productId":108,"versionId":"5021"}');
  });

  it('lets a parameter of the same name replace an earlier key in its place', async () => {
    const kit = buying(ok({ dl: '/downloads/108.apk' }));
    await kit.service.buyGame(game, '5021');
    // Assigning to an existing key keeps its position, so versionId and source change value in
    // place. Only campaign is new and goes to the end, although the parameters list it first.
    expect(kit.requests()[0]!.body).toBe(
      '{"productId":108,"versionId":"ua-5","source":"partner","campaign":"spring"}',
    );
  });

  it('answers the link, marks the game paid and reloads the history', async () => {
    const kit = buying(ok({ dl: '/downloads/108.apk' }));
    expect(await kit.service.buyGame(game, '5021')).toBe('/downloads/108.apk');
    // The reloaded history is empty, so this comes from the product's own package name.
    expect(kit.service.hasUserPaidForGame('com.nuvo.games.copperharbor')).toBe(true);
    expect(kit.requests().map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /ppd/buy',
      'GET /ppd/history',
    ]);
    expect(kit.requests()[1]!.query).toEqual({ size: '100' });
    // The history load does not notify by itself, so buying a game tells the listeners once.
    expect(kit.notified()).toBe(1);
  });

  // In the 402 row the body does carry a link, but an error answer is rejected before the link is
  // read.
  it.each<[string, Answer]>([
    ['an answer without "dl"', ok({})],
    ['an empty "dl"', ok({ dl: '' })],
    ['a "dl" that is no text', ok({ dl: 5 })],
    ['no answer', ok(undefined)],
    ['an error answer carrying a link', { status: 402, body: { dl: '/downloads/108.apk' } }],
    ['no network', 'offline'],
  ])(
    'answers no link after %s, leaves the game unpaid, and reloads the history all the same',
    async (_, answer) => {
      const kit = buying(answer);
      expect(await kit.service.buyGame(game, '5021')).toBe('');
      expect(kit.service.paidPackageNames).toEqual([]);
      // The reload stands after the error handling, so a failed purchase reaches it too.
      expect(kit.requests().map((r) => r.path)).toEqual(['/ppd/buy', '/ppd/history']);
      expect(kit.notified()).toBe(1);
    },
  );

  it('logs a failed purchase', async () => {
    const kit = buying('offline');
    await kit.service.buyGame(game, '5021');
    // The history request succeeds, so the purchase accounts for the only line.
    expect(errors()).toEqual([expect.stringMatching(/^buyGame\(\): /)]);
  });

  it('marks each bought package once and finds its pay-per-download id', async () => {
    // The items cover three cases: an ordinary purchase, one whose pay-per-download id is 0, and
    // one without a package, which stays in the history but marks no name as paid.
    const items = [
      purchase(108, 'com.nuvo.games.copperharbor', 907),
      purchase(116, 'com.nuvo.games.pixelgrove', 0),
      purchase(124, null, 923),
    ];
    const kit = subscriptionKit(table({ 'GET /ppd/history': history(...items) }));
    await kit.service.getTransactionHistory();
    // The second load brings the same names, which must not be added again.
    await kit.service.getTransactionHistory();
    expect(kit.service.paidPackageNames).toEqual([
      'com.nuvo.games.copperharbor',
      'com.nuvo.games.pixelgrove',
    ]);
    // Three entries after two loads, not six: a load replaces the history, while the paid names
    // accumulate.
    expect(kit.service.ppdHistory.data.map((p) => p?.id)).toEqual([108, 116, 124]);
    expect(kit.notified()).toBe(0);
    // The last two games both give the id 0, so only hasUserPaidForGame tells a bought game from
    // one that was not bought.
    expect(
      ['com.nuvo.games.copperharbor', 'com.nuvo.games.pixelgrove', 'com.nuvo.games.unbought'].map(
        (name) => [kit.service.hasUserPaidForGame(name), kit.service.getPpdId(name)],
      ),
    ).toEqual([
      [true, 907],
      [true, 0],
      [false, 0],
    ]);
  });

  it('answers 0 for a paid game missing from the history', async () => {
    // The purchase marks the game as paid, but the empty history supplies no product to read an id
    // from.
    const kit = buying(ok({ dl: '/downloads/108.apk' }));
    await kit.service.buyGame(game, '5021');
    expect(kit.service.getPpdId('com.nuvo.games.copperharbor')).toBe(0);
  });

  // A missing total counts as 0. In the rows with a broken item, the valid purchase 130 beside it,
  // or its other fields, must not be kept either, because the history and the names change only
  // once the whole page has been read.
  it.each<[string, Answer]>([
    ['a history with "total" 0', ok(historyPage([purchase(130, 'com.other', 950)], 0))],
    [
      'a history without "total"',
      ok({ data: [purchase(130, 'com.other', 950)], additionalInfo: {} }),
    ],
    ['no answer', ok(undefined)],
    [
      'a purchase that fails',
      ok(historyPage([purchase(130, 'com.other', 950), { product_id: 'x' }])),
    ],
    [
      'a package name that is no text',
      ok(historyPage([{ ...purchase(130, 'com.other', 950), package_names: [7] }])),
    ],
    ['an error answer', { status: 401, body: historyPage([purchase(130, 'com.other', 950)]) }],
    ['no network', 'offline'],
  ])('changes neither the history nor the paid games after %s', async (_, answer) => {
    // The first load supplies known contents; the second gets the answer under test.
    const answers = [history(purchase(108, 'com.nuvo.games.copperharbor', 907)), answer];
    const kit = subscriptionKit(() => answers.shift()!);
    await kit.service.getTransactionHistory();
    const before = kit.service.ppdHistory;
    await kit.service.getTransactionHistory();
    // The same list object, so it was not even replaced by an equal one.
    expect(kit.service.ppdHistory).toBe(before);
    expect(kit.service.paidPackageNames).toEqual(['com.nuvo.games.copperharbor']);
  });

  it('logs a failed history load', async () => {
    const kit = subscriptionKit(() => 'offline');
    await kit.service.getTransactionHistory();
    expect(errors()).toEqual([expect.stringMatching(/^getTransactionHistory\(\): /)]);
  });
});
