import { lazyView } from '../../navigation/lazy-view.tsx';
import { whenIdle } from '../../toolkit/when-idle.ts';

/** The product page (route "product"), its code in a file of its own. */
export const ProductDetailsPage = lazyView(
  () => import('./product-details.tsx').then((m) => m.ProductDetails),
  'ProductDetails',
);

/** How long a page that shows games waits for an idle moment before it fetches the code. */
const PRELOAD_WITHIN_MS = 5000;

let preloaded = false;

/**
 * Fetches the product page's code at the first idle moment, and has the browser make its first
 * date formatter (the page shows a date; the first formatter of a run loads the locale's data),
 * so a tap on a game waits for neither. For any view that shows games to tap; returns the cancel.
 * Done once a run: every list of games on a screen asks.
 */
export function preloadProductDetails(): () => void {
  if (preloaded) return () => {};
  return whenIdle(() => {
    if (preloaded) return;
    preloaded = true;
    ProductDetailsPage.preload();
    // At an idle moment of its own: the locale data's load alone is a long task on a slow phone.
    whenIdle(() => {
      new Intl.DateTimeFormat(undefined, {
        year: 'numeric',
        month: 'short',
        day: 'numeric',
      }).format(0);
    }, PRELOAD_WITHIN_MS);
  }, PRELOAD_WITHIN_MS);
}
