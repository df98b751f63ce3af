/*
 * Walks the catalogue the way a user does: from a bottom tab to a list, from there to a game or an
 * article, and back. Each test registers its backend answers first, then starts the app, and the
 * steps after that depend on the page left open before them. The last test skips the tabs and
 * enters by a deep link. Along the way a helper can take shots of the screens; it does so only
 * when the environment asks for it, and puts the viewport back afterwards.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { PageWatch, returningUser } from './support/start-up.ts';

// The catalogue's list pages from the bottom tabs: the games tab with its categories, a game
// and back again, and a news article with its Markdown body.

/**
 * Shots of the screen at the phone's width and the narrowest one, when E2E_SHOTS_DIR names a
 * folder; E2E_SHOTS_SCHEME=dark runs the app in the system's dark mode.
 */
async function looks(page: Page, name: string): Promise<void> {
  // Without a folder the helper returns at once, so the calls in the tests change nothing in an
  // ordinary run.
  const dir = process.env.E2E_SHOTS_DIR;
  if (!dir) return;
  // Remembered so that the steps after the shots run at the test's own size again; it is null when
  // the page has no fixed viewport.
  const size = page.viewportSize();
  for (const width of [412, 320]) {
    // Each name gives two files: 'games-tab' in the light scheme becomes games-tab-412-light.png
    // and games-tab-320-light.png.
    await page.setViewportSize({ width, height: 800 });
    await page.screenshot({
      path: `${dir}/${name}-${width}-${scheme}.png`,
      animations: 'disabled',
    });
  }
  if (size) await page.setViewportSize(size);
}

/**
 * Any value but 'dark', and none at all, means light. The helper above may use this constant
 * although it is declared later, because it reads it only when called.
 */
const scheme = process.env.E2E_SHOTS_SCHEME === 'dark' ? 'dark' : 'light';

const tabBar = (page: Page) => page.getByRole('navigation');
/**
 * Limits a search to the view of the games tab, so that a game or heading of the same name
 * elsewhere in the document is not picked up.
 */
const gamesTab = (page: Page) => page.locator('[data-view-key="GamesPageTab"]');

/**
 * Needs the returning user's answers registered beforehand: a first start ends on the welcome
 * screen, where there is no tab bar to wait for.
 */
async function start(page: Page) {
  await page.emulateMedia({ colorScheme: scheme });
  await page.goto('/');
  // The start (terms, profile, settings) runs first; it takes a while on a busy machine.
  await expect(tabBar(page)).toBeVisible();
}

test('from the games tab: a category, a game of it, and back', async ({ page, backend }) => {
  const watch = new PageWatch(page);
  await backend.override(...returningUser());
  await start(page);

  await test.step('the games tab lists the whole catalogue', async () => {
    await tabBar(page).getByRole('button', { name: 'Games' }).click();
    await expect(gamesTab(page).getByRole('heading', { name: 'Games' })).toBeVisible();
    await expect(gamesTab(page).getByRole('button', { name: 'Nebula Drift' })).toBeVisible();
    await looks(page, 'games-tab');
  });

  await test.step('its filter opens the categories, and a category its games', async () => {
    await gamesTab(page).getByRole('button', { name: 'Browse by category' }).click();
    await page.getByRole('button', { name: 'Puzzle' }).first().click();
    await expect(page.getByRole('heading', { name: 'Puzzle' })).toBeVisible();
    await expect(
      page.getByRole('list', { name: 'Puzzle' }).getByRole('button').first(),
    ).toBeVisible();
    await looks(page, 'category-page');
  });

  await test.step('a game of the category opens its page; back comes to the category', async () => {
    const list = page.getByRole('list', { name: 'Puzzle' });
    // The name is read from the row before the tap, as the test does not fix which game comes
    // first. A row reading 'Pixel Grove' with a description on the next line gives 'Pixel Grove',
    // which the game's page must then show as its title.
    const first = list.getByRole('button').first();
    // The row shows the game's name on its first line, its description below.
    const [name = ''] = (await first.innerText()).split('\n');
    await first.click();
    await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { level: 1, name })).toBeHidden();
    await expect(page.getByRole('list', { name: 'Puzzle' })).toBeVisible();
  });

  await test.step('nothing failed on the way', () => {
    expect(watch.pageErrors).toEqual([]);
  });
});

/** The article of the news tab's first slide, its body in the Markdown the backend sends. */
const article = {
  id: '301',
  title: 'Spring update: three new tracks',
  assets: { icon: '/backend/images/slide-01.svg' },
  content: [
    'The **spring update** brings three new tracks and a night mode.',
    '',
    '## What is new',
    '',
    '- Three tracks in the desert',
    '- A night mode for every track',
    '',
    'Read the [patch notes](https://news.example/patch-notes) for the details.',
  ].join('\n'),
};

/**
 * Read from the dev backend's own data, so the changed screen below keeps the other slides and
 * sections. The cast only informs the compiler; the shape is not checked at run time.
 */
const newsScreen = JSON.parse(
  readFileSync(
    resolve(import.meta.dirname, '../dev-backend/fixtures/backend/screen/news.get.json'),
    'utf8',
  ),
) as { carousel: unknown[]; sections: unknown[] };

/** The news tab with a promotion slide first, whose link is the app's link to the article. */
const newsScreenWithPromo = {
  ...newsScreen,
  carousel: [
    {
      id: 70,
      title: 'Read about the spring update',
      subtitle: 'Three new tracks',
      imageUrl: '/backend/images/slide-02.svg',
      gamelink: `app://deeplink?params=${encodeURIComponent(JSON.stringify({ route: 'news', id: '301' }))}`,
      otherLink: '',
      ordering: 0,
      rotationTime: 60,
    },
    ...newsScreen.carousel,
  ],
};

test('a news article from the news tab, with its Markdown body', async ({ page, backend }) => {
  const watch = new PageWatch(page);
  // The three places that carry the id have to agree: the slide's link holds route 'news' and id
  // '301', the path answered here ends in 301, and the article has the same id.
  await backend.override(
    ...returningUser(),
    { path: '/screen/news', body: newsScreenWithPromo },
    { path: '/news/301', body: article },
  );
  await start(page);

  await test.step("the news tab's promotion slide opens the article", async () => {
    await tabBar(page).getByRole('button', { name: 'News' }).click();
    await page.getByRole('button', { name: 'Read about the spring update' }).click();
  });

  await test.step('the page shows the title, the picture and the formatted body', async () => {
    await expect(page.getByRole('heading', { level: 1, name: article.title })).toBeVisible();
    await expect(page.getByRole('heading', { level: 2, name: 'What is new' })).toBeVisible();
    // An exact match takes only an element whose whole text is these words, in this case. That
    // leaves out the title and the surrounding paragraph and finds the bold words, which must have
    // become a STRONG element.
    await expect(page.getByText('spring update', { exact: true })).toHaveJSProperty(
      'tagName',
      'STRONG',
    );
    // One item for each of the two lines that start with a dash. Any other list item on the page
    // would break this count.
    await expect(page.getByRole('listitem')).toHaveCount(2);
    await expect(page.getByRole('link', { name: 'patch notes' })).toHaveAttribute(
      'href',
      'https://news.example/patch-notes',
    );
    await looks(page, 'news-page');
  });

  await test.step('back comes to the news tab', async () => {
    await page.goBack();
    // Passes whether the article's page is removed or just hidden.
    await expect(page.getByRole('heading', { level: 1, name: article.title })).toBeHidden();
    expect(watch.pageErrors).toEqual([]);
  });
});

test("a game's own pages: a screenshot, the description and the similar games", async ({
  page,
  backend,
}) => {
  const watch = new PageWatch(page);
  await backend.override(...returningUser());
  await start(page);
  await tabBar(page).getByRole('button', { name: 'Games' }).click();
  await gamesTab(page).getByRole('button', { name: 'Nebula Drift' }).click();
  const title = page.getByRole('heading', { level: 1, name: 'Nebula Drift' });
  await expect(title).toBeVisible();

  await test.step('a screenshot opens full screen on itself', async () => {
    await page.getByRole('button', { name: 'Screenshot 2' }).click();
    const slides = page.getByRole('region', { name: 'Nebula Drift' }).getByRole('group');
    // Counted from 0, so index 1 is the second slide, the one whose picture was tapped.
    await expect(slides.nth(1)).toHaveAttribute('aria-current', 'true');
    await expect(slides.nth(1).locator('img')).toBeVisible();
    await looks(page, 'screenshot-page');
    // Each step ends by going back to the game's page, because the next one starts from there.
    await page.goBack();
    await expect(title).toBeVisible();
  });

  await test.step('"See all" of the description opens the whole text', async () => {
    // More than one section has a button with this text, so it is looked up within its own region.
    await page
      .getByRole('region', { name: 'Description' })
      .getByRole('button', { name: /see all/i })
      .click();
    await expect(page.getByRole('heading', { level: 1, name: 'Description' })).toBeVisible();
    await looks(page, 'description-page');
    await page.goBack();
    await expect(page.getByRole('heading', { level: 1, name: 'Description' })).toBeHidden();
    await expect(title).toBeVisible();
  });

  await test.step('"See all" of the similar games opens their list', async () => {
    await page
      .getByRole('region', { name: 'Similar Games' })
      .getByRole('button', { name: /see all/i })
      .click();
    // The game's page has a section of the same name, so the last match is taken for the heading
    // of the list.
    await expect(page.getByRole('heading', { name: 'Similar Games' }).last()).toBeVisible();
    await expect(
      page.getByRole('list', { name: 'Similar Games' }).getByRole('button').first(),
    ).toBeVisible();
    await looks(page, 'similar-games-page');
    await page.goBack();
    await expect(title).toBeVisible();
    expect(watch.pageErrors).toEqual([]);
  });
});

test('a link to a game the backend does not have: the incompatible page, then home', async ({
  page,
  backend,
}) => {
  await backend.override(...returningUser());
  // This test opens the link directly and does not go through the shared start, so it sets the
  // colour scheme itself.
  await page.emulateMedia({ colorScheme: scheme });
  // The parameters travel as encoded JSON: {"route":"product","id":9999} becomes
  // %7B%22route%22%3A%22product%22%2C%22id%22%3A9999%7D.
  await page.goto(
    `/deeplink?params=${encodeURIComponent(JSON.stringify({ route: 'product', id: 9999 }))}`,
  );
  await expect(page.getByRole('heading', { name: 'Ooooops!' })).toBeVisible();
  await expect(
    page.getByText('The selected game is not compatible with your phone.'),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Similar Games' })).toBeVisible();
  await looks(page, 'incompatible-page');
  await page.getByRole('button', { name: 'SEE MORE GAMES' }).click();
  await expect(page.getByRole('heading', { name: 'Ooooops!' })).toBeHidden();
  // The heading being gone does not tell where the button led; the mark on the Home tab does.
  await expect(tabBar(page).getByRole('button', { name: 'Home' })).toHaveAttribute(
    'aria-current',
    'page',
  );
});
