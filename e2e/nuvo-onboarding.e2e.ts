/*
 * Takes a first-run user from the welcome screen to the consents page once per colour scheme, then
 * checks on its own that a failed migration can be retried. The steps of the long test share one
 * page and must run in order: each starts on the screen the step before left open, and the last
 * one reads back the answers given on the terms page. Saving is proved by the outgoing profile
 * POST as well as by what the page shows. The screenshots are a by-product that no check depends
 * on.
 */
import type { Page } from '@playwright/test';
import { harnessPort } from '../playwright.config.ts';
import { expect, test } from './support/fixtures.ts';

// The operator's onboarding on its harness page: the real start-up over the dev backend with
// the operator's routes and themes.
test.use({ baseURL: `http://127.0.0.1:${harnessPort}` });

const SHOTS = process.env.E2E_SHOTS_DIR;

/** Screenshots at both phone widths, in the scheme the page shows, when a folder is given. */
async function shots(page: Page, name: string) {
  // Without the folder the tests make the same checks and only skip the pictures.
  if (!SHOTS) return;
  const size = page.viewportSize();
  for (const width of [320, 412]) {
    await page.setViewportSize({ width, height: 780 });
    await page.screenshot({ path: `${SHOTS}/${name}-${width}.png`, animations: 'disabled' });
  }
  // Puts back the earlier size, so the steps after a screenshot do not run at the last width, 412.
  // A page without a fixed viewport reports null and stays at 412.
  if (size) await page.setViewportSize(size);
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`in the ${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    test('a first-run user goes from the welcome screen through the terms page to main', async ({
      page,
    }) => {
      await test.step('the welcome screen greets the user', async () => {
        await page.goto('/nuvo-onboarding.html');
        await expect(page.getByText('Nuvoplay')).toBeVisible();
        await expect(page.getByText(/^Exclusive mobile games for .+ customers$/)).toBeVisible();
        await shots(page, `welcome-${scheme}`);
      });

      await test.step('"Continue" opens the terms page with nothing chosen', async () => {
        await page.getByRole('button', { name: 'Continue' }).click();
        await expect(
          page.getByRole('heading', {
            name: 'Accept the Terms & Conditions and Privacy Policy to continue',
          }),
        ).toBeVisible();
        await expect(page.getByRole('button', { name: 'Accept Terms to continue' })).toBeDisabled();
        await shots(page, `terms-${scheme}`);
      });

      await test.step('both required consents and one answer save the acceptance and open main', async () => {
        await page.getByRole('checkbox', { name: 'I accept the Terms & Conditions.' }).check();
        // Looked for between the two ticks, while only one of the required boxes is accepted.
        await expect(page.getByText(/^Per proseguire occorre accettare/)).toBeVisible();
        await page.getByRole('checkbox', { name: 'I accept the Privacy Policy.' }).check();
        const news = page.getByRole('radiogroup', { name: 'Receive news updates.' });
        await news.getByRole('radio', { name: 'Yes' }).check();
        await page
          .getByRole('radiogroup', { name: 'Receive content suggestions.' })
          .getByRole('radio', { name: 'No' })
          .check();
        await shots(page, `terms-ticked-${scheme}`);
        // The wait starts before the click, because a request sent earlier than `waitForRequest`
        // would be missed. The body must contain `news_update`, so a profile POST without that
        // answer does not count.
        const saved = page.waitForRequest(
          (request) =>
            request.method() === 'POST' &&
            new URL(request.url()).pathname === '/hosts/auth/api/profile/me' &&
            (request.postData() ?? '').includes('news_update'),
        );
        await page.getByRole('button', { name: "Let's get started" }).click();
        await saved;
        await expect(page.getByRole('navigation')).toBeVisible();
        await expect(page.getByText('Nuvoplay')).toHaveCount(0);
      });

      await test.step('the consents page shows the answers given and saves a change', async () => {
        await page.getByRole('button', { name: 'Profile', exact: true }).first().click();
        await page.getByRole('button', { name: /^Manage Consents/ }).click();
        const row = (name: string) => page.getByRole('radiogroup', { name });
        await expect(
          row('Receive news updates.').getByRole('radio', { name: 'Yes' }),
        ).toBeChecked();
        const suggestions = row('Receive content suggestions.');
        await expect(suggestions.getByRole('radio', { name: 'No' })).toBeChecked();
        // The stored answer is "No", so choosing "Yes" below is a real change. The filter looks
        // for `content_suggestions`, the field that this change touches.
        const saved = page.waitForRequest(
          (request) =>
            request.method() === 'POST' &&
            new URL(request.url()).pathname === '/hosts/auth/api/profile/me' &&
            (request.postData() ?? '').includes('content_suggestions'),
        );
        await suggestions.getByRole('radio', { name: 'Yes' }).check();
        await saved;
        await expect(suggestions.getByRole('radio', { name: 'Yes' })).toBeChecked();
        await shots(page, `consents-${scheme}`);
      });
    });
  });
}

test('a failed profile migration shows the retry dialog, and "Try again" goes on', async ({
  page,
}) => {
  // With this query the first attempt ends in the dialog, and the retry reaches the screen with
  // "Continue".
  await page.goto('/nuvo-onboarding.html?migration=fail-once');
  const dialog = page.getByRole('dialog', { name: 'Something went wrong' });
  await expect(dialog).toBeVisible();
  await expect(
    dialog.getByText('A problem has occurred and your request could not be completed'),
  ).toBeVisible();
  await shots(page, 'migration-error-light');
  // No name is given, so this works only while the dialog holds a single button: Playwright
  // refuses to click a locator that matches several.
  await dialog.getByRole('button').click();
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
});
