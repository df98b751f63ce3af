import { expect, test } from './support/fixtures.ts';
import { openProduct, PageWatch } from './support/start-up.ts';

// A game's page reached the way a user gets there, for each way a game reaches the player.

test('a package game shows its blocks, and its download ends as a file the browser saves', async ({
  page,
  backend,
}) => {
  const watch = new PageWatch(page);
  await openProduct(page, backend, 101, 'Nebula Drift');

  await test.step('the page shows its blocks', async () => {
    await expect(page.getByRole('heading', { name: 'Description' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Favorite' })).toBeVisible();
  });

  await test.step('the download runs and the package is handed to the browser', async () => {
    const saved = page.waitForEvent('download');
    await page.getByRole('button', { name: 'DOWNLOAD', exact: true }).click();
    expect((await saved).suggestedFilename()).toMatch(/\.apk$/);
  });

  await test.step('nothing here can open the game, so the button never says PLAY', async () => {
    await expect(page.getByRole('button', { name: 'DOWNLOAD', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'PLAY', exact: true })).toHaveCount(0);
    expect(watch.pageErrors).toEqual([]);
  });
});

test('a store game opens its store page outside the app', async ({ page, backend }) => {
  await openProduct(page, backend, 103, 'Lantern Grove');
  // The store is not reachable from here; its page answers for it.
  await page
    .context()
    .route('https://play.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }),
    );
  const opened = page.context().waitForEvent('page');
  await page
    .getByRole('link', { name: 'Get it on the store' })
    .or(page.getByRole('button', { name: 'Get it on the store' }))
    .click();
  expect((await opened).url()).toContain('play.google.com/store/apps/details?id=com.nuvo.games');
});

test('a web game plays in the app', async ({ page, backend }) => {
  await openProduct(page, backend, 102, 'Pixel Harbor');
  await page.getByRole('button', { name: 'PLAY', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Pixel Harbor' })).toBeHidden();
});

test('a favourite stays marked after a reload', async ({ page, backend }) => {
  // The profile the app writes, which the backend then answers as the server would.
  let written: unknown = null;
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/profile/me')) {
      // The document goes as the form field "profile".
      const form = new URLSearchParams(request.postData() ?? '');
      written = JSON.parse(form.get('profile') ?? 'null') as unknown;
    }
  });
  await openProduct(page, backend, 101, 'Nebula Drift');
  const heart = page.getByRole('button', { name: 'Favorite' });
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  // The write that marks it: the start writes the profile too, and its timestamps can hold
  // the digits "101" by chance.
  await expect
    .poll(() => (written as { favorite_games?: unknown } | null)?.favorite_games)
    .toContain(101);

  await backend.override({
    host: 'auth',
    path: '/api/profile/me',
    body: written,
    headers: { 'x-profile-version': '2' },
  });
  await page.reload();
  await expect(page.getByRole('heading', { level: 1, name: 'Nebula Drift' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Favorite' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});
