import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import type { Override } from './support/dev-backend.ts';
import { CODE_PAGE_TEXT, signInByCode, visitorToken } from './support/sign-in.ts';
import { activeSubscription, returningUser, settingsWith } from './support/start-up.ts';

// A game behind the subscription in the app, over the dev backend: a visitor on Wi-Fi taps
// DOWNLOAD, signs in by code, subscribes, and the download then starts.

/** An operator SIM (a client by carrier code) with subscriptions sold in the app. */
const operatorSettings: Override = settingsWith({
  carrierCodeIsClient: true,
  serverSubscriptionFlow: { type: 'carrierBilling' },
});

const status = (entries: unknown[]): Override => ({ path: '/subscriptions/me', body: entries });

/** A game's page, opened by a link. */
const gameLink = `/deeplink?params=${encodeURIComponent(
  JSON.stringify({ route: 'product', id: 104 }),
)}`;

const download = (page: Page) => page.getByRole('button', { name: 'DOWNLOAD', exact: true });

/** The POSTs of purchases the page sends. */
function purchases(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (request.method() === 'POST' && /\/subscriptions\/me\/\d+$/.test(path)) paths.push(path);
  });
  return paths;
}

const title = (page: Page) => page.getByRole('heading', { level: 1, name: 'Copper Quest' });

/**
 * A visitor opens the game and taps DOWNLOAD: the tap opens the sign-in; signed in without a
 * subscription, the game's sheet offers the subscription.
 */
async function untilOffer(page: Page) {
  await page.goto(gameLink);
  await expect(title(page)).toBeVisible();
  await download(page).click();
  await expect(page.getByText(CODE_PAGE_TEXT)).toBeVisible();
  await signInByCode(page);
  const sheet = page.getByRole('dialog', { name: 'Copper Quest' });
  await expect(sheet.getByText('Play this and any game you want!')).toBeVisible();
  await expect(sheet.getByText('4.99 EUR/week')).toBeVisible();
  return sheet.getByRole('button', { name: 'Join Game Store' });
}

const welcome = (page: Page) =>
  page.getByText('Now you have access to download an unlimited number of games.');

test('a signed-out tap leads through the sign-in and the subscription, then the game downloads', async ({
  page,
  backend,
}) => {
  const bought = purchases(page);
  await backend.override(...returningUser(), operatorSettings, visitorToken(), status([]));
  let join!: Awaited<ReturnType<typeof untilOffer>>;

  await test.step('signed out, a tap opens the sign-in; signed in, the offer', async () => {
    join = await untilOffer(page);
  });

  await test.step('the purchase welcomes the user', async () => {
    // The backend knows the subscription once it is bought.
    await backend.override(status([activeSubscription]));
    await join.click();
    await expect(welcome(page)).toBeVisible();
    expect(bought).toHaveLength(1);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(welcome(page)).toBeHidden();
  });

  await test.step('the tap now downloads the game', async () => {
    const saved = page.waitForEvent('download');
    await download(page).click();
    expect((await saved).suggestedFilename()).toMatch(/\.apk$/);
  });
});

test('a refused purchase shows the error dialog, and "Try again" buys the subscription', async ({
  page,
  backend,
}) => {
  const bought = purchases(page);
  await backend.override(...returningUser(), operatorSettings, visitorToken(), status([]), {
    method: 'POST',
    path: '/subscriptions/me/7',
    body: { success: false },
    times: 1,
  });
  const join = await untilOffer(page);

  await join.click();
  await expect(page.getByRole('dialog', { name: 'Something went wrong' })).toBeVisible();
  await expect(welcome(page)).toBeHidden();

  await backend.override(status([activeSubscription]));
  // The sheet has closed after the attempt; the error dialog's retry buys all the same.
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(welcome(page)).toBeVisible();
  expect(bought).toHaveLength(2);
});
