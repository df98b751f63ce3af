/*
 * Renders two favourite buttons side by side in a browser, one for a game outside the favourites
 * and one for a game inside, and hands the page over for screenshots. A fixed profile feeds the
 * favourites service, which is loaded before the tree is built. The pressed states are awaited
 * before the size is measured and the pictures are taken, so the pictures show settled hearts.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { gameJson } from '../../../tools/test-support/catalogue-test-kit.ts';
import { lightTheme, shootLooks } from '../../../tools/test-support/content-buttons-browser-kit.ts';
import { contentButtonApp } from '../../../tools/test-support/content-buttons-test-kit.tsx';
import {
  FavoritesService,
  type FavoritesProfile,
} from '../../services/backend/favorites/favorites-service.ts';
import { Product } from '../../services/backend/product/product.ts';
import type { HttpServiceInterface } from '../../services/http/http-service-interface.ts';
import { applyThemeToDocument } from '../../theme/apply-theme-to-document.ts';
import { provide } from '../../toolkit/service-registry.ts';
import { FavoriteButton } from './favorite-button.tsx';

/**
 * Marks game 102 and nothing else, so the products 101 and 102 below give one heart in each state.
 */
const profile: FavoritesProfile = {
  getCurrentProfileUUID: () => null,
  getFavoriteProductIds: () => [102],
  getFavoriteVideoIds: () => [],
  getDownloadedGames: () => [],
  addFavorite: () => Promise.resolve(),
  removeFromFavorites: () => Promise.resolve(),
};
/**
 * Just `get` exists here, answering with an empty list; the cast hides that a call to another
 * method would throw.
 */
const noRecords = { get: () => Promise.resolve({ data: [] }) } as unknown as HttpServiceInterface;

beforeAll(async () => {
  // The tree takes its colours and font from CSS variables, so the theme goes on the document
  // before anything renders.
  applyThemeToDocument(lightTheme, document.documentElement);
  document.body.style.margin = '0';
  await page.viewport(412, 300);
});

describe('FavoriteButton in a browser', () => {
  it('shows the empty heart and the full one', async () => {
    const favorites = new FavoritesService(noRecords, profile);
    await favorites.loadFullFavorites();
    const { tree } = contentButtonApp(
      <div
        style={{
          minHeight: '100vh',
          padding: 16,
          boxSizing: 'border-box',
          display: 'flex',
          gap: 24,
          alignItems: 'center',
          background: 'var(--kerru-color-scaffold-background)',
          color: 'var(--kerru-text-regular-medium-color)',
          fontFamily: 'var(--kerru-font-family)',
        }}
      >
        <span>Not a favourite</span>
        <FavoriteButton item={Product.fromJson(gameJson(101))} />
        <span>Favourite</span>
        <FavoriteButton item={Product.fromJson(gameJson(102))} />
      </div>,
      () => [provide(FavoritesService, () => favorites)],
    );
    const screen = await render(<div style={{ width: '100vw', height: '100vh' }}>{tree}</div>);
    const hearts = screen.getByRole('button', { name: 'Favorite' });
    // The hearts share one label, so they are told apart by document order: index 1 is game 102.
    // `expect.element` retries until the attribute matches.
    await expect.element(hearts.nth(1)).toHaveAttribute('aria-pressed', 'true');
    await expect.element(hearts.nth(0)).toHaveAttribute('aria-pressed', 'false');
    const box = hearts.nth(0).element().getBoundingClientRect();
    // The width in CSS pixels comes from the browser's own layout.
    expect(box.width).toBe(38);
    await shootLooks('../../../.reports/screenshots/sdk/templates/favorite-button/favorite-button');
  });
});
