/*
 * Checks the order in which a start asks for things, by holding back or failing chosen requests
 * and looking at what happens meanwhile. The listeners and holds are set before the navigation,
 * since requests made earlier would escape them. The first test also keeps the text of the scripts
 * received, to look inside those present at the token request. The other two cover a script that
 * cannot load and a picture asked for ahead of the home.
 */
import { expect, test } from './support/fixtures.ts';
import { holdRequests, NO_PROFILE_YET, PageWatch, returningUser } from './support/start-up.ts';

/** React's DOM with the start template, and the app's views: the first requests need neither. */
const VIEW_CODE = /\/assets\/start-(view|app)-[\w-]+\.js$/;
const FIRST_REQUESTS = [/^\/backend$/, /\/authenticate\/msisdn$/, /\/mobile\/languages$/];
/** A name only React's DOM holds, minified or not: the key it marks its root container with. */
const REACT_DOM_MARK = '__reactContainer$';

test("the start's first requests go out while React's DOM and the views still download", async ({
  page,
}) => {
  const watch = new PageWatch(page);
  // Filled as soon as a response arrives; the body is kept as a promise, which later steps await.
  const scripts = new Map<string, Promise<string>>();
  page.on('response', (response) => {
    if (response.url().endsWith('.js')) scripts.set(response.url(), response.text());
  });
  let inBeforeToken: string[] | null = null;
  let profileReads = 0;
  page.on('request', (request) => {
    // `??=` keeps the list from the first token request, so a later one cannot add scripts that
    // came after it.
    if (request.url().endsWith('/authenticate/msisdn')) inBeforeToken ??= [...scripts.keys()];
    // Only reads count: a profile save is a POST to the same path.
    if (request.method() === 'GET' && request.url().endsWith('/api/profile/me')) profileReads += 1;
  });
  const releaseViews = await holdRequests(page, VIEW_CODE);

  await test.step('the probe, the token and the languages are asked, and only the page shows', async () => {
    // Returns once the navigation is committed, so the checks need not wait for a load event that
    // the held scripts could put off.
    await page.goto('/', { waitUntil: 'commit' });
    await expect.poll(() => watch.requested(FIRST_REQUESTS)).toHaveLength(3);
    await expect(page.locator('#boot')).toBeVisible();
    await expect(page.locator('#root')).toBeEmpty();
  });

  await test.step('the settings let the start go on: the profile is asked too, still before the views', async () => {
    await expect.poll(() => profileReads).toBe(1);
    await expect(page.locator('#root')).toBeEmpty();
  });

  await test.step("no script the page had before the token request holds React's DOM", async () => {
    expect(inBeforeToken).not.toBeNull();
    const holding: string[] = [];
    for (const url of inBeforeToken!) {
      if ((await scripts.get(url))?.includes(REACT_DOM_MARK)) holding.push(new URL(url).pathname);
    }
    expect(holding).toEqual([]);
  });

  await test.step('once the views are in, the start goes on to the welcome screen', async () => {
    releaseViews();
    await expect(page.getByText('Exclusive mobile games for NUVO customers')).toBeVisible();
    // The mark is React's DOM's indeed: the views' file brings it.
    const texts = await Promise.all(scripts.values());
    // Guards the step before: if no script held the mark, the empty list there would prove
    // nothing.
    expect(texts.some((text) => text.includes(REACT_DOM_MARK))).toBe(true);
    // Taken by the start's steps, not asked again.
    expect(watch.requested([/\/authenticate\/msisdn$/])).toHaveLength(1);
    // The earlier poll stopped at the first read; this shows that no second one followed before
    // the welcome screen.
    expect(profileReads).toBe(1);
    expect(watch.pageErrors).toEqual([]);
    expect(watch.unexpectedErrors([NO_PROFILE_YET])).toEqual([]);
  });
});

test("when React's DOM cannot download, the loading screen stays and the log says why", async ({
  page,
}) => {
  const watch = new PageWatch(page);
  await page.route(/\/assets\/start-view-[\w-]+\.js$/, (route) => route.abort());
  await page.goto('/');
  // Waited for first, because the checks below would also pass while an ordinary start is still
  // loading.
  await expect.poll(() => watch.count('The app could not start')).toBe(1);
  await expect(page.locator('#boot')).toBeVisible();
  await expect(page.locator('#boot')).toHaveAccessibleName('Loading...');
  await expect(page.locator('#root')).toBeEmpty();
  expect(watch.pageErrors).toEqual([]);
});

test("a returning user's start asks for the carousel's first picture with the home document's answer, once", async ({
  page,
  backend,
}) => {
  await backend.override(...returningUser());
  const watch = new PageWatch(page);
  const FIRST_SLIDE = [/^\/backend\/images\/slide-01\.svg$/];
  // The start's second batch, held: the home is not built until it is in.
  const releaseBatch = await holdRequests(page, /\/backend\/subscriptions\/me$/);
  const home = page.locator('[data-view-key="NuvoHomeContainerTab"]');

  await test.step('the picture is asked while the start still waits, before the home is built', async () => {
    await page.goto('/');
    await expect.poll(() => watch.requested(FIRST_SLIDE)).toHaveLength(1);
    await expect(home).toHaveCount(0);
  });

  await test.step('the home then shows it, without asking for it again', async () => {
    releaseBatch();
    const picture = home.locator('[aria-roledescription="slide"]').first().locator('img');
    // `naturalWidth` is 0 until the picture has loaded, so the request count below is taken after
    // the image has got its data.
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    expect(watch.requested(FIRST_SLIDE)).toHaveLength(1);
    expect(watch.pageErrors).toEqual([]);
  });
});
