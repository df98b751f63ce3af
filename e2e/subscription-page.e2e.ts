import { expect, test } from './support/fixtures.ts';
import { activeSubscription, returningUser, settingsWith } from './support/start-up.ts';

// The account page of a user without a subscription shows the operator's subscription page;
// a subscribe made there turns the account page into the subscribed one, without leaving it.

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
  );
  // The backend holds the subscription from the moment the page's subscribe is answered: a
  // read of the status made before (the app reads it again as the page takes the focus) finds
  // none.
  let bought = false;
  await page.route(/\/backend\/subscriptions\/me$/, (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({ json: bought ? [activeSubscription] : [] })
      : route.fallback(),
  );
  await page.route(/\/backend\/subscriptions\/me\/7$/, async (route) => {
    const response = await route.fetch();
    bought = response.ok();
    await route.fulfill({ response });
  });

  await page.goto('/');
  const profile = page.getByRole('button', { name: 'Profile', exact: true }).first();
  // The start (terms, profile, settings) runs first; it takes a while on a busy machine.
  await expect(profile).toBeVisible();
  await profile.click();
  const club = page.frameLocator('iframe').getByRole('button', { name: 'Subscribe to Games Club' });
  await expect(club).toBeVisible();
  await expect(subscribed).toHaveCount(0);

  await club.click();
  await expect.poll(() => bought).toBe(true);
  // The page told the app of the purchase: the account page shows the subscription in its place.
  await expect(subscribed).toBeVisible();
  await expect(club).toHaveCount(0);
});
