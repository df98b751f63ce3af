import { expect, test } from './support/fixtures.ts';

test('the app boots to its loading screen with the configured name', async ({ page }) => {
  const console: { type: string; text: string }[] = [];
  page.on('console', (message) => console.push({ type: message.type(), text: message.text() }));
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));

  await test.step('open the app', async () => {
    await page.goto('/');
  });

  await test.step('the loading screen shows the name once the configuration loads', async () => {
    await expect(page.getByRole('heading', { name: 'NUVO Games' })).toBeVisible();
    await expect.poll(() => console.some((m) => m.text.includes('Loading config...'))).toBe(true);
  });

  await test.step('nothing failed on the way', async () => {
    expect(pageErrors).toEqual([]);
    expect(console.filter((m) => m.type === 'error')).toEqual([]);
    await page.screenshot({ path: 'test-results/screens/loading.png' });
  });
});
