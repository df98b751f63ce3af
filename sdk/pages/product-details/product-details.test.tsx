/*
 * Tests the product page through a whole app built by the test kit, with recorded requests, bus
 * events, shares and opened routes. `open` renders that app and navigates to a product, after
 * which the tests act through buttons or the router and read the records. The cases go from the
 * order and timing of the blocks to the competition button and its invitation, rating, leaving
 * stacked pages and sharing. Since covered pages remain in the document under `inert`, queries
 * that could meet several pages have to filter them out.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Profiler } from 'react';
import { describe, expect, it } from 'vitest';
import {
  ownCompetition,
  productOf,
  productPageApp,
  type ProductPageApp,
  type ProductPageOptions,
} from '../../../tools/test-support/product-details-test-kit.tsx';
import { withAppStatics } from '../../../tools/test-support/provider-setup-test-kit.ts';
import { settle } from '../../../tools/test-support/settle.ts';
import type { ProductKind } from '../../../dev-backend/routes/product-details.ts';
import { RateGameTrackingEvent } from '../../services/event-bus/index.ts';
import type { Product } from '../../services/backend/product/product.ts';
import type { InviteFriendLeaderboardAppDialogArgs } from '../../services/backend/leaderboard/leaderboard-dialog-args.ts';

withAppStatics();

/**
 * The app is rendered first and the product pushed afterwards, as a tap would do it. `settle` is
 * awaited inside `act`, so that state updates from the page's first loads are applied before the
 * caller looks at it.
 */
async function open(product: Product, options: ProductPageOptions = {}): Promise<ProductPageApp> {
  const app = await productPageApp(options);
  render(app.tree);
  await act(async () => {
    app.router.navigateTo('product', product);
    await settle();
  });
  return app;
}

/** The page's blocks, top to bottom, of a game that has them all. */
const EVERY_BLOCK = [
  'splash',
  'title',
  'divider',
  'genre',
  'screenshots',
  'description',
  'rating',
  'specifications',
  'similar',
];

/**
 * Blocks under an `inert` ancestor are skipped, so a page that is covered by another does not add
 * its blocks to the list. The result is in document order, which is what lets it be compared with
 * `EVERY_BLOCK`.
 */
const blocks = () =>
  [...document.querySelectorAll('[data-block]')]
    .filter((b) => !b.closest('[inert]'))
    .map((b) => b.getAttribute('data-block'));

describe('ProductDetails', () => {
  it.each([
    ['free', false],
    ['freemium', true],
  ] as [ProductKind, boolean][])(
    'shows the blocks of a %s game in order',
    async (kind, freemium) => {
      const product = productOf(kind);
      await open(product);
      // Those under the first screen come once the page is in.
      await waitFor(() => expect(blocks()).toEqual(EVERY_BLOCK), { timeout: 5000 });
      expect(screen.getByRole('heading', { level: 1, name: product.title! })).toBeInTheDocument();
      expect(screen.getByRole('heading', { name: 'Description' })).toBeInTheDocument();
      // The `rating` block is expected for both kinds; what differs is its content. A freemium
      // game has no "Rating" heading and shows the "Freemium" text on the page.
      expect(screen.queryByRole('heading', { name: 'Rating' }) !== null).toBe(!freemium);
      expect(screen.queryByText('Freemium') !== null).toBe(freemium);
      expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    },
  );
});

describe('the first build', () => {
  // The profiler notes the visible blocks at each commit, which makes the first commit of the page
  // checkable after the fact. A look at the final document could not tell whether the lower blocks
  // had been there from the start.
  it('leaves the blocks under the first screen for the end of the entrance', async () => {
    // The blocks each commit left in the page.
    const commits: (string | null)[][] = [];
    const app = await productPageApp();
    render(
      <Profiler id="app" onRender={() => commits.push(blocks())}>
        {app.tree}
      </Profiler>,
    );
    await act(async () => {
      app.router.navigateTo('product', productOf('free'));
      await settle();
    });
    // Nine blocks less the last two leaves seven, from `splash` to `rating`.
    const firstScreen = EVERY_BLOCK.filter((b) => b !== 'specifications' && b !== 'similar');
    expect(commits.find((shown) => shown.includes('title'))).toEqual(firstScreen);
    expect(blocks()).toEqual(firstScreen);
    // The page's entrance ends as the browser tells it.
    const layer = document.querySelector('[data-route="product"]')!;
    act(() => {
      // An `animationend` from a child bubbles up to the layer as well. The page must not take it
      // for the end of its own entrance, so the blocks have to stay at seven here.
      layer.firstElementChild!.dispatchEvent(new Event('animationend', { bubbles: true }));
    });
    expect(blocks()).toEqual(firstScreen);
    await act(async () => {
      // This time the layer itself is the event's target, which counts as the end of the entrance
      // and brings in the two remaining blocks.
      layer.dispatchEvent(new Event('animationend', { bubbles: true }));
      await settle();
    });
    expect(blocks()).toEqual(EVERY_BLOCK);
  });
});

describe('the competition button', () => {
  const esportsGame = () => productOf('esports');
  const active = { subscriptions: undefined };
  const none = { subscriptions: [] };
  // The rows follow the checks of `ProductCompetition.start`: the e-sports switch, the game's
  // presence in the list, the subscription and the child profile. The game opened has id 104, so a
  // list with just 101 hides the button. With `subscriptionDisabled` set, `isSubscriptionEnabled`
  // goes on to look for an active subscription, so those two rows differ in that alone. The last
  // row passes the checks and finds a competition of the game, which changes the label.
  it.each([
    ['e-sports off', { esports: false, competitionGames: [104] }, null],
    ['a game without competitions', { esports: true, competitionGames: [101] }, null],
    [
      'a listed game',
      { esports: true, competitionGames: [104], ...active },
      'Invite friend to compete',
    ],
    ['a child profile', { esports: true, competitionGames: [104], childProfile: true }, null],
    [
      'subscriptions off, no subscription',
      { esports: true, competitionGames: [104], subscriptionDisabled: true, ...none },
      null,
    ],
    [
      'subscriptions off, an active subscription',
      { esports: true, competitionGames: [104], subscriptionDisabled: true, ...active },
      'Invite friend to compete',
    ],
    [
      'a running competition of the game',
      { esports: true, competitionGames: [104], competitions: [ownCompetition(104)] },
      'See Board',
    ],
  ] as [string, ProductPageOptions, string | null][])('with %s: %s', async (_, options, label) => {
    await open(esportsGame(), options);
    // The pattern matches either label, so a `null` result proves that neither form of the button
    // is shown and not merely that the expected one is missing.
    const button = screen.queryByRole('button', { name: /Invite friend to compete|See Board/ });
    expect(button?.textContent ?? null).toBe(label);
  });

  it('asks a user without a nickname for one, then invites', async () => {
    const game = esportsGame();
    const app = await open(game, { esports: true, competitionGames: [104] });
    await userEvent.click(screen.getByRole('button', { name: 'Invite friend to compete' }));
    await waitFor(() => expect(app.opened.map((o) => o.name)).toEqual(['pickNameDialog']));
    // The nickname dialog receives a callback as its argument, and calling it resumes the
    // invitation. The test plays the dialog's part: it sets the name on the service first, because
    // the resumed step would otherwise find no nickname again.
    const again = app.opened[0]!.argument as () => void;
    // The nickname is chosen.
    const { LeaderboardService } =
      await import('../../services/backend/leaderboard/leaderboard-service.ts');
    app.registry.get(LeaderboardService).currentUsername = 'NebulaFox';
    act(() => again());
    await waitFor(() =>
      expect(app.opened.map((o) => o.name)).toEqual(['pickNameDialog', 'inviteFriendDialog']),
    );
    // No competition of this game exists yet, so the key is `null` and the invitation has to
    // create one.
    expect(app.opened[1]!.argument).toMatchObject({
      productTitle: game.title,
      leaderboardKey: null,
      productId: 104,
    });
  });
});

describe('the invitation', () => {
  // Opens the e-sports game for a user who already has a nickname, so the click goes straight to
  // the invitation dialog. `answer` lets a test reply to chosen requests. The returned `invite`
  // calls `onInvite` with the dialog's own arguments, as its button would.
  const inviting = async (answer: ProductPageOptions['answer']) => {
    const app = await open(productOf('esports'), {
      esports: true,
      competitionGames: [104],
      username: 'NebulaFox',
      answer,
    });
    await userEvent.click(screen.getByRole('button', { name: 'Invite friend to compete' }));
    await waitFor(() => expect(app.opened.map((o) => o.name)).toEqual(['inviteFriendDialog']));
    const args = app.opened[0]!.argument as InviteFriendLeaderboardAppDialogArgs;
    return { app, invite: () => act(() => args.onInvite(args.leaderboardKey, args.productId)) };
  };

  it('creates, joins and shares a competition, after which the button opens its board', async () => {
    // Ties the list to the creation request: the competition is listed once it has been made, and
    // until then the list request gets `undefined` like the requests not named here. Without the
    // flag the button would read "See Board" from the start and there would be no invitation to
    // click.
    let created = false;
    const { app, invite } = await inviting((request) => {
      if (request.url.endsWith('/leaderboards/definitions/add/with-defaults')) {
        created = true;
        return { body: { leaderboard_key: 'private-104-1' } };
      }
      if (request.url.endsWith('/leaderboard/membership/join')) return { body: { success: true } };
      if (request.url.endsWith('/leaderboards/data/list') && created) {
        return { body: [ownCompetition(104, 'private-104-1')] };
      }
      return undefined;
    });
    await invite();
    // The same sentence is expected as chooser title, subject and title of the share.
    const title = `Invite friends to join the competition on ${productOf('esports').title!}`;
    expect(app.shared).toEqual([
      {
        chooserTitle: title,
        subject: title,
        title,
        text: expect.stringMatching(/^Check this out! .*join-leaderboard.*private-104-1/) as string,
      },
    ]);
    // The label changes without reopening the page: the page follows the leaderboard stream, and
    // the new list now holds a competition with the game's id.
    const board = await screen.findByRole('button', { name: 'See Board' });
    await userEvent.click(board);
    await waitFor(() => expect(app.opened.at(-1)?.name).toBe('newLeaderboard'));
    expect(app.opened.at(-1)?.argument).toMatchObject({ key: 'private-104-1', pid: 104 });
  });

  it('shares nothing and says so when no competition could be made', async () => {
    const { app, invite } = await inviting((request) =>
      request.url.endsWith('/leaderboards/definitions/add/with-defaults')
        ? { body: {} }
        : undefined,
    );
    // The creation request is answered, but its body carries no `leaderboard_key`. Without a key
    // there is nothing to join or share, so the flow must stop before the membership request.
    await invite();
    expect(await screen.findByRole('dialog', { name: 'Something went wrong' })).toBeInTheDocument();
    expect(app.shared).toEqual([]);
    expect(app.requests.some((r) => r.endsWith('/leaderboard/membership/join'))).toBe(false);
  });
});

describe('rating', () => {
  it.each([
    ['an ongoing subscription', {}, true],
    ['no subscription', { subscriptions: [] }, false],
    ['no subscription, the game bought', { subscriptions: [], bought: ['BOUGHT'] }, true],
  ] as [string, ProductPageOptions, boolean][])('with %s may rate: %s', async (_, options, may) => {
    const product = productOf('free');
    // The row's "BOUGHT" is a placeholder, replaced by the package name of the product once that
    // is made. Rows without `bought` get an empty list.
    const bought = options.bought?.map(() => product.packageName!) ?? [];
    await open(product, { ...options, bought });
    expect(screen.queryByText('Tap stars to rate') !== null).toBe(may);
  });

  // Follows one vote through its effects: the request, the tracking event, the dialog and finally
  // the pressed star. The order matters, because the back key and the extra route have to come
  // while the dialog is still up.
  it('sends the tapped rating, tracks it and says "Submitted" for a second the back key cannot shorten', async () => {
    const product = productOf('paid');
    const app = await open(product);
    await userEvent.click(screen.getByRole('button', { name: 'Rate 4 stars' }));
    const dialog = await screen.findByRole('dialog', { name: 'Submitted' });
    expect(within(dialog).getByText('Thank you for your feedback')).toBeInTheDocument();
    expect(app.requests).toContain('POST https://backend.example/api/ratings/vote');
    const event = app.fired.find((e) => e instanceof RateGameTrackingEvent);
    expect(event).toMatchObject({
      rating: 4,
      productId: product.id,
      title: product.title,
      genre: product.genre.getTranslation(),
      name: 'rate_game',
    });
    // The back key is pressed while the dialog is up, and the dialog has to survive it.
    await act(() => app.router.navigatorKey.currentState!.maybePop());
    expect(screen.getByRole('dialog', { name: 'Submitted' })).toBeInTheDocument();
    // A route opened meanwhile stays: the timer closes its own dialog only.
    act(() => app.router.navigateTo('description', product));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The description was opened above the dialog, so closing whatever is on top would have
    // removed the description and left the dialog. The stack shows that the dialog went from
    // underneath.
    expect(app.stack()).toEqual(['/', 'product', 'description']);
    // Goes back to the product page, where the fourth star must still be pressed: the vote
    // outlives both the dialog and the visit to another page.
    await act(() => app.router.navigatorKey.currentState!.maybePop());
    expect(screen.getByRole('button', { name: 'Rate 4 stars' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  // The server refuses both attempts here. What counts is that the second request goes out and
  // that its tracking event carries 3 again, although the retry passes no rating and relies on the
  // one the view model kept.
  it('offers to try a refused rating again, sending the same rating', async () => {
    const app = await open(productOf('paid'), { voteTaken: false });
    await userEvent.click(screen.getByRole('button', { name: 'Rate 3 stars' }));
    const dialog = await screen.findByRole('dialog', { name: 'Something went wrong' });
    // Counts anew at each call, so `waitFor` sees requests added after the click.
    const votes = () => app.requests.filter((r) => r.endsWith('/ratings/vote')).length;
    expect(votes()).toBe(1);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(votes()).toBe(2));
    const events = app.fired.filter((e) => e instanceof RateGameTrackingEvent);
    expect(events.map((e) => e.rating)).toEqual([3, 3]);
  });
});

describe('leaving the page', () => {
  it('leaves every stacked product page at once', async () => {
    const app = await open(productOf('free'));
    await act(async () => {
      app.router.navigateTo('product', productOf('paid'));
      await settle();
    });
    expect(app.stack()).toEqual(['/', 'product', 'product']);
    // Both product pages are in the document, each with a "Back" button. The covered one sits
    // under `inert`, and filtering it out leaves the button a user could reach.
    const shown = screen
      .getAllByRole('button', { name: 'Back' })
      .filter((b) => !b.closest('[inert]'));
    await userEvent.click(shown[0]!);
    await waitFor(() => expect(app.stack()).toEqual(['/']));
    // The router keeps its own list of entries besides the navigator's stack, and both have to
    // lose the product pages.
    expect(app.router.entries.map((e) => e.name)).not.toContain('product');
  });

  // One page from `open` and five more from the loop make six pushes, of which five may remain.
  it('keeps at most five product pages on the stack', async () => {
    const app = await open(productOf('free'));
    await act(async () => {
      // The pushes follow one another without waiting, so the limit also has to hold when pages
      // arrive faster than they settle.
      for (const kind of ['paid', 'ppd', 'webGame', 'store', 'freemium'] as const) {
        app.router.navigateTo('product', productOf(kind));
      }
      await settle();
      // Gives work left on short timers a chance to run before the stack is counted.
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(app.stack().filter((name) => name === 'product')).toHaveLength(5);
  });
});

describe('sharing', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with sharing enabled %s shows %s share button', async (shareEnabled, count) => {
    await open(productOf('free'), { shareEnabled });
    // `queryAllByRole` returns an empty list when nothing matches, so the row that expects 0 can
    // use the same assertion. The exact count also catches a second share button.
    expect(screen.queryAllByRole('button', { name: /share/i })).toHaveLength(count);
  });
});
