/*
 * Checks the page with a game's whole description: what it shows, in which order, and that its
 * back button leaves. The products are built from JSON as the backend would send it, so the
 * parsing of the descriptions is covered too.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cataloguePagesKit } from '../../../tools/test-support/catalogue-pages-test-kit.tsx';
import { gameJson } from '../../../tools/test-support/catalogue-test-kit.ts';
import { resetButtonKit } from '../../../tools/test-support/download-play-button-test-kit.tsx';
import { Product } from '../../services/backend/product/product.ts';
import { DescriptionStandalone } from './description-standalone.tsx';

afterEach(() => resetButtonKit());

/**
 * The keys are the backend's names, such as short_description; a key left out stands for a
 * description the game does not have.
 */
const describedAs = (descriptions: Record<string, string>) =>
  Product.fromJson(gameJson(101, { name: 'Nebula Drift', descriptions }));

describe('DescriptionStandalone', () => {
  it('shows the game, the heading, the short then the long description; back leaves', async () => {
    const kit = await cataloguePagesKit(() => (
      <DescriptionStandalone
        product={describedAs({ short_description: 'Race.', long_description: 'Race <b>far</b>.' })}
      />
    ));
    // The word is there twice: once as the app bar's title and once as the heading above the
    // texts.
    expect(screen.getAllByRole('heading', { name: 'Description' })).toHaveLength(2);
    expect(screen.getByText('Nebula Drift')).toBeInTheDocument();
    const texts = screen.getAllByRole('paragraph').map((p) => p.textContent);
    // Server texts are shown as text, never as markup.
    expect(texts).toEqual(['Race.', 'Race <b>far</b>.']);
    // The page calls pop on the router at the moment of the click, so a spy set after the
    // rendering still sees it.
    const pop = vi.spyOn(kit.router, 'pop');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(pop).toHaveBeenCalledOnce();
  });

  it('leaves out a description the game does not have', async () => {
    await cataloguePagesKit(() => (
      <DescriptionStandalone product={describedAs({ short_description: 'Only short.' })} />
    ));
    // Comparing the full list of paragraphs also proves that no empty paragraph is left for the
    // missing long text.
    expect(screen.getAllByRole('paragraph').map((p) => p.textContent)).toEqual(['Only short.']);
  });
});
