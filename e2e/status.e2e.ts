/*
 * Each test replaces the backend's settings, opens the root path once and expects the start itself
 * to land on a page that takes the app's place, with no tab bar.
 */
import { expect, test } from './support/fixtures.ts';
import { returningUser, screens, settingsWith } from './support/start-up.ts';

// The status pages the app opens by itself: maintenance at start.

test('with maintenance switched on, the app starts on the maintenance page', async ({
  page,
  backend,
}) => {
  // Must come before the navigation: it also sets the scope cookie that ties this browser's
  // requests to the overrides.
  await backend.override(
    ...returningUser(),
    settingsWith({
      maintenance: { enabled: true },
      texts: { maintenance: 'We are moving to a bigger server. Back at 6 pm.' },
    }),
  );
  await page.goto('/');

  await test.step('the maintenance page stands in place of the app', async () => {
    await expect(page.getByRole('heading', { name: /We'll be back shortly!/ })).toBeVisible();
    await expect(page.getByText('We are moving to a bigger server. Back at 6 pm.')).toBeVisible();
    // No tab bar and no way on.
    await expect(page.getByRole('button', { name: 'Library' })).toHaveCount(0);
    // Zero buttons would also hold on a blank page, so the heading and text are awaited first.
    await expect(page.getByRole('button')).toHaveCount(0);
  });

  await test.step('the back key does not leave it for the app', async () => {
    await page.goBack();
    await expect(page.getByRole('heading', { name: /We'll be back shortly!/ })).toBeVisible();
  });

  await screens(page, 'maintenance', { narrow: true });
});

test('with the HTML5 portal switched on, the app starts on the portal page', async ({
  page,
  backend,
  baseURL,
}) => {
  // The `backend` fixture throws when `baseURL` is missing, so this address never starts with
  // "undefined".
  await backend.override(
    ...returningUser(),
    settingsWith({ html5Portal: { enabled: true, url: `${baseURL}/backend/web/page` } }),
  );
  await page.goto('/');

  await test.step('the portal stands in place of the app, signed in', async () => {
    const portal = page.frameLocator('iframe');
    await expect(portal.getByText('Opened with a token')).toBeVisible();
    // Page locators do not look inside frames, so this checks only the app's own document.
    await expect(page.getByRole('button', { name: 'Library' })).toHaveCount(0);
  });

  await screens(page, 'portal', { narrow: true });
});
