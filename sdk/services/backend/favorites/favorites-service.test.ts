/*
 * Runs the favourites service on a profile service and the dev backend's routes, and checks which
 * records it requests, when it requests them again, and how marks follow the stored profile. A
 * mark shows up twice, as an id and as a loaded record, so many tests compare both. setUp loads
 * the profile before it builds the service, and returns them with a listener, the list of
 * catalogue requests and a way to hold back answers. Holding an answer lets a test put a profile
 * switch or a removal in the middle of a load.
 */
import { describe, expect, it, vi } from 'vitest';
import { catalogueRoutes } from '../../../../dev-backend/routes/catalogue.ts';
import { favouritesRoutes } from '../../../../dev-backend/routes/favourites.ts';
import { matchRoute } from '../../../../dev-backend/routes/types.ts';
import { captureLogs } from '../../../../tools/test-support/capture-log.ts';
import { LogLevel } from '../../../logger/log-level.ts';
import type { JsonObject } from '../../../utils/json.ts';
import { PromoteService } from '../../auth/promote-service.ts';
import { EventBus } from '../../event-bus/index.ts';
import { backendClient, type Answer } from '../../../../tools/test-support/catalogue-test-kit.ts';
import {
  profileKit,
  serverDocument,
  settle,
} from '../../../../tools/test-support/profile-test-kit.ts';
import { FavoritesService } from './favorites-service.ts';

const log = captureLogs();

const ROUTES = [...catalogueRoutes, ...favouritesRoutes];
/**
 * Key of the child in child_profiles. A document whose current_profile names it starts on the
 * child; the others start on the parent until a test switches.
 */
const MIA = 'mia-uuid';
const child = (marks: JsonObject): JsonObject => ({ pseudo: 'Mia', avatar: 'fox', ...marks });

type Query = Record<string, unknown>;

/** The favourites service on the real profile service, its main backend the dev backend's. */
async function setUp(document: JsonObject = {}) {
  const profile = await profileKit({ server: serverDocument(document) });
  // The profile has to be loaded first, since the service takes the marks it fetches from it.
  await profile.service.getProfile();
  const holds: { matches: (query: Query) => boolean; gate: Promise<void> }[] = [];
  // This transport carries only the catalogue and video requests. Profile posts go through the
  // profile kit's own transport, so they do not appear in requests().
  const { http, transport } = backendClient(async (path, query): Promise<Answer> => {
    const hold = holds.find((h) => h.matches(query));
    // A hold stays in the list after its release, but its gate is then resolved, so later matching
    // requests pass without waiting.
    if (hold) await hold.gate;
    const found = matchRoute(ROUTES, 'backend', 'GET', path);
    // The status is repeated in the body because an error answer below 500 is recognised by the
    // body's "statusCode".
    if (!found) return { status: 404, body: { statusCode: 404 } };
    const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
    return found.route.handle({ body: null, query: search, params: found.params, headers: {} });
  });
  const service = new FavoritesService(http, profile.service);
  const listener = vi.fn();
  service.addListener(listener);
  return {
    service,
    profile,
    listener,
    /** Path and query of every backend request, in order. */
    requests: () =>
      transport.sent.map((r) => ({ path: r.url.replace(/^.*\/api/, ''), query: r.query })),
    // Empties the array in place, so the transport goes on recording into the same one. Calls
    // counted by the listener are kept.
    forget: () => (transport.sent.length = 0),
    /** Holds the answers of requests whose query matches until the returned function runs. */
    hold(matches: (query: Query) => boolean): () => void {
      // The promise runs its executor at once, so the real resolver has replaced this empty
      // function before hold returns.
      let release = () => {};
      holds.push({ matches, gate: new Promise((resolve) => (release = resolve)) });
      return () => release();
    },
  };
}

/**
 * Ids of the loaded records, in contrast to favoriteGameIds and favoriteVideoIds, which a test may
 * expect to differ from them.
 */
const gameIds = (service: FavoritesService) => service.favoriteProducts.map((p) => p.id);
const videoIds = (service: FavoritesService) => service.favoriteVideos.map((v) => v.id);

describe('FavoritesService.loadFullFavorites', () => {
  // Each row gives the profile document, the expected requests, and the expected game and video
  // ids. The order of the marks is kept: 103 before 101 in the request and in the loaded list.
  // Without marks no request goes out at all.
  it.each([
    [
      'the parent',
      { favorite_games: [103, 101], favorite_videos: ['502'] },
      [
        { path: '/catalogue/products', query: { ids: '103,101', size: '2' } },
        { path: '/video', query: { ids: '502', size: '1' } },
      ],
      [103, 101],
      ['502'],
    ],
    [
      'the active child, not the parent',
      {
        favorite_games: [101],
        current_profile: MIA,
        child_profiles: {
          [MIA]: child({ favorite_games: [104], favorite_videos: ['503', '501'] }),
        },
      },
      [
        { path: '/catalogue/products', query: { ids: '104', size: '1' } },
        { path: '/video', query: { ids: '503,501', size: '2' } },
      ],
      [104],
      ['503', '501'],
    ],
    ['nobody, asking nothing', { favorite_games: [], favorite_videos: [] }, [], [], []],
    ['a profile without marks, asking nothing', {}, [], [], []],
  ])('fetches the records of the marks of %s', async (_, document, requests, games, videos) => {
    const kit = await setUp(document);
    await kit.service.loadFullFavorites();
    expect(kit.requests()).toEqual(requests);
    expect(gameIds(kit.service)).toEqual(games);
    expect(videoIds(kit.service)).toEqual(videos);
    expect(kit.service.favoriteGameIds).toEqual(games);
    expect(kit.service.favoriteVideoIds).toEqual(videos);
    // Listeners are told even when there was nothing to fetch.
    expect(kit.listener).toHaveBeenCalled();
  });

  it('asks again only when forced, after a profile switch, or when records and ids differ', async () => {
    const marks = { favorite_games: [101, 102], favorite_videos: ['501'] };
    const kit = await setUp({ ...marks, child_profiles: { [MIA]: child(marks) } });
    await kit.service.loadFullFavorites();
    // Forgetting the requests after each step leaves only those of the next load to compare.
    kit.forget();

    await kit.service.loadFullFavorites();
    expect(kit.requests()).toEqual([]);

    await kit.service.loadFullFavorites({ forceRefresh: true });
    expect(kit.requests().map((r) => r.path)).toEqual(['/catalogue/products', '/video']);
    kit.forget();

    // The child has the same marks, yet both lists are asked for again.
    await kit.profile.service.setCurrentProfile(MIA);
    await kit.service.loadFullFavorites();
    expect(kit.requests().map((r) => r.path)).toEqual(['/catalogue/products', '/video']);
    expect(kit.service.loadedProfileUuid).toBe(MIA);
    kit.forget();

    // A product the catalogue no longer answers leaves ids and records apart.
    await kit.profile.service.addFavorite(999);
    await kit.service.loadFullFavorites();
    // The mark 999 went straight to the profile, so three ids face two loaded records. Only the
    // games are fetched again; the videos still match.
    expect(kit.requests()).toEqual([
      { path: '/catalogue/products', query: { ids: '101,102,999', size: '3' } },
    ]);
    expect(gameIds(kit.service)).toEqual([101, 102]);
  });

  it('never lets an older profile’s answer land in the new profile’s list', async () => {
    const kit = await setUp({
      favorite_games: [101],
      child_profiles: { [MIA]: child({ favorite_games: [102, 101] }) },
    });
    // Holds the parent's request alone: the child's asks for "102,101" and passes. The child's
    // load therefore finishes first and the parent's answer arrives last.
    const release = kit.hold((query) => query.ids === '101');
    const parentLoad = kit.service.loadFullFavorites();
    // The parent's request has to be under way before the switch, or there would be no late answer
    // to test.
    await settle();
    await kit.profile.service.setCurrentProfile(MIA);
    await kit.service.loadFullFavorites({ forceRefresh: true });
    release();
    await parentLoad;

    // Both profiles mark 101, so the order and the extra 102 show whose list survived; the
    // parent's answer would have left 101 alone.
    expect(kit.service.favoriteGameIds).toEqual([102, 101]);
    expect(gameIds(kit.service)).toEqual([102, 101]);
  });
});

describe('FavoritesService marks', () => {
  it('adds a game not loaded yet: the profile gets it, then the reload fetches it', async () => {
    const kit = await setUp({ favorite_games: [] });
    // With no marks this load sends nothing, so the single request expected below comes from
    // adding the game.
    await kit.service.loadFullFavorites();
    await kit.service.addFavorite(105);

    expect(kit.profile.stored()?.document.favorite_games).toEqual([105]);
    expect(kit.requests()).toEqual([
      { path: '/catalogue/products', query: { ids: '105', size: '1' } },
    ]);
    expect(gameIds(kit.service)).toEqual([105]);
    expect(kit.service.isInFavorites(105)).toBe(true);

    // Marked already: not a second entry in the profile.
    await kit.service.addFavorite(105);
    expect(kit.profile.stored()?.document.favorite_games).toEqual([105]);
  });

  it('removes a video at once, before the profile post completes, and the post follows', async () => {
    const kit = await setUp({ favorite_videos: ['501', '502'] });
    await kit.service.loadFullFavorites();
    kit.listener.mockClear();

    // Not awaited on purpose. The expectations that follow run before any promise continues, so
    // the id, the record and the one notification have to change in the synchronous part of the
    // call, while the stored document still holds both videos.
    const removing = kit.service.removeFavorite('502');
    expect(kit.service.favoriteVideoIds).toEqual(['501']);
    expect(videoIds(kit.service)).toEqual(['501']);
    expect(kit.listener).toHaveBeenCalledTimes(1);
    expect(kit.profile.stored()?.document.favorite_videos).toEqual(['501', '502']);

    await removing;
    // The call may resolve before the post is done, so the stored document is read only after
    // pending work has settled.
    await settle();
    expect(kit.profile.stored()?.document.favorite_videos).toEqual(['501']);
  });

  it('keeps a removal made offline unmarked, to be sent later', async () => {
    const kit = await setUp({ favorite_games: [101] });
    await kit.service.loadFullFavorites();
    kit.profile.setOnline(false);
    await kit.service.removeFavorite(101);
    await settle();
    expect(kit.service.favoriteGameIds).toEqual([]);
    // Being offline is not a failure: nothing is logged as an error, and the favourite stays
    // unmarked.
    expect(log.texts('FavoritesService', LogLevel.error)).toEqual([]);
    expect(log.texts('FavoritesService')).toContainEqual(
      expect.stringMatching(/^Removing favorite 101 is kept: /),
    );
  });

  it('marks a favourite again when the profile refused its removal, and logs it', async () => {
    const kit = await setUp({ favorite_games: [101] });
    await kit.service.loadFullFavorites();
    const server = kit.profile.transport.handler;
    // Refuses only posts; other profile requests still reach the original handler.
    kit.profile.transport.handler = (request) =>
      request.method === 'POST' ? { status: 400, body: { statusCode: 400 } } : server(request);
    await kit.service.removeFavorite(101);
    // The removal resolves with the game still unmarked. The refusal takes effect only after
    // settling, when both the id and its record return.
    expect(kit.service.favoriteGameIds).toEqual([]);
    await settle();
    expect(kit.service.favoriteGameIds).toEqual([101]);
    expect(gameIds(kit.service)).toEqual([101]);
    expect(log.texts('FavoritesService', LogLevel.error)).toEqual([
      expect.stringMatching(/^Removing favorite 101 failed: /),
    ]);
  });

  it('unmarks a favourite the profile refused to add, and the refusal reaches the caller', async () => {
    const kit = await setUp({ favorite_games: [] });
    await kit.service.loadFullFavorites();
    const server = kit.profile.transport.handler;
    kit.profile.transport.handler = (request) =>
      request.method === 'POST' ? { status: 400, body: { statusCode: 400 } } : server(request);
    let notified = 0;
    kit.service.addListener(() => (notified += 1));
    // Unlike a refused removal, which is only logged, a refused addition rejects the caller's
    // promise, and the mark is taken back by then.
    await expect(kit.service.addFavorite(101)).rejects.toThrow();
    expect(kit.service.favoriteGameIds).toEqual([]);
    expect(kit.service.isInFavorites(101)).toBe(false);
    expect(notified).toBeGreaterThan(0);
  });

  it('drops the record of a mark removed while its answer was on the way', async () => {
    const kit = await setUp({ favorite_games: [101, 103] });
    // Holds every catalogue answer. The removal goes through the profile's transport, so it
    // completes while the load for 101 and 103 is still waiting; the late answer must not bring
    // 101 back.
    const release = kit.hold(() => true);
    const loading = kit.service.loadFullFavorites();
    await settle();
    await kit.service.removeFavorite(101);
    release();
    await loading;
    expect(gameIds(kit.service)).toEqual([103]);
  });

  it('tells games from videos by the id’s type, and toggles either', async () => {
    const kit = await setUp({ favorite_games: [7], favorite_videos: ['8'] });
    await kit.service.loadFullFavorites();
    // A number is looked up among the games and a string among the videos, so 7 is marked while
    // "7" is not.
    expect([7, '7', 8, '8'].map((id) => [id, kit.service.isInFavorites(id)])).toEqual([
      [7, true],
      ['7', false],
      [8, false],
      ['8', true],
    ]);

    // Adds video "7" although game 7 is marked; the next call removes that game and leaves the
    // video alone. The new video goes after "8".
    await kit.service.doFavorite('7');
    await kit.service.doFavorite(7);
    await settle();
    expect(kit.service.favoriteVideoIds).toEqual(['8', '7']);
    expect(kit.service.favoriteGameIds).toEqual([]);
    expect(kit.profile.stored()?.document).toMatchObject({
      favorite_games: [],
      favorite_videos: ['8', '7'],
    });
  });
});

describe('FavoritesService.getDownloadedGames', () => {
  // The downloads map package names to game ids, and the ids are requested in the order of the
  // map. A child's own map replaces the parent's: 102 is fetched, 101 is not.
  it.each([
    [
      'the parent',
      { downloads: { 'com.example.a': 101, 'com.example.b': 104 } },
      [{ path: '/catalogue/products', query: { ids: '101,104', size: '2' } }],
      [101, 104],
    ],
    [
      'the active child',
      {
        downloads: { 'com.example.a': 101 },
        current_profile: MIA,
        child_profiles: { [MIA]: child({ downloads: { 'com.example.c': 102 } }) },
      },
      [{ path: '/catalogue/products', query: { ids: '102', size: '1' } }],
      [102],
    ],
    ['nobody, asking nothing', { downloads: {} }, [], []],
  ])('fetches the installed games of %s', async (_, document, requests, games) => {
    const kit = await setUp(document);
    await kit.service.getDownloadedGames();
    expect(kit.requests()).toEqual(requests);
    expect(kit.service.downloadedGames.map((p) => p.id)).toEqual(games);
  });
});

describe('FavoritesService after a change of identity', () => {
  it('is fetched anew by the promotion’s reload of the user data, though the ids look unchanged', async () => {
    const kit = await setUp({ favorite_games: [101], favorite_videos: ['501'] });
    await kit.service.loadFullFavorites();
    kit.forget();
    // Only the favourites service and the event bus are real here; the other collaborators are
    // stubs that do nothing. The profile is not reloaded, so the marks stay 101 and "501".
    const promotion = new PromoteService(
      { clearProfileFromMemory: () => {}, getProfile: () => Promise.resolve() },
      { isClient: () => false, promote: () => Promise.resolve(true) },
      {
        getSelfSubscription: () => Promise.resolve(),
        getTransactionHistory: () => Promise.resolve(),
      },
      kit.service,
      { refreshRatings: () => {} },
      new EventBus(),
    );
    await promotion.resetUserData();
    // An ordinary second load with unchanged marks would send nothing, so these two requests show
    // that the reset forces a refresh.
    expect(kit.requests()).toEqual([
      { path: '/catalogue/products', query: { ids: '101', size: '1' } },
      { path: '/video', query: { ids: '501', size: '1' } },
    ]);
    expect(gameIds(kit.service)).toEqual([101]);
  });
});
