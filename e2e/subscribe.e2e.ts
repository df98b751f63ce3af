import { randomInt } from 'node:crypto';
import type { Page } from '@playwright/test';
import { harnessPort } from '../playwright.config.ts';
import { expect, test } from './support/fixtures.ts';
import { DEV_OTP_CODE } from '../dev-backend/routes/otp.ts';
import { settingsWith } from './support/start-up.ts';
import type { Override } from './support/dev-backend.ts';
import { createAuthRoutes } from '../dev-backend/routes/auth.ts';

// A paid item behind the subscription wrapper, on the subscription harness over the dev backend.
test.use({ baseURL: `http://127.0.0.1:${harnessPort}` });

/** The dev backend's one code, which confirms every number that asked for one. */
const DEV_CODE = DEV_OTP_CODE;

/** A number of its own per test and run: the dev backend makes a number wait before asking again. */
const freshNumber = () => `33${String(randomInt(1e8)).padStart(8, '0')}`;

/** An operator SIM (a client by carrier code) with subscriptions sold in the app. */
const operatorSettings: Override = {
  ...settingsWith({
    prefixes: ['+39'],
    carrierCodeIsClient: true,
    serverSubscriptionFlow: { type: 'carrierBilling' },
  }),
  path: '/mobile/config/0.1.0/en_US',
};

/**
 * A visitor who is not signed in: the device's token carries the public scope only (the dev
 * backend grants the client scope to every device otherwise). Signed as the dev backend signs.
 */
function visitorToken(): Override {
  const [deviceLogin] = createAuthRoutes({ grantableScopes: ['auth:public'] });
  const answer = deviceLogin!.handle({
    query: new URLSearchParams(),
    headers: {},
    body: {
      grantType: 'msisdn',
      clientId: 'frontend:app:android',
      bvDeviceIdentifier: 'e2e-visitor',
      scopes: 'auth:public auth:client',
    },
  });
  if (answer instanceof Promise) throw new Error('The device login answers at once');
  return { host: 'auth', method: 'POST', path: '/api/authenticate/msisdn', body: answer.body };
}

const status = (entries: unknown[]): Override => ({ path: '/subscriptions/me', body: entries });

const activeSubscription = {
  system: 'subscription',
  offer_id: 7,
  offer_type: 0,
  name: 'Nuvo Games Club',
  name_short: 'Games Club',
  cost: 4.99,
  money: 'EUR',
  period: 'week',
  status: 'active',
  cycle_id: '20417',
  auto_renewal: 'Y',
  activation_date: '2025-06-03 09:31:00',
  current_date: '2025-06-03 09:31:00',
  expiration_date: '2025-06-10 09:31:00',
  marketing_text: 'Every game in the club.',
};

const item = (page: Page) => page.getByRole('button', { name: 'Play Nebula Drift' });

/** Signs in by one-time code from the phone-number step; back on home. */
async function signIn(page: Page) {
  await expect(
    page.getByText('Insert your phone number to authenticate and continue'),
  ).toBeVisible();
  await page.getByRole('textbox', { name: 'Phone number' }).fill(freshNumber());
  await page.getByRole('button', { name: 'Send code' }).click();
  await page.getByLabel('Verification code').fill(DEV_CODE);
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
}

/** The POSTs of purchases the page sends. */
function purchases(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (request.method() === 'POST' && /\/subscriptions\/me\/\d+$/.test(path)) paths.push(path);
  });
  return paths;
}

test('a signed-out tap leads through the sign-in and the subscription, then the item opens', async ({
  page,
  backend,
}) => {
  const bought = purchases(page);
  await backend.override(operatorSettings, visitorToken(), status([]));
  await page.goto('/subscribe.html');

  await test.step('signed out, the tap opens the sign-in, not the item', async () => {
    await item(page).click();
    await signIn(page);
    await expect(page.getByTestId('item')).toHaveText('closed');
  });

  await test.step('signed in without a subscription, the tap opens the subscription', async () => {
    await item(page).click();
    await expect(page.getByRole('heading', { name: 'Subscription' })).toBeVisible();
    await expect(page.getByTestId('item')).toHaveText('closed');
  });

  await test.step('the purchase welcomes the user and unlocks the item', async () => {
    // The backend knows the subscription once it is bought.
    await backend.override(status([activeSubscription]));
    await page.getByRole('button', { name: 'Subscribe' }).click();
    await expect(
      page.getByText('Now you have access to download an unlimited number of games.'),
    ).toBeVisible();
    expect(bought).toHaveLength(1);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  });

  await test.step('the tap now reaches the item', async () => {
    await item(page).click();
    await expect(page.getByTestId('item')).toHaveText('opened');
  });
});

test('a refused purchase shows the error dialog, and "Try again" buys the pack', async ({
  page,
  backend,
}) => {
  const bought = purchases(page);
  await backend.override(operatorSettings, visitorToken(), status([]), {
    method: 'POST',
    path: '/subscriptions/me/7',
    body: { success: false },
    times: 1,
  });
  await page.goto('/subscribe.html');
  await item(page).click();
  await signIn(page);
  await item(page).click();
  await expect(page.getByRole('heading', { name: 'Subscription' })).toBeVisible();

  await page.getByRole('button', { name: 'Subscribe' }).click();
  await expect(page.getByRole('dialog', { name: 'Something went wrong' })).toBeVisible();
  await expect(
    page.getByText('Now you have access to download an unlimited number of games.'),
  ).toBeHidden();
  await expect(page.getByTestId('item')).toHaveText('closed');

  await backend.override(status([activeSubscription]));
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(
    page.getByText('Now you have access to download an unlimited number of games.'),
  ).toBeVisible();
  expect(bought).toHaveLength(2);
});
