/*
 * Checks what the user sees when the backend drops the settings requests: the start goes on from
 * default data to the welcome page, and a single notice tells of the network error. A second test
 * shows that a healthy backend causes no notice. Both put a notice counter into the page before
 * navigating and read it once the welcome page is up.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import {
  PageWatch,
  screens,
  SETTINGS_PATH,
  NO_PROFILE_YET,
  type ExpectedError,
} from './support/start-up.ts';

/**
 * Counts the notices as they appear: the toast host shows only the newest one, so a second
 * notice would replace the first without adding to what is on screen.
 */
async function countNotices(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in each new document before the page's own scripts, so even the earliest
  // notice is caught. The list hangs on `window` because the later `evaluate` shares nothing else
  // with this function.
  await page.addInitScript(() => {
    const shown: string[] = [];
    Object.assign(window, { shownNotices: shown });
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          // `closest` begins at the node itself, so this takes an added status element as well as
          // an element added inside one. Text nodes are passed over.
          if (node instanceof HTMLElement && node.closest('[role="status"]')) {
            shown.push(node.textContent);
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  // Hands back a function, so the list is read at the moment of the call and not when the counter
  // is set up.
  return () => page.evaluate(() => (window as unknown as { shownNotices: string[] }).shownNotices);
}

const welcome = (page: Page) => page.getByText('Exclusive mobile games for NUVO customers');

test('a settings request the backend drops is answered from default data with one notice', async ({
  page,
  backend,
}) => {
  const watch = new PageWatch(page);
  const notices = await countNotices(page);
  const settingsAnswers: number[] = [];
  const settingsFailures: string[] = [];

  await test.step('the backend drops every settings request', async () => {
    await backend.override({ path: SETTINGS_PATH, drop: true });
    // A dropped request ends in `requestfailed` and brings no `response`, so the two lists tell
    // failures from answers. Both listeners are in place before `goto`.
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.endsWith(SETTINGS_PATH)) {
        settingsAnswers.push(response.status());
      }
    });
    page.on('requestfailed', (request) => {
      if (new URL(request.url()).pathname.endsWith(SETTINGS_PATH)) {
        settingsFailures.push(request.failure()?.errorText ?? '');
      }
    });
  });

  await test.step('open the app: a notice tells of the network error', async () => {
    await page.goto('/');
    await expect(page.getByRole('status').filter({ hasText: 'Network error' })).toBeVisible();
    await screens(page, 'default-data-notice');
  });

  await test.step('the start goes on with the default settings to welcome', async () => {
    await expect(welcome(page)).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  await test.step('each settings request failed, and one notice told of all', async () => {
    // Asked beside the language list, again for the language once the list came (answered
    // from the default data), and a third time after emptying its small cache; none retried.
    expect(settingsFailures).toHaveLength(3);
    expect(settingsAnswers).toEqual([]);
    // Comparing the whole list rules out a repeated notice as well as one with another text.
    expect(await notices()).toEqual(['Network error']);
  });

  await test.step('nothing failed but the dropped requests', () => {
    expect(watch.pageErrors).toEqual([]);
    const dropped: ExpectedError = {
      url: /\/backend\/mobile\/config\/0\.1\.0\/en$/,
      text: /ERR_EMPTY_RESPONSE/,
    };
    expect(watch.unexpectedErrors([dropped, NO_PROFILE_YET])).toEqual([]);
  });
});

test('a healthy backend answers the settings without a notice', async ({ page }) => {
  const notices = await countNotices(page);

  await test.step('open the app; the settings request is answered', async () => {
    const settings = page.waitForResponse((response) =>
      new URL(response.url()).pathname.endsWith(SETTINGS_PATH),
    );
    await page.goto('/');
    expect((await settings).status()).toBe(200);
  });

  await test.step('the start reaches welcome without a notice', async () => {
    await expect(welcome(page)).toBeVisible();
    // Read after the welcome page shows, because the list is also empty while the app is still
    // starting.
    expect(await notices()).toEqual([]);
  });
});
