/*
 * Exercises the same harness page with Playwright's own test object: history steps that close
 * stacked dialogs one by one, and a dialog that stays until the network is back. Each test begins
 * on a freshly loaded page whose heading is visible, and ends by checking that a name typed at the
 * start is still in its field.
 */
import { expect, test } from '@playwright/test';
import { harnessPort } from '../playwright.config.ts';

test.use({ baseURL: `http://127.0.0.1:${harnessPort}` });

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
});

test('the browser back closes a sheet, then the dialog under it, and the page keeps its state', async ({
  page,
}) => {
  // Typed before anything opens, so its survival at the end proves that the page stayed mounted
  // below both layers.
  await page.getByLabel('Name').fill('Ada');
  await page.getByRole('button', { name: 'Open dialog' }).click();
  await expect(page.getByRole('heading', { name: 'Details' })).toBeVisible();
  await page.getByRole('button', { name: 'Open sheet' }).click();
  await expect(page.getByRole('heading', { name: 'Share' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/page-dialog-sheet.png' });

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Share' })).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Details' })).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Details' })).toBeHidden();
  await expect(page.getByLabel('Name')).toHaveValue('Ada');
});

test('the no-connection dialog waits offline and closes by itself when the network returns', async ({
  page,
  context,
}) => {
  await page.getByLabel('Name').fill('Grace');
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Refresh' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'No Internet Connection' });
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/no-connection.png' });

  await dialog.getByRole('button', { name: /try again/i }).click();
  // The dialog is visible already, so the check below would pass at once; the half second gives a
  // wrong close time to happen first.
  await page.waitForTimeout(500);
  await expect(dialog).toBeVisible();

  // The dialog has to go without a tap, and the status text shows that the page learned why.
  await context.setOffline(false);
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('status')).toHaveText('Back online');
  await expect(page.getByLabel('Name')).toHaveValue('Grace');
});
