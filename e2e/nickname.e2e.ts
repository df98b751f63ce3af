import { expect, test } from './support/fixtures.ts';
import {
  closeAnnouncements,
  returningUser,
  settingsFixture,
  settingsWith,
} from './support/start-up.ts';

// A nickname chosen in the app is the one the app goes on with, though the start stored the
// empty one in the response cache.

const esportsOn = settingsWith({
  enableServices: {
    ...(settingsFixture.enableServices as Record<string, unknown>),
    esportsv2: true,
    gifting: false,
    gamification: false,
  },
});

test('a nickname chosen at "Start" starts the competition and invites to it', async ({
  page,
  backend,
}) => {
  await backend.override(
    ...returningUser(),
    esportsOn,
    // No nickname yet, as the host answers it: an empty text, which the cache keeps.
    {
      host: 'leaderboards',
      path: '/username/get',
      body: '""',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      times: 1,
    },
    // Taken without changing the host's own nickname, which the next read answers.
    { host: 'leaderboards', method: 'PUT', path: '/usernames/set', body: { success: true } },
    // A competition that already exists stands in for the new one, so the host keeps its list.
    {
      host: 'leaderboards',
      method: 'PUT',
      path: '/leaderboards/definitions/add/with-defaults',
      body: { leaderboard_key: 'friends-otter' },
    },
  );
  await closeAnnouncements(page);
  await page.goto('/');
  const section = page
    .locator('[data-view-key="NuvoHomeContainerTab"]')
    .locator('section[data-layout="esports"]')
    .first();
  // The start (terms, profile, settings) runs first; it takes a while on a busy machine.
  await expect(section).toBeAttached();
  await section.scrollIntoViewIfNeeded();
  await section.getByRole('button', { name: 'Esports Games' }).click();

  await page
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name: 'Velvet Rally' }) })
    .getByRole('button', { name: 'Start' })
    .click();
  await expect(page.getByText('Welcome to the world of competitions!')).toBeVisible();
  await page.getByRole('button', { name: 'Set name' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();

  const invite = page.getByRole('region', {
    name: 'Invite at least one friend to begin the competition',
  });
  await expect(invite.getByRole('button', { name: 'Invite Friends' })).toBeVisible();
  await expect(page.getByText('Welcome to the world of competitions!')).toBeHidden();
  await invite.getByRole('button', { name: 'Cancel' }).click();
  await expect(invite).toBeHidden();
});
