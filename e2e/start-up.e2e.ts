import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import {
  PageWatch,
  returningUser,
  screens,
  SERVICE_BATCH_PATHS,
  serveAppFilesWhileOffline,
  NO_PROFILE_YET,
  type ExpectedError,
} from './support/start-up.ts';

// Starts without the network: from the cache after a first run, or not at all.

const NO_NETWORK_LINE = "Not Ok! Don't have connection, cache and default data; show popup";

const welcome = (page: Page) => page.getByText('Exclusive mobile games for NUVO customers');

const connectionDialog = (page: Page) => page.getByRole('dialog', { name: 'Trying to connect.' });

/** The reachability probe, which fails while the network is gone. */
const probeFailed: ExpectedError = { url: /\/backend$/, text: /ERR_INTERNET_DISCONNECTED/ };

/** Every request to the backend or its hosts fails, as when the Internet is out of reach. */
const backendUnreachable = (url: URL) => /^\/(backend|hosts)(\/|$)/.test(url.pathname);

test('offline after a first run, the app starts on main from the cache, without the service batches', async ({
  page,
  context,
  backend,
}) => {
  const watch = new PageWatch(page);
  await backend.override(...returningUser());
  const tabs = page.getByRole('navigation').getByRole('button');
  let offlineFrom = 0;

  await test.step('a first run online reaches main and loads the services', async () => {
    await page.goto('/');
    await expect(tabs).toHaveText(['Home', 'Games', 'News', 'Videos', 'Library']);
    expect(watch.requested(SERVICE_BATCH_PATHS)).not.toEqual([]);
    expect(watch.unexpectedErrors()).toEqual([]);
    // A first start shows main before its database is open; the run is over once the settings
    // are stored again after the start emptied the cache.
    await expect
      .poll(() => watch.lastAt('SET [GET|/backend/mobile/config/') > watch.lastAt('Invalidate ALL'))
      .toBe(true);
  });

  await test.step('the network goes; the app is opened again', async () => {
    await serveAppFilesWhileOffline(page);
    await context.setOffline(true);
    offlineFrom = watch.requests.length;
    await page.reload();
  });

  await test.step('main shows again, from the cache', async () => {
    await expect(tabs).toHaveText(['Home', 'Games', 'News', 'Videos', 'Library']);
    await expect(tabs.first()).toHaveAttribute('aria-current', 'page');
    // The console lines reach the test after the page has drawn.
    await expect
      .poll(() => watch.count("Ok-ish, don't have connection, but have cache; show cached data"))
      .toBe(1);
  });

  await test.step('no service batch ran, and the settings were not asked for', () => {
    const offline = watch.requests.slice(offlineFrom).map((request) => request.path);
    const batch = offline.filter((path) => SERVICE_BATCH_PATHS.some((p) => p.test(path)));
    expect(batch).toEqual([]);
    expect(offline.filter((path) => path.startsWith('/backend/mobile/config/'))).toEqual([]);
  });

  await test.step('nothing failed but what the missing network causes', async () => {
    expect(watch.pageErrors).toEqual([]);
    // The offline start still asks for the profile (which then comes from the device) and for
    // what no answer was cached for; those requests fail to connect, and the app says so.
    const disconnected: ExpectedError = {
      url: /\/(backend|hosts)(\/|$)/,
      text: /ERR_INTERNET_DISCONNECTED/,
    };
    const notCached: ExpectedError = { url: /./, text: /HttpClientError.*Connection failed/ };
    // The reloaded page's database worker tries again while the old page still holds its files.
    const filesStillHeld: ExpectedError = {
      url: /\/assets\/worker-/,
      text: /app-sahpool: NoModificationAllowedError/,
    };
    expect(watch.unexpectedErrors([disconnected, notCached, filesStillHeld])).toEqual([]);
    await screens(page, 'offline-main');
  });
});

test('offline with nothing cached, the app asks for the network and goes on once it is back', async ({
  page,
  context,
}) => {
  const watch = new PageWatch(page);
  await serveAppFilesWhileOffline(page);
  await context.setOffline(true);

  await test.step('open the app offline: it asks for the network', async () => {
    await page.goto('/');
    await expect(connectionDialog(page)).toBeVisible();
    await expect(connectionDialog(page)).toContainText(
      'You need Internet for the first-time use. Make sure that Wi-Fi or mobile data is enabled, then try again.',
    );
    await expect(welcome(page)).toHaveCount(0);
    await screens(page, 'offline-first-start');
  });

  await test.step('"Try again" while still offline starts again and asks again', async () => {
    await expect.poll(() => watch.count(NO_NETWORK_LINE)).toBe(1);
    await connectionDialog(page).getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => watch.count(NO_NETWORK_LINE)).toBe(2);
    await expect(connectionDialog(page)).toHaveCount(1);
    await expect(connectionDialog(page)).toBeVisible();
  });

  await test.step('the network returns: "Try again" goes on to welcome', async () => {
    // This browser keeps saying it is online while offline, so it never reports the network's
    // return; the start following the phone's report is a unit test of the executor.
    await context.setOffline(false);
    await connectionDialog(page).getByRole('button', { name: 'Try again' }).click();
    await expect(welcome(page)).toBeVisible();
    await expect(connectionDialog(page)).toHaveCount(0);
  });

  await test.step('nothing failed on the way', () => {
    expect(watch.pageErrors).toEqual([]);
    expect(watch.unexpectedErrors([NO_PROFILE_YET, probeFailed])).toEqual([]);
  });
});

test('"Try again" goes on as soon as the backend answers again', async ({ page }) => {
  // The tap must ask the backend again, not reuse the failed probe of a moment ago.
  await page.route(backendUnreachable, (route) => route.abort('internetdisconnected'));

  await test.step('open the app while the backend is out of reach', async () => {
    await page.goto('/');
    await expect(connectionDialog(page)).toBeVisible();
  });

  await test.step('the backend is back: "Try again" goes on to welcome', async () => {
    await page.unroute(backendUnreachable);
    await connectionDialog(page).getByRole('button', { name: 'Try again' }).click();
    await expect(welcome(page)).toBeVisible();
  });
});
