/*
 * Opens the library tab as a returning user, finds a bought game in the purchase list, filters the
 * list and opens the game's page. The steps share one page and run in order: the search needs the
 * tab opened by the first step, and the last step has to undo the search before it can tap the
 * game.
 */
import { expect, test } from './support/fixtures.ts';
import { returningUser, screens } from './support/start-up.ts';

// The library tab: the games the user bought one by one, from the purchase history.

test('the library lists a bought game, and finds it by its title', async ({ page, backend }) => {
  await backend.override(...returningUser());
  await page.goto('/');
  const library = page.getByRole('button', { name: 'Library' });
  await expect(library).toBeVisible();
  await library.click();

  await test.step('the "My Games" tab lists the bought game', async () => {
    await expect(page.getByRole('heading', { name: 'Library' })).toBeVisible();
    await page.getByRole('tab', { name: 'My Games' }).click();
    const panel = page.getByRole('tabpanel');
    // The history is fetched afresh as the tab opens; a busy machine takes a while.
    await expect(panel.getByRole('button', { name: 'Frost Tower' })).toBeVisible();
    await screens(page, 'library-my-games', { narrow: true });
  });

  await test.step('the search keeps the matching game and says when none matches', async () => {
    const panel = page.getByRole('tabpanel');
    const box = panel.getByRole('textbox', { name: 'Search in purchases' });
    // Typed in lower case on purpose of the match: "frost" has to find "Frost Tower", so the
    // search must ignore case.
    await box.fill('frost');
    await expect(panel.getByRole('button', { name: 'Frost Tower' })).toBeVisible();
    await box.fill('zzz');
    await expect(panel.getByText('No results found')).toBeVisible();
  });

  await test.step('the bought game opens its page', async () => {
    const panel = page.getByRole('tabpanel');
    // The box still holds "zzz", which hides the game; emptying it brings the whole list back.
    await panel.getByRole('textbox', { name: 'Search in purchases' }).fill('');
    await panel.getByRole('button', { name: 'Frost Tower' }).click();
    await expect(page.getByRole('heading', { name: 'Frost Tower' })).toBeVisible();
  });
});
