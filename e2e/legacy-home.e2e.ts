/*
 * Drives the legacy home page through its carousel, banners, sections and top categories, and
 * follows a slide and a banner to the routes they open. Both tests enter through one helper, which
 * puts the settings overrides in place before it loads the page and returns once the carousel is
 * visible. Locators are scoped to the home's own view, while the route is read from a test id
 * outside that scope. The first test is one continuous session, so the scroll position and the
 * carousel's progress carry over from step to step until it reopens the page.
 */
import type { Locator, Page } from '@playwright/test';
import { harnessPort } from '../playwright.config.ts';
import { expect, test, type DevBackend } from './support/fixtures.ts';
import { phoneShots } from './support/phone-shots.ts';
import { settingsFixture } from './support/start-up.ts';

// The legacy home on its harness page (an app design that picks it), over the dev backend's
// slides, categories, sections, gifting campaign and settings.
test.use({ baseURL: `http://127.0.0.1:${harnessPort}` });

/**
 * The leaderboard key comes back in the last test, as the heading "Leaderboard: weekly-cup".
 */
const esports = {
  enabled: true,
  leaderboard: 'weekly-cup',
  image: '/backend/images/esports-banner.svg',
};

/** The settings with the e-sports banner and gifting switched on, for every locale asked. */
async function bannersOn(backend: DevBackend) {
  // The spread comes first, so the two keys after it replace those of the fixture. enableServices
  // is replaced whole, not merged: a flag that is not listed here is absent from the answer.
  const body = {
    ...(settingsFixture as object),
    esports,
    enableServices: { esportsv2: false, gifting: true, gamification: false },
  };
  await backend.override(
    { path: '/mobile/config/0.1.0/en', body },
    { path: '/mobile/config/0.1.0/en_US', body },
  );
}

const home = (page: Page) => page.locator('[data-view-key="HomeContainerTab"]');
const carousel = (page: Page) => home(page).getByRole('region', { name: 'Carousel' });
const route = (page: Page) => page.getByTestId('current-route');

const looks = (page: Page, name: string, part: Locator) =>
  phoneShots(page, '.reports/screenshots/e2e/legacy-home', name, { part });

/**
 * Also called in the middle of the first test to start again on slide one; the overrides are then
 * simply registered a second time.
 */
async function open(page: Page, backend: DevBackend) {
  await bannersOn(backend);
  await page.goto('/legacy-home.html');
  await expect(route(page)).toHaveText('home');
  await expect(carousel(page)).toBeVisible();
}

test('the legacy home: slides rotate and open, sections page, banners show', async ({
  page,
  backend,
}) => {
  await open(page, backend);

  await test.step('the carousel moves on by itself after the slide’s time', async () => {
    // The locator is resolved anew at each check, so the same constant stands for slide 1 and,
    // once the carousel has moved, for slide 2. The total is left open by \d+.
    const current = carousel(page).locator('[aria-roledescription="slide"][aria-current="true"]');
    await expect(current).toHaveAttribute('aria-label', /^1 of \d+$/);
    await expect(current).toHaveAttribute('aria-label', /^2 of \d+$/);
    await looks(page, 'carousel', carousel(page));
  });

  await test.step('the e-sports and gifting banners show', async () => {
    await expect(home(page).getByRole('button', { name: 'E-sports' })).toBeVisible();
    await expect(home(page).getByRole('button', { name: 'Gift' })).toBeVisible();
    await expect(
      home(page).getByRole('button', { name: 'E-sports' }).locator('img'),
    ).toHaveJSProperty('complete', true);
    await looks(page, 'banners', home(page).getByRole('button', { name: 'E-sports' }));
  });

  await test.step('the sections show and a banners row asks for its next page', async () => {
    // Started before the scroll and awaited after it: waitForRequest sees only requests made after
    // the call, so waiting later could miss a fast one.
    const nextPage = page.waitForRequest(
      (request) =>
        /\/section\/14\/products\?/.test(request.url()) && request.url().includes('page=2'),
    );
    const featured = home(page).getByRole('heading', { name: 'Featured' });
    await featured.scrollIntoViewIfNeeded();
    await expect(featured).toBeVisible();
    await expect(home(page).getByRole('heading', { name: 'New games' })).toBeVisible();
    await looks(page, 'sections', featured);
    const row = home(page).getByRole('list', { name: 'Featured' });
    // Scrolling to the full scrollWidth goes past the largest possible offset; the browser clamps
    // it to the end of the row.
    await row.evaluate((element) => element.scrollTo({ left: element.scrollWidth }));
    await nextPage;
    // These counts retry until the second page is drawn. Checking items and buttons separately
    // shows that the added entries can be tapped as well.
    await expect(row.getByRole('listitem')).toHaveCount(12);
    await expect(row.getByRole('button')).toHaveCount(12);
  });

  await test.step('top categories at the bottom, "See all" opens every category', async () => {
    const top = home(page).getByRole('region', { name: 'Top categories' });
    await top.scrollIntoViewIfNeeded();
    await expect(top.getByRole('listitem')).toHaveCount(5);
    // A row answers a tap in the gap above it too, not only on its glyph-high line.
    const box = (await top.getByRole('button', { name: 'Puzzle' }).boundingBox())!;
    // Both boundingBox and elementFromPoint use viewport coordinates, so the row has to be
    // scrolled into view first. For a button at x 20, y 700 and 60 wide, the point probed is (50,
    // 694), six pixels above its box. Off screen, elementFromPoint would give null and the text
    // would be undefined.
    const tapped = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('button')?.textContent,
      [box.x + box.width / 2, box.y - 6],
    );
    expect(tapped).toBe('Puzzle');
    await looks(page, 'top-categories', top);
  });

  await test.step('a slide opens its product', async () => {
    // The carousel has moved on to its last slides (a video, a promotion) meanwhile: the page
    // starts again on its first slide, a game, which is tapped before it moves on.
    await open(page, backend);
    const current = carousel(page).locator('[aria-roledescription="slide"][aria-current="true"]');
    await expect(current).toHaveAttribute('aria-label', /^1 of \d+$/);
    // The click goes to whichever slide is current at that moment, so it has to follow the "1 of"
    // check directly.
    await current.getByRole('button').click();
    await expect(route(page)).toHaveText('product');
    await expect(page.getByRole('heading', { name: /^Product: \S/ })).toBeVisible();
  });
});

test('the e-sports banner opens its leaderboard', async ({ page, backend }) => {
  // Each test gets a fresh page, so this one opens the home itself and relies on nothing from the
  // test above.
  await open(page, backend);
  await home(page).getByRole('button', { name: 'E-sports' }).click();
  await expect(route(page)).toHaveText('leaderboard');
  await expect(page.getByRole('heading', { name: 'Leaderboard: weekly-cup' })).toBeVisible();
});
