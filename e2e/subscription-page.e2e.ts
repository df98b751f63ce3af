import { expect, test } from './support/fixtures.ts';
import type { Override } from './support/dev-backend.ts';
import { returningUser, settingsWith } from './support/start-up.ts';

// The account page of a user without a subscription shows the operator's subscription page;
// a subscribe made there turns the account page into the subscribed one, without leaving it.

const status = (entries: unknown[]): Override => ({ path: '/subscriptions/me', body: entries });

const clubSubscription = {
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

test('a subscribe on the subscription page shows the account page subscribed', async ({
  page,
  backend,
  baseURL,
}) => {
  const subscribed = page.getByRole('heading', {
    name: 'You have unlimited access to NUVO Games',
  });
  await backend.override(
    ...returningUser(),
    settingsWith({
      serverSubscriptionFlow: { type: 'carrierBilling', appUrl: `${baseURL}/backend/web/page` },
    }),
    status([]),
  );
  await page.goto('/');
  const profile = page.getByRole('button', { name: 'Profile', exact: true }).first();
  // The start (terms, profile, settings) runs first; it takes a while on a busy machine.
  await expect(profile).toBeVisible({ timeout: 20_000 });
  await profile.click();

  const club = page.frameLocator('iframe').getByRole('button', { name: 'Subscribe to Games Club' });
  await expect(club).toBeVisible();
  await expect(subscribed).toHaveCount(0);

  // From here the backend holds the subscription the page makes.
  await backend.override(status([clubSubscription]));
  const bought = page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' && /\/subscriptions\/me\/7$/.test(response.url()),
  );
  await club.click();
  expect((await bought).ok()).toBe(true);
  await expect(subscribed).toBeVisible();
  await expect(
    page.frameLocator('iframe').getByRole('button', { name: 'Subscribe to Games Club' }),
  ).toHaveCount(0);
});
