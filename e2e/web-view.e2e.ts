import { harnessPort } from '../playwright.config.ts';
import { expect, test } from './support/fixtures.ts';

// The platform web view on the web-view harness, with pages of the dev backend inside it.
test.use({ baseURL: `http://127.0.0.1:${harnessPort}` });

/** The dev backend's page on the harness's own origin, with this query. */
const ownPage = (query: string) => `http://127.0.0.1:${harnessPort}/backend/web/page?${query}`;
/** The same server under another host name: another origin. */
const FOREIGN_PAGE = `http://localhost:${harnessPort}/backend/web/foreign`;

const open = (page: import('@playwright/test').Page, address: string) =>
  test.step('open the web view', async () => {
    await page.goto(`/web-view.html?page=${encodeURIComponent(address)}`);
    await expect(page.getByTestId('current-route')).toHaveText('home');
    await page.getByRole('button', { name: 'Open web view' }).click();
    // Not the route: a page that posts at once may have moved the app on already.
    await expect(page.locator('iframe')).toBeAttached();
  });

test('a message of the page opens the route it names', async ({ page }) => {
  await open(page, ownPage('post=route&route=profile'));
  await test.step('the page posts and the app opens the profile', async () => {
    await expect(page.getByTestId('current-route')).toHaveText('profile');
    await expect(page.getByRole('heading', { name: 'Profile page' })).toBeVisible();
  });
});

test('an "app:" link of the page opens the route and is not loaded', async ({ page }) => {
  await open(page, ownPage('theme=x'));
  const frame = page.frameLocator('iframe');
  await frame.getByRole('link', { name: 'Open my profile' }).click();
  await expect(page.getByTestId('current-route')).toHaveText('profile');
});

test("a foreign page's message does nothing", async ({ page }) => {
  await open(page, ownPage(`foreign=${encodeURIComponent(FOREIGN_PAGE)}`));
  const frame = page.frameLocator('iframe');
  await test.step('follow the link to the other site', async () => {
    await frame.getByRole('link', { name: 'A page of another site' }).click();
    await expect(page.frameLocator('iframe').getByText(/^Posted: /)).toBeVisible();
  });
  await test.step('the app stays on the web view', async () => {
    // The foreign page posted before it showed so; a heard message would have acted by now.
    await expect(page.getByTestId('current-route')).toHaveText('webview');
    await expect(page.locator('iframe')).toHaveAttribute('sandbox', /allow-scripts/);
    await expect(page.locator('iframe')).not.toHaveAttribute('sandbox', /allow-same-origin/);
  });
});
