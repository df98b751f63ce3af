import { slowdown } from '../tools/test-setup/slowdown.ts';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { phoneShots } from './support/phone-shots.ts';
import { PageWatch, returningUser, settingsWith } from './support/start-up.ts';

const SHOTS = '.reports/screenshots/e2e/backend-down';

const languagesFixture: unknown = JSON.parse(
  readFileSync(
    resolve(import.meta.dirname, '../dev-backend/fixtures/backend/mobile/languages.get.json'),
    'utf8',
  ),
);

/** What "a few seconds" allows from the first backend request to the start's own word (TEST_SLOWDOWN scales it). */
const A_FEW_SECONDS = 6_000 * slowdown;

const BACKEND_REQUEST = /\/(backend|hosts)(\/|$)/;

/** Every request to the backend and its hosts answered with a server error, until lifted. */
async function failEveryBackendCall(page: Page): Promise<() => Promise<void>> {
  const matches = (url: URL) => BACKEND_REQUEST.test(url.pathname);
  await page.route(matches, (route) =>
    route.fulfill({
      status: 503,
      contentType: 'application/json',
      body: JSON.stringify({ statusCode: 503, message: 'Service Unavailable' }),
    }),
  );
  return () => page.unroute(matches);
}

/**
 * When the page's first request to the backend or its hosts left: the start's clock begins
 * there, not while a busy machine still loads and compiles the app.
 */
function firstBackendRequest(page: Page): () => number {
  let at = 0;
  page.on('request', (request) => {
    if (at === 0 && BACKEND_REQUEST.test(new URL(request.url()).pathname)) at = Date.now();
  });
  return () => at;
}

/** The address that opens the app at a deep link. */
const deeplinkPage = (params: Record<string, unknown>) =>
  `/deeplink?params=${encodeURIComponent(JSON.stringify(params))}`;

test.describe('a backend that fails or answers late on a first start', () => {
  test('every call failing: "Trying to connect." within a few seconds, and the start goes on once the backend answers', async ({
    page,
  }) => {
    const lift = await failEveryBackendCall(page);
    const startedAt = firstBackendRequest(page);
    await page.goto('/');

    const dialog = page.getByRole('dialog', { name: 'Trying to connect.' });
    await test.step('the start says so while it retries', async () => {
      await expect(dialog).toBeVisible();
      expect(Date.now() - startedAt()).toBeLessThan(A_FEW_SECONDS);
      await expect(dialog.getByRole('button', { name: 'Try again' })).toBeVisible();
      await phoneShots(page, SHOTS, 'start-trying-to-connect');
    });

    await test.step('once the backend answers, the start goes on to the welcome screen', async () => {
      await lift();
      await dialog.getByRole('button', { name: 'Try again' }).click();
      // The retries of the failed requests run their course first.
      await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible({
        timeout: 30_000,
      });
      await expect(dialog).toHaveCount(0);
    });
  });

  test('every answer 10 s late: "Trying to connect." within a few seconds, gone once the answers land', async ({
    page,
    backend,
  }) => {
    await backend.override(
      { path: '/mobile/languages', delayMs: 10_000, times: 1, body: languagesFixture },
      { ...settingsWith({}), delayMs: 10_000, times: 1 },
    );
    const startedAt = firstBackendRequest(page);
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: 'Trying to connect.' });
    await expect(dialog).toBeVisible();
    expect(Date.now() - startedAt()).toBeLessThan(A_FEW_SECONDS);
    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible({ timeout: 40_000 });
    await expect(dialog).toHaveCount(0);
  });
});

test('a product link with the backend down says the product could not be loaded, and "Try again" opens it once the backend is back', async ({
  page,
  backend,
}) => {
  const watch = new PageWatch(page);
  await backend.override(...returningUser());

  await test.step('a returning user has been here before', async () => {
    await page.goto('/');
    await expect(page.getByRole('navigation').getByRole('button').first()).toBeVisible();
    // A first start shows main before its database is open; the run is over once the settings
    // are stored again after the start emptied the cache.
    await expect
      .poll(() => watch.lastAt('SET [GET|/backend/mobile/config/') > watch.lastAt('Invalidate ALL'))
      .toBe(true);
  });

  const lift = await failEveryBackendCall(page);
  await test.step('with the backend down, a product link opens a page that says so', async () => {
    // A game the home does not prepare a link to, so nothing of it is in the cache.
    await page.goto(deeplinkPage({ route: 'product', id: 110 }));
    const notice = page.getByRole('alert').filter({ hasText: 'Something went wrong' });
    await expect(notice).toBeVisible({ timeout: 30_000 });
    await expect(notice).toContainText(
      'A problem has occurred and your request could not be completed',
    );
    await expect(
      page.getByText('The selected game is not compatible with your phone.'),
    ).toHaveCount(0);
    await phoneShots(page, SHOTS, 'product-link-not-loaded');
  });

  await test.step('"Try again" with the backend back opens the product', async () => {
    await lift();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('heading', { name: 'Pixel Grove' })).toBeVisible({
      timeout: 30_000,
    });
  });
  expect(watch.pageErrors).toEqual([]);
});
