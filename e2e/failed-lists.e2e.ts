import { expect, test } from './support/fixtures.ts';
import { phoneShots } from './support/phone-shots.ts';
import { productLink, returningUser } from './support/start-up.ts';

// A list whose request fails ends in its failed state with "Try again", never a spinner that
// turns for ever.

for (const scheme of ['light', 'dark'] as const) {
  test(`a game that cannot be loaded: its similar games say they failed, and "Try again" shows them (${scheme})`, async ({
    page,
    backend,
  }) => {
    await backend.override(...returningUser());
    await page.emulateMedia({ colorScheme: scheme });
    // No such game: the page says it cannot run here, and its similar games cannot be had.
    await page.goto(productLink(99999));
    await expect(page.getByRole('heading', { level: 1, name: 'Ooooops!' })).toBeVisible();

    await test.step('the similar games end in the failed state', async () => {
      await expect(page.getByRole('alert')).toContainText('Something went wrong');
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await phoneShots(page, '.reports/screenshots/e2e/failed-lists', 'incompatible-game', {
        scheme,
      });
    });

    await test.step('"Try again" asks again and shows what comes', async () => {
      const games = (await (
        await page.request.get('/backend/catalogue/similar-products/101?page=1&size=10')
      ).json()) as { data: { name: string }[] };
      // One page and no more: the override answers every page it is asked for with this one.
      await backend.override(...returningUser(), {
        path: '/catalogue/similar-products/99999',
        body: { ...games, total: games.data.length },
      });
      const first = games.data[0]!.name;
      await page.getByRole('button', { name: 'Try again' }).click();
      await expect(page.getByRole('alert')).toHaveCount(0);
      await expect(page.getByRole('main').getByText(first).first()).toBeVisible();
    });
  });
}
