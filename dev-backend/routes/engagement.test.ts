// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../tools/test-support/capture-log.ts';
import { callRoute } from '../../tools/test-support/dev-backend-call.ts';
import { runDevBackend } from '../../tools/test-support/dev-backend-server.ts';
import { testServices } from '../../tools/test-support/test-services.ts';
import { MemoryDocuments } from '../../sdk/plugins/files/memory.ts';
import { FetchTransport } from '../../sdk/plugins/http/fetch-transport.ts';
import { AchievementUnlockedEvent } from '../../sdk/services/event-bus/app-events.ts';
import { EventBus } from '../../sdk/services/event-bus/event-bus.ts';
import { GamificationService } from '../../sdk/services/backend/gamification/gamification-service.ts';
import { OTTService } from '../../sdk/services/backend/gifting/ott-service.ts';
import { RatingService } from '../../sdk/services/backend/rating/rating-service.ts';
import { settle } from '../../tools/test-support/settle.ts';
import { engagementRoutes } from './engagement.ts';
import { allRoutes } from './index.ts';

captureLogs();

describe('the vote routes', () => {
  it('are served among the dev backend’s routes', () => {
    // `arrayContaining` ignores order and extra entries, so this fails when a vote route is absent
    // from the combined table, not when other routes are added or moved.
    expect(allRoutes).toEqual(expect.arrayContaining([...engagementRoutes]));
  });

  it.each(['POST', 'PUT'])('take a vote sent with %s', async (method) => {
    // Both values are texts because the handler tests them with a digits-only pattern: "12" is not
    // zero and "4" lies within 1 to 5, so neither check refuses the vote.
    const answer = await callRoute(allRoutes, 'backend', method, '/ratings/vote', {
      body: { rating: '4', pid: '12' },
    });
    expect(answer).toEqual({ body: { success: true } });
  });

  // Each row trips one check of the handler. `null` needs its own row because its `typeof` is
  // "object". The handler looks at `pid` before `rating`, so the three bad ratings carry a good
  // "12" to get as far as the rating check. "12a" fails since the digit pattern is anchored at
  // both ends.
  it.each<[string, unknown]>([
    ['no body', null],
    ['a body that is not JSON', 'rating=4&pid=12'],
    ['a numeric rating', { rating: 4, pid: '12' }],
    ['a rating of 0 stars', { rating: '0', pid: '12' }],
    ['a rating of 6 stars', { rating: '6', pid: '12' }],
    ['no product id', { rating: '4' }],
    ['a product id that is not decimal', { rating: '4', pid: '12a' }],
  ])('refuse %s', async (_, body) => {
    const answer = await callRoute(allRoutes, 'backend', 'POST', '/ratings/vote', { body });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ statusCode: 400 });
  });
});

describe('the engagement hosts, through the app’s services', () => {
  // One backend serves the three tests below. `services` is a function, so `backend.origin` is
  // read when a test calls it and not while the suite is being declared.
  const backend = runDevBackend();
  const services = () =>
    testServices({
      transport: new FetchTransport(),
      config: {
        backendUrl: `${backend.origin}/backend`,
        // Each named host gets its own path prefix on the one origin: "gifting" becomes
        // "/hosts/gifting".
        serviceUrl: (name) => `${backend.origin}/hosts/${name}`,
      },
    });

  it('serve the badges, announcing those already complete at the first check', async () => {
    const { clients } = await services();
    const bus = new EventBus();
    const events: unknown[] = [];
    // Subscribing comes before `getBadges`, so that an unlock announced during that load is
    // recorded too.
    bus.on(AchievementUnlockedEvent).subscribe((event) => events.push(event));
    const gamification = new GamificationService(clients.hostClient('gamification'), bus, {
      documents: new MemoryDocuments(),
    });
    await gamification.getBadges();
    await settle();
    expect(gamification.badges).toHaveLength(6);
    expect([...gamification.notifications.keys()]).toEqual([
      'first_open_app_date',
      'active_subscription',
    ]);
    // Two badges are noted above but a single event is expected, so the announcement is not one
    // per badge.
    expect(events).toHaveLength(1);
  });

  it('serve the current campaign with a banner per language', async () => {
    const { clients } = await services();
    // The stubbed locale "it" is what the "-it" in the expected banner name below depends on.
    const gifting = new OTTService(
      clients.hostClient('gifting'),
      { getAppDefaultLocale: () => Promise.resolve('it') },
      { getOperationId: () => 42 },
    );
    await gifting.getActiveCampaign();
    expect(gifting.campaign).toMatchObject({
      id: 'spring-gift-2024',
      banner: '/backend/images/gifting-banner-it.svg',
    });
    // The banner path already begins with "/backend", so it is joined to the bare origin; joined
    // to `backendUrl` it would hold "/backend" twice.
    const banner = await fetch(`${backend.origin}${gifting.campaign?.banner ?? ''}`);
    expect(banner.headers.get('content-type')).toBe('image/svg+xml');
  });

  it('take a first and a changed vote', async () => {
    const { backend: http } = await services();
    // This rating store reports no earlier votes and keeps nothing it is given, so the 5 found at
    // the end has to come from what the service itself holds.
    const ratings = new RatingService(http, {
      getRatings: () => ({}),
      addRating: () => Promise.resolve(),
    });
    expect(await ratings.addRating(4, 101)).toBe(true);
    expect(await ratings.addRating(5, 101)).toBe(true);
    expect(ratings.findRating(101)).toBe(5);
  });
});
