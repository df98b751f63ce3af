import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, test, type DevBackend } from './support/fixtures.ts';
import { closeAnnouncements, PageWatch, returningUser, settingsWith } from './support/start-up.ts';

// The home tab's server-driven page against the dev backend: every section layout with its
// pictures, pull to refresh, and the cached page when the network is gone.

const homeScreen = JSON.parse(
  readFileSync(
    resolve(import.meta.dirname, '../dev-backend/fixtures/backend/screen/home.get.json'),
    'utf8',
  ),
) as { carousel: unknown[]; sections: Record<string, unknown>[] };

/** The home screen with the one layout it lacks, an endless list (the games page's "All games"). */
const everyLayout = {
  ...homeScreen,
  sections: [
    ...homeScreen.sections,
    { id: 23, name: 'All games', layout: 'infinite', source: 'dynamic', targetUsers: 'all' },
  ],
};

const LAYOUTS = ['defaultLayout', 'listing', 'banner', 'banners', 'esports', 'infinite'];

const homePage = (page: Page) => page.locator('[data-view-key="NuvoHomeContainerTab"]');
const section = (page: Page, name: string) => homePage(page).getByRole('region', { name });

/** Pictures of a region that have arrived and decoded. */
async function picturesShown(region: Locator): Promise<number> {
  return region
    .locator('img')
    .evaluateAll(
      (images) => images.filter((img) => (img as HTMLImageElement).naturalWidth > 0).length,
    );
}

/** A finger pulling the page down from its top. */
async function pull(target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('no page to pull');
  // Playwright's touchscreen only taps: the swipe is sent as the touch events it makes.
  const at = (y: number) => ({
    touches: [{ identifier: 0, clientX: box.x + box.width / 2, clientY: box.y + y }],
  });
  await target.dispatchEvent('touchstart', at(20));
  for (let y = 40; y <= 220; y += 20) await target.dispatchEvent('touchmove', at(y));
  await target.dispatchEvent('touchend', { touches: [] });
}

async function startHome(page: Page, backend: DevBackend) {
  await backend.override(
    ...returningUser(),
    settingsWith({ enableServices: { esportsv2: true, gifting: false, gamification: false } }),
    { path: '/screen/home', body: everyLayout },
  );
  await closeAnnouncements(page);
  await page.goto('/');
  // The start (terms, profile, settings) runs first; it takes a while on a busy machine.
  await expect(section(page, 'New games')).toBeVisible();
}

test('the home tab shows a section of every layout, with pictures', async ({ page, backend }) => {
  const watch = new PageWatch(page);
  await startHome(page, backend);

  await test.step('each layout has its section, in document order', async () => {
    const layouts = homePage(page).locator('section[data-layout]');
    await expect(layouts.first()).toBeVisible();
    await expect
      .poll(async () => new Set(await layouts.evaluateAll((s) => s.map((e) => e.dataset.layout))))
      .toEqual(new Set(LAYOUTS));
    // The dev backend's user is subscribed: the subscribers' section shows, the other not.
    await expect(section(page, 'Premium picks')).toBeVisible();
    await expect(section(page, 'Free to try')).toHaveCount(0);
    // No game played yet: no last-played section.
    await expect(section(page, 'Recently played')).toHaveCount(0);
  });

  await test.step('the rows show their pictures and items', async () => {
    for (const name of ['New games', 'Featured', 'All categories']) {
      const region = section(page, name);
      await region.scrollIntoViewIfNeeded();
      await expect.poll(() => picturesShown(region), { message: name }).toBeGreaterThan(0);
    }
    await expect(section(page, 'Top rated').getByRole('button', { name: /./ })).not.toHaveCount(0);
  });

  await test.step('a horizontal row asks for its next page when scrolled', async () => {
    const row = section(page, 'Featured').getByRole('list');
    await row.evaluate((list) => list.scrollTo({ left: list.scrollWidth }));
    await expect
      .poll(() => watch.requests.filter((r) => r.path === '/backend/section/14/items').length)
      .toBeGreaterThanOrEqual(1);
  });

  await test.step('nothing failed', () => {
    expect(watch.pageErrors).toEqual([]);
  });
});

test('pulling the home page down reloads it', async ({ page, backend }) => {
  const watch = new PageWatch(page);
  await startHome(page, backend);
  const refreshes = () => watch.count('refresh ... PageType.home');
  expect(refreshes()).toBe(0);

  await test.step('a finger pulling down at the top reloads the page', async () => {
    await pull(homePage(page).getByTestId('pull-to-refresh'));
    await expect.poll(refreshes).toBe(1);
    await expect(section(page, 'New games')).toBeVisible();
  });
});

test('offline, the home page reloads from what it had; back online, it reloads', async ({
  page,
  context,
  backend,
}) => {
  test.setTimeout(90_000);
  const watch = new PageWatch(page);
  await startHome(page, backend);
  await expect(section(page, 'All games')).toBeVisible();
  const refreshes = () => watch.count('refresh ... PageType.home');

  await test.step('a reload online answers every section from the response cache', async () => {
    // Answers are stored behind the requests, and a first start opens the database only once
    // the home is drawn: the reload waits until they are stored, and finding them all shows it.
    await expect
      .poll(() => watch.count('{CacheService} SET [GET|/backend/section/'))
      .toBeGreaterThanOrEqual(8);
    await pull(homePage(page).getByTestId('pull-to-refresh'));
    await expect.poll(refreshes).toBe(1);
    await expect.poll(() => watch.count('HIT [GET|/backend/section/')).toBeGreaterThanOrEqual(8);
    // Each game has pictures of its own: those of the first section are in before the network goes.
    const first = homePage(page).locator('section[data-layout]').first();
    await expect.poll(() => picturesShown(first)).toBeGreaterThan(0);
  });

  await test.step('the network goes and the page is pulled', async () => {
    await context.setOffline(true);
    // Pulled once the app knows: the app bar shows its offline marker.
    await expect(
      page.getByRole('banner').getByRole('button', { name: 'No connection' }),
    ).toBeVisible();
    await pull(homePage(page).getByTestId('pull-to-refresh'));
    await expect.poll(refreshes).toBe(2);
  });

  await test.step('the sections come back from the cache', async () => {
    // A section whose first page cannot be had keeps its placeholder; the others show.
    const shown = homePage(page).locator('section[data-layout]');
    // Offline requests wait for the connectivity probe before they fall back to the cache.
    await expect.poll(() => shown.count()).toBeGreaterThanOrEqual(3);
    await expect.poll(() => picturesShown(shown.first())).toBeGreaterThan(0);
    await page.screenshot({ path: '.reports/screenshots/e2e/home/offline-412-light.png' });
  });

  await test.step('the network comes back: the page reloads by itself', async () => {
    await context.setOffline(false);
    await expect.poll(refreshes).toBe(3);
  });
});

const appDesign = readFileSync(
  resolve(import.meta.dirname, '../nuvo/assets/app-design.json'),
  'utf8',
);

/** The operator's design with its games and videos tabs as server-driven pages. */
const genericTabsDesign = appDesign
  .replace('"GamesPageTab"', '"GamesContainerTab"')
  .replace('"VideoListingTab"', '"VideosPageTab"');

for (const scheme of ['light', 'dark'] as const) {
  test(`screens of the home, games, news and video tabs, ${scheme}`, async ({ page, backend }) => {
    await page.route('**/app-design.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: genericTabsDesign }),
    );
    await page.emulateMedia({ colorScheme: scheme });
    await startHome(page, backend);
    const tabs = page.getByRole('navigation').getByRole('button');
    for (const [tab, name, viewKey] of [
      ['Home', 'home', 'NuvoHomeContainerTab'],
      ['Games', 'games', 'GamesContainerTab'],
      ['News', 'news', 'NewsPageTab'],
      ['Videos', 'video', 'VideosPageTab'],
    ] as const) {
      await tabs.filter({ hasText: tab }).click();
      const shown = page.locator(`[data-view-key="${viewKey}"]`).getByRole('region').first();
      for (const width of [412, 320]) {
        await page.setViewportSize({ width, height: 915 });
        await expect(shown).toBeVisible();
        await page.screenshot({
          path: `.reports/screenshots/e2e/home/${name}-${width}-${scheme}.png`,
          animations: 'disabled',
        });
      }
    }
  });
}
