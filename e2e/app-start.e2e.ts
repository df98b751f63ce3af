/*
 * Follows the app's start to each place where it can end: the welcome screen, the tab bar,
 * maintenance, a mandatory update, a refusal of the user and a failed settings request. Each test
 * shapes the backend's answers first, then loads the page, and checks both what is shown and what
 * must not be. A watcher made before the navigation collects page errors, unexpected errors and
 * requests, so a test can also tell that nothing failed or that the start went no further. The
 * first test holds back requests to make short-lived loading screens last long enough to be
 * checked.
 */
import { expect, test } from './support/fixtures.ts';
import {
  holdRequests,
  PageWatch,
  returningUser,
  screens,
  SERVICE_BATCH_PATHS,
  SETTINGS_PATH,
  settingsFixture,
  settingsWith,
  NO_PROFILE_YET,
  type ExpectedError,
} from './support/start-up.ts';

const TAB_NAMES = ['Home', 'Games', 'News', 'Videos', 'Library'];

/**
 * Keeps the other fields of the fixture's version entry and replaces those that make it a
 * mandatory update. The maintenance test uses the same offer, so there both reasons to stop are
 * present at once.
 */
const offeredUpdate = {
  ...(settingsFixture['version'] as Record<string, unknown>),
  name: '0.2.0',
  update_available: true,
  mandatory: true,
  fileAddress: '/backend/downloads/nuvo-0.2.0.apk',
  newFeatures: 'Faster start',
  bugFixes: 'Fewer crashes',
};

test('a first start shows the loading screen from the first paint, then the welcome screen', async ({
  page,
}) => {
  const watch = new PageWatch(page);
  // Each call returns the function that lets its requests through. Holding the app's script keeps
  // the page's own loading screen up; holding the settings later keeps the app's one up.
  const releaseApp = await holdRequests(page, /\/assets\/index-[^/]*\.js$/);
  const releaseSettings = await holdRequests(page, /\/backend\/mobile\/config\/0\.1\.0\/en$/);

  await test.step('before any script runs, the page shows its own loading screen', async () => {
    // Returns as soon as the answer starts to arrive. Waiting for the load event would hang, since
    // the page's script is being held.
    await page.goto('/', { waitUntil: 'commit' });
    const boot = page.locator('#boot');
    await expect(boot).toBeVisible();
    await expect(boot).toHaveAccessibleName('Loading...');
    // Painted with the first bytes: no fade-in from transparency.
    await expect(boot).toHaveCSS('opacity', '1');
    await expect(boot).toHaveCSS('background-color', 'rgb(244, 153, 18)');
    // The natural width stays 0 until the picture has loaded, and also when it is broken, so a
    // value above 0 proves that it really shows. Polling gives it time.
    await expect
      .poll(() => boot.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // Nothing is rendered by the app yet, so what was checked above belongs to the page itself.
    await expect(page.locator('#root')).toBeEmpty();
    await screens(page, 'loading-boot');
    // Comes after the shot: once the script runs, this loading screen is replaced.
    releaseApp();
  });

  await test.step('the app takes over with its own loading screen while it starts', async () => {
    const loading = page.locator('#root').getByRole('progressbar', { name: 'Loading...' });
    await expect(loading).toBeVisible();
    await expect(page.locator('#boot')).toHaveCount(0);
    await expect
      .poll(() => loading.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // The operator's own: its splash logo at 60 % of the width on the theme's on-boarding
    // background, the colours the page's own loading screen had.
    await expect(loading.locator('img')).toHaveAttribute('src', /\/splash-logo\.svg$/);
    await expect(loading).toHaveCSS('background-color', 'rgb(244, 153, 18)');
    const width = page.viewportSize()!.width;
    // With 0 digits the check allows less than half a pixel of difference: in a viewport 400 px
    // wide, the logo must be between 239.5 and 240.5 px.
    expect((await loading.locator('img').boundingBox())?.width).toBeCloseTo(0.6 * width, 0);
    await screens(page, 'loading-app');
    // The start has been waiting for its settings; from here it can go on to the next step's
    // screen.
    releaseSettings();
  });

  await test.step('a first start goes on to the welcome screen', async () => {
    await expect(page.getByText('Exclusive mobile games for NUVO customers')).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByRole('navigation')).toHaveCount(0);
  });

  await test.step('nothing failed on the way', async () => {
    expect(watch.pageErrors).toEqual([]);
    // A first start has no profile, so that one error is expected here. The returning user's test
    // allows none.
    expect(watch.unexpectedErrors([NO_PROFILE_YET])).toEqual([]);
    await screens(page, 'welcome', { narrow: true });
  });
});

test('a returning user with the terms accepted starts on the tab bar', async ({
  page,
  backend,
}) => {
  const watch = new PageWatch(page);
  await backend.override(...returningUser());

  await test.step('open the app', async () => {
    await page.goto('/');
  });

  await test.step('main shows the five tabs of the design, Home selected', async () => {
    const tabs = page.getByRole('navigation').getByRole('button');
    // Given a list, the check wants exactly these five buttons in this order; an extra or swapped
    // tab fails it.
    await expect(tabs).toHaveText(TAB_NAMES);
    await expect(tabs.first()).toHaveAttribute('aria-current', 'page');
    await expect(page.getByText('Exclusive mobile games for NUVO customers')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  await test.step('nothing failed on the way', async () => {
    expect(watch.pageErrors).toEqual([]);
    expect(watch.unexpectedErrors()).toEqual([]);
    await screens(page, 'main', { narrow: true });
  });
});

test('maintenance wins over an offered update and stops the start', async ({ page, backend }) => {
  const watch = new PageWatch(page);
  await backend.override(settingsWith({ maintenance: { enabled: true }, version: offeredUpdate }));

  await test.step('open the app; the network goes quiet once the start has decided', async () => {
    await page.goto('/', { waitUntil: 'networkidle' });
  });

  await test.step('the maintenance page shows, and nothing else', async () => {
    // Both conditions are set, so seeing this heading without a dialog shows which of them is
    // decided first.
    await expect(page.getByRole('heading', { name: /We'll be back shortly!/ })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('navigation')).toHaveCount(0);
    await expect(page.getByText('Exclusive mobile games for NUVO customers')).toHaveCount(0);
    // None of the service requests went out, so the start really stopped and is not just covered
    // by the page.
    expect(watch.requested(SERVICE_BATCH_PATHS)).toEqual([]);
  });

  await test.step('nothing failed on the way', async () => {
    expect(watch.pageErrors).toEqual([]);
    expect(watch.unexpectedErrors()).toEqual([]);
    await screens(page, 'maintenance');
  });
});

test('a mandatory update stops the start at the update offer, with no way past it', async ({
  page,
  backend,
}) => {
  const watch = new PageWatch(page);
  await backend.override(settingsWith({ version: offeredUpdate }));
  // A locator is looked up anew at each use, so it can be made before the page is loaded.
  const offer = page.getByRole('dialog').filter({ hasText: 'New version available' });

  await test.step('open the app: the update is offered without a way to put it off', async () => {
    await page.goto('/');
    await expect(offer).toBeVisible();
    await expect(offer.getByRole('button', { name: 'Remind me later' })).toHaveCount(0);
  });

  await test.step('neither the back key nor a tap beside it puts it away', async () => {
    await page.goBack();
    // A point in the top left corner, away from the offer.
    await page.mouse.click(10, 10);
    await expect(offer).toBeVisible();
  });

  await test.step('the start stays stopped: no welcome, no main, no services', async () => {
    // The checks for absence below would also pass if they ran too early; a quiet network shows
    // that nothing more is on its way.
    await page.waitForLoadState('networkidle');
    await expect(offer).toBeVisible();
    await expect(page.getByText('Exclusive mobile games for NUVO customers')).toHaveCount(0);
    await expect(page.getByRole('navigation')).toHaveCount(0);
    expect(watch.requested(SERVICE_BATCH_PATHS)).toEqual([]);
  });

  await test.step('nothing failed on the way', async () => {
    expect(watch.pageErrors).toEqual([]);
    expect(watch.unexpectedErrors()).toEqual([]);
    await screens(page, 'mandatory-update');
  });
});

test('a backend refusal with 400 shows the not-a-client sheet, whose one button leaves', async ({
  page,
  backend,
}) => {
  const watch = new PageWatch(page);
  // A plain 400 on this request is answered from the default data; the refusal reaches the
  // start-up as an answer that carries the status itself.
  await backend.override({
    path: '/mobile/languages',
    body: { statusCode: 400, message: 'Not a client' },
  });
  const sheet = page.getByRole('dialog').filter({ hasText: 'Looks like you are not a client' });

  await test.step('open the app: the sheet names the partner', async () => {
    await page.goto('/');
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText(
      'Looks like you are not a client of NUVO. Check NUVO offers to enjoy unlimited exclusive games.',
    );
    await expect(page.getByText('Exclusive mobile games for NUVO customers')).toHaveCount(0);
    expect(watch.pageErrors).toEqual([]);
    expect(watch.unexpectedErrors()).toEqual([]);
    await screens(page, 'not-a-client');
  });

  await test.step('"Exit" closes the app', async () => {
    await sheet.getByRole('button', { name: 'Exit' }).click();
    // The blank address is how leaving the app shows in a browser.
    await expect(page).toHaveURL('about:blank');
  });
});

test('a settings request refused with 400 asks to try again, and "Try again" goes on', async ({
  page,
  backend,
}) => {
  const watch = new PageWatch(page);
  // The refusal is used up by the first request, so the second attempt gets the default settings
  // and can succeed.
  await backend.override({
    path: SETTINGS_PATH,
    status: 400,
    body: { statusCode: 400, message: 'Bad Request' },
    times: 1,
  });
  const dialog = page.getByRole('dialog', { name: 'Something went wrong' });

  await test.step('open the app: no settings, so the start asks to try again', async () => {
    await page.goto('/');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(
      'A problem has occurred and your request could not be completed',
    );
    // The same status on the settings request must not be taken for the refusal of a user who is
    // not a client.
    await expect(page.getByText('Looks like you are not a client')).toHaveCount(0);
    await screens(page, 'request-error');
  });

  await test.step('"Try again" starts again, and the start goes on to welcome', async () => {
    await dialog.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText('Exclusive mobile games for NUVO customers')).toBeVisible();
    await expect(dialog).toHaveCount(0);
  });

  await test.step('nothing failed but the refused request', () => {
    expect(watch.pageErrors).toEqual([]);
    // The refused request is this test's own doing, so its error is allowed, but only for this
    // address and this status. The start then goes on as a first start, hence the second allowed
    // error.
    const refused: ExpectedError = { url: /\/backend\/mobile\/config\/0\.1\.0\/en$/, text: /400/ };
    expect(watch.unexpectedErrors([refused, NO_PROFILE_YET])).toEqual([]);
  });
});
