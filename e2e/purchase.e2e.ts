import type { Page } from '@playwright/test';
import { harnessPort } from '../playwright.config.ts';
import { expect, test } from './support/fixtures.ts';
import { settingsWith } from './support/start-up.ts';
import type { Override } from './support/dev-backend.ts';
import { createAuthRoutes } from '../dev-backend/routes/auth.ts';

// The purchase road of a paid game, on the purchase harness over the dev backend.
test.use({ baseURL: `http://127.0.0.1:${harnessPort}` });

/** An operator SIM that sells games one by one, with its short code for the SMS sign-in. */
const operatorSettings: Override = {
  ...settingsWith({
    carrierCodeIsClient: true,
    shortCode: '5005',
    serverSubscriptionFlow: { type: 'carrierBilling' },
    ppdFlow: { type: 'single' },
  }),
  path: '/mobile/config/0.1.0/en_US',
};

/** A visitor who is not signed in: the device's token carries the public scope only. */
function visitorToken(): Override {
  const [deviceLogin] = createAuthRoutes({ grantableScopes: ['auth:public'] });
  const answer = deviceLogin!.handle({
    query: new URLSearchParams(),
    headers: {},
    body: {
      grantType: 'msisdn',
      clientId: 'frontend:app:android',
      bvDeviceIdentifier: 'e2e-purchase-visitor',
      scopes: 'auth:public auth:client',
    },
  });
  if (answer instanceof Promise) throw new Error('The device login answers at once');
  return { host: 'auth', method: 'POST', path: '/api/authenticate/msisdn', body: answer.body };
}

const noSubscription: Override = { path: '/subscriptions/me', body: [] };

/** The paths of the requests the page sends that match `pattern`. */
function requests(page: Page, method: string, pattern: RegExp): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (request.method() === method && pattern.test(path)) paths.push(path);
  });
  return paths;
}

test('signed out, a paid game is signed in for by SMS, bought on its own and downloaded', async ({
  page,
  backend,
}) => {
  const purchases = requests(page, 'POST', /\/ppd\/buy$/);
  const downloads = requests(page, 'GET', /\/downloads\/\d+-\d+\.apk$/);
  await backend.override(operatorSettings, visitorToken(), noSubscription);
  await page.goto('/purchase.html');
  await expect(page.getByText('Frost Tower')).toBeVisible();

  await test.step('the download of a signed-out user opens the sign-in', async () => {
    await page.getByRole('button', { name: 'DOWNLOAD' }).click();
    await expect(
      page.getByRole('region', { name: 'Authenticate to check subscription' }),
    ).toBeVisible();
  });

  await test.step('the SMS sign-in succeeds and the success shows for a moment', async () => {
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByRole('heading', { name: 'Successfully authenticated' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Successfully authenticated' })).toBeHidden();
  });

  await test.step('signed in without a subscription, the subscribe sheet offers the game', async () => {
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
