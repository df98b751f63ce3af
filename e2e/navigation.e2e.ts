/*
 * Tests how dialogs behave on the harness page: closing through the browser's history, and waiting
 * for the network. Before each test the page is loaded afresh and its heading awaited. Both tests
 * type a name into the page first and read it back at the end, which shows that the page under the
 * dialogs was neither reloaded nor rebuilt.
 */
import { harnessPort } from '../playwright.config.ts';
import { expect, test } from './support/fixtures.ts';

test.use({ baseURL: `http://127.0.0.1:${harnessPort}` });

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
});

test('the browser back closes a sheet, then the dialog under it, and the page keeps its state', async ({
  page,
}) => {
  await test.step('fill the page, open a dialog and a sheet over it', async () => {
    // The typed name is the state to be kept; a reload or a remount of the page would empty the
    // field.
    await page.getByLabel('Name').fill('Ada');
    await page.getByRole('button', { name: 'Open dialog' }).click();
    await expect(page.getByRole('heading', { name: 'Details' })).toBeVisible();
    await page.getByRole('button', { name: 'Open sheet' }).click();
    await expect(page.getByRole('heading', { name: 'Share' })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/page-dialog-sheet.png' });
  });

  await test.step('back closes the sheet only', async () => {
    // One step back must remove one layer. If the dialog and the sheet shared a history entry,
    // this would close both and the check on "Details" would fail.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Share' })).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Details' })).toBeVisible();
  });

  await test.step('back closes the dialog; the page kept its state', async () => {
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Details' })).toBeHidden();
    await expect(page.getByLabel('Name')).toHaveValue('Ada');
  });
});

test('the no-connection dialog waits offline and closes by itself when the network returns', async ({
  page,
  context,
}) => {
  // Locators are resolved on use, so this can be defined before the dialog exists and serves for
  // both its opening and its closing.
  const dialog = page.getByRole('dialog').filter({ hasText: 'No Internet Connection' });

  await test.step('a refresh while offline opens the dialog', async () => {
    await page.getByLabel('Name').fill('Grace');
    // Only the network is cut; the loaded page keeps running, and it is the refresh that makes it
    // notice.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(dialog).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/no-connection.png' });
  });

  await test.step('"Try again" while offline keeps it open', async () => {
    // Had the tap closed it, the page would say so below: it notes a close while offline.
    await dialog.getByRole('button', { name: /try again/i }).click();
    await expect(dialog).toBeVisible();
  });

  await test.step('the network returns: the dialog closes by itself', async () => {
    // Nothing is tapped from here on, so the close can come only from the app reacting to the
    // network.
    await context.setOffline(false);
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('status')).toHaveText('Back online');
    await expect(page.getByLabel('Name')).toHaveValue('Grace');
  });
});
