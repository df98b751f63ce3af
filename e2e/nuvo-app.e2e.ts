/*
 * Runs the operator app from its start page against the dev backend: first run with code sign-in
 * and terms, the settings pages, the sign-in that a paid game asks for, and the handling of
 * uncaught errors. Each test registers its backend overrides before it navigates, so the start
 * already sees them. The first-run and settings tests run once per colour scheme and can take
 * screenshots on the way; these depend on an environment variable and decide no result.
 */
import type { Page } from '@playwright/test';
import type { Override } from './support/dev-backend.ts';
import { expect, test } from './support/fixtures.ts';
import { CODE_PAGE_TEXT, signInByCode, visitorToken } from './support/sign-in.ts';
import { NO_PROFILE_YET, PageWatch, returningUser, settingsWith } from './support/start-up.ts';

// The operator app as the phone starts it: the app build's own page over the dev backend.

const SHOTS = process.env.E2E_SHOTS_DIR;

/**
 * Waits until the backend's pictures stop arriving (a second without a new one) and those on
 * screen have drawn; for pictures only, never a check.
 */
async function picturesShown(page: Page) {
  // Resolves once the network has been quiet for half a second. Unlike the wait below, whose
  // timeout is swallowed, a failure here would reach the test.
  await page.waitForLoadState('networkidle');
  await page
    .waitForFunction(
      () => {
        // The predicate runs anew every 200 ms, so what it remembers between runs has to live on
        // the window.
        const seen = window as unknown as { shotPictures?: number; shotSince?: number };
        const count = document.querySelectorAll('img[src^="blob:"]').length;
        // On the first run shotPictures is undefined and differs even from 0, so the clock starts
        // then. If the count goes from 4 to 7 at 5000 ms, shotSince becomes 5000 and the wait can
        // end only after 6000.
        if (seen.shotPictures !== count) {
          seen.shotPictures = count;
          seen.shotSince = performance.now();
        }
        // Pictures above or below the viewport, or without width, are left out, so one that has
        // not loaded off screen does not hold up the shot. A picture that failed counts as
        // complete too.
        const drawn = [...document.images]
          .filter((img) => {
            const box = img.getBoundingClientRect();
            return box.width > 0 && box.bottom > 0 && box.top < window.innerHeight;
          })
          .every((img) => img.complete);
        return drawn && performance.now() - (seen.shotSince ?? 0) > 1000;
      },
      null,
      { timeout: 10_000, polling: 200 },
    )
    .catch(() => undefined);
}

/** Screenshots at both phone widths, in the scheme the page shows, when a folder is given. */
async function shots(page: Page, name: string) {
  // Without the folder nothing happens at all, not even a change of viewport, so an ordinary run
  // skips the picture waits.
  if (!SHOTS) return;
  // Remembered so that the steps after a shot run at the size they had before; null when the page
  // has no fixed viewport, and then nothing is restored.
  const size = page.viewportSize();
  for (const width of [320, 412]) {
    await page.setViewportSize({ width, height: 800 });
    await picturesShown(page);
    await page.screenshot({ path: `${SHOTS}/${name}-${width}.png`, animations: 'disabled' });
  }
  if (size) await page.setViewportSize(size);
}

/** The title of the page shown. */
const heading = (page: Page, name: string) =>
  page.getByRole('banner').getByRole('heading', { level: 1, name });

/** The SIM is the operator's: a customer who is not signed in is asked for a code on Wi-Fi. */
const operatorSim: Override = settingsWith({ carrierCodeIsClient: true });

/** A paid game's page, opened by a link. */
const paidGameLink = `/deeplink?params=${encodeURIComponent(
  JSON.stringify({ route: 'product', id: 108 }),
)}`;

// Two tests are declared per scheme, four in all. The scheme is part of the screenshot names, so
// the dark run does not overwrite the light one.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`in the ${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    test('a first-run customer on Wi-Fi signs in by code, accepts the terms and reaches home', async ({
      page,
      backend,
    }) => {
      const watch = new PageWatch(page);
      await backend.override(operatorSim, visitorToken('e2e-nuvo-visitor'));

      await test.step('the start shows the operator welcome screen first', async () => {
        await page.goto('/');
        // Only attached, not visible: the code sign-in opens from the welcome screen and may
        // already cover it. Visibility is checked once the sign-in is done.
        await expect(page.getByText('Nuvoplay')).toBeAttached();
      });

      await test.step('not signed in on Wi-Fi, the welcome opens the code sign-in', async () => {
        await expect(page.getByText(CODE_PAGE_TEXT)).toBeVisible();
        await shots(page, `otp-${scheme}`);
        await signInByCode(page);
      });

      await test.step('signed in, the user is back on the welcome screen', async () => {
        await expect(page.getByText('Nuvoplay')).toBeVisible();
        await expect(page.getByText('Exclusive mobile games for NUVO customers')).toBeVisible();
        await shots(page, `welcome-${scheme}`);
      });

      await test.step('"Continue" then asks for the terms', async () => {
        await page.getByRole('button', { name: 'Continue' }).click();
        await expect(
          page.getByRole('heading', {
            name: 'Accept the Terms & Conditions and Privacy Policy to continue',
          }),
        ).toBeVisible();
        await shots(page, `terms-${scheme}`);
      });

      await test.step('accepting them opens the home tab with its sections', async () => {
        await page.getByRole('checkbox', { name: 'I accept the Terms & Conditions.' }).check();
        await page.getByRole('checkbox', { name: 'I accept the Privacy Policy.' }).check();
        await page.getByRole('button', { name: "Let's get started" }).click();
        const tabs = page.getByRole('navigation').getByRole('button');
        await expect(tabs.first()).toHaveAttribute('aria-current', 'page');
        // Zero matches, rather than hidden, means that the welcome screen has left the document
        // instead of lying under the home tab.
        await expect(page.getByText('Nuvoplay')).toHaveCount(0);
        await expect(page.getByRole('heading', { level: 2 }).first()).toBeVisible();
        // The backend's pictures are drawn from the bytes the image cache fetched.
        await expect(page.locator('img[src^="blob:"]').first()).toBeVisible();
        await shots(page, `home-${scheme}`);
      });

      await test.step('nothing failed on the way', () => {
        expect(watch.pageErrors).toEqual([]);
        // A browser has no SMS consent channel; a profile write that crossed another is
        // answered 409, and the sync reloads the profile and writes again.
        const noConsent = { url: /./, text: /SMS Error:/ };
        const crossedWrite = { url: /\/hosts\/auth\/api\/profile\/me$/, text: /409/ };
        // The exceptions differ in width: /./ accepts the SMS message from any address, while the
        // 409 is accepted only for addresses ending in the profile path. Another failing request
        // would still show up here.
        expect(watch.unexpectedErrors([NO_PROFILE_YET, noConsent, crossedWrite])).toEqual([]);
      });

      await test.step('the next start asks neither for the sign-in nor for the terms', async () => {
        await page.reload();
        // The start has shown its first screen once its loading screen is gone.
        await expect(page.locator('#root')).not.toBeEmpty();
        await expect(page.getByRole('progressbar', { name: 'Loading...' })).toHaveCount(0);
        // Checks for zero matches pass at once on a blank page, so they prove something only after
        // the two waits above. Moved before them, they would succeed while the app is still
        // loading.
        await expect(page.getByText('Nuvoplay')).toHaveCount(0);
        await expect(page.getByText(CODE_PAGE_TEXT)).toHaveCount(0);
        await expect(page.getByRole('heading', { name: /^Accept the Terms/ })).toHaveCount(0);
      });
    });

    test('"settings" shows the operator settings with its "Account" link', async ({
      page,
      backend,
      baseURL,
    }) => {
      // With subscriptions on, the profile button opens the account page, which leads there.
      await backend.override(
        ...returningUser(),
        settingsWith({
          serverSubscriptionFlow: { type: 'carrierBilling', appUrl: `${baseURL}/backend/web/page` },
        }),
      );
      await page.goto('/');
      const profile = page.getByRole('button', { name: 'Profile', exact: true }).first();
      await expect(profile).toBeVisible();
      await profile.click();
      await expect(heading(page, 'Account')).toBeVisible();

      await test.step('the settings page carries the "Account" link', async () => {
        await page.getByRole('button', { name: 'Settings', exact: true }).click();
        await expect(heading(page, 'Settings')).toBeVisible();
        await expect(page.getByRole('button', { name: 'Account' })).toBeVisible();
        await shots(page, `settings-${scheme}`);
      });

      await test.step('"Manage Consents" opens the operator consents page', async () => {
        await page.getByRole('button', { name: /^Manage Consents/ }).click();
        await expect(page.getByRole('radiogroup', { name: 'Receive news updates.' })).toBeVisible();
        await shots(page, `consents-${scheme}`);
        // Returns through the history, so that the next step finds the settings page and its
        // "Account" button again.
        await page.goBack();
        await expect(heading(page, 'Settings')).toBeVisible();
      });

      await test.step('"Account" goes back to the account page', async () => {
        await page.getByRole('button', { name: 'Account' }).click();
        await expect(heading(page, 'Account')).toBeVisible();
        // Settings must be gone, not merely covered: the link leads back to the account page
        // instead of stacking a second one on top.
        await expect(heading(page, 'Settings')).toHaveCount(0);
      });
    });
  });
}

test('"authentication" on Wi-Fi opens the code sign-in for a paid game', async ({
  page,
  backend,
}) => {
  // The empty subscription list leaves the user without a subscription, and carrierCodeIsClient
  // marks the SIM as the operator's; together with the purchase settings this sets up the tap on
  // DOWNLOAD to ask for a code.
  await backend.override(
    ...returningUser(),
    visitorToken('e2e-nuvo-visitor'),
    settingsWith({
      carrierCodeIsClient: true,
      serverSubscriptionFlow: { type: 'carrierBilling' },
      ppdFlow: { type: 'single' },
    }),
    { path: '/subscriptions/me', body: [] },
  );
  // The link carries its target as encoded JSON: {"route":"product","id":108} becomes
  // %7B%22route%22%3A%22product%22%2C%22id%22%3A108%7D, and opens the page of "Frost Tower".
  await page.goto(paidGameLink);
  await expect(page.getByRole('heading', { level: 1, name: 'Frost Tower' })).toBeVisible();
  await page.getByRole('button', { name: 'DOWNLOAD', exact: true }).click();
  await expect(page.getByText(CODE_PAGE_TEXT)).toBeVisible();
  // The operator's code page, with its hint to switch to mobile data.
  await expect(page.getByText(/^Switch to mobile data for/)).toBeVisible();
  await expect(page.getByText('Fast Authentication')).toBeVisible();
  // Not the platform's sign-in by SMS, which the operator's route replaces.
  await expect(
    page.getByRole('region', { name: 'Authenticate to check subscription' }),
  ).toHaveCount(0);
});

test('an uncaught error is logged under "main" and the app goes on', async ({ page, backend }) => {
  await backend.override(...returningUser());
  const mainErrors: string[] = [];
  // Attached before navigation, so an error logged under {main} during the start is collected too
  // and would upset the checks below.
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().includes('{main}')) {
      mainErrors.push(message.text());
    }
  });
  await page.goto('/');
  const tabs = page.getByRole('navigation').getByRole('button');
  await expect(tabs.first()).toBeVisible();

  // Both errors have to escape the evaluate call. Thrown directly in the callback, the first would
  // reject evaluate and fail the test instead of reaching the page's own handling; the timer
  // throws it in a separate task. The rejected promise is neither returned nor handled, so it
  // surfaces as an unhandled rejection.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('boom in a task');
    });
    void Promise.reject(new Error('boom in a promise'));
  });
  await expect.poll(() => mainErrors.length).toBe(2);
  // Searched with some() because the order of the two lines is not fixed: the rejection may be
  // reported before the timer fires.
  expect(mainErrors.some((line) => line.includes('Error: boom in a task'))).toBe(true);
  expect(mainErrors.some((line) => line.includes('Error: boom in a promise'))).toBe(true);

  // Switching tabs afterwards shows that the app still responds to taps and draws the change.
  await tabs.nth(1).click();
  await expect(tabs.nth(1)).toHaveAttribute('aria-current', 'page');
});
