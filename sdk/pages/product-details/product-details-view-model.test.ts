/*
 * Runs `ProductDetailsViewModel` against hand-made services, without rendering a page. `model`
 * builds the view model with a chosen answer to `addRating`, and `steps` stands in for the page's
 * callbacks during a vote. The tests cover the deferred load of similar games, a vote from refusal
 * to retry, and disposal while work is pending.
 */
import { describe, expect, it, vi } from 'vitest';
import { gameJson } from '../../../tools/test-support/catalogue-test-kit.ts';
import { Product } from '../../services/backend/product/product.ts';
import type { ImageService } from '../../services/utils/image-service.ts';
import { ProductDetailsViewModel } from './product-details-view-model.ts';

/**
 * The stored rating starts at 3, and the empty `similarProducts` map makes the constructor ask for
 * similar games. With e-sports off, `ProductCompetition.start` returns at its first check, so the
 * bare leaderboard mocks are not called.
 */
function model(addRating: () => Promise<boolean>) {
  const similar = vi.fn(() => Promise.resolve());
  const fired: unknown[] = [];
  const created = new ProductDetailsViewModel(Product.fromJson(gameJson(7)), 'Puzzle', {
    ratings: { findRating: () => 3, addRating: vi.fn(addRating) },
    products: { similarProducts: new Map(), getSimilarProducts: similar },
    images: {} as ImageService,
    bus: { fire: (event: unknown) => void fired.push(event) },
    settings: { isEsportv2Enabled: () => false, isSubscriptionDisabled: () => false },
    subscriptions: { subscription: null, bundle: null },
    profile: { isChildProfileActive: () => false },
    leaderboards: {
      getAvailableGames: vi.fn(),
      getPrivateLeaderboards: vi.fn(),
      leaderboardsStream: { subscribe: vi.fn() },
    } as never,
  });
  return { created, similar, fired };
}

/** The page's side of a rating, recorded. */
const steps = (online = true) => ({
  online: vi.fn(() => Promise.resolve(online)),
  reveal: vi.fn(),
  submitted: vi.fn(),
  failed: vi.fn<(retry: () => void) => void>(),
});

describe('ProductDetailsViewModel', () => {
  it('asks for the similar games once it is made, unless the page went at once', async () => {
    const { created, similar } = model(() => Promise.resolve(true));
    // The constructor queued its request as a microtask, so one awaited tick is enough for it to
    // run. Disposing before that tick, as done below for `gone`, sets the flag that the microtask
    // checks.
    await Promise.resolve();
    expect(similar).toHaveBeenCalledExactlyOnceWith(7);
    created.dispose();
    const gone = model(() => Promise.resolve(true));
    gone.created.dispose();
    await Promise.resolve();
    expect(gone.similar).not.toHaveBeenCalled();
  });

  it('sends nothing offline; a refused vote is offered again and sent as it was', async () => {
    let answer = false;
    const { created, fired } = model(() => Promise.resolve(answer));
    const offline = steps(false);
    await created.rate(5, offline);
    expect(
      [offline.reveal, offline.submitted, offline.failed].map((f) => f.mock.calls.length),
    ).toEqual([0, 0, 0]);
    // Offline, `rate` returns before it stores the vote, so 5 leaves no trace and the old 3
    // stands.
    expect(created.userRating).toBe(3);

    const online = steps();
    await created.rate(4, online);
    expect(created.userRating).toBe(4);
    expect(created.busy).toBe(false);
    expect(fired).toHaveLength(1);
    answer = true;
    // Calls the `retry` handed to `failed`. It passes no rating, so the view model sends its last
    // vote, the 4. Its promise is discarded there, which is why the next line polls.
    online.failed.mock.calls[0]?.[0]();
    await vi.waitFor(() => expect(online.submitted).toHaveBeenCalledOnce());
    expect(created.userRating).toBe(4);
  });

  it('a page left while its vote is on its way shows neither notice nor error', async () => {
    let answer: (sent: boolean) => void = () => undefined;
    const { created } = model(() => new Promise((resolve) => (answer = resolve)));
    const shown = steps();
    const sending = created.rate(2, shown);
    // `rate` awaits `online()` first. `busy` turns true in the same synchronous run that calls
    // `addRating`, so once it is seen, `answer` holds the real resolver.
    await vi.waitFor(() => expect(created.busy).toBe(true));
    created.dispose();
    answer(false);
    await sending;
    expect(shown.failed).not.toHaveBeenCalled();
  });
});
