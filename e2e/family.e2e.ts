/*
 * Walks one browser page from parent to child profile and back, each step starting on the screen
 * where the previous one ended, so the steps cannot run alone or in another order. Small helpers
 * type a PIN, find a heading and take a light-scheme picture. Beside the visible checks, a request
 * listener gathers the age range of the backend calls into one growing array. That array helps
 * prove both profile switches: a step notes its length, acts, then waits for the expected value
 * among the later entries.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { phoneShots } from './support/phone-shots.ts';
import { returningUser } from './support/start-up.ts';

// The family pages of the app over the dev backend, from the settings: from the start screen
// through the parental PIN and the questions to a child profile, into it and back out through
// the PIN.

const PIN = '1357';

/** The "ageRange" of each backend request the app sends, "" for none. */
function backendAudiences(page: Page): string[] {
  // The caller gets this same array and the listener goes on filling it, so later reads see new
  // requests. Call this before the first navigation, or the start-up requests are missed.
  const audiences: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/backend/'))
      audiences.push(url.searchParams.get('ageRange') ?? '');
  });
  return audiences;
}

/**
 * Nothing confirms the entry: callers expect the next screen or the alert right after the last
 * digit. The name is exact because role names otherwise match as substrings.
 */
async function typePin(page: Page, pin: string) {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
}

const looks = (page: Page, name: string) =>
  phoneShots(page, '.reports/screenshots/e2e/family', name, { scheme: 'light' });

const title = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });

/** The app bar's avatar of the active child, which opens the switch-profile sheet. */
const childAvatar = (page: Page) =>
  page.getByRole('banner').getByRole('button', { name: 'Switch Profile' });

test('a parent sets the PIN and the questions, creates a child profile, switches to it and back', async ({
  page,
  backend,
}) => {
  const audiences = backendAudiences(page);
  await backend.override(...returningUser());
  await page.goto('/');
  await page.getByRole('button', { name: 'Profile', exact: true }).first().click();
  await expect(title(page, 'Settings')).toBeVisible();

  await test.step('the start screen leads to the PIN set-up', async () => {
    await page.getByRole('button', { name: /^Family/ }).click();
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
    // The mismatch voids the first entry too, so both go in again: 1357 then 1111 failed, 1357
    // then 1357 passes.
    await typePin(page, PIN);
    await typePin(page, PIN);
    await expect(title(page, 'Security Questions')).toBeVisible();
  });

  await test.step('the three answers are set', async () => {
    const submit = page.getByRole('button', { name: 'Submit answers' });
    await page.getByLabel('1. What is your favorite color?').fill('Blue');
    await page.getByLabel('2. What was the name of your first pet?').fill('Rex');
    // Two answers of three are in here, which must not be enough to submit.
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

  await test.step('choosing the card switches to the child: the app asks for content of its age', async () => {
    // Marks where the new requests begin: with 40 entries noted, the poll reads from index 40 on.
    // The age it waits for is the one picked when Ada was created.
    const before = audiences.length;
    await page
      .getByRole('group', { name: 'Ada' })
      .getByRole('button', { name: 'Ada', exact: true })
      .click();
    await expect.poll(() => audiences.slice(before)).toContain('7-12');
    await expect(childAvatar(page)).toHaveAttribute('data-avatar', /koala$/);
  });

  await test.step('the parent comes back through the PIN', async () => {
    await childAvatar(page).click();
    await page
      .getByRole('region', { name: 'Switch Profile' })
      .getByRole('button', { name: 'Parent' })
      .click();
    await expect(title(page, 'Enter Parent PIN code')).toBeVisible();
    await looks(page, 'pin-enter');
    await typePin(page, '2222');
    await expect(page.getByRole('alert')).toContainText('PIN Code Mismatch');
    await page.keyboard.press('Escape');
    // Noted after the wrong PIN is dismissed and before the right one is typed. Without the mark,
    // an empty entry from before the switch to the child could satisfy the poll at once.
    const before = audiences.length;
    await typePin(page, PIN);
    await expect.poll(() => audiences.slice(before)).toContain('');
    await expect(childAvatar(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Profile', exact: true }).first()).toBeVisible();
  });
});
