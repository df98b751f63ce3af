/*
 * Drives the app in a browser from the home page's e-sports section into a public competition's
 * board, and on to the nickname, invitation and participant limit views. Tests put their answers
 * into the dev backend before the first navigation, mostly through `startHome`, which hands back
 * the section whose banners are then tapped. The competition list is read from the host first and
 * fed back as an override with pictures added, so the app shows the host's own competitions. The
 * first group checks behaviour, while the second takes dark-theme pictures at two widths along the
 * way.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, test, type DevBackend } from './support/fixtures.ts';
import {
  closeAnnouncements,
  PageWatch,
  returningUser,
  settingsFixture,
  settingsWith,
} from './support/start-up.ts';

// The home page's e-sports banners and the competition views they lead to, with pictures of
// them in the dark theme.

const SHOTS = '.reports/screenshots/e2e/competitions-home';
/**
 * Serves twice: appended to the host prefix to read the real list, and as the override's path to
 * replace the answer. The two have to name the same endpoint.
 */
const LIST_PATH = '/leaderboards/data/list';
/** The pictures the running public competition carries, joined and not. */
const BANNER_JOINED = '/backend/images/slide-05.svg';
const BANNER_NOT_JOINED = '/backend/images/slide-04.svg';

type Json = Record<string, unknown>;

/**
 * All parameters travel as one JSON text in a single query value. The encoding keeps its quotes,
 * braces and any `&` from splitting the query.
 */
const deeplinkPage = (params: Record<string, unknown>) =>
  `/deeplink?params=${encodeURIComponent(JSON.stringify(params))}`;

/** The phone screen, then the narrowest screen the app is made for. */
async function shot(page: Page, name: string) {
  // With `recursive`, a directory that already exists is no error, so every shot can ask for it.
  mkdirSync(SHOTS, { recursive: true });
  // The 412 is a fixed label: this picture is taken at the viewport the test came with, before the
  // resize below.
  await page.screenshot({ path: `${SHOTS}/${name}-412.png`, animations: 'disabled' });
  const size = page.viewportSize();
  await page.setViewportSize({ width: 320, height: 640 });
  await page.screenshot({ path: `${SHOTS}/${name}-320.png`, animations: 'disabled' });
  // Restores the former size so the steps after a shot run at the width they began with.
  // `viewportSize()` is null when the page has no fixed viewport, and then there is nothing to
  // restore.
  if (size) await page.setViewportSize(size);
}

/**
 * The order inside the object matters: the fixture's services are spread first, so the three
 * switches below win over the fixture's own values.
 */
const esportsOn = settingsWith({
  enableServices: {
    ...(settingsFixture.enableServices as Json),
    esportsv2: true,
    gifting: false,
    gamification: false,
  },
});

/**
 * The host's competitions as they stand, each with banner pictures: the dev backend's own
 * competitions carry texts where the pictures belong.
 */
async function competitionsWithBanners(page: Page): Promise<Json[]> {
  // Uses the page's request context, which needs no loaded page. Tests call this before
  // `startHome` overrides the same path, so the answer still holds the host's own list.
  const answer = await page.request.get(
    `/hosts/leaderboards${LIST_PATH}?operation_id=42&leaderboard_type=all&include_config=true`,
  );
  expect(answer.ok()).toBe(true);
  // The mapping below expects an array whose items each have a `config` object keyed by locale.
  const list = (await answer.json()) as Json[];
  // Copies each competition and gives every locale both pictures. They come after the spread, so
  // they replace values of the same name: `{ en: { title: 'A' } }` becomes `{ en: { title: 'A',
  // bannerJoined: BANNER_JOINED, bannerNotJoined: BANNER_NOT_JOINED } }`.
  return list.map((competition) => ({
    ...competition,
    config: Object.fromEntries(
      Object.entries(competition.config as Record<string, Json>).map(([locale, texts]) => [
        locale,
        { ...texts, bannerJoined: BANNER_JOINED, bannerNotJoined: BANNER_NOT_JOINED },
      ]),
    ),
  }));
}

/** Waits until the pictures of `region` have arrived, so a screenshot shows them. */
async function picturesShown(region: Locator) {
  // `naturalWidth` is 0 while an image is loading and also when it failed, so a broken picture
  // ends in a timeout. The length check is needed because `every` is true for an empty list, which
  // would pass before the images are in the page at all. Each poll collects the images anew.
  await expect
    .poll(() =>
      region
        .locator('img')
        .evaluateAll(
          (images) =>
            images.length > 0 && images.every((img) => (img as HTMLImageElement).naturalWidth > 0),
        ),
    )
    .toBe(true);
}

const homePage = (page: Page) => page.locator('[data-view-key="NuvoHomeContainerTab"]');
/**
 * Searching inside the home container leaves out sections of other views, and `first()` keeps the
 * locator to one element if several sections match.
 */
const esportsSection = (page: Page) =>
  homePage(page).locator('section[data-layout="esports"]').first();

/** Starts a returning user on the home page and brings the e-sports section into view. */
async function startHome(
  page: Page,
  backend: DevBackend,
  ...more: Parameters<DevBackend['override']>
) {
  // Has to come before `goto`: the start asks for its settings and profile while the page loads,
  // and an override added later would miss those requests.
  await backend.override(...returningUser(), esportsOn, ...more);
  await closeAnnouncements(page);
  await page.goto('/');
  const section = esportsSection(page);
  // The start (terms, profile, settings) runs first; it takes a while on a busy machine.
  await expect(section).toBeAttached();
  await section.scrollIntoViewIfNeeded();
  // A locator is looked up again at each use, so the caller can still use it after leaving the
  // home page and coming back.
  return section;
}

/** The board's own row, marked as the current one. */
const ownRow = (page: Page): Locator =>
  page.getByRole('region', { name: 'Leaderboard' }).locator('[aria-current="true"]');

test.describe('the home page leads to the competitions', () => {
  test('the public banner opens the running competition; back returns home', async ({
    page,
    backend,
  }) => {
    // Created before the first navigation so that errors thrown during the start are there for the
    // last step to read.
    const watch = new PageWatch(page);
    const competitions = await competitionsWithBanners(page);
    // The dates have a space between day and time and carry no zone. With `T` and `Z` put in,
    // `2030-05-01 10:00:00` becomes `2030-05-01T10:00:00Z` and is read as UTC, whatever zone the
    // machine is in. A missing or malformed date parses to NaN, for which both comparisons are
    // false, so such a competition is not picked.
    const running = competitions.find(
      (c) =>
        c.type === 'public' &&
        Date.parse(`${String(c.start_date).replace(' ', 'T')}Z`) < Date.now() &&
        Date.parse(`${String(c.end_date).replace(' ', 'T')}Z`) > Date.now(),
    );
    // Fails with a plain reason instead of a later type error, and narrows `running` to a defined
    // value for the rest of the test.
    if (!running) throw new Error('The dev backend has no running public competition');
    expect(running.joined, 'the dev user plays in it, so the board has a row of theirs').toBe(true);
    const title = ((running.config as Record<string, Json>).en as Json).title as string;
    // The wait begins before `startHome` because the picture is requested while the home page
    // renders. As `joined` was just asserted to be true, it ends on an address ending in
    // `/backend/images/slide-05.svg`.
    const joinedPicture = page.waitForRequest((request) =>
      request.url().endsWith(running.joined === true ? BANNER_JOINED : BANNER_NOT_JOINED),
    );
    const section = await startHome(page, backend, {
      host: 'leaderboards',
      path: LIST_PATH,
      body: competitions,
    });

    await test.step('the section shows the public banner above the private one', async () => {
      const publicBanner = section.getByRole('button', { name: title });
      const privateBanner = section.getByRole('button', { name: 'Esports Games' });
      await expect(publicBanner).toBeVisible();
      await expect(privateBanner).toBeVisible();
      // `boundingBox()` gives null for an element that is not visible, so both banners are checked
      // for visibility first. The boxes are relative to the viewport, and no scrolling may come
      // between the two readings.
      const [top, below] = await Promise.all([
        publicBanner.boundingBox(),
        privateBanner.boundingBox(),
      ]);
      // The public banner's lower edge may touch the private one's top edge but not pass it: with
      // y 100 and height 80, the private banner may start at 180 or lower.
      expect(top!.y + top!.height).toBeLessThanOrEqual(below!.y);
      // The picture for whether the user plays in it.
      await joinedPicture;
    });

    await test.step('a tap opens its board: the game, the time left and the ranking', async () => {
      // Listening starts before the tap, so a quick request is not missed. The key is compared as
      // well as the path, so scores fetched for another competition do not count.
      const scores = page.waitForRequest(
        (request) =>
          request.url().includes('/leaderboards/data/scores') &&
          new URL(request.url()).searchParams.get('leaderboard_key') === running.key,
      );
      await section.getByRole('button', { name: title }).click();
      await scores;
      await expect(page.getByRole('heading', { name: 'Leaderboard' })).toBeVisible();
      await expect(page.getByText('Live Leaderboard')).toBeVisible();
      await expect(page.getByText(/^Ends in \d/)).toBeVisible();
      await expect(page.getByText('Public', { exact: true })).toBeVisible();
      // Asks only for some text in the first second-level heading, as the name of the game depends
      // on the backend's data.
      await expect(page.getByRole('heading', { level: 2 }).first()).not.toHaveText('');
      const ranking = page.getByRole('region', { name: 'Leaderboard' });
      for (const column of ['Rank', 'Name', 'Points']) {
        await expect(ranking.getByText(column, { exact: true })).toBeVisible();
      }
    });

    await test.step("the user's row stands at the place the header names", async () => {
      const place = page.getByText(/^N° \d+$/);
      await expect(place).toBeVisible();
      // Strips the prefix, so `N° 7` is compared as `7`. The comparison below takes the whole text
      // of the row's first span, so a `17` there would fail.
      const position = (await place.textContent())!.replace('N° ', '');
      // Exactly one row may be marked as current; the locators after this need a single match.
      await expect(ownRow(page)).toHaveCount(1);
      await expect(ownRow(page)).toBeVisible();
      await expect(ownRow(page).locator('span').first()).toHaveText(position);
    });

    await test.step('back returns to the home page, the banners still there', async () => {
      await page.getByRole('button', { name: 'Back' }).click();
      // Waits for the board to go first, so the banner is looked for on the page behind it.
      await expect(page.getByText('Live Leaderboard')).toBeHidden();
      await expect(section.getByRole('button', { name: title })).toBeVisible();
    });

    await test.step('nothing failed on the way', () => {
      expect(watch.pageErrors).toEqual([]);
    });
  });

  test('without a running public competition only the private banner shows', async ({
    page,
    backend,
  }) => {
    const competitions = await competitionsWithBanners(page);
    // The same list with the public competitions left out; private ones keep their pictures.
    const section = await startHome(page, backend, {
      host: 'leaderboards',
      path: LIST_PATH,
      body: competitions.filter((c) => c.type !== 'public'),
    });
    await expect(section.getByRole('button', { name: 'Esports Games' })).toBeVisible();
    // Counting every button in the section shows that nothing tappable stands beside the private
    // banner just found.
    await expect(section.getByRole('button')).toHaveCount(1);
  });
});

test.describe('competition views in the dark theme', () => {
  // Applies to the contexts of the whole group, so each page is dark from its first rendering and
  // no test has to switch.
  test.use({ colorScheme: 'dark' });

  test('the board of the public competition and its exit dialog', async ({ page, backend }) => {
    const competitions = await competitionsWithBanners(page);
    const section = await startHome(page, backend, {
      host: 'leaderboards',
      path: LIST_PATH,
      body: competitions,
    });
    // The title is written out here, so this test depends on the dev backend having a competition
    // of that name with its banner showing.
    await section.getByRole('button', { name: 'Spring Cup' }).click();
    await expect(page.getByText(/^N° \d+$/)).toBeVisible();
    await expect(ownRow(page)).toBeVisible();
    await shot(page, 'dark-leaderboard');

    // Names otherwise match on any part and regardless of case; `exact` keeps longer names
    // containing "exit" out.
    await page.getByRole('button', { name: 'Exit', exact: true }).click();
    const exit = page.getByRole('region', { name: 'Exit', exact: true });
    await expect(exit.getByText(/Are you sure you want to exit the competition/)).toBeVisible();
    await picturesShown(exit);
    await shot(page, 'dark-exit');
    // Cancelling means this test does not take the dev user out of the competition, which matters
    // to tests that need a joined user on the same backend.
    await exit.getByRole('button', { name: 'Cancel' }).click();
    await expect(exit).toBeHidden();
    await expect(page.getByText('Live Leaderboard')).toBeVisible();
  });

  test('the nickname picker, its confirmation and the conflict notice', async ({
    page,
    backend,
  }) => {
    // The 404 tells the app that the user has no nickname, so starting a game leads to the picker
    // instead of straight on.
    const section = await startHome(
      page,
      backend,
      {
        host: 'leaderboards',
        path: '/username/get',
        status: 404,
        body: { statusCode: 404, message: 'No nickname yet', success: false },
      },
      // Taken: the notice shows and the host keeps its nickname.
      { host: 'leaderboards', method: 'PUT', path: '/usernames/set', body: { success: false } },
    );
    await section.getByRole('button', { name: 'Esports Games' }).click();
    await expect(page.getByText('Esports Games')).toBeVisible();
    // Each game in the list can have its own Start button; any of them leads to the picker here,
    // so the first will do.
    await page.getByRole('button', { name: 'Start' }).first().click();

    await expect(page.getByText('Welcome to the world of competitions!')).toBeVisible();
    // Waiting until the button is enabled keeps the picture from showing a picker that cannot be
    // used yet.
    await expect(page.getByRole('button', { name: 'Set name' })).toBeEnabled();
    await shot(page, 'dark-pick-name');
    await page.getByRole('button', { name: 'Set name' }).click();
    await expect(page.getByText('Your nickname is')).toBeVisible();
    await shot(page, 'dark-confirm-name');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText('Nickname already taken')).toBeVisible();
    await shot(page, 'dark-conflict-name');
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText('Welcome to the world of competitions!')).toBeVisible();
    // Views can lie over one another with a Cancel button each; `last()` takes the one latest in
    // the document.
    await page.getByRole('button', { name: 'Cancel' }).last().click();
    await expect(page.getByText('Welcome to the world of competitions!')).toBeHidden();
  });

  test('the invitation to a new private competition', async ({ page, backend }) => {
    const section = await startHome(
      page,
      backend,
      // A competition that already exists stands in for the new one, so the host keeps its list.
      {
        host: 'leaderboards',
        method: 'PUT',
        path: '/leaderboards/definitions/add/with-defaults',
        body: { leaderboard_key: 'friends-otter' },
      },
      {
        host: 'leaderboards',
        method: 'POST',
        path: '/leaderboard/membership/join',
        body: { success: true },
      },
    );
    await section.getByRole('button', { name: 'Esports Games' }).click();
    // The game of the competition that stands in for the new one.
    await page
      .getByRole('listitem')
      .filter({ has: page.getByRole('button', { name: 'Velvet Rally' }) })
      .getByRole('button', { name: 'Start' })
      .click();
    // The region is found by its accessible name, so the checks and the picture wait below stay
    // inside the invitation.
    const invite = page.getByRole('region', {
      name: 'Invite at least one friend to begin the competition',
    });
    await expect(invite.getByRole('button', { name: 'Invite Friends' })).toBeVisible();
    await picturesShown(invite);
    await shot(page, 'dark-invite-friend');
    await invite.getByRole('button', { name: 'Cancel' }).click();
    await expect(invite).toBeHidden();
  });

  test('an invitation link, and the competition that is full', async ({ page, backend }) => {
    // Goes without `startHome`, since the link opens the app directly and no home section is
    // needed. The overrides still come before `goto`.
    await backend.override(...returningUser(), esportsOn);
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
    await expect(page.getByText('LynxLeader invited you to enter a competition.')).toBeVisible();
    await picturesShown(page.getByRole('region', { name: /invited you to enter a competition/ }));
    await shot(page, 'dark-invited');

    await page.getByRole('button', { name: 'Accept' }).click();
    // The optional `s` lets the notice match in both singular and plural.
    const limit = page.getByText(/participants? limit has been reached/);
    await expect(limit).toBeVisible();
    await picturesShown(page.getByRole('region', { name: /limit has been reached/ }));
    await shot(page, 'dark-participant-limit');
    await page.getByRole('button', { name: 'Cancel' }).last().click();
    await expect(limit).toBeHidden();
  });
});
