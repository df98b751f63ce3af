import type { Page, Request } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { phoneShots } from './support/phone-shots.ts';
import { NO_PROFILE_YET, PageWatch } from './support/start-up.ts';

const SHOTS = '.reports/screenshots/e2e/returning-user';

const TAB_NAMES = ['Home', 'Games', 'News', 'Videos', 'Library'];

/** The home with its bars: the tab bar on its first tab, the app bar's search and profile. */
async function homeWithItsBars(page: Page) {
  const tabs = page.getByRole('navigation').getByRole('button');
  await expect(tabs).toHaveText(TAB_NAMES);
  await expect(tabs.first()).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('button', { name: 'Search', exact: true }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Profile', exact: true }).first()).toBeVisible();
}

const reviewHeading = (page: Page) =>
  page.getByRole('banner').getByRole('heading', { name: 'Manage Consents' });

/** The accepted legal versions a profile save carries, or null for another request. */
function savedConsents(request: Request): Record<string, number> | null {
  if (request.method() !== 'POST') return null;
  if (!new URL(request.url()).pathname.endsWith('/hosts/auth/api/profile/me')) return null;
  const profile = new URLSearchParams(request.postData() ?? '').get('profile');
  const consents = (JSON.parse(profile ?? '{}') as { consents?: Record<string, number> }).consents;
  return consents ?? null;
}

test('after a first start, every later start opens the home with its bars', async ({ page }) => {
  const watch = new PageWatch(page);

  await test.step('a first start: welcome, the terms and one answer, then the home', async () => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('checkbox', { name: 'I accept the Terms & Conditions.' }).check();
    await page.getByRole('checkbox', { name: 'I accept the Privacy Policy.' }).check();
    const news = page.getByRole('radiogroup', { name: 'Receive news updates.' });
    await news.getByRole('radio', { name: 'Yes' }).check();
    // The backend has the user's consent choices, and with them the review (a save that
    // crossed another write is refused and sent again).
    const saved = page.waitForResponse((response) => {
      const consents = savedConsents(response.request());
      return response.ok() && consents !== null && 'terms' in consents && 'privacy' in consents;
    });
    await page.getByRole('button', { name: "Let's get started" }).click();
    await saved;
    await homeWithItsBars(page);
  });

  await test.step('every later start opens the home with its bars, never the review', async () => {
    for (let start = 0; start < 3; start++) {
      await page.reload();
      await homeWithItsBars(page);
      await expect(reviewHeading(page)).toHaveCount(0);
    }
  });

  await test.step('the news consent chosen at the first start is kept', async () => {
    await page.getByRole('button', { name: 'Profile', exact: true }).first().click();
    await page.getByRole('button', { name: /^Manage Consents/ }).click();
    const news = page.getByRole('radiogroup', { name: 'Receive news updates.' });
    await expect(news.getByRole('radio', { name: 'Yes' })).toBeChecked();
  });

  await test.step('nothing failed on the way', () => {
    expect(watch.pageErrors).toEqual([]);
    // A profile write that crossed the backend's own change is answered 409; the sync reloads
    // the profile and writes again.
    const crossedWrite = { url: /\/hosts\/auth\/api\/profile\/me$/, text: /409/ };
    // The reloaded page's database worker tries again while the old page still holds its files.
    const filesStillHeld = {
      url: /\/assets\/worker-/,
      text: /app-sahpool: NoModificationAllowedError/,
    };
    expect(watch.unexpectedErrors([NO_PROFILE_YET, crossedWrite, filesStillHeld])).toEqual([]);
  });
});

test('a profile from elsewhere without a review: the start shows the review, whose "Continue" opens the home with its bars', async ({
  page,
  backend,
}) => {
  const watch = new PageWatch(page);
  // A profile kept elsewhere: accepted terms, no review. The start reads it once; the app's
  // first save takes it, with its accepted consents, into this backend's store.
  await backend.override({
    host: 'auth',
    path: '/api/profile/me',
    body: {
      consents: { terms: 1, privacy: 1 },
      rate_app: { not_now_at: Date.now() },
      contact: {},
      settings: {},
    },
    headers: { 'x-profile-version': '0' },
    times: 1,
  });

  await test.step('the start asks to review the consents, with a way on', async () => {
    await page.goto('/');
    await expect(reviewHeading(page)).toBeVisible();
    const news = page.getByRole('radiogroup', { name: 'Receive news updates.' });
    await expect(news.getByRole('radio', { name: 'No' })).toBeChecked();
    await phoneShots(page, SHOTS, 'consent-review');
  });

  await test.step('"Continue" saves the choice, and the home opens with its bars', async () => {
    const saved = page.waitForResponse((response) => {
      const consents = savedConsents(response.request());
      return response.ok() && consents !== null && 'news_update' in consents;
    });
    const news = page.getByRole('radiogroup', { name: 'Receive news updates.' });
    await news.getByRole('radio', { name: 'Yes' }).check();
    await page.getByRole('button', { name: 'Continue' }).click();
    await saved;
    await homeWithItsBars(page);
  });

  await test.step('the next starts open the home with its bars', async () => {
    for (let start = 0; start < 2; start++) {
      await page.reload();
      await homeWithItsBars(page);
      await expect(reviewHeading(page)).toHaveCount(0);
    }
  });

  await test.step('nothing failed on the way', () => {
    expect(watch.pageErrors).toEqual([]);
    const crossedWrite = { url: /\/hosts\/auth\/api\/profile\/me$/, text: /409/ };
    const filesStillHeld = {
      url: /\/assets\/worker-/,
      text: /app-sahpool: NoModificationAllowedError/,
    };
    expect(watch.unexpectedErrors([crossedWrite, filesStillHeld])).toEqual([]);
  });
});
