/*
 * Checks that the code of dialogs opened by a tap is fetched after the app has shown a page, and
 * that a dialog then opens without the network. The request listener and the hold are set before
 * navigation, so the start itself is observed. The test then moves through three states that
 * depend on each other: code held back, code released and loaded, and asset requests cut off.
 */
import { expect, test } from './support/fixtures.ts';
import {
  holdRequests,
  PageWatch,
  productLink,
  returningUser,
  settingsWith,
} from './support/start-up.ts';

/** The code of the dialogs that only a tap opens: the sign-in, the purchase sheets and others. */
const LATER_DIALOGS =
  /\/assets\/(authenticate(-google|-success)?-dialog|product-subscribe-dialog|ppd-confirm-dialog|cancel-subscription|app-web-view-widget|switch-profile-sheet|modal-download-and-share-apk-dialog)-[\w-]+\.js$/;

test("the tapped dialogs' code stays out of the start, comes once the app shows, and then opens with no download", async ({
  page,
  backend,
}) => {
  const watch = new PageWatch(page);
  // A client without a subscription, on an operator that sells it in the app.
  await backend.override(
    ...returningUser(),
    settingsWith({ carrierCodeIsClient: true, serverSubscriptionFlow: { type: 'carrierBilling' } }),
    { path: '/subscriptions/me', body: [] },
  );
  // Filled on "requestfinished", so a held request does not count yet; as a set of paths, it
  // counts a file fetched twice once.
  const loaded = new Set<string>();
  page.on('requestfinished', (request) => {
    const path = new URL(request.url()).pathname;
    if (LATER_DIALOGS.test(path)) loaded.add(path);
  });
  const release = await holdRequests(page, LATER_DIALOGS);

  await test.step('with that code held back, a game opened by a link shows', async () => {
    await page.goto(productLink(104));
    await expect(page.getByRole('heading', { level: 1, name: 'Copper Quest' })).toBeVisible();
  });

  await test.step('the app then asks for that code by itself, and links no stylesheet for it', async () => {
    // Nine is the number of names the pattern can match: three for "authenticate" (plain, -google,
    // -success) and six others.
    await expect.poll(() => watch.requested([LATER_DIALOGS]).length).toBeGreaterThanOrEqual(9);
    // A stylesheet linked now would join the start picture and hold up its paint.
    const linked = () =>
      page
        .locator('link[rel="stylesheet"]')
        .evaluateAll((links: HTMLLinkElement[]) => links.map((link) => link.href).sort());
    // Read while the code is still held, so a stylesheet that its arrival links would show up as a
    // difference.
    const before = await linked();
    release();
    await expect.poll(() => loaded.size).toBeGreaterThanOrEqual(9);
    expect(await linked()).toEqual(before);
  });

  await test.step("with no more of the app's code to be had, a tap on DOWNLOAD opens the offer", async () => {
    // Set only after nine files have finished loading; earlier, it would abort the very downloads
    // the tap relies on.
    await page.route(
      (url) => url.pathname.startsWith('/assets/'),
      (route) => route.abort(),
    );
    await page.getByRole('button', { name: 'DOWNLOAD', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Copper Quest' });
    await expect(sheet.getByText('Play this and any game you want!')).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Join Game Store' })).toBeVisible();
    expect(watch.pageErrors).toEqual([]);
  });
});
