import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import type { Override } from './support/dev-backend.ts';
import { CODE_PAGE_TEXT, signInByCode, visitorToken } from './support/sign-in.ts';
import { returningUser, settingsWith } from './support/start-up.ts';

// The purchase road of a paid game in the app, over the dev backend: a visitor on Wi-Fi taps
// DOWNLOAD, signs in by code, buys the game on its own and its download starts.

/** An operator SIM that sells games one by one. */
const operatorSettings: Override = settingsWith({
  carrierCodeIsClient: true,
  serverSubscriptionFlow: { type: 'carrierBilling' },
  ppdFlow: { type: 'single' },
});

const noSubscription: Override = { path: '/subscriptions/me', body: [] };

/** A paid game's page, opened by a link. */
const paidGameLink = `/deeplink?params=${encodeURIComponent(
  JSON.stringify({ route: 'product', id: 108 }),
)}`;

/** The paths of the requests the page sends that match `pattern`. */
function requests(page: Page, method: string, pattern: RegExp): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (request.method() === method && pattern.test(path)) paths.push(path);
  });
  return paths;
}

test('signed out, a paid game is signed in for by code, bought on its own and downloaded', async ({
  page,
  backend,
}) => {
  const purchases = requests(page, 'POST', /\/ppd\/buy$/);
  const downloads = requests(page, 'GET', /\/downloads\/\d+-\d+\.apk$/);
  await backend.override(
    ...returningUser(),
    visitorToken('e2e-purchase-visitor'),
    operatorSettings,
    noSubscription,
  );
  await page.goto(paidGameLink);
  await expect(page.getByRole('heading', { level: 1, name: 'Frost Tower' })).toBeVisible();

  await test.step('the download of a signed-out user opens the code sign-in', async () => {
    await page.getByRole('button', { name: 'DOWNLOAD', exact: true }).click();
    await expect(page.getByText(CODE_PAGE_TEXT)).toBeVisible();
  });

  await test.step('signed in without a subscription, the subscribe sheet offers the game', async () => {
    await signInByCode(page);
    await expect(page.getByText('Play this and any game you want!')).toBeVisible();
    await expect(page.getByText('Buy only this game')).toBeVisible();
    await page.getByRole('button', { name: '1.99 EUR' }).click();
  });

  await test.step('the bought link starts the download at once', async () => {
    await expect(page.getByText('Play this and any game you want!')).toBeHidden();
    await expect.poll(() => downloads.length).toBeGreaterThan(0);
    expect(purchases).toHaveLength(1);
  });
});
