import type { Product } from '../../services/backend/product/product.ts';

/**
 * The games whose title holds `text`, case left aside, in their order; places not loaded yet
 * are left out.
 */
export function filterByTitle(games: readonly (Product | null)[], text: string): Product[] {
  const wanted = text.toLowerCase();
  return games.filter(
    (game): game is Product => game !== null && (game.title ?? '').toLowerCase().includes(wanted),
  );
}
