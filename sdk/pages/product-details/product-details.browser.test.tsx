/*
 * Renders the product page in a real browser to check what needs actual layout and animation. The
 * first suite opens a page for each product kind in four looks, checks its heading, its right edge
 * and the buttons particular to some kinds, and saves a screenshot. The second uses a
 * `MutationObserver` to find out whether the specifications are built while the page's entrance
 * animation is still running, which depends on the height of the screen.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { PRODUCT_KINDS, type ProductKind } from '../../../dev-backend/routes/product-details.ts';
import {
  productOf,
  productPageApp,
  type ProductPageOptions,
} from '../../../tools/test-support/product-details-test-kit.tsx';
import { withAppStatics } from '../../../tools/test-support/provider-setup-test-kit.ts';
import { settle } from '../../../tools/test-support/settle.ts';
import { DarkTheme, LightTheme } from '../../../tools/test-support/test-themes.ts';
import { KerruImage } from '../../atoms/image/kerru-image.tsx';
import { applyThemeToDocument } from '../../theme/apply-theme-to-document.ts';
import { Color } from '../../theme/color.ts';

withAppStatics();

/** A dark app puts its pages on a dark surface; the platform's slots keep a light one. */
class OperatorDarkTheme extends DarkTheme {
  protected override initOverrides(): void {
    this.scaffoldBackgroundColor = new Color(0xff121212);
    this.favoriteBackgroundColor = new Color(0xff2a2a2a);
  }
}

/**
 * Two widths times two modes give four looks, in the order 412 light, 412 dark, 320 light, 320
 * dark.
 */
const looks = [412, 320].flatMap((width) => [
  { width, mode: 'light', theme: new LightTheme() },
  { width, mode: 'dark', theme: new OperatorDarkTheme() },
]);

/** What each kind's page is opened with: e-sports shows its competition button. */
const setups: Partial<Record<ProductKind, ProductPageOptions>> = {
  esports: { esports: true, competitionGames: [104] },
  // Sold one by one, not bought: the price shows.
  ppd: { subscriptions: [], subscriptionDisabled: true, ppdFlow: 'native' },
};

beforeAll(() => KerruImage.detectAvailableAssets());

describe('ProductDetails in a browser', () => {
  // The looks run in a loop inside one test per kind, so a failure in one look ends the remaining
  // looks of that kind.
  it.each(PRODUCT_KINDS)('lays out the page of a %s game on a phone', async (kind) => {
    for (const look of looks) {
      await page.viewport(look.width, 1800);
      applyThemeToDocument(look.theme, document.documentElement);
      document.body.style.margin = '0';
      const product = productOf(kind);
      // The kind's own setup is spread last and would win over the options above it. A kind
      // without an entry spreads `undefined`, which adds nothing.
      const app = await productPageApp({
        theme: look.theme,
        pictures: true,
        shareEnabled: true,
        ...setups[kind],
      });
      const screen = await render(
        <div style={{ width: '100vw', height: '100vh' }}>{app.tree}</div>,
      );
      app.router.navigateTo('product', product);
      await settle();
      await expect
        .element(screen.getByRole('heading', { level: 1, name: product.title! }))
        .toBeVisible();
      if (kind === 'store') {
        await expect
          .element(screen.getByRole('button', { name: 'Get it on the store' }))
          .toBeVisible();
      }
      // The competition button appears after asynchronous reads of the games and the user's
      // competitions, so its presence is polled for and not read once.
      if (kind === 'esports') {
        await expect
          .element(screen.getByRole('button', { name: 'Invite friend to compete' }))
          .toBeVisible();
      }
      // Pictures in and faded, the page's entrance over.
      await new Promise((resolve) => setTimeout(resolve, 900));
      // The title block has to end at least 16 pixels before the right edge, with half a pixel of
      // tolerance for fractional layout: at most 396.5 on the 412 screen and 304.5 on the 320 one.
      const page0 = document.querySelector('[data-block="title"]')!.getBoundingClientRect();
      expect(page0.right).toBeLessThanOrEqual(look.width - 16 + 0.5);
      // Kind, width and mode are all part of the name, so the looks do not overwrite one another's
      // pictures.
      await page.screenshot({
        path: `../../../.reports/screenshots/sdk/pages/product-details/${kind}-${look.width}-${look.mode}.png`,
      });
      // The next look renders into the same document, and `document.querySelector` takes the first
      // match. A page left mounted would be measured in place of the new one.
      await screen.unmount();
    }
  });
});

describe('the blocks under the first screen', () => {
  it.each([
    // The first screen ends in the rating: the specifications wait for the entrance.
    { height: 839, duringEntrance: false },
    // The first screen reaches them: they follow the page's first frame.
    { height: 1800, duringEntrance: true },
  ])('on a 412 x $height screen are built during the entrance: $duringEntrance', async (look) => {
    await page.viewport(412, look.height);
    document.body.style.margin = '0';
    const product = productOf('free');
    const app = await productPageApp({ theme: new LightTheme() });
    const screen = await render(<div style={{ width: '100vw', height: '100vh' }}>{app.tree}</div>);
    // Whether the page was still coming in when its specifications were first built.
    const seen: { playing: boolean | null } = { playing: null };
    // Records the first sighting and ignores later mutations; `null` means not built yet. The
    // callback runs as a microtask after the DOM change, so the animation is read close to the
    // moment the block appeared. `getAnimations()` without options covers the route layer itself
    // and leaves out animations of its descendants.
    const watch = new MutationObserver(() => {
      if (seen.playing !== null || !document.querySelector('[data-block="specifications"]')) return;
      const layer = document.querySelector('[data-route="product"]')!;
      seen.playing = layer.getAnimations().some((a) => a.playState === 'running');
    });
    // Observation starts before the navigation, otherwise specifications built early could be
    // missed.
    watch.observe(document.body, { childList: true, subtree: true });
    try {
      app.router.navigateTo('product', product);
      await expect
        .element(screen.getByRole('heading', { level: 1, name: product.title! }))
        .toBeVisible();
      await expect
        .element(screen.getByRole('heading', { name: 'Specifications' }))
        .toBeInTheDocument();
      expect(seen.playing).toBe(look.duringEntrance);
    } finally {
      // In `finally`, so that a failed expectation does not leave the observer or the page behind
      // for the next height.
      watch.disconnect();
      await screen.unmount();
    }
  });
});
