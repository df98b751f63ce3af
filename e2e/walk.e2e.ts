/*
 * Takes a new user through the storefront in one long test, run four times: light and dark, each
 * at 320 and 412 px. No returning user's profile is laid over the backend, so the walk begins at
 * the welcome screen. Each step starts from the screen and the data the step before left: the
 * favourite is looked up later in the library, and the PIN set for the family brings the parent
 * back. A step moved or left out therefore breaks those after it.
 */
import type { Page } from '@playwright/test';
import { seriousFindings } from './support/axe.ts';
import { expect, test } from './support/fixtures.ts';
import { picturesDrawn } from './support/phone-shots.ts';
import { holdRequests } from './support/start-up.ts';

// The whole walk of a new user through the app alone, as a phone shows it: first start,
// consents, home, a restart, a game with its download, search, favourites, a child profile and
// back through the PIN, settings. Every screen is photographed and checked for accessibility.

const SHOTS = '.reports/screenshots/e2e/walk';
/**
 * Set in the family step and asked for again when the parent comes back, so both must use the same
 * value.
 */
const PIN = '1357';

const tabBar = (page: Page) => page.getByRole('navigation').last();

async function typePin(page: Page, pin: string) {
  // One click per digit, in order. The exact name keeps a digit from matching a button that merely
  // contains it.
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
}

for (const scheme of ['light', 'dark'] as const) {
  for (const width of [320, 412] as const) {
    test.describe(`${scheme}, ${width} px`, () => {
      // Set for the browser context, so the scheme and size hold from the first load on: 320 by
      // 640 or 412 by 915.
      test.use({ colorScheme: scheme, viewport: { width, height: width === 320 ? 640 : 915 } });

      test('a new user walks through the whole storefront', async ({ page }) => {
        // One test holds all the steps, each with pictures and an accessibility scan, so it gets
        // five minutes.
        test.setTimeout(300_000);
        /** The screen as it settles: its picture, and no serious accessibility finding. */
        const screen = async (name: string) => {
          // Gives up quietly after five seconds, so a slow picture delays the walk but does not
          // fail it.
          await picturesDrawn(page);
          // Width and scheme are part of the name, as in "home-320-dark.png"; without them the
          // four runs would overwrite each other's pictures.
          await page.screenshot({
            path: `${SHOTS}/${name}-${width}-${scheme}.png`,
            animations: 'disabled',
          });
          // A soft check: a finding fails the test but lets the walk go on, so one run reports the
          // findings of every screen it reaches.
          expect.soft(await seriousFindings(page), `accessibility of "${name}"`).toEqual([]);
        };

        await test.step('the first start welcomes the user', async () => {
          await page.goto('/');
          await expect(page.getByText('Nuvoplay')).toBeVisible({ timeout: 30_000 });
          await screen('welcome');
        });

        await test.step('the consents are accepted', async () => {
          await page.getByRole('button', { name: 'Continue' }).click();
          await expect(
            page.getByRole('heading', {
              name: 'Accept the Terms & Conditions and Privacy Policy to continue',
            }),
          ).toBeVisible();
          await screen('terms');
          await page.getByRole('checkbox', { name: 'I accept the Terms & Conditions.' }).check();
          await page.getByRole('checkbox', { name: 'I accept the Privacy Policy.' }).check();
          await page.getByRole('button', { name: "Let's get started" }).click();
        });

        await test.step('the home shows its sections with both bars', async () => {
          // The first tab being the current page is the sign that the consents are done and the
          // home is open.
          await expect(tabBar(page).getByRole('button').first()).toHaveAttribute(
            'aria-current',
            'page',
          );
          await expect(page.getByRole('heading', { level: 2 }).first()).toBeVisible();
          await screen('home');
        });

        await test.step('a restart opens the home with its bars', async () => {
          // needs the returning-user fix
          await page.reload();
          // The step goes straight to the tab bar and accepts nothing again, so it passes only if
          // the reload leads past the welcome and the terms.
          await expect(tabBar(page).getByRole('button').first()).toHaveAttribute(
            'aria-current',
            'page',
            { timeout: 30_000 },
          );
          await expect(page.getByRole('button', { name: 'Search' }).first()).toBeVisible();
          await screen('home-again');
        });

        await test.step('a game of the home opens its page', async () => {
          // The same game may stand in several sections, and a click on a locator with more than
          // one match throws; the first will do.
          await page.getByRole('button', { name: 'Nebula Drift' }).first().click();
          await expect(page.getByRole('heading', { level: 1, name: 'Nebula Drift' })).toBeVisible();
          await expect(page.getByRole('heading', { name: 'Description' })).toBeVisible();
          await screen('product');
        });

        await test.step('the download shows its progress and its end', async () => {
          // The package is held on its way, so its progress can be seen before it lands.
          const release = await holdRequests(page, /\/backend\/downloads\//);
          // The same locator serves three times, as it is looked up anew at each use: the button
          // is clicked, is gone while the download runs, and is back at the end.
          const download = page.getByRole('button', { name: 'DOWNLOAD', exact: true });
          await download.click();
          await expect(page.getByRole('progressbar', { name: 'Downloading' })).toBeVisible();
          await expect(download).toHaveCount(0);
          await screen('download');
          // The wait begins before the release: a small file could otherwise land before anyone
          // listens, and the event would be missed.
          const saved = page.waitForEvent('download');
          release();
          await saved;
          // Once the browser has the file, the user is told so.
          await expect(page.getByRole('status')).toContainText('is saved in your downloads');
          await expect(download).toBeVisible();
        });

        await test.step('the game becomes a favourite', async () => {
          const heart = page.getByRole('button', { name: 'Favorite' });
          await heart.click();
          await expect(heart).toHaveAttribute('aria-pressed', 'true');
          // Leaves the game's page, so that the next step finds the home's search button.
          await page.getByRole('button', { name: 'Back' }).last().click();
        });

        await test.step('search finds a game', async () => {
          await page.getByRole('button', { name: 'Search' }).first().click();
          const box = page.getByRole('textbox').first();
          await expect(box).toBeVisible();
          await screen('search');
          // Typed in lower case, and expected to find "Lantern Grove" all the same.
          await box.fill('lantern');
          await expect(page.getByRole('button', { name: /Lantern Grove/ }).first()).toBeVisible();
          await screen('search-results');
          await page.getByRole('button', { name: 'Back' }).last().click();
        });

        await test.step('the favourites list the game', async () => {
          await tabBar(page).getByRole('button', { name: 'Library' }).click();
          // The short pattern fits both "Favorites" and "Favourites".
          await page.getByRole('tab', { name: /Favo/ }).click();
          await expect(
            page.getByRole('tabpanel').getByRole('button', { name: 'Nebula Drift' }),
          ).toBeVisible();
          await screen('favourites');
        });

        await test.step('settings lead to the family, where a child profile is made', async () => {
          // The exact name matters: "Profile" alone would also match "Switch Profile" and "Add
          // Profile".
          await page.getByRole('button', { name: 'Profile', exact: true }).first().click();
          await screen('settings');
          await page.getByRole('button', { name: /^Family/ }).click();
          await expect(page.getByText('Offer your kids a safe play space')).toBeVisible();
          await screen('family');
          await page.getByRole('button', { name: 'Add Profile' }).click();
          // The PIN is entered twice in a row, and only then are the security questions expected.
          await typePin(page, PIN);
          await typePin(page, PIN);
          await expect(page.getByRole('heading', { name: 'Security Questions' })).toBeVisible();
          await page.getByLabel('1. What is your favorite color?').fill('Blue');
          await page.getByLabel('2. What was the name of your first pet?').fill('Rex');
          await page.getByLabel("3. What is/was your father's occupation?").fill('Baker');
          await screen('security-questions');
          await page.getByRole('button', { name: 'Submit answers' }).click();
          await page.getByRole('radio', { name: 'koala' }).click();
          await page.getByRole('radio', { name: '7-12' }).click();
          await page.getByLabel('Alias').fill('Ada');
          await screen('create-child');
          await page.getByRole('button', { name: 'Create' }).click();
          // The new account is a group named after the alias typed above; the next step finds it
          // by that name.
          await expect(page.getByRole('group', { name: 'Ada' })).toBeVisible();
          await screen('family-accounts');
        });

        await test.step('the child profile is chosen, and the parent comes back with the PIN', async () => {
          // The group and the button in it share the name "Ada", so the search goes by role and
          // narrows from one to the other.
          await page
            .getByRole('group', { name: 'Ada' })
            .getByRole('button', { name: 'Ada', exact: true })
            .click();
          await expect(tabBar(page)).toBeVisible();
          await screen('child-home');
          await page.getByRole('button', { name: 'Switch Profile' }).first().click();
          const sheet = page.getByRole('region', { name: 'Switch Profile' });
          await expect(sheet).toBeVisible();
          await screen('switch-profile');
          // No PIN is typed on the way into the child's profile; going back to the parent asks for
          // it.
          await sheet.getByRole('button', { name: 'Parent' }).click();
          await expect(page.getByRole('heading', { name: 'Enter Parent PIN code' })).toBeVisible();
          await screen('pin');
          await typePin(page, PIN);
          // The PIN page going away is the sign that the PIN was accepted; the settings step
          // relies on it.
          await expect(page.getByRole('heading', { name: 'Enter Parent PIN code' })).toHaveCount(0);
        });

        await test.step('the settings show', async () => {
          await page.getByRole('button', { name: 'Profile', exact: true }).first().click();
          // Waits for an entry of the list, so the picture is not taken before the settings are
          // drawn.
          await expect(page.getByRole('button', { name: /^Manage Consents/ })).toBeVisible();
          await screen('settings-again');
        });
      });
    });
  }
}
