/*
 * Drives the search page through typing, answers that arrive out of order, a lost network and a
 * failing request. All three tests enter through `open`, and their steps build on one another,
 * since the page, the typed text and the cookies carry over. `field` and `results` are locators,
 * looked up again at each use, so they follow the list as it changes. Waiters for a late or failed
 * answer are registered before the text is typed.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test, type DevBackend } from './support/fixtures.ts';
import { phoneShots } from './support/phone-shots.ts';
import { returningUser } from './support/start-up.ts';

// The app's search, from the search button of the home page, over the dev backend's catalogue.

const SHOTS = '.reports/screenshots/e2e/search';

const field = (page: Page) => page.getByRole('textbox', { name: 'Type here to search...' });
/**
 * An absent list and an empty one both give zero buttons, so `toHaveCount(0)` passes for either.
 */
const results = (page: Page) =>
  page.getByRole('list', { name: 'Perhaps you are looking for' }).getByRole('button');

/** Makes the dev backend answer these queries late, for this browser context only. */
async function slowQueries(
  context: BrowserContext,
  baseURL: string,
  delays: Record<string, number>,
) {
  // The JSON is percent-encoded to fit a cookie value: `{ lan: 1500 }` goes out as
  // `%7B%22lan%22%3A1500%7D`. The cookie stays in the context, so the delay also holds for later
  // steps of the test.
  await context.addCookies([
    {
      name: 'dev-backend-search-latency',
      value: encodeURIComponent(JSON.stringify(delays)),
      url: baseURL,
    },
  ]);
}

/** A returning user starts the app and taps the search button of the home page. */
async function open(page: Page, backend: DevBackend) {
  await backend.override(...returningUser());
  await page.goto('/');
  await page.getByRole('banner').getByRole('button', { name: 'Search' }).click();
  await expect(field(page)).toBeVisible();
}

test('typing searches, highlights the query and opens a result', async ({
  page,
  context,
  backend,
  baseURL,
}) => {
  await open(page, backend);

  await test.step('type a query: the games found, the query highlighted', async () => {
    await field(page).fill('fro');
    await expect(results(page).first()).toContainText('Frost');
    // Typing "fro" marks "Fro": the match ignores case and the mark keeps the title's own
    // spelling.
    await expect(results(page).first().locator('mark')).toHaveText('Fro');
    // An empty list would pass this too, which is why the first result is checked beforehand.
    await expect(results(page).filter({ hasNotText: /fro/i })).toHaveCount(0);
  });

  await test.step("an older query's late answer does not replace the newer one's", async () => {
    // Only "lan" is delayed, which lets the answer for "pix" overtake it.
    await slowQueries(context, baseURL!, { lan: 1500 });
    const late = page.waitForResponse(
      (response) => response.url().includes('/search?') && response.url().includes('query=lan'),
    );
    await field(page).fill('lan');
    // Past the field's wait, so "lan" is asked for before "pix".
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
    // Read before the click leaves the list. `textContent` joins the marked and unmarked parts of
    // a name, so "Pix" and "el" come out as "Pixel".
    const title = (await results(page).first().textContent()) ?? '';
    await results(page).first().click();
    await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
  });
});

test('offline, the page refuses to search, and searches the typed text once back online', async ({
  page,
  context,
  backend,
}) => {
  await open(page, backend);
  const noResults = page.getByText('No results found');
  await test.step('the network goes away and the user types', async () => {
    await context.setOffline(true);
    await expect(page.getByText('You cannot search while in offline mode.')).toBeVisible();
    await expect(page.getByText('You are in offline mode!')).toBeVisible();
    // Registered before typing, or a request that fails quickly could be missed.
    const failed = page.waitForEvent('requestfailed', (request) =>
      request.url().includes('query=fro'),
    );
    await field(page).fill('fro');
    // Past the field's wait: the search has been asked for and has failed.
    await failed;
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByText('You cannot search while in offline mode.')).toBeVisible();
    await expect(results(page)).toHaveCount(0);
    // A failed search must not pass for one that found nothing.
    await expect(noResults).toHaveCount(0);
    await phoneShots(page, SHOTS, 'typed-offline');
  });
  await test.step('and comes back: the typed text is searched without retyping', async () => {
    await context.setOffline(false);
    await expect(page.getByText('You are in offline mode!')).toHaveCount(0);
    await expect(results(page).first()).toContainText('Frost');
    await expect(field(page)).toHaveValue('fro');
    await expect(noResults).toHaveCount(0);
  });
});

test('a search the backend cannot answer says so, and "Try again" searches the typed text', async ({
  page,
  backend,
}) => {
  await open(page, backend);
  // Kept in a constant because `unroute` needs the same function that `route` was given.
  const searches = (url: URL) => url.pathname.endsWith('/media/search');
  await test.step('the search request fails while the phone is online', async () => {
    // Fails just the search request; the browser itself still counts as online.
    await page.route(searches, (route) => route.abort('internetdisconnected'));
    await field(page).fill('fro');
    await expect(page.getByRole('alert')).toContainText('Something went wrong');
    await expect(page.getByText('No results found')).toHaveCount(0);
    await phoneShots(page, SHOTS, 'search-failed');
  });
  await test.step('"Try again" once the backend answers', async () => {
    // Removed before the click, or the retry would be aborted as well.
    await page.unroute(searches);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(results(page).first()).toContainText('Frost');
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});
