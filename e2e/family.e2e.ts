import type { Page } from '@playwright/test';
import { harnessPort } from '../playwright.config.ts';
import { expect, test } from './support/fixtures.ts';
import { phoneShots } from './support/phone-shots.ts';

// The family pages on their harness over the dev backend: from the start screen through the
// parental PIN and the questions to a child profile, into it and back out through the PIN.
test.use({ baseURL: `http://127.0.0.1:${harnessPort}` });

const PIN = '1357';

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

const looks = (page: Page, name: string) =>
  phoneShots(page, '.reports/screenshots/e2e/family', name);

const title = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });

test('a parent sets the PIN and the questions, creates a child profile, switches to it and back', async ({
  page,
}) => {
  const audiences = catalogueAudiences(page);
  await page.goto('/family.html');
  await expect(page.getByTestId('profile')).toHaveText('Parent', { timeout: 30_000 });
  await expect(page.getByTestId('catalogue')).toHaveText('Catalogue loads: 1');

  await test.step('the start screen leads to the PIN set-up', async () => {
    await page.getByRole('button', { name: 'Family' }).click();
    await expect(page.getByText('Offer your kids a safe play space')).toBeVisible();
    await looks(page, 'family-start');
    await page.getByRole('button', { name: 'Add Profile' }).click();
    await expect(title(page, 'Set up Parent PIN code')).toBeVisible();
    await looks(page, 'pin-set-up');
  });

  await test.step('a mismatch starts over; the PIN typed twice is kept', async () => {
    await typePin(page, PIN);
    await expect(title(page, 'Re-enter Parent PIN code')).toBeVisible();
    await typePin(page, '1111');
    await expect(page.getByRole('alert')).toContainText('PIN Code Mismatch');
    await looks(page, 'pin-mismatch');
    await page.keyboard.press('Escape');
    await expect(title(page, 'Set up Parent PIN code')).toBeVisible();
    await typePin(page, PIN);
    await typePin(page, PIN);
    await expect(title(page, 'Security Questions')).toBeVisible();
  });

  await test.step('the three answers are set', async () => {
    const submit = page.getByRole('button', { name: 'Submit answers' });
    await page.getByLabel('1. What is your favorite color?').fill('Blue');
    await page.getByLabel('2. What was the name of your first pet?').fill('Rex');
    await expect(submit).toBeDisabled();
    await page.getByLabel("3. What is/was your father's occupation?").fill('Baker');
    await expect(submit).toBeEnabled();
    await looks(page, 'security-questions');
    await submit.click();
    await expect(title(page, 'Create Child Profile')).toBeVisible();
  });

  await test.step('a child profile is created and listed', async () => {
    await page.getByRole('radio', { name: 'koala' }).click();
    await page.getByRole('radio', { name: '7-12' }).click();
    await page.getByLabel('Alias').fill('Ada');
    await looks(page, 'create-child-profile');
    await page.getByRole('button', { name: 'Create' }).click();
    await expect(page.getByText('Family Accounts')).toBeVisible();
    await expect(page.getByRole('group', { name: 'Ada' })).toBeVisible();
    await looks(page, 'family-accounts');
  });

  await test.step('choosing the card shows the catalogue for the child', async () => {
    const before = audiences.length;
    await page
      .getByRole('group', { name: 'Ada' })
      .getByRole('button', { name: 'Ada', exact: true })
      .click();
    await expect(page.getByTestId('profile')).toHaveText('Ada');
    await expect(page.getByTestId('catalogue')).toHaveText('Catalogue loads: 2');
    expect(audiences.slice(before)).toContain('7-12');
  });

  await test.step('the parent comes back through the PIN', async () => {
    await page.getByRole('button', { name: 'Switch profile' }).click();
    await page
      .getByRole('region', { name: 'Switch Profile' })
      .getByRole('button', { name: 'Parent' })
      .click();
    await expect(title(page, 'Enter Parent PIN code')).toBeVisible();
    await looks(page, 'pin-enter');
    await typePin(page, '2222');
    await expect(page.getByRole('alert')).toContainText('PIN Code Mismatch');
    await page.keyboard.press('Escape');
    await typePin(page, PIN);
    await expect(page.getByTestId('profile')).toHaveText('Parent');
    await expect(page.getByTestId('catalogue')).toHaveText('Catalogue loads: 3');
    expect(audiences.at(-1)).toBe('');
  });
});
