/*
 * Taps the favourite button in a simulated DOM and checks the heart, the tracked events and the
 * changes that reach the profile. `setUp` joins a real favourites service to a fake profile that
 * logs each attempt and can refuse it, so a test can compare what the user sees with what was
 * asked for. Connectivity is shared global state, installed before each test and taken away
 * afterwards. Taps go through the kit's `tap`, which waits for the asynchronous toggle to finish
 * before anything is asserted.
 */
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { gameJson } from '../../../tools/test-support/catalogue-test-kit.ts';
import { renderContentButton } from '../../../tools/test-support/content-buttons-test-kit.tsx';
import { settle } from '../../../tools/test-support/settle.ts';
import { installTestConnectivity } from '../../../tools/test-support/test-connectivity.ts';
import { LogLevel } from '../../logger/log-level.ts';
import { ConnectivityKind } from '../../plugins/connectivity/index.ts';
import { ConnectivityService } from '../../services/backend/connectivity/connectivity-service.ts';
import {
  FavoritesService,
  type FavoriteId,
  type FavoritesProfile,
} from '../../services/backend/favorites/favorites-service.ts';
import type { FeedItem } from '../../services/backend/feed-item.ts';
import { Product } from '../../services/backend/product/product.ts';
import { ProfileChangePending } from '../../services/backend/profile/profile-sync.ts';
import { Video } from '../../services/backend/video/video.ts';
import { FavoriteGameTrackingEvent } from '../../services/event-bus/index.ts';
import type { HttpServiceInterface } from '../../services/http/http-service-interface.ts';
import { provide } from '../../toolkit/service-registry.ts';
import { FavoriteButton } from './favorite-button.tsx';

const logs = captureLogs();

/**
 * The tracking test expects these fields back in the event, with the rating text '4.5' turned into
 * the number 4.5.
 */
const GAME = Product.fromJson(
  gameJson(101, { genre: 'Puzzle', rating: '4.5', name: 'Nebula Drift' }),
);
const VIDEO = Video.fromJson({ id: 'clip-7', title: 'Speedrun' });

/** The profile's favourite marks; each change can be made to fail. */
class FakeFavoritesProfile implements FavoritesProfile {
  games: number[] = [];
  videos: string[] = [];
  /** What the next add or removal fails with; none lets it through. */
  failure: Error | null = null;
  /**
   * Attempts, not successes: an entry is written before the failure check, so a refused change is
   * listed too.
   */
  readonly changes: string[] = [];

  getCurrentProfileUUID = () => null;
  /**
   * Hands out a copy, so a later push in this fake does not alter a list the service already
   * holds.
   */
  getFavoriteProductIds = () => [...this.games];
  getFavoriteVideoIds = () => [...this.videos];
  getDownloadedGames = () => [];

  addFavorite(id: FavoriteId): Promise<void> {
    this.changes.push(`add ${String(id)}`);
    if (this.failure) return Promise.reject(this.failure);
    if (typeof id === 'string') this.videos.push(id);
    else this.games.push(id);
    return Promise.resolve();
  }

  removeFromFavorites(id: FavoriteId): Promise<void> {
    this.changes.push(`remove ${String(id)}`);
    if (this.failure) return Promise.reject(this.failure);
    // Both lists can be filtered without asking the id's type: strict comparison means a number
    // never matches a text id, and removing an absent id changes nothing.
    this.games = this.games.filter((held) => held !== id);
    this.videos = this.videos.filter((held) => held !== id);
    return Promise.resolve();
  }
}

const noRecords = { get: () => Promise.resolve({ data: [] }) } as unknown as HttpServiceInterface;

let connectivity: ReturnType<typeof installTestConnectivity>;
beforeEach(() => {
  // A fresh connection for each test, so the offline test cannot leave the next one offline.
  connectivity = installTestConnectivity();
});
afterEach(() => ConnectivityService.install(null));

async function setUp(item: FeedItem, marked: FavoriteId[] = []) {
  const profile = new FakeFavoritesProfile();
  // Marks are put straight into the lists rather than through `addFavorite`, so `changes` starts
  // empty and holds just what the taps caused.
  for (const id of marked) {
    if (typeof id === 'string') profile.videos.push(id);
    else profile.games.push(id);
  }
  const favorites = new FavoritesService(noRecords, profile);
  // Loaded before rendering, so the heart's first state already reflects the marks.
  await favorites.loadFullFavorites();
  const app = renderContentButton(<FavoriteButton item={item} />, () => [
    provide(FavoritesService, () => favorites),
  ]);
  const heart = screen.getByRole('button', { name: 'Favorite' });
  return {
    ...app,
    profile,
    favorites,
    heart,
    pressed: () => heart.getAttribute('aria-pressed'),
    // The SVG path data tells the full heart from the empty one without the test having to name
    // either glyph.
    glyph: () => heart.querySelector('path')?.getAttribute('d'),
    async tap() {
      await userEvent.click(heart);
      // The click returns while `toggle` is still awaiting the connectivity check and the service,
      // so pending promises are given turns inside `act` to let the state updates land.
      await act(() => settle(3));
    },
    tracked: () => app.fired.filter((event) => event instanceof FavoriteGameTrackingEvent),
  };
}

describe('FavoriteButton', () => {
  it.each<[string, FeedItem, FavoriteId]>([
    ['a game', GAME, 101],
    ['a video', VIDEO, 'clip-7'],
  ])('toggles %s in and out of the favourites', async (_, item, id) => {
    const kit = await setUp(item);
    const emptyHeart = kit.glyph();
    expect(kit.pressed()).toBe('false');
    await kit.tap();
    expect(kit.pressed()).toBe('true');
    expect(kit.glyph()).not.toBe(emptyHeart);
    expect(kit.favorites.isInFavorites(id)).toBe(true);
    await kit.tap();
    expect(kit.pressed()).toBe('false');
    expect(kit.glyph()).toBe(emptyHeart);
    // The whole log is compared, so a tap that sent its change twice would fail here.
    expect(kit.profile.changes).toEqual([`add ${id}`, `remove ${id}`]);
  });

  it('tracks a game with the state before each tap, and a video not at all', async () => {
    const game = await setUp(GAME, [101]);
    expect(game.pressed()).toBe('true');
    await game.tap();
    await game.tap();
    // Each event carries the state before its tap: the game starts marked, so the first tap
    // reports true and the second, now adding it back, reports false.
    expect(game.tracked()).toEqual([
      new FavoriteGameTrackingEvent(true, 101, 'Nebula Drift', 'Puzzle', 4.5),
      new FavoriteGameTrackingEvent(false, 101, 'Nebula Drift', 'Puzzle', 4.5),
    ]);
    // Takes the first button off the page; with two on it, the single-button query in `setUp`
    // would throw.
    cleanup();
    const video = await setUp(VIDEO);
    await video.tap();
    // Looks at all fired events rather than the filtered `tracked()`, so an event of another class
    // would fail too.
    expect(video.fired).toEqual([]);
  });

  it('offline changes nothing and offers a retry that toggles once online', async () => {
    connectivity.source.setKind(ConnectivityKind.none);
    const kit = await setUp(GAME);
    await kit.tap();
    expect(screen.getByRole('region', { name: 'No Internet Connection' })).toBeInTheDocument();
    expect(kit.pressed()).toBe('false');
    // The toggle returns at the connectivity check, before it tracks, flips the heart or calls the
    // service.
    expect(kit.profile.changes).toEqual([]);
    expect(kit.tracked()).toEqual([]);
    act(() => connectivity.source.setKind(ConnectivityKind.wifi));
    // Coming online does not toggle by itself. The retry runs the whole toggle again, with a new
    // connectivity check.
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await act(() => settle(3));
    expect(kit.pressed()).toBe('true');
    // One add in total: the offline tap left nothing queued behind it.
    expect(kit.profile.changes).toEqual(['add 101']);
  });

  // Columns: case name, ids marked at the start, the attempt expected in the log, and
  // `aria-pressed` after the refusal.
  it.each<[string, FavoriteId[], string, string]>([
    ['an add the profile refused', [], 'add 101', 'false'],
    ['a removal the profile refused', [101], 'remove 101', 'true'],
  ])('shows %s as not done', async (_, marked, change, shown) => {
    const kit = await setUp(GAME, marked);
    kit.profile.failure = new Error('409 Conflict');
    await kit.tap();
    expect(kit.profile.changes).toEqual([change]);
    // The heart flips while the change runs and goes back on refusal. For the removal it goes from
    // true to false and back to true.
    expect(kit.pressed()).toBe(shown);
    if (change.startsWith('add')) {
      expect(logs.texts('FavoriteButton', LogLevel.error)).toEqual([
        'Changing favorite 101 failed: Error: 409 Conflict',
      ]);
    }
  });

  it('shows a change kept until the server can be reached as done', async () => {
    const kit = await setUp(GAME);
    // This error means the change is kept for later. The button then drops its temporary state and
    // shows the service's answer, so the service must count 101 although the fake profile refused
    // it and left its own list unchanged.
    kit.profile.failure = new ProfileChangePending(new TypeError('Failed to fetch'));
    await kit.tap();
    expect(kit.pressed()).toBe('true');
  });

  it('follows a change made elsewhere', async () => {
    const kit = await setUp(GAME);
    // Calls the service directly, past the button, so the heart can change just by listening to
    // the service.
    await act(() => kit.favorites.doFavorite(101));
    expect(kit.pressed()).toBe('true');
  });
});
