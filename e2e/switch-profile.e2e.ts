import type { Page } from '@playwright/test';
import { harnessPort } from '../playwright.config.ts';
import { expect, test } from './support/fixtures.ts';

// The switch-profile sheet and the congratulations notice, on their harness over the dev backend.
test.use({ baseURL: `http://127.0.0.1:${harnessPort}` });

const PIN = '2468';

/** The "ageRange" of each catalogue request the page sends, "" for none. */
function catalogueAudiences(page: Page): string[] {
  const audiences: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/catalogue/products')) {
      audiences.push(url.searchParams.get('ageRange') ?? '');
    }
  });
  return audiences;
}

async function typePin(page: Page, pin: string) {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
}

test('a congratulation shows once; a child profile is chosen through the PIN and the catalogue reloads for it', async ({
  page,
}) => {
  const audiences = catalogueAudiences(page);
  await page.goto('/switch-profile.html');
  await expect(page.getByTestId('profile')).toHaveText('Parent', { timeout: 30_000 });

  await test.step('the ended competition is congratulated once', async () => {
    const dialog = page.getByRole('dialog', { name: 'Congratulations!' });
    await expect(
      dialog.getByText(/You finished at No\. \d+ in the winter-classic competition!/),
    ).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await page.reload();
    await expect(page.getByTestId('catalogue')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('catalogue')).toHaveText(/Catalogue load 1/);
    await expect(page.getByRole('dialog', { name: 'Congratulations!' })).toHaveCount(0);
  });

  await test.step('a wrong PIN keeps the parent', async () => {
    await page.getByRole('button', { name: 'Switch profile' }).click();
    const sheet = page.getByRole('region', { name: 'Switch Profile' });
    await sheet.getByRole('button', { name: 'Leo' }).click();
    await typePin(page, '1111');
    await expect(page.getByRole('alert')).toHaveText('Wrong PIN');
    await expect(page.getByTestId('profile')).toHaveText('Parent');
  });

  await test.step('the right PIN switches to Leo and reloads the catalogue for him', async () => {
    const before = audiences.length;
    await typePin(page, PIN);
    await expect(page.getByTestId('profile')).toHaveText('Leo');
    await expect(page.getByTestId('catalogue')).toHaveText(/Catalogue load 2/);
    await expect(page.getByRole('region', { name: 'Switch Profile' })).toHaveCount(0);
    expect(audiences.slice(before)).toContain('10-12');
  });
});
