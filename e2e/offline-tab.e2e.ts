import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { phoneShots } from './support/phone-shots.ts';
import { returningUser } from './support/start-up.ts';

// A tab whose code has not been fetched yet, tapped while the network is gone: the app keeps
// its bars and its other tabs, the tab says its view could not load, and it loads once the
// network is back.

const tabBar = (page: Page) => page.getByRole('navigation');
const gamesTab = (page: Page) => page.locator('[data-view-key="GamesPageTab"]');
const homeTab = (page: Page) => page.locator('[data-view-key="NuvoHomeContainerTab"]');
/** The load-failed view standing in a page's place. */
const failedView = (page: Page) =>
  page.getByRole('alert').filter({ hasText: 'Something went wrong' });
const tryAgain = (page: Page) => page.getByRole('button', { name: 'Try again' });

for (const scheme of ['light', 'dark'] as const) {
  test(`a tab whose code cannot load says so, keeps the app usable, and loads when back online (${scheme})`, async ({
    page,
    context,
    backend,
  }) => {
    test.setTimeout(90_000);
    const pageErrors: Error[] = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    await backend.override(...returningUser());
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto('/');
    // The start (terms, profile, settings) runs first; it takes a while on a busy machine.
    await expect(tabBar(page)).toBeVisible();
    await expect(homeTab(page).getByRole('region').first()).toBeVisible();

    await test.step('offline, the games tab shows that its view could not load', async () => {
      await context.setOffline(true);
      await tabBar(page).getByRole('button', { name: 'Games' }).click();
      await expect(failedView(page)).toBeVisible();
      await expect(tryAgain(page)).toBeVisible();
      await phoneShots(page, '.reports/screenshots/e2e/offline-tab', 'failed', { scheme });
    });

    await test.step('the bars and the other tabs still work', async () => {
      await tabBar(page).getByRole('button', { name: 'Home' }).click();
      await expect(homeTab(page).getByRole('region').first()).toBeVisible();
      await expect(failedView(page)).toBeHidden();
      await tabBar(page).getByRole('button', { name: 'Games' }).click();
      await expect(tryAgain(page)).toBeVisible();
    });

    await test.step('"Try again" while still offline keeps the failed state', async () => {
      const fetches: string[] = [];
      page.on('requestfailed', (request) => fetches.push(request.url()));
      await tryAgain(page).click();
      // The tap really asked the network again, and the view says so again.
      await expect
        .poll(() => fetches.some((url) => /\/assets\/games-page-.*\.(js|css)$/.test(url)))
        .toBe(true);
      await expect(tryAgain(page)).toBeVisible();
    });

    await test.step('the network returns: the tab loads by itself', async () => {
      await context.setOffline(false);
      await expect(gamesTab(page).getByRole('heading', { name: 'Games' })).toBeVisible();
      await expect(gamesTab(page).getByRole('button', { name: 'Nebula Drift' })).toBeVisible();
      await expect(failedView(page)).toHaveCount(0);
    });

    await test.step('nothing was left uncaught', () => {
      expect(pageErrors).toEqual([]);
    });
  });
}
