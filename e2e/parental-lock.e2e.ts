/*
 * Runs the app against a stored profile that already holds a PIN and reaches protected pages by
 * start-up link, by a slide on the home screen and by the forgotten-PIN road. `family` builds that
 * profile, `typePin` works the keypad, and `postedPinDigests` records what the app writes back, so
 * a test can tell a refused PIN from one that was stored. Overrides and listeners have to be in
 * place before the first `goto`, since the app reads and may post the profile while it starts.
 * Wrong PINs add up within a test, so the order of the entries decides how long the next one
 * waits.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import type { Override } from './support/dev-backend.ts';
import { phoneShots } from './support/phone-shots.ts';
import { PageWatch, returningUser } from './support/start-up.ts';

// The parental lock in the running app: with a child profile active, a link to a parent-only
// page meets the PIN first, whichever way it comes; the PIN set-up never replaces a PIN without
// the current one.

const PIN = '2468';
/**
 * Differs from `PIN`, so it serves both as a wrong guess and as the replacement.
 */
const NEW_PIN = '1357';
/**
 * The profile holds the PIN as lowercase hex SHA-512, and the app's own hash has to match it, or
 * even the right PIN would be refused.
 */
const digest = (pin: string) => createHash('sha512').update(pin, 'utf8').digest('hex');
const CHILD = '4b1f6c1e-8d2a-4c55-9a47-3f0f4a6b2c10';

/** A returning user whose profile holds a PIN and, when `childActive`, a child profile in use. */
function family({ childActive }: { childActive: boolean }): Override[] {
  // Relies on the order of the pair: the body of the first override is extended, the second is
  // passed on as it is.
  const [get, post] = returningUser() as [Override, Override];
  const body = {
    ...(get.body as object),
    parent_pin_hash: digest(PIN),
    parent_answer_1: 'Blue',
    parent_answer_2: 'Rex',
    parent_answer_3: 'Baker',
    child_profiles: {
      [CHILD]: { avatar: 'koala', pseudo: 'Ada', age_range: '6-7', selected_content: ['games'] },
    },
    current_profile: childActive ? CHILD : '',
  };
  return [{ ...get, body }, post];
}

/**
 * The route travels as URL-encoded JSON: `family` gives
 * `/deeplink?params=%7B%22route%22%3A%22family%22%7D`.
 */
const startupLink = (route: string) =>
  `/deeplink?params=${encodeURIComponent(JSON.stringify({ route }))}`;

const title = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });
const pinPage = (page: Page) => title(page, 'Enter Parent PIN code');

async function typePin(page: Page, pin: string) {
  // One tap per digit, in order, with no confirming tap after the last: the page has to act on the
  // fourth digit by itself.
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
}

/** The parental-PIN digests of the profile documents the app posts. */
function postedPinDigests(page: Page): string[] {
  // The array is returned empty and fills as requests go out, so callers read it late or poll it.
  const digests: string[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().endsWith('/api/profile/me')) return;
    // The document goes as the form field "profile".
    const form = new URLSearchParams(request.postData() ?? '');
    const body = JSON.parse(form.get('profile') ?? 'null') as { parent_pin_hash?: string } | null;
    // A POST without the "profile" field parses to null and adds nothing, and neither does a
    // document without a PIN digest.
    if (body?.parent_pin_hash) digests.push(body.parent_pin_hash);
  });
  return digests;
}

// Each page the child may not open, and what shows on it once it is open.
const LOCKED: readonly (readonly [string, RegExp])[] = [
  ['family', /Family/],
  ['manageChildProfilePage', /Family/],
  ['createChildProfilePage', /Create Child Profile/],
  ['setupParentPinCode', /Set up Parent PIN code/],
  ['securityQuestions', /Security Questions/],
  ['settings', /Settings/],
  ['profile', /Profile|Settings/],
  ['consents', /Consents|Privacy/],
  ['about', /About/],
];

test.describe('with a child profile active, a start-up link to a parent-only page', () => {
  for (const [route, shown] of LOCKED) {
    test(`"${route}" asks for the parental PIN`, async ({ page, backend }) => {
      const watch = new PageWatch(page);
      const digests = postedPinDigests(page);
      await backend.override(...family({ childActive: true }));
      await page.goto(startupLink(route));
      await expect(pinPage(page)).toBeVisible({ timeout: 30_000 });
      // A count of zero would also pass on a blank page, so this comes after the PIN page is seen.
      await expect(page.getByRole('heading', { name: shown })).toHaveCount(0);
      // A PIN of the child's own choosing is only a wrong PIN here.
      await typePin(page, NEW_PIN);
      await expect(page.getByRole('alert')).toContainText('PIN Code Mismatch');
      // Posts that repeat the current digest are allowed; any other digest would mean that the PIN
      // was replaced.
      expect(digests.filter((posted) => posted !== digest(PIN))).toEqual([]);
      expect(watch.pageErrors).toEqual([]);
    });
  }
});

test("past the PIN a link opens its page; back on the tabs, a slide's link meets the PIN again, and wrong PINs wait", async ({
  page,
  backend,
}) => {
  const watch = new PageWatch(page);
  const settingsSlide = {
    id: 90,
    title: 'Family corner',
    subtitle: 'For parents',
    imageUrl: '/backend/images/slide-01.svg',
    gamelink: `app://deeplink?params=${encodeURIComponent(JSON.stringify({ route: 'family' }))}`,
    otherLink: '',
    ordering: 1,
    rotationTime: 60,
    iconUrl: '/backend/images/game-01.svg',
    type: 'game',
  };
  // The home screen gets this slide and no sections, so the tap on "Family corner" further down
  // can only follow the slide's link.
  await backend.override(...family({ childActive: true }), {
    path: '/screen/home',
    body: { carousel: [settingsSlide], sections: [] },
  });

  await test.step('the start-up link to the settings opens them after the right PIN', async () => {
    await page.goto(startupLink('settings'));
    await expect(pinPage(page)).toBeVisible({ timeout: 30_000 });
    await typePin(page, PIN);
    await expect(title(page, 'Settings')).toBeVisible();
  });

  await test.step('inside the settings, the family page needs no second PIN', async () => {
    await page.getByRole('button', { name: 'Family' }).click();
    await expect(title(page, 'Family')).toBeVisible();
    await expect(pinPage(page)).toHaveCount(0);
  });

  await test.step('back on the tabs, the slide that links to the family page asks again', async () => {
    // The first step back leaves the family page for the settings, the second leaves the settings
    // for the tabs.
    await page.goBack();
    await page.goBack();
    await expect(title(page, 'Settings')).toHaveCount(0);
    await page.getByText('Family corner').first().click();
    await expect(pinPage(page)).toBeVisible();
  });

  await test.step('after wrong PINs in a row, the right one waits out the wait they earned, saying so', async () => {
    const waitNotice = page.getByText(/^Wait \d s before the next try$/);
    // Each is held for the wait the ones before earned: 0, 1, 2, 4 s.
    for (const wrong of ['1111', '2222', '3333', '4444']) {
      await typePin(page, wrong);
      await expect(page.getByRole('alert')).toContainText('PIN Code Mismatch');
      // Clears the alert before the next entry; a message left standing could satisfy the next
      // round's check.
      await page.keyboard.press('Escape');
    }
    // The fourth wrong PIN in a row earned 8 s: the right one waits them out, then opens the page.
    await typePin(page, PIN);
    // Must be checked before the page title, as the notice is gone once the wait is over.
    await expect(waitNotice).toBeVisible();
    await phoneShots(page, '.reports/screenshots/e2e/parental-lock', 'pin-wait');
    await expect(title(page, 'Family')).toBeVisible();
    await expect(waitNotice).toHaveCount(0);
    expect(watch.pageErrors).toEqual([]);
  });
});

test('a parent who forgot the PIN gets past the lock with the security answers and sets a new PIN', async ({
  page,
  backend,
}) => {
  const digests = postedPinDigests(page);
  await backend.override(...family({ childActive: true }));
  await page.goto(startupLink('family'));
  await expect(pinPage(page)).toBeVisible({ timeout: 30_000 });

  await page.getByRole('button', { name: 'Forgot PIN' }).click();
  await expect(title(page, 'Security Questions')).toBeVisible();
  await page.getByLabel('1. What is your favorite color?').fill('Blue');
  await page.getByLabel('2. What was the name of your first pet?').fill('Rex');
  await page.getByLabel("3. What is/was your father's occupation?").fill('Baker');
  await page.getByRole('button', { name: 'Submit answers' }).click();

  // The answers stand in for the PIN: neither the set-up nor the family page asks for it.
  await expect(title(page, 'Set up Parent PIN code')).toBeVisible();
  await typePin(page, NEW_PIN);
  await typePin(page, NEW_PIN);
  await expect(title(page, 'Family')).toBeVisible();
  await expect(pinPage(page)).toHaveCount(0);
  // Polled because the POST may go out after the page has opened. Only the last digest counts, as
  // earlier posts may still carry the old PIN.
  await expect.poll(() => digests.at(-1)).toBe(digest(NEW_PIN));
});

test('the wait of wrong PINs in a row holds across a new start of the app', async ({
  page,
  backend,
}) => {
  await backend.override(...family({ childActive: true }));
  await page.goto(startupLink('settings'));
  await expect(pinPage(page)).toBeVisible({ timeout: 30_000 });

  await test.step('five wrong PINs in a row earn a wait of 16 s', async () => {
    // The wait doubles with each miss: the five entries are held 0, 1, 2, 4 and 8 s, and the fifth
    // miss earns 16 s.
    for (const wrong of ['1111', '2222', '3333', '4444', '5555']) {
      await typePin(page, wrong);
      await expect(page.getByRole('alert')).toContainText('PIN Code Mismatch');
      await page.keyboard.press('Escape');
    }
  });

  await test.step('started again at once, the right PIN still waits', async () => {
    // A reload drops everything the page held in memory, so the wait has to come from something
    // that outlives it.
    await page.reload();
    await expect(pinPage(page)).toBeVisible({ timeout: 30_000 });
    await typePin(page, PIN);
    // Part of the 16 s may have passed during the restart, so the pattern takes one digit or two.
    await expect(page.getByText(/^Wait \d+ s before the next try$/)).toBeVisible();
    await expect(title(page, 'Settings')).toHaveCount(0);
  });
});

test('the PIN set-up over an existing PIN asks for the current one first', async ({
  page,
  backend,
}) => {
  const digests = postedPinDigests(page);
  // No child profile is active here, so the question for the PIN comes from the set-up of an
  // existing PIN, not from the child lock.
  await backend.override(...family({ childActive: false }));

  await test.step('opened by a link, it asks for the current PIN; a new one typed twice is refused', async () => {
    await page.goto(startupLink('setupParentPinCode'));
    await expect(pinPage(page)).toBeVisible({ timeout: 30_000 });
    await typePin(page, NEW_PIN);
    await expect(page.getByRole('alert')).toContainText('PIN Code Mismatch');
    await page.keyboard.press('Escape');
    await expect(pinPage(page)).toBeVisible();
    expect(digests.filter((posted) => posted !== digest(PIN))).toEqual([]);
  });

  await test.step('the current PIN leads to the set-up, which stores the new PIN', async () => {
    await typePin(page, PIN);
    await expect(title(page, 'Set up Parent PIN code')).toBeVisible();
    await typePin(page, NEW_PIN);
    // Seen before typing again, so that the second entry lands on the repeat page and not on the
    // first one.
    await expect(title(page, 'Re-enter Parent PIN code')).toBeVisible();
    await typePin(page, NEW_PIN);
    await expect.poll(() => digests.at(-1)).toBe(digest(NEW_PIN));
  });
});
