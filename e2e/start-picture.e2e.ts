import type { Page } from '@playwright/test';
import { parentPinDigest } from '../sdk/services/backend/profile/parental-pin.ts';
import { expect, test } from './support/fixtures.ts';
import { picturesDrawn } from './support/phone-shots.ts';
import { PageWatch, productLink, returningUser, settingsFixture } from './support/start-up.ts';

// A returning user's start shows the home they last saw at once, as its loading screen, until
// the start leaves its loading view; links, another profile and a stopped start never show it.

const SHOTS = '.reports/screenshots/e2e/start-picture';
const BACKEND = /\/(backend|hosts)\//;
const HEADING = 'New games';

const picture = (page: Page) => page.locator('#boot > .start-picture, .start-picture');
const realHeading = (page: Page) => page.getByRole('heading', { name: HEADING, exact: true });

/** The home shows, and the picture of it for the next start is stored for this screen. */
async function homeStored(page: Page, { dark = false } = {}) {
  await expect(realHeading(page)).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() => {
        const text = localStorage.getItem('kerru.startPicture');
        const record = text ? (JSON.parse(text) as { width: number; dark: boolean }) : null;
        return record && { width: record.width, dark: record.dark };
      }),
    )
    .toEqual({ width: page.viewportSize()!.width, dark });
}

/** The stored picture's expiry, once a record other than `after`'s is stored. */
async function pictureExpiry(page: Page, after = 0): Promise<number> {
  const expiry = () =>
    page.evaluate(() => {
      const text = localStorage.getItem('kerru.startPicture');
      return text ? (JSON.parse(text) as { expires: number }).expires : 0;
    });
  await expect.poll(expiry).toBeGreaterThan(after);
  return expiry();
}

/** From here on the page's clock stands at `at` (now by default), its timers held. */
async function holdTimers(page: Page, at = Date.now()): Promise<void> {
  await page.clock.install({ time: at - 1_000 });
  await page.clock.pauseAt(at);
}

/** Holds back every backend request until released; they then go on as they would have. */
async function holdBackend(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(BACKEND, async (route) => {
    await released;
    await route.fallback();
  });
  return release;
}

/** Reloads with every backend answer held back; returns the release. */
async function reloadHeld(page: Page): Promise<() => void> {
  const release = await holdBackend(page);
  // The page's own scripts have run: whatever it draws at once is there.
  await page.reload({ waitUntil: 'domcontentloaded' });
  return release;
}

test('a returning start shows the home at once, still and unannounced, then the real home', async ({
  page,
  backend,
}) => {
  const watch = new PageWatch(page);
  await backend.override(...returningUser());
  await page.goto('/');
  await homeStored(page);

  // The page's timers stand still while the picture is looked at, so that the start's own
  // "Trying to connect." comes only when let, however slow the machine.
  await holdTimers(page);
  const release = await reloadHeld(page);
  const shown = picture(page);

  await test.step('before any backend answer: the picture of the home', async () => {
    await expect(shown.getByText(HEADING, { exact: true })).toBeVisible();
    await expect(shown).toHaveAttribute('aria-hidden', 'true');
    // The screen reader hears the loading screen, not the picture's controls.
    await expect(page.getByRole('progressbar', { name: 'Loading...' })).toBeVisible();
    await expect(realHeading(page)).toHaveCount(0);
    await expect(page.getByRole('navigation')).toHaveCount(0);
  });

  await test.step('taps and keys reach nothing in it', async () => {
    const seeAll = shown.getByText('See all').first();
    const box = (await seeAll.boundingBox())!;
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('.start-picture') ?? null,
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(hit).toBeNull();
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
    expect(
      await page.evaluate(() => document.activeElement?.closest('.start-picture') ?? null),
    ).toBeNull();
  });

  await test.step('a dialog the start shows comes over the plain loading screen', async () => {
    // The backend has not answered for a few seconds: the start says so, as ever.
    await page.clock.resume();
    await expect(page.getByRole('dialog', { name: 'Trying to connect.' })).toBeVisible();
    await expect(shown).toHaveCount(0);
    await expect(page.getByRole('progressbar', { name: 'Loading...' })).toBeAttached();
  });

  await test.step('the start goes on as ever, and the real home takes its place', async () => {
    release();
    await expect(page.getByRole('dialog', { name: 'Trying to connect.' })).toHaveCount(0);
    await expect(realHeading(page)).toBeVisible();
    await expect(page.getByRole('navigation').getByRole('button').first()).toHaveAttribute(
      'aria-current',
      'page',
    );
    // The tap on the picture opened nothing.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    expect(watch.pageErrors).toEqual([]);
  });
});

test('the picture looks like the home it shows, light and dark, at 412 and 320 px', async ({
  page,
  backend,
}) => {
  await backend.override(...returningUser());
  await page.goto('/');
  await homeStored(page);
  for (const scheme of ['light', 'dark'] as const) {
    for (const [width, height] of [
      [412, 839],
      [320, 640],
    ] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.setViewportSize({ width, height });
      await page.reload();
      await homeStored(page, { dark: scheme === 'dark' });
      const release = await reloadHeld(page);
      await expect(picture(page).getByText(HEADING, { exact: true })).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/picture-${width}-${scheme}.png` });
      release();
      await expect(realHeading(page)).toBeVisible();
      await expect(picture(page)).toHaveCount(0);
      await picturesDrawn(page);
      await page.screenshot({
        path: `${SHOTS}/home-${width}-${scheme}.png`,
        animations: 'disabled',
      });
    }
  }
});

test("after a switch to a child profile, a start never shows the parent's home", async ({
  page,
  backend,
}) => {
  const pin = '1357';
  const [read, ...rest] = returningUser();
  const family = {
    ...(read!.body as object),
    parent_pin_hash: parentPinDigest(pin),
    child_profiles: { ada: { avatar: 'koala', pseudo: 'Ada', age_range: '7-12' } },
    current_profile: '',
  };
  await backend.override({ ...read!, body: family }, ...rest);
  await page.goto('/');
  await homeStored(page);
  const parentsProfile = page.getByRole('button', { name: 'Profile', exact: true }).first();

  await test.step('the parent switches to the child', async () => {
    await parentsProfile.click();
    await page.getByRole('button', { name: /^Family/ }).click();
    const pinTitle = page.getByRole('heading', { name: 'Enter Parent PIN code', exact: true });
    const card = page
      .getByRole('group', { name: 'Ada' })
      .getByRole('button', { name: 'Ada', exact: true });
    await expect(pinTitle.or(card)).toBeVisible();
    if (await pinTitle.isVisible()) {
      for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
    }
    await card.click();
    await expect(
      page.getByRole('banner').getByRole('button', { name: 'Switch Profile' }).first(),
    ).toHaveAttribute('data-avatar', /koala$/);
  });

  await test.step("the record is the child's, never the parent's", async () => {
    const record = () => page.evaluate(() => localStorage.getItem('kerru.startPicture') ?? '');
    await expect.poll(record).toContain('koala');
    expect(await record()).not.toContain('aria-label=\\"Profile\\"');
  });

  await test.step("the next start shows the child's home, not the parent's", async () => {
    const release = await reloadHeld(page);
    await expect(picture(page).locator('[data-avatar$="koala"]')).toBeVisible();
    await expect(picture(page).locator('[aria-label="Profile"]')).toHaveCount(0);
    release();
  });

  await test.step("a start whose profile is another than the picture's drops it", async () => {
    // This backend's profile always names the parent: the start reads that the parent is active.
    await expect(parentsProfile).toBeVisible();
    await expect(picture(page)).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('kerru.startPicture') ?? ''))
      .not.toContain('koala');
  });
});

test('maintenance on the next start shows the maintenance page, as today', async ({
  page,
  backend,
}) => {
  const settings = /\/backend\/mobile\/config\/[\d.]+\/[a-z]+(\?|$)/;
  // When the cached settings answer goes stale: its last answer, plus the caching minutes.
  let settingsStale = 0;
  let settingsAsked = 0;
  const minutes = (settingsFixture.caching as { minutes: number }).minutes;
  page.on('request', (request) => {
    if (settings.test(request.url())) settingsAsked++;
  });
  const answered = (request: { url(): string }) => {
    if (!settings.test(request.url())) return;
    settingsAsked--;
    settingsStale = Date.now() + minutes * 60_000;
  };
  page.on('requestfinished', answered);
  page.on('requestfailed', answered);
  await backend.override(...returningUser());
  await page.goto('/');
  await homeStored(page);
  const first = await pictureExpiry(page);
  // A second start answers from the cache and takes the picture again, later. A start refills
  // an emptied cache once its home shows: with no settings request left on its way, between the
  // settings' staleness and that picture's expiry the cached settings are stale, the picture
  // fresh.
  await page.reload();
  await homeStored(page);
  const second = await pictureExpiry(page, first);
  await expect.poll(() => settingsAsked).toBe(0);
  expect(second).toBeGreaterThan(settingsStale);
  // The backend went into maintenance meanwhile; the next start comes in that gap.
  await page.route(settings, (route) =>
    route.fulfill({ json: { ...settingsFixture, maintenance: { enabled: true } } }),
  );
  await holdTimers(page, Math.round((settingsStale + second) / 2));
  const release = await reloadHeld(page);
  await expect(picture(page).getByText(HEADING, { exact: true })).toBeVisible();
  await page.clock.resume();
  release();
  await expect(page.getByRole('heading', { name: /We'll be back shortly!/ })).toBeVisible();
  await expect(picture(page)).toHaveCount(0);
  await expect(page.getByRole('navigation')).toHaveCount(0);
  await expect(page.getByText(HEADING, { exact: true })).toHaveCount(0);
});

test('a link opens at the plain loading screen', async ({ page, backend }) => {
  await backend.override(...returningUser());
  await page.goto('/');
  await homeStored(page);
  // Still, so that nothing the start shows meanwhile could have taken a wrongly drawn picture.
  await holdTimers(page);
  const release = await holdBackend(page);
  await page.goto(productLink(1), { waitUntil: 'domcontentloaded' });
  // The page's loading screen or, once the app's code ran, the app's: either way no picture.
  await expect(page.getByRole('progressbar', { name: 'Loading...' })).toBeVisible();
  await expect(picture(page)).toHaveCount(0);
  await page.clock.resume();
  release();
});
