/*
 * Checks in a browser that a dropped settings request leads to one visible network notice, and
 * that an answered one leads to none. The first test sets its override under its own test id and
 * clears it under the same id at the end.
 */
import { expect, test } from '@playwright/test';
import { clearOverrides, overrideBackend } from './support/dev-backend.ts';

const SETTINGS_PATH = '/mobile/config/0.1.0/en_US';

test('a request the backend cannot answer is served from default data with one notice', async ({
  page,
  context,
  baseURL,
}, testInfo) => {
  const scope = testInfo.testId;
  await overrideBackend(page, context, baseURL!, scope, { path: SETTINGS_PATH, drop: true });
  const settingsAnswers: number[] = [];
  page.on('response', (response) => {
    if (response.url().includes(SETTINGS_PATH)) settingsAnswers.push(response.status());
  });
  const failed: string[] = [];
  // Gathers every failed address; the check below picks out the settings path and expects exactly
  // one, so a retry would fail the test.
  page.on('requestfailed', (request) => failed.push(request.url()));

  await page.goto('/');

  const notice = page.getByRole('status').filter({ hasText: 'Network error' });
  await expect(notice).toBeVisible();
  await expect(notice).toHaveCount(1);
  expect(failed.filter((url) => url.includes(SETTINGS_PATH))).toHaveLength(1);
  expect(settingsAnswers).toEqual([]);
  await page.screenshot({ path: 'test-results/screens/default-data-notice.png' });
  await clearOverrides(page, scope);
});

test('a healthy backend answers without a notice', async ({ page }) => {
  const settings = page.waitForResponse((response) => response.url().includes(SETTINGS_PATH));
  await page.goto('/');
  expect((await settings).status()).toBe(200);
  await expect(page.getByRole('heading', { name: 'NUVO Games' })).toBeVisible();
  // Checked after the heading is visible, since a count of zero also holds on a page that has not
  // loaded yet.
  await expect(page.getByRole('status').filter({ hasText: 'Network error' })).toHaveCount(0);
});
