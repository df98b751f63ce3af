/*
 * Opens the app at a product or news link as a returning user and checks that the start runs
 * first, that the linked page then shows, and that going back uncovers the tabs. The same body
 * runs once per route with its own id and expected heading.
 */
import { expect, test } from './support/fixtures.ts';
import { PageWatch, returningUser, screens } from './support/start-up.ts';

/** The address that opens the app at a deep link. */
const deeplinkPage = (params: Record<string, unknown>) =>
  `/deeplink?params=${encodeURIComponent(JSON.stringify(params))}`;

test.describe('a returning user opening the app at a deep link', () => {
  // The product id is a number and the news id a string, and the JSON in the link keeps that
  // difference: `"id":101` against `"id":"301"`.
  for (const [route, id, heading] of [
    ['product', 101, 'Nebula Drift'],
    ['news', '301', 'Spring update for Nebula Drift'],
  ] as const) {
    test(`lands on "${route}" after the start`, async ({ page, backend }) => {
      const watch = new PageWatch(page);
      await backend.override(...returningUser());

      await test.step('open the app at the link', async () => {
        const answer = await page.goto(deeplinkPage({ route, id }));
        // The server hands the app's page out for the link's path.
        expect(answer?.status()).toBe(200);
      });

      await test.step('the start runs, then the link opens its page over the tabs', async () => {
        await expect(page.getByRole('heading', { name: heading })).toBeVisible();
        await expect(page.getByRole('progressbar')).toHaveCount(0);
        // Read only after the heading is up and the progress bar is gone; earlier, a count of zero
        // would prove nothing.
        expect(watch.count('Could not redirect to: ')).toBe(0);
        await screens(page, `deeplink-${route}`);
      });

      await test.step('back leaves the page for the tabs', async () => {
        await page.goBack();
        await expect(page.getByRole('heading', { name: heading })).toBeHidden();
        await expect(page.getByRole('navigation').getByRole('button').first()).toHaveAttribute(
          'aria-current',
          'page',
        );
      });

      await test.step('nothing failed on the way', () => {
        expect(watch.pageErrors).toEqual([]);
        expect(watch.unexpectedErrors()).toEqual([]);
      });
    });
  }
});
