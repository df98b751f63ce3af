/*
 * Walks a returning subscriber through the tabs, the account page, the settings and the
 * subscription page, once per colour scheme, and puts every stop through the same check. The walk
 * is one test whose steps build on each other: each screen is reached from the one before it. The
 * backend overrides go in before the first navigation, because the app reads its settings while it
 * starts. Accessibility findings are soft failures, so a run goes on to the next screen after one,
 * while a failed navigation ends it.
 */
import type { Page } from '@playwright/test';
import { seriousFindings } from './support/axe.ts';
import { expect, test } from './support/fixtures.ts';
import { phoneShots } from './support/phone-shots.ts';
import { closeAnnouncements, returningUser, settingsWith } from './support/start-up.ts';

// The screens outside the first-start walk, for a returning subscriber with every feature on:
// the tabs, the account and subscription pages, each with no serious accessibility finding
// (the colours the operator's design gives apart), in the light and the dark theme.

const SHOTS = '.reports/screenshots/e2e/a11y';

const heading = (page: Page, name: string) =>
  page.getByRole('banner').getByRole('heading', { level: 1, name });

const tab = (page: Page, name: string) =>
  page.getByRole('navigation').last().getByRole('button', { name });

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`in the ${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    test('every tab, the account and the subscription pages are accessible', async ({
      page,
      backend,
      baseURL,
    }) => {
      // One test holds the whole walk, with shots and an accessibility scan at each stop, so it
      // gets three minutes.
      test.setTimeout(180_000);
      await backend.override(
        ...returningUser(),
        settingsWith({
          serverSubscriptionFlow: { type: 'carrierBilling', appUrl: `${baseURL}/backend/web/page` },
          ppdFlow: { type: 'single' },
          enableServices: { esportsv2: true, gifting: true, gamification: true },
        }),
      );
      // Call it only once the screen is known to be visible: it does not wait for content itself.
      // The name labels both the shots and the failure message.
      const check = async (name: string) => {
        await phoneShots(page, SHOTS, name, { scheme });
        expect.soft(await seriousFindings(page), `accessibility of "${name}"`).toEqual([]);
      };

      await closeAnnouncements(page);
      await page.goto('/');
      await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page', {
        timeout: 30_000,
      });
      await expect(page.getByRole('heading', { level: 2 }).first()).toBeVisible();
      await check('home');

      for (const name of ['Games', 'News', 'Videos', 'Library']) {
        await test.step(`the ${name} tab`, async () => {
          await tab(page, name).click();
          await expect(tab(page, name)).toHaveAttribute('aria-current', 'page');
          // Either the title in the banner or the first heading will do. If both exist they must
          // be the same element, since a visibility check fails on two matches.
          await expect(heading(page, name).or(page.getByRole('heading').first())).toBeVisible();
          // Lets late content arrive, so that the shots and the scan see the filled tab.
          await page.waitForLoadState('networkidle');
          await check(`tab-${name.toLowerCase()}`);
        });
      }

      await test.step('the account page of a subscriber', async () => {
        await page.getByRole('button', { name: 'Profile', exact: true }).first().click();
        await expect(heading(page, 'Account')).toBeVisible();
        await expect(
          page.getByRole('heading', { name: 'You have unlimited access to NUVO Games' }),
        ).toBeVisible();
        await check('account');
      });

      await test.step('the subscription page', async () => {
        await page.getByRole('button', { name: 'Settings', exact: true }).click();
        await expect(heading(page, 'Settings')).toBeVisible();
        await check('settings');
        await page.getByRole('button', { name: /^Your subscription/ }).click();
        await expect(heading(page, 'Subscription')).toBeVisible();
        await check('subscription');
      });
    });
  });
}
