import type { BrowserContext, Page } from '@playwright/test';
import { harnessPort } from '../playwright.config.ts';
import { expect, test } from './support/fixtures.ts';

// The games search on the search harness, over the dev backend's catalogue.
test.use({ baseURL: `http://127.0.0.1:${harnessPort}` });

const field = (page: Page) => page.getByRole('textbox', { name: 'Games, categories or keywords' });
const results = (page: Page) => page.getByRole('list', { name: 'Search' }).getByRole('button');

/** Makes the dev backend answer these queries late, for this browser context only. */
async function slowQueries(context: BrowserContext, delays: Record<string, number>) {
  await context.addCookies([
    {
      name: 'dev-backend-search-latency',
      value: encodeURIComponent(JSON.stringify(delays)),
      url: `http://127.0.0.1:${harnessPort}`,
    },
  ]);
}

async function open(page: Page) {
  await page.goto('/search.html');
  await expect(page.getByTestId('current-route')).toHaveText('home');
  await expect(page.getByRole('heading', { name: 'Popular Searches' })).toBeVisible();
}

test('typing searches, highlights the query and opens a result', async ({ page, context }) => {
  await open(page);

  await test.step('type a query: the games found, the query highlighted', async () => {
    await field(page).fill('fro');
    await expect(results(page).first()).toContainText('Frost');
    await expect(results(page).first().locator('mark')).toHaveText('Fro');
    await expect(results(page).filter({ hasNotText: /fro/i })).toHaveCount(0);
  });

  await test.step("an older query's late answer does not replace the newer one's", async () => {
    await slowQueries(context, { lan: 1500 });
    const late = page.waitForResponse(
      (response) =>
        response.url().includes('/catalogue/search?') && response.url().includes('query=lan'),
    );
    await field(page).fill('lan');
    // Past the field's 200 ms, so "lan" is asked for before "pix".
    await page.waitForRequest((request) => request.url().includes('query=lan'));
    await field(page).fill('pix');
    await expect(results(page).first()).toContainText('Pixel');
    await late;
    // The stale answer has arrived; the results stay those of "pix".
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(results(page).first()).toContainText('Pixel');
    await expect(results(page).filter({ hasText: 'Lantern' })).toHaveCount(0);
  });

  await test.step('open a result', async () => {
    const title = (await results(page).first().textContent()) ?? '';
    await results(page).first().click();
    await expect(page.getByTestId('current-route')).toHaveText('product');
    await expect(page.getByRole('heading', { name: `Product: ${title}` })).toBeVisible();
  });
});

test('offline, the page refuses to search', async ({ page, context }) => {
  await open(page);
  await test.step('the network goes away', async () => {
    await context.setOffline(true);
    await expect(page.getByText('You cannot search while in offline mode.')).toBeVisible();
    await expect(page.getByText('You are in offline mode!')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Popular Searches' })).toHaveCount(0);
  });
  await test.step('and comes back', async () => {
    await context.setOffline(false);
    await expect(page.getByRole('heading', { name: 'Popular Searches' })).toBeVisible();
  });
});
