/*
 * Loads the app once and checks its heading, its log line and that no error was thrown or logged;
 * both listeners are attached before the navigation, so early messages are caught too.
 */
import { expect, test } from '@playwright/test';

test('the app boots to its loading screen with the configured name', async ({ page }) => {
  const console: { type: string; text: string }[] = [];
  page.on('console', (message) => console.push({ type: message.type(), text: message.text() }));
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));

  await page.goto('/');

  await expect(page.getByRole('heading', { name: 'NUVO Games' })).toBeVisible();
  // Polled, as the line may be logged after the heading appears.
  await expect.poll(() => console.some((m) => m.text.includes('Loading config...'))).toBe(true);
  expect(pageErrors).toEqual([]);
  expect(console.filter((m) => m.type === 'error')).toEqual([]);

  await page.screenshot({ path: 'test-results/screens/loading.png' });
});
