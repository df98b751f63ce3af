/*
 * Checks the page shown in place of a product, in its two forms: the notice with similar games,
 * and the "could not be loaded" state. The kit renders the page over a stubbed backend, whose
 * route function picks each answer, and records the requests in order, so the tests assert both
 * what the screen shows and what was asked. Tests that need services filled before the first
 * render hold the page back with `shownLater` and call `show()` later.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  cataloguePagesKit,
  gameAt,
  pageJson,
  shownLater,
} from '../../../tools/test-support/catalogue-pages-test-kit.tsx';
import { gameJson, type Answer } from '../../../tools/test-support/catalogue-test-kit.ts';
import { resetButtonKit } from '../../../tools/test-support/download-play-button-test-kit.tsx';
import { IncompatibleGame } from './incompatible-game.tsx';

afterEach(() => resetButtonKit());

/**
 * The first page as the kit records it, path and query in one string; page 2 is derived from it by
 * replacing `page=1`.
 */
const similarOf = (id: number) => `/catalogue/similar-products/${id}?page=1&size=10`;

/** Similar games of every product; the products in `failing` fail each time. */
function similar(failing = new Set<number>()) {
  return (path: string, query: Record<string, unknown>): Answer => {
    // The path arrives without its query here, hence the `$` anchor. A path that does not match
    // gives NaN, which no failing set holds, so it is answered with a page.
    const id = Number(/\/similar-products\/(\d+)$/.exec(path)?.[1]);
    if (failing.has(id)) return { status: 404, body: { statusCode: 404 } };
    return { body: pageJson(gameAt, Number(query.page), 12) };
  };
}

describe('IncompatibleGame', () => {
  it('says the game cannot run here, then asks for its similar games and shows them', async () => {
    const kit = await cataloguePagesKit(() => <IncompatibleGame productId={101} />, {
      route: similar(),
    });
    expect(screen.getByRole('heading', { name: 'Ooooops!' })).toBeInTheDocument();
    expect(
      screen.getByText('The selected game is not compatible with your phone.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Similar Games' })).toBeInTheDocument();
    await kit.flush();
    // Only the first request is pinned, since rows further down may already have asked for page 2.
    expect(kit.requests()[0]).toBe(similarOf(101));
    // `\b` keeps "Game 10" and its like from matching too, which would make the single-element
    // query throw.
    expect(await screen.findByRole('button', { name: /^Game 1\b/ })).toBeInTheDocument();
  });

  it('shows similar games already loaded without a new request', async () => {
    const page = shownLater(() => <IncompatibleGame productId={101} />);
    const kit = await cataloguePagesKit(page.node, { route: similar() });
    // Fills the service before the page exists, so its first render already finds a list for 101
    // and has no reason to ask for page 1.
    await kit.products.getSimilarProducts(101);
    page.show();
    await kit.flush();
    // Only the rows further down ask, once, for page 2.
    expect(kit.requests()).toEqual([similarOf(101), similarOf(101).replace('page=1', 'page=2')]);
    expect(screen.getByRole('button', { name: /^Game 1\b/ })).toBeInTheDocument();
  });

  it('ends a failed request in the failed state, not a spinner; "Try again" asks again', async () => {
    // The route reads this same set on each request, so clearing it later turns the next answer
    // into a success.
    const failing = new Set([101]);
    const kit = await cataloguePagesKit(() => <IncompatibleGame productId={101} />, {
      route: similar(failing),
    });
    await kit.flush();
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong');
    // The alert alone would not prove the spinner is gone, so its absence is checked separately.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(kit.requests()).toEqual([similarOf(101)]);

    failing.clear();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: /^Game 1\b/ })).toBeInTheDocument();
    // Filtered to page 1: the failed request and the retry make two, while requests for page 2 do
    // not count.
    expect(kit.requests().filter((r) => r === similarOf(101))).toHaveLength(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('"SEE MORE GAMES" leaves the page, then goes home', async () => {
    const kit = await cataloguePagesKit(() => <IncompatibleGame productId={101} />, {
      route: similar(),
    });
    const calls: string[] = [];
    vi.spyOn(kit.router, 'pop').mockImplementation(() => void calls.push('pop'));
    vi.spyOn(kit.router, 'navigateTo').mockImplementation((name) => void calls.push(name));
    fireEvent.click(screen.getByRole('button', { name: 'SEE MORE GAMES' }));
    expect(calls).toEqual(['pop', 'home']);
  });

  describe('a product whose request got no answer', () => {
    // Each row gives the end of the test name, the answer to the retry and the router calls
    // expected after it; an empty list means the page stays and turns into the notice.
    it.each<[string, Answer, string[]]>([
      ['opens the product once it comes', { body: gameJson(101) }, ['pop', 'product']],
      [
        'says the game cannot run here on an answer that there is none',
        { status: 404, body: { statusCode: 404 } },
        [],
      ],
    ])('says it could not be loaded; "Try again" %s', async (_name, retried, calls) => {
      // Held in an object so that the route reads the answer current at the time of each request,
      // not the one at setup.
      const answer: { current: Answer } = { current: 'offline' };
      const page = shownLater(() => <IncompatibleGame productId={101} />);
      const kit = await cataloguePagesKit(page.node, {
        route: (path, query) =>
          path === '/catalogue/products/101' ? answer.current : similar()(path, query),
      });
      // The failure has to happen before `show()`: the page asks `productFailed` just once, in its
      // state initializer, and would otherwise open as the notice.
      await kit.products.getProduct(101);
      page.show();
      await kit.flush();
      // Text content joins the heading and the sentence without a space, hence the bare
      // concatenation.
      expect(screen.getByRole('alert')).toHaveTextContent(
        'Something went wrong' + 'A problem has occurred and your request could not be completed',
      );
      expect(screen.queryByText('The selected game is not compatible with your phone.')).toBeNull();
      // Nothing else is asked of a backend that does not answer.
      expect(kit.requests()).toEqual(['/catalogue/products/101']);

      const seen: string[] = [];
      vi.spyOn(kit.router, 'pop').mockImplementation(() => void seen.push('pop'));
      vi.spyOn(kit.router, 'navigateTo').mockImplementation((name) => void seen.push(name));
      answer.current = retried;
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      if (calls.length > 0) {
        // The router is called only after the awaited product request, so the calls have to be
        // waited for.
        await waitFor(() => expect(seen).toEqual(calls));
      } else {
        expect(
          await screen.findByText('The selected game is not compatible with your phone.'),
        ).toBeInTheDocument();
        // A 404 is an answer, so the page changes in place and leaves the navigation alone.
        expect(seen).toEqual([]);
      }
    });
  });
});
