/*
 * Follows a user through competitions kept by the dev backend: by invitation link to a board and
 * its web game, into a competition that is full, and through the challenge pages in both colour
 * schemes. The invitation tests open the app at a deep link, while the challenge tests start at
 * the root address and tap their way in. The first test joins a shared competition, so it leaves
 * that competition before it begins, and the tests run one after another.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import {
  closeAnnouncements,
  PageWatch,
  returningUser,
  settingsWith,
  settingsFixture,
} from './support/start-up.ts';

/** The address that opens the app at a deep link. */
const deeplinkPage = (params: Record<string, unknown>) =>
  `/deeplink?params=${encodeURIComponent(JSON.stringify(params))}`;

const SHOTS = '.reports/screenshots/e2e/competitions';

/**
 * Pictures the page at the viewport the test came with and again at 320 by 640, then puts the
 * first size back so later steps are not run on the narrow screen. A null size means there was no
 * fixed viewport to restore.
 */
async function shot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}-412.png`, animations: 'disabled' });
  const size = page.viewportSize();
  await page.setViewportSize({ width: 320, height: 640 });
  await page.screenshot({ path: `${SHOTS}/${name}-320.png`, animations: 'disabled' });
  if (size) await page.setViewportSize(size);
}

/** The settings with competitions (and, when asked, achievements) switched on. */
const esportsOn = (gamification = false) =>
  settingsWith({
    enableServices: {
      ...(settingsFixture.enableServices as Record<string, unknown>),
      esportsv2: true,
      ...(gamification && { gamification: true }),
    },
  });

// The dev backend keeps one set of competitions for every test.
test.describe.configure({ mode: 'serial' });

// In serial mode a failing test also makes the ones after it in this file be skipped.
test.describe('competitions', () => {
  test('an invitation link: a new nickname, the board, the web game and back', async ({
    page,
    backend,
  }) => {
    const watch = new PageWatch(page);
    // The dev backend keeps one set of competitions for every test: a run before this one on
    // the same server has joined the invitation's competition already.
    const left = await page.request.post('/hosts/leaderboards/leaderboard/membership/leave', {
      data: { leaderboard_key: 'weekend-sprint' },
    });
    // A refused leave stops the test here, where the cause is plain, instead of at a later step
    // that expects a user who has not joined.
    expect(left.ok()).toBe(true);
    // With `times: 1` the 404 answers a single lookup. The app then finds no nickname and offers
    // the picker, and later lookups are no longer answered by this override.
    await backend.override(...returningUser(), esportsOn(), {
      host: 'leaderboards',
      path: '/username/get',
      status: 404,
      body: { statusCode: 404, message: 'No nickname yet', success: false },
      times: 1,
    });

    await test.step('the link opens the invitation', async () => {
      await closeAnnouncements(page);
      await page.goto(
        deeplinkPage({
          route: 'join-leaderboard',
          username: 'CopperOwl',
          leaderboard_key: 'weekend-sprint',
          pid: '102',
          type: 'private',
        }),
      );
      await expect(page.getByText('CopperOwl invited you to enter a competition.')).toBeVisible();
      await shot(page, 'invited');
    });

    await test.step('accept: a nickname is picked and confirmed', async () => {
      await page.getByRole('button', { name: 'Accept' }).click();
      await expect(page.getByText('Welcome to the world of competitions!')).toBeVisible();
      // Moves on from the first suggestion, so the button for another nickname is covered too.
      await page.getByRole('button', { name: 'Next nickname' }).click();
      await shot(page, 'pick-name');
      await page.getByRole('button', { name: 'Set name' }).click();
      await expect(page.getByText('Your nickname is')).toBeVisible();
      await shot(page, 'confirm-name');
      await page.getByRole('button', { name: 'Continue' }).click();
    });

    await test.step('the board of the competition opens, joined', async () => {
      await expect(page.getByText('Live Leaderboard')).toBeVisible();
      // The place number shows that the user is in the ranking, which is how the test knows that
      // joining worked.
      await expect(page.getByText(/^N° \d+$/)).toBeVisible();
      await shot(page, 'leaderboard');
    });

    await test.step('Play opens the web game full screen with the identity', async () => {
      await page.getByRole('button', { name: 'PLAY', exact: true }).click();
      // The game runs in an iframe, which locators on the page itself do not reach into. Its page
      // prints the parameters it was given, so the checks cover what the app handed over. The uuid
      // only has to differ from `(none)`, while the operation and the competition key are compared
      // exactly.
      const game = page.frameLocator('iframe');
      await expect(game.locator('#param-uuid')).not.toHaveText('(none)');
      await expect(game.locator('#param-operation_id')).toHaveText('42');
      await expect(game.locator('#param-leaderboards')).toHaveText('weekend-sprint');
      await expect(game.getByText('Content cookie: present')).toBeVisible();
      // Full screen means no Close button at this point; it appears in the next step, after the
      // first back.
      await expect(page.getByRole('button', { name: 'Close' })).toHaveCount(0);
      await shot(page, 'web-game');
    });

    await test.step('back shows the bar, back again returns to a reloaded board', async () => {
      await page.goBack();
      await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
      // Listening starts before Close is tapped, as the board may ask for its scores at once. The
      // promise keeps its result, so it can be awaited after the board is checked.
      const reload = page.waitForRequest(/\/leaderboards\/data\/scores/);
      await page.getByRole('button', { name: 'Close' }).click();
      await expect(page.getByText('Live Leaderboard')).toBeVisible();
      await reload;
      // Waits for the progress bar to go, so the reload has ended and not only begun.
      await expect(page.getByRole('progressbar')).toHaveCount(0);
    });

    await test.step('nothing failed on the way', () => {
      expect(watch.pageErrors).toEqual([]);
    });
  });

  test('a full competition offers to make one instead', async ({ page, backend }) => {
    await backend.override(...returningUser(), esportsOn());
    await closeAnnouncements(page);
    await page.goto(
      deeplinkPage({
        route: 'join-leaderboard',
        username: 'LynxLeader',
        leaderboard_key: 'friends-full',
        pid: '106',
        type: 'private',
      }),
    );
    await page.getByRole('button', { name: 'Accept' }).click();
    const limit = page.getByText(/participants? limit has been reached/);
    const picker = page.getByRole('button', { name: 'Set name' });
    // Nothing here sets whether the user has a nickname, so accepting may lead to the limit notice
    // or to the picker first. `isVisible()` answers at once without waiting, so it is asked only
    // after one of the two has appeared.
    await expect(limit.or(picker)).toBeVisible();
    if (await picker.isVisible()) {
      await picker.click();
      await page.getByRole('button', { name: 'Continue' }).click();
    }
    // Both ways end here: with a nickname the notice is already up, otherwise it follows the
    // confirmation.
    await expect(limit).toBeVisible();
    await shot(page, 'participant-limit');
  });

  // Makes one test per scheme. The scheme is part of the title and of the picture names, so the
  // titles stay unique and neither run overwrites the other's pictures.
  for (const scheme of ['light', 'dark'] as const) {
    test(`the challenge pages (${scheme})`, async ({ page, backend }) => {
      // Set before `goto`, so the page is rendered in the scheme from the start.
      await page.emulateMedia({ colorScheme: scheme });
      await backend.override(...returningUser(), esportsOn(true));
      // The badges load on the way, and newly unlocked ones are announced over the page.
      await closeAnnouncements(page);
      await page.goto('/');
      await page.getByRole('button', { name: 'Challenges' }).click();
      await expect(page.getByRole('button', { name: 'Competitions' })).toBeVisible();
      await shot(page, `challenges-${scheme}`);

      await page.getByRole('button', { name: 'Achievements', exact: true }).click();
      await expect(page.getByText(/Achievements Collected$/)).toBeVisible();
      await shot(page, `achievements-${scheme}`);
      // The Competitions button is on the challenge page, so the test goes back there before the
      // next tap.
      await page.getByRole('button', { name: 'Back' }).click();

      await page.getByRole('button', { name: 'Competitions' }).click();
      await expect(page.getByRole('tab', { name: 'Active' })).toBeVisible();
      await shot(page, `competitions-${scheme}`);
      await page.getByRole('tab', { name: 'Ended' }).click();
      await shot(page, `competitions-ended-${scheme}`);
      // Returns to the active list, so New Competition is tapped from the tab the page was first
      // seen on.
      await page.getByRole('tab', { name: 'Active' }).click();

      await page.getByRole('button', { name: 'New Competition' }).first().click();
      await expect(page.getByText('Esports Games')).toBeVisible();
      // Waits for a first game in the list, so the picture does not show the heading alone.
      await expect(page.getByRole('listitem').first()).toBeVisible();
      await shot(page, `esports-games-${scheme}`);
    });
  }
});
