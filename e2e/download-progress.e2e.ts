/*
 * Follows a game's download from the tap to the saved file, once per colour scheme. The download
 * request is held back so the progress can be checked and pictured, and then let go so the browser
 * receives the file and the notice appears.
 */
import { expect, test } from './support/fixtures.ts';
import { phoneShots } from './support/phone-shots.ts';
import { holdRequests, openProduct } from './support/start-up.ts';

// A game's download in a browser, as the user follows it: the button shows the running
// download with its progress, and once the browser has the file the user is told so.

for (const scheme of ['light', 'dark'] as const) {
  test(`a download shows its progress, then tells the user the browser has the file (${scheme})`, async ({
    page,
    backend,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await openProduct(page, backend, 101, 'Nebula Drift');
    // Set up before the tap, so the package request is caught. Without the hold, the download
    // could end before the progress is seen.
    const release = await holdRequests(page, /\/backend\/downloads\//);
    const progress = page.getByRole('progressbar', { name: 'Downloading' });

    await test.step('a tap shows the downloading face while the package comes', async () => {
      await page.getByRole('button', { name: 'DOWNLOAD', exact: true }).click();
      await expect(progress).toBeVisible();
      await expect(page.getByRole('button', { name: 'DOWNLOAD', exact: true })).toHaveCount(0);
      await phoneShots(page, '.reports/screenshots/e2e/download', 'progress', { scheme });
    });

    await test.step('the package arrives: the browser gets the file and the user is told', async () => {
      // The wait begins before `release()`, because the download event can follow at once.
      const saved = page.waitForEvent('download');
      release();
      expect((await saved).suggestedFilename()).toMatch(/\.apk$/);
      await expect(progress).toBeHidden();
      await expect(page.getByRole('status')).toContainText(
        'Nebula Drift is saved in your downloads. Open the file on your Android phone to install the game.',
      );
      await page.screenshot({
        path: `.reports/screenshots/e2e/download/saved-412-${scheme}.png`,
        animations: 'disabled',
      });
      // The button that was gone during the download is back, so the user can download again.
      await expect(page.getByRole('button', { name: 'DOWNLOAD', exact: true })).toBeVisible();
    });
  });
}
