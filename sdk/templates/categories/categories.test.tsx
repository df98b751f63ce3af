/*
 * Tests the short category block of the home page and the full category page against the same
 * service. The show helper renders a view, loads the given categories and flushes, so assertions
 * see the loaded list. Taps are checked through the navigation history the kit records.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { resetButtonKit } from '../../../tools/test-support/download-play-button-test-kit.tsx';
import { categoryJson, homeKit } from '../../../tools/test-support/legacy-home-test-kit.tsx';
import { Category } from '../../services/backend/category/category.ts';
import { CategoriesContainer } from './categories-container.tsx';
import { TopCategories } from './top-categories.tsx';

afterEach(resetButtonKit);

/**
 * Numbers start at 1, so categories(2) gives the entries for 1 and 2, and the rows read "Category
 * 1" and "Category 2".
 */
const categories = (n: number) => Array.from({ length: n }, (_, i) => categoryJson(i + 1));

async function show(view: () => React.ReactNode, list: unknown[]) {
  const kit = await homeKit(view, { categories: list as never });
  // The load comes after the render, so the view has to pick up the list through the service's
  // notification; act applies the resulting re-render.
  await act(() => kit.categories.getCategories());
  await kit.flush();
  return kit;
}

describe('TopCategories', () => {
  // Each pair is the number loaded and the number of rows expected: 3 stays 3, and 7 is cut to 5.
  // Comparing the names also checks that the first ones are kept, in order.
  it.each([
    [3, 3],
    [5, 5],
    [7, 5],
  ])('of %i categories shows the first %i', async (n, rows) => {
    await show(() => <TopCategories />, categories(n));
    const block = screen.getByRole('region', { name: 'Top categories' });
    const names = within(block)
      .getAllByRole('listitem')
      .map((row) => row.textContent);
    expect(names).toEqual(Array.from({ length: rows }, (_, i) => `Category ${i + 1}`));
  });

  // Looking for the heading and the link, not just the rows, catches a block that renders its
  // header over an empty list.
  it('hides the whole block, header included, without categories', async () => {
    await show(() => <TopCategories />, []);
    expect(screen.queryByText('Top categories')).toBeNull();
    expect(screen.queryByRole('button', { name: 'See all' })).toBeNull();
  });

  it('opens a category, and all of them from "See all"', async () => {
    const kit = await show(() => <TopCategories />, categories(2));
    fireEvent.click(screen.getByRole('button', { name: 'Category 2' }));
    const [name, argument] = kit.history().at(-1)!;
    expect(name).toBe('category-games');
    // The route's argument is the category object itself, not its id, so a change to that argument
    // must be made on the receiving page too.
    expect((argument as Category).id).toBe(2);
    fireEvent.click(screen.getAllByRole('button', { name: 'See all' })[0]!);
    expect(kit.history().at(-1)?.[0]).toBe('categories');
  });

  // The second category is the control: its glyph does draw an svg, so the missing one in the
  // first row comes from the unknown name.
  it('shows an unknown glyph as an empty space beside the name', async () => {
    await show(() => <TopCategories />, [categoryJson(1, 'icon-no-such-glyph'), categoryJson(2)]);
    const [unknown, known] = screen.getAllByRole('listitem');
    expect(unknown!.querySelector('svg')).toBeNull();
    expect(unknown).toHaveTextContent('Category 1');
    expect(known!.querySelector('svg')).not.toBeNull();
  });
});

describe('CategoriesContainer', () => {
  it('lists every category under "Categories" and opens the one tapped', async () => {
    const kit = await show(() => <CategoriesContainer />, categories(7));
    expect(screen.getByText('Categories')).toBeInTheDocument();
    const list = screen.getByRole('list', { name: 'Categories' });
    expect(within(list).getAllByRole('listitem')).toHaveLength(7);
    fireEvent.click(within(list).getByRole('button', { name: 'Category 7' }));
    expect(kit.history().at(-1)?.[0]).toBe('category-games');
  });

  // An empty list is a normal state for this page, unlike the home block, which disappears.
  it('shows an empty list, not a progress ring, without categories', async () => {
    await show(() => <CategoriesContainer />, []);
    expect(screen.getByRole('list', { name: 'Categories' })).toBeEmptyDOMElement();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
