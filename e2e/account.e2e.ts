/*
 * Two tests tap through the account pages of a returning user. With the default settings the
 * profile button leads straight to the settings list; with a subscription flow switched on it
 * leads to an account page first, and the second test goes on from there to cancel the
 * subscription. Each test is one continuous walk, so a step relies on the page the step before it
 * left open. Overrides have to be registered before the app is loaded, which is why the helpers
 * that open pages come after them.
 */
import type { Page } from '@playwright/test';
import { expect, test, type DevBackend } from './support/fixtures.ts';
import { returningUser, screens, settingsWith } from './support/start-up.ts';

// The account pages against the dev backend: from the app bar's profile button to the
// settings, and from there to the about and legal pages (subscriptions are off in the dev
// backend's settings, so "profile" is the settings page); with subscriptions on, the account
// page and the subscription page of a subscribed user.

/** The title of the page shown. */
const heading = (page: Page, name: string) =>
  page.getByRole('banner').getByRole('heading', { level: 1, name });

/** Starts the app and taps the app bar's profile button. */
async function openProfile(page: Page) {
  // Loads the app afresh, so any backend override a test needs must be in place before this helper
  // is called.
  await page.goto('/');
  // The start (terms, profile, settings) runs first; it takes a while on a busy machine.
  const profile = page.getByRole('button', { name: 'Profile', exact: true }).first();
  await expect(profile).toBeVisible();
  await profile.click();
}

/**
 * Ends on the settings list only while no subscription flow is set; with one, the same tap opens
 * the account page instead.
 */
async function openSettings(page: Page, backend: DevBackend) {
  await backend.override(...returningUser());
  await openProfile(page);
  await expect(heading(page, 'Settings')).toBeVisible();
}

/** A finger pulling the page down from its top. */
async function pull(page: Page) {
  const target = page.getByTestId('pull-to-refresh').last();
  // The box is null when the element is not visible; throwing here gives a clear message instead
  // of a failure in the coordinate arithmetic.
  const box = await target.boundingBox();
  if (!box) throw new Error('no page to pull');
  // Turns a distance from the top of the element into a touch point in the viewport, centred
  // across its width. With the box's top at 56, at(20) gives a clientY of 76.
  const at = (y: number) => ({
    touches: [{ identifier: 0, clientX: box.x + box.width / 2, clientY: box.y + y }],
  });
  await target.dispatchEvent('touchstart', at(20));
  // Twelve moves of 20 px each take the finger from 20 to 260, a pull of 240 px, in small steps
  // like a real drag and not in one jump.
  for (let y = 40; y <= 260; y += 20) await target.dispatchEvent('touchmove', at(y));
  // An empty touch list says that no finger is left on the screen, which ends the gesture.
  await target.dispatchEvent('touchend', { touches: [] });
}

test('the settings open the about page, the legal texts and the app version', async ({
  page,
  backend,
}) => {
  await test.step('the profile button opens the settings list', async () => {
    await openSettings(page, backend);
    // The names are anchored at their start only, so a row whose accessible name goes on after its
    // title still matches.
    for (const item of ['Your subscription', 'Family', 'Manage Consents', 'About']) {
      await expect(page.getByRole('button', { name: new RegExp(`^${item}`) })).toBeVisible();
    }
    await expect(page.getByRole('button', { name: 'Share NUVO Games' })).toBeVisible();
    await screens(page, 'account-settings', { narrow: true });
  });

  await test.step('"About" lists the legal texts and the version', async () => {
    await page.getByRole('button', { name: 'About', exact: true }).click();
    await expect(heading(page, 'About')).toBeVisible();
    const version = page.getByRole('button', { name: /^App Version \d+\.\d+/ });
    await expect(version).toBeVisible();
    await screens(page, 'account-about', { narrow: true });
  });

  await test.step('the fifteenth tap on the version opens the tester sheet', async () => {
    const version = page.getByRole('button', { name: /^App Version \d+\.\d+/ });
    // A rebuild of the item starts the count again: the taps come once the start's late
    // answers (a busy machine's) have landed.
    await page.waitForLoadState('networkidle');
    // Taps 1 to 14: the sheet must still be closed after them, which shows that the next tap is
    // the one that opens it and not an earlier one.
    for (let tap = 1; tap < 15; tap++) await version.click();
    await expect(page.getByRole('dialog', { name: 'Debug' })).toHaveCount(0);
    await version.click();
    await expect(page.getByRole('dialog', { name: 'Debug' })).toBeVisible();
    // Closes the sheet and leaves the about page open, which the next step needs.
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'Debug' })).toHaveCount(0);
  });

  await test.step('the terms show as Markdown under their own name', async () => {
    await page.getByRole('button', { name: /^Terms & Conditions/ }).click();
    await expect(heading(page, 'Terms of service')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Your account' })).toBeVisible();
    await screens(page, 'account-terms', { narrow: true });
  });

  await test.step('back leads to the about page, which shows the same list again', async () => {
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(heading(page, 'About')).toBeVisible();
    await page.getByRole('button', { name: /^Privacy Policy/ }).click();
    await expect(heading(page, 'Privacy notice')).toBeVisible();
    // Two steps back: the first leaves the privacy text for the about page, the second leaves the
    // about page for the settings.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(heading(page, 'Settings')).toBeVisible();
  });
});

test('with subscriptions on, the account page shows the subscription and leads to its details', async ({
  page,
  backend,
  baseURL,
}) => {
  const banner = page.getByRole('heading', { name: 'You have unlimited access to NUVO Games' });

  await test.step('the profile button opens the account page of a subscribed user', async () => {
    await backend.override(
      ...returningUser(),
      settingsWith({
        serverSubscriptionFlow: { type: 'carrierBilling', appUrl: `${baseURL}/backend/web/page` },
      }),
    );
    await openProfile(page);
    await expect(heading(page, 'Account')).toBeVisible();
    await expect(banner).toBeVisible();
    await screens(page, 'account-profile', { narrow: true });
  });

  await test.step('a pull reads the subscription again', async () => {
    // The start may still be reading the subscription itself; once the network is quiet, the
    // request caught below can be put down to the pull.
    await page.waitForLoadState('networkidle');
    // Begins to listen before the pull and is awaited after it, so a request sent during the
    // gesture is not lost.
    const read = page.waitForRequest((request) => request.url().endsWith('/subscriptions/me'));
    await pull(page);
    await read;
    await expect(banner).toBeVisible();
  });

  await test.step('"Settings" leads to the subscription and its details', async () => {
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await expect(heading(page, 'Settings')).toBeVisible();
    await page.getByRole('button', { name: /^Your subscription/ }).click();
    await expect(heading(page, 'Subscription')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cancel your subscription' })).toBeVisible();
    await screens(page, 'account-subscription', { narrow: true });
  });

  await test.step('"Deactivate" deletes the subscription and goes back to the settings', async () => {
    await page.getByRole('button', { name: 'Cancel your subscription' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('button', { name: 'Deactivate' })).toBeVisible();
    // Registered before the tap for the same reason as the read above. The pattern wants a numeric
    // id at the end, so a DELETE on /subscriptions/me/12 matches and one on /subscriptions/me does
    // not.
    const deleted = page.waitForRequest(
      (request) => request.method() === 'DELETE' && /\/subscriptions\/me\/\d+$/.test(request.url()),
    );
    await dialog.getByRole('button', { name: 'Deactivate' }).click();
    await deleted;
    // The dialog has to close and the settings have to return without a further tap; the request
    // alone would not show that.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(heading(page, 'Settings')).toBeVisible();
  });
});
