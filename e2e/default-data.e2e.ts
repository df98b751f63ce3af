import { expect, test } from './support/fixtures.ts';

const SETTINGS_PATH = '/mobile/config/0.1.0/en_US';

test('a request the backend cannot answer is served from default data with one notice', async ({
  page,
  backend,
}) => {
  const settingsAnswers: number[] = [];
  const failed: string[] = [];

  await test.step('the backend drops the settings request', async () => {
    await backend.override({ path: SETTINGS_PATH, drop: true });
    page.on('response', (response) => {
      if (response.url().includes(SETTINGS_PATH)) settingsAnswers.push(response.status());
    });
    page.on('requestfailed', (request) => failed.push(request.url()));
  });

  await test.step('open the app', async () => {
    await page.goto('/');
  });

  await test.step('one notice tells of the network error; the request was tried once', async () => {
    const notice = page.getByRole('status').filter({ hasText: 'Network error' });
    await expect(notice).toBeVisible();
    await expect(notice).toHaveCount(1);
    expect(failed.filter((url) => url.includes(SETTINGS_PATH))).toHaveLength(1);
    expect(settingsAnswers).toEqual([]);
    await page.screenshot({ path: 'test-results/screens/default-data-notice.png' });
  });
});

test('a healthy backend answers without a notice', async ({ page }) => {
  await test.step('open the app; the settings request is answered', async () => {
    const settings = page.waitForResponse((response) => response.url().includes(SETTINGS_PATH));
    await page.goto('/');
    expect((await settings).status()).toBe(200);
  });

  await test.step('the app shows its name and no notice', async () => {
    await expect(page.getByRole('heading', { name: 'NUVO Games' })).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'Network error' })).toHaveCount(0);
  });
});
