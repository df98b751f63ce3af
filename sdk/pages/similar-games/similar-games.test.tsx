/*
 * Renders the similar games list over a test catalogue and checks which requests leave the app.
 * Each test first has the service ask for page 1, as the product page would, and only then shows
 * the component, so its mount meets either a held page or a failed request. The request log then
 * tells whether the component asked again.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  cataloguePagesKit,
  gameAt,
  pageJson,
  shownLater,
} from '../../../tools/test-support/catalogue-pages-test-kit.tsx';
import { gameJson } from '../../../tools/test-support/catalogue-test-kit.ts';
import { resetButtonKit } from '../../../tools/test-support/download-play-button-test-kit.tsx';
import { Product } from '../../services/backend/product/product.ts';
import { SimilarGames } from './similar-games.tsx';

afterEach(() => resetButtonKit());

/**
 * The cast gives the id the plain number type that the component's props demand.
 */
const nebula = Product.fromJson(gameJson(101, { name: 'Nebula' })) as Product & { id: number };
const firstPage = '/catalogue/similar-products/101?page=1&size=10';

/** Similar games; the first `failures` requests fail. */
function similar(failures = 0) {
  // The count lives in the closure, so each call of similar() has its own countdown: similar(1)
  // answers the first request with 404 and the later ones with a page.
  let failing = failures;
  return (path: string, query: Record<string, unknown>) => {
    if (failing > 0) {
      failing--;
      return { status: 404, body: { statusCode: 404 } };
    }
    return { body: pageJson(gameAt, Number(query.page), 4) };
  };
}

describe('SimilarGames', () => {
  it('shows under "Similar Games" the first page its product page asked for', async () => {
    const page = shownLater(() => <SimilarGames product={nebula} />);
    const kit = await cataloguePagesKit(page.node, { route: similar() });
    // This request settles before the list is shown, so the page is already held at mount and the
    // log stays at one entry.
    await kit.products.getSimilarProducts(101);
    page.show();
    await kit.flush();
    expect(screen.getByRole('heading', { name: 'Similar Games' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^Game 4\b/ })).toBeInTheDocument();
    expect(kit.requests()).toEqual([firstPage]);
  });

  it('asks for the first page again when the product page’s request failed', async () => {
    const page = shownLater(() => <SimilarGames product={nebula} />);
    const kit = await cataloguePagesKit(page.node, { route: similar(1) });
    // The single failure is used up here; the component's own request then succeeds.
    await kit.products.getSimilarProducts(101);
    page.show();
    await kit.flush();
    expect(kit.requests()).toEqual([firstPage, firstPage]);
    expect(screen.getByRole('button', { name: /^Game 1\b/ })).toBeInTheDocument();
  });

  it('ends in the failed state when the first page cannot be had again; "Try again" asks once more', async () => {
    const page = shownLater(() => <SimilarGames product={nebula} />);
    // One failure is for the request made below, one for the component's own, so the third, sent
    // by "Try again", is the first to succeed.
    const kit = await cataloguePagesKit(page.node, { route: similar(2) });
    await kit.products.getSimilarProducts(101);
    page.show();
    await kit.flush();
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong');
    expect(kit.requests()).toEqual([firstPage, firstPage]);

    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: /^Game 1\b/ })).toBeInTheDocument();
    expect(kit.requests()).toEqual([firstPage, firstPage, firstPage]);
  });
});
