import type { Page } from '@playwright/test';
import { parentPinDigest } from '../sdk/services/backend/profile/parental-pin.ts';
import { expect, test } from './support/fixtures.ts';
import { returningUser, settingsFixture, settingsWith } from './support/start-up.ts';

// The switch-profile sheet of the app, from the avatar of the active child in the app bar, over
// the dev backend: another child is chosen through the parental PIN and the app then asks for
// content of that child's age.

const PIN = '2468';

/** A returning user's family: the parental PIN and two children, Mia active. */
function familyUser() {
  const [read, ...rest] = returningUser();
  const family = {
    ...(read!.body as object),
    parent_pin_hash: parentPinDigest(PIN),
    child_profiles: {
      mia: { avatar: 'fox', pseudo: 'Mia', age_range: '6-9' },
      leo: { avatar: 'owl', pseudo: 'Leo', age_range: '10-12' },
    },
    current_profile: 'mia',
  };
  return [{ ...read!, body: family }, ...rest];
}

/** The "ageRange" of each backend request the app sends, "" for none. */
function backendAudiences(page: Page): string[] {
  const audiences: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/backend/'))
      audiences.push(url.searchParams.get('ageRange') ?? '');
  });
  return audiences;
}

async function typePin(page: Page, pin: string) {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
}

const avatar = (page: Page) =>
  page.getByRole('banner').getByRole('button', { name: 'Switch Profile' });

test('a child profile is chosen through the PIN and the app asks for its content', async ({
  page,
  backend,
}) => {
  const audiences = backendAudiences(page);
  await backend.override(...familyUser());
  await page.goto('/');
  await expect(avatar(page)).toHaveAttribute('data-avatar', /fox$/);
  await expect.poll(() => audiences).toContain('6-9');

  await test.step('a wrong PIN keeps Mia', async () => {
    await avatar(page).click();
    const sheet = page.getByRole('region', { name: 'Switch Profile' });
    await sheet.getByRole('button', { name: 'Leo' }).click();
    await typePin(page, '1111');
    await expect(page.getByRole('alert')).toContainText('PIN Code Mismatch');
    await page.keyboard.press('Escape');
  });

  await test.step('the right PIN switches to Leo, whose content the app asks for', async () => {
    const before = audiences.length;
    await typePin(page, PIN);
    await expect(avatar(page)).toHaveAttribute('data-avatar', /owl$/);
    await expect(page.getByRole('region', { name: 'Switch Profile' })).toHaveCount(0);
    await expect.poll(() => audiences.slice(before)).toContain('10-12');
    // Requests sent while the PIN was checked are still Mia's; none after the switch.
    expect(audiences.slice(audiences.indexOf('10-12', before))).not.toContain('6-9');
  });
});

test('an ended competition is congratulated once, at the poll after the start', async ({
  page,
  backend,
}) => {
  await backend.override(
    ...returningUser(),
    settingsWith({
      enableServices: {
        ...(settingsFixture.enableServices as Record<string, unknown>),
        esportsv2: true,
      },
    }),
  );
  // The app asks for its notices once a minute: its clock is moved on instead of waited for.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('navigation').getByRole('button').first()).toBeVisible();
  const dialog = page.getByRole('dialog', { name: 'Congratulations!' });
  await expect(dialog).toHaveCount(0);
  await page.clock.fastForward('01:01');
  await expect(dialog.getByText(/You finished at No\. \d+ in the .+ competition!/)).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();

  await page.reload();
  await expect(page.getByRole('navigation').getByRole('button').first()).toBeVisible();
  const notices = page.waitForResponse((response) =>
    response.url().includes('/leaderboards/notifications'),
  );
  await page.clock.fastForward('01:01');
  await notices;
  await expect(dialog).toHaveCount(0);
});
