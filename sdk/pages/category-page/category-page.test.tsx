/*
 * Mounts the category page in a kit that answers catalogue requests through a route function and
 * records what was asked. The tests take the three ways a first page can come about: already held
 * by the service, asked for by the page, and failed and then retried. The recorded requests show
 * how often it was really fetched.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  cataloguePagesKit,
  gameAt,
  pageJson,
  shownLater,
} from '../../../tools/test-support/catalogue-pages-test-kit.tsx';
import { resetButtonKit } from '../../../tools/test-support/download-play-button-test-kit.tsx';
import { Category } from '../../services/backend/category/category.ts';
import { CategoryPage } from './category-page.tsx';

afterEach(() => resetButtonKit());

/**
 * The page's props need an id that is a number; the cast holds because the JSON gives 61.
 */
const puzzle = Category.fromJson({ id: 61, name: 'Puzzle' }) as Category & { id: number };
const firstPage = '/catalogue/categories/61/products?page=1&size=10';
/**
 * Answers with the page number asked for, and with 404 for any other path, so a request to a wrong
 * address cannot pass for a success.
 */
const route = (path: string, query: Record<string, unknown>) =>
  path === '/catalogue/categories/61/products'
    ? { body: pageJson(gameAt, Number(query.page), 5) }
    : { status: 404, body: { statusCode: 404 } };

describe('CategoryPage', () => {
  it('shows the games the category service holds, under the category’s name', async () => {
    const page = shownLater(() => <CategoryPage category={puzzle} />);
    const kit = await cataloguePagesKit(page.node, { route });
    // Fills the service before the page is shown. The single request expected below is therefore
    // this one, and the page itself has added none.
    await kit.categories.getCategoryProducts(61);
    page.show();
    await kit.flush();
    expect(screen.getByRole('heading', { name: 'Puzzle' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^Game 5\b/ })).toBeInTheDocument();
    expect(kit.requests()).toEqual([firstPage]);
  });

  it('asks for the first page itself when none is held (a category opened by a link)', async () => {
    const kit = await cataloguePagesKit(() => <CategoryPage category={puzzle} />, { route });
    await kit.flush();
    expect(kit.requests()).toEqual([firstPage]);
    expect(screen.getByRole('button', { name: /^Game 1\b/ })).toBeInTheDocument();
  });

  it('a first page that cannot be had ends in the failed state; "Try again" asks again', async () => {
    // Read afresh at each request, so flipping it later makes the same kit answer properly.
    let failing = true;
    const kit = await cataloguePagesKit(() => <CategoryPage category={puzzle} />, {
      route: (path, query) =>
        failing ? { status: 404, body: { statusCode: 404 } } : route(path, query),
    });
    await kit.flush();
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong');
    expect(screen.getByRole('heading', { name: 'Puzzle' })).toBeInTheDocument();

    failing = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: /^Game 1\b/ })).toBeInTheDocument();
    // One request that failed and one from the button; a third would mean the page had also
    // retried on its own.
    expect(kit.requests()).toEqual([firstPage, firstPage]);
  });
});
