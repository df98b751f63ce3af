import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { phoneShots } from './support/phone-shots.ts';
import { NO_PROFILE_YET, PageWatch } from './support/start-up.ts';

const SHOTS = '.reports/screenshots/e2e/returning-user';

const TAB_NAMES = ['Home', 'Games', 'News', 'Videos', 'Library'];

/** The home with its bars: the tab bar on its first tab, the app bar's search and profile. */
async function homeWithItsBars(page: Page) {
  const tabs = page.getByRole('navigation').getByRole('button');
  await expect(tabs).toHaveText(TAB_NAMES, { timeout: 20_000 });
  await expect(tabs.first()).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('button', { name: 'Search', exact: true }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Profile', exact: true }).first()).toBeVisible();
}

const reviewHeading = (page: Page) =>
  page.getByRole('banner').getByRole('heading', { name: 'Manage Consents' });

test('a returning user reviews the consents once, and every later start opens the home with its bars', async ({
  page,
}) => {
  const watch = new PageWatch(page);

  await test.step('a first start: welcome, the terms, then the home', async () => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('checkbox', { name: 'I accept the Terms & Conditions.' }).check();
    await page.getByRole('checkbox', { name: 'I accept the Privacy Policy.' }).check();
    await page.getByRole('button', { name: "Let's get started" }).click();
    await homeWithItsBars(page);
  });

  await test.step('the next start asks to review the consents, with a way on', async () => {
    await page.reload();
    await expect(reviewHeading(page)).toBeVisible({ timeout: 20_000 });
    const news = page.getByRole('radiogroup', { name: 'Receive news updates.' });
    await expect(news.getByRole('radio', { name: 'No' })).toBeChecked();
    await news.getByRole('radio', { name: 'Yes' }).check();
    await expect(news.getByRole('radio', { name: 'Yes' })).toBeChecked();
    await phoneShots(page, SHOTS, 'consent-review');
  });

  await test.step('"Continue" goes on to the home, and the review is recorded', async () => {
    const recorded = page.waitForResponse(
      (response) =>
        new URL(response.url()).pathname === '/backend/mobile/consents/review' &&
        response.request().method() === 'POST',
    );
    await page.getByRole('button', { name: 'Continue' }).click();
    await homeWithItsBars(page);
    expect((await recorded).status()).toBe(200);
  });

  await test.step('every later start opens the home with its bars', async () => {
    for (let start = 0; start < 2; start++) {
      await page.reload();
      await homeWithItsBars(page);
      await expect(reviewHeading(page)).toHaveCount(0);
    }
  });

  await test.step('the news consent chosen in the review is kept', async () => {
    await page.getByRole('button', { name: 'Profile', exact: true }).first().click();
    await page.getByRole('button', { name: /^Manage Consents/ }).click();
    const news = page.getByRole('radiogroup', { name: 'Receive news updates.' });
    await expect(news.getByRole('radio', { name: 'Yes' })).toBeChecked();
  });

  await test.step('nothing failed on the way', () => {
    expect(watch.pageErrors).toEqual([]);
    // A profile write that crossed the backend's own change is answered 409; the sync reloads
    // the profile and writes again.
    const crossedWrite = { url: /\/hosts\/auth\/api\/profile\/me$/, text: /409/ };
    // The reloaded page's database worker tries again while the old page still holds its files.
    const filesStillHeld = {
      url: /\/assets\/worker-/,
      text: /app-sahpool: NoModificationAllowedError/,
    };
    expect(watch.unexpectedErrors([NO_PROFILE_YET, crossedWrite, filesStillHeld])).toEqual([]);
  });
});
