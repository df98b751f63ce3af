/*
 * Opens the "Top rated" list from the home page, makes a later page of it fail, by cutting the
 * network or by a 500 answer, and checks how the list recovers. The name of the section's last
 * game is fetched beforehand; finding it in the list at the end proves that the list was loaded to
 * its end. After an offline spell the failed place goes without a tap, while after a server error
 * the test taps "Try again".
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { phoneShots } from './support/phone-shots.ts';
import { returningUser } from './support/start-up.ts';

// A section's "See all" list whose next page cannot be had while scrolling: the rows it has,
// then a failed place with "Try again" instead of placeholders for ever; the rows come once the
// page can be had.

const homePage = (page: Page) => page.locator('[data-view-key="NuvoHomeContainerTab"]');
/**
 * An assertion on a locator that matches several elements throws, so `.last()` settles on the last
 * list of this name in document order.
 */
const seeAllList = (page: Page) => page.getByRole('list', { name: 'Top rated' }).last();
const failedPlace = (page: Page) =>
  seeAllList(page).getByRole('alert').filter({ hasText: 'Something went wrong' });

/** Scrolls the list to its end, as a finger would. */
async function scrollToEnd(page: Page): Promise<void> {
  // The wheel acts on whatever lies under the pointer, so the pointer has to be over the list
  // first.
  await seeAllList(page).hover();
  await page.mouse.wheel(0, 5_000);
}

/** The name of the section's last game (of 25), asked before the network goes. */
async function lastName(page: Page): Promise<string> {
  // With 10 to a page, pages 1 and 2 hold games 1 to 20 and page 3 the remaining 21 to 25, so its
  // last entry is the 25th.
  const last = await page.request.get('/backend/section/12/items?page=3&size=10');
  const { data } = (await last.json()) as { data: { game: { name: string } }[] };
  return data.at(-1)!.game.name;
}

async function openSeeAll(page: Page): Promise<void> {
  await page.goto('/');
  const topRated = homePage(page).getByRole('region', { name: 'Top rated' });
  await expect(topRated).toBeVisible();
  await topRated.getByRole('button', { name: /see all/i }).click();
  await expect(page.getByRole('heading', { name: 'Top rated' }).last()).toBeVisible();
  await expect(seeAllList(page).getByRole('button').first()).toBeVisible();
}

// The scheme is part of the title because two tests in a file may not share one.
for (const scheme of ['light', 'dark'] as const) {
  test(`"See all" offline mid-scroll: the rows it has, a failed place, and the rows once back online (${scheme})`, async ({
    page,
    context,
    backend,
  }) => {
    const pageErrors: Error[] = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    await backend.override(...returningUser());
    await page.emulateMedia({ colorScheme: scheme });
    const last = await lastName(page);
    await openSeeAll(page);

    await test.step('offline, the next page fails: a failed place, no placeholders', async () => {
      await context.setOffline(true);
      await scrollToEnd(page);
      await expect(failedPlace(page)).toBeVisible();
      await expect(seeAllList(page).getByRole('button', { name: 'Try again' })).toBeVisible();
      await expect(seeAllList(page).getByRole('status')).toHaveCount(0);
      await phoneShots(page, '.reports/screenshots/e2e/see-all-failed-page', 'failed', {
        scheme,
        part: failedPlace(page),
      });
    });

    await test.step('the network returns: the page is asked again and its rows show', async () => {
      await context.setOffline(false);
      await expect(failedPlace(page)).toHaveCount(0);
      // The new rows lengthen the list, so its end has to be reached again.
      await scrollToEnd(page);
      await expect(seeAllList(page).getByText(last, { exact: true })).toBeVisible();
    });

    expect(pageErrors).toEqual([]);
  });
}

test('"See all" whose next page the server fails: "Try again" brings its rows', async ({
  page,
  backend,
}) => {
  await backend.override(...returningUser());
  const last = await lastName(page);
  // The handler reads this at each request, so flipping it lets the page through without removing
  // the route.
  let failing = true;
  let asked = 0;
  // The second page, asked as soon as "See all" shows its first rows.
  await page.route(/\/backend\/section\/12\/items\?(.*&)?page=2(&|$)/, async (route) => {
    asked++;
    if (failing) await route.fulfill({ status: 500, json: { statusCode: 500 } });
    else await route.continue();
  });
  await openSeeAll(page);

  await test.step('the failed place, and no asking again while it stands', async () => {
    await scrollToEnd(page);
    await expect(failedPlace(page)).toBeVisible();
    // Compared with a count taken now rather than with 1, so tries made before the failed place
    // showed do not matter.
    const afterFailure = asked;
    await page.mouse.wheel(0, -300);
    await page.mouse.wheel(0, 5_000);
    await expect(failedPlace(page)).toBeVisible();
    expect(asked).toBe(afterFailure);
  });

  await test.step('"Try again" asks again and the rows show', async () => {
    // Must change before the tap, or the repeated request would get the 500 again.
    failing = false;
    await seeAllList(page).getByRole('button', { name: 'Try again' }).click();
    await expect(failedPlace(page)).toHaveCount(0);
    await scrollToEnd(page);
    await expect(seeAllList(page).getByText(last, { exact: true })).toBeVisible();
  });
});
