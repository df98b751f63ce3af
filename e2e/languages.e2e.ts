import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import type { MessageName } from '../sdk/l10n/message-names.ts';
import { platformCatalogLoaders } from '../sdk/l10n/platform-messages.ts';
import { expect, test } from './support/fixtures.ts';
import { returningUser, settingsFixture } from './support/start-up.ts';

// The app starts in the device's language when the backend offers it. Every language the
// platform has a catalog for is tried: the device switches to it and back to English.

const TABS: readonly MessageName[] = [
  'bottomHomeTabTitle',
  'bottomGamesTabTitle',
  'bottomNewsTabTitle',
  'bottomVideosTabTitle',
  'library',
];

/** What a language shows: the tab labels and the title of the restart request. */
async function textsOf(code: string): Promise<{ tabs: string[]; languageChanged: string }> {
  const load = platformCatalogLoaders[code];
  if (!load) throw new Error(`No catalog for ${code}`);
  const { messages } = await load();
  const text = (name: MessageName) => messages.lookup(name) ?? '';
  return { tabs: TABS.map(text), languageChanged: text('languageChangedTitle') };
}

const legalFixture: unknown = JSON.parse(
  readFileSync(
    resolve(import.meta.dirname, '../dev-backend/fixtures/backend/mobile/legal/en.get.json'),
    'utf8',
  ),
);

const DEVICE_LANGUAGE = 'device-language';

/**
 * The device's language as the system reports it to the web view, kept over reloads of the page
 * as a phone keeps it over restarts of the app.
 */
async function deviceSpeaks(page: Page, tag: string): Promise<void> {
  await page.addInitScript(
    ({ key, initial }) => {
      if (sessionStorage.getItem(key) === null) sessionStorage.setItem(key, initial);
      const current = () => sessionStorage.getItem(key) ?? initial;
      Object.defineProperty(Navigator.prototype, 'language', { get: current });
      Object.defineProperty(Navigator.prototype, 'languages', { get: () => [current()] });
    },
    { key: DEVICE_LANGUAGE, initial: tag },
  );
}

/** The user changes the phone's language while the app runs. */
async function deviceSwitchesTo(page: Page, tag: string): Promise<void> {
  await page.evaluate(
    ({ key, next }) => {
      sessionStorage.setItem(key, next);
      window.dispatchEvent(new Event('languagechange'));
    },
    { key: DEVICE_LANGUAGE, next: tag },
  );
}

const others = Object.keys(platformCatalogLoaders).filter((code) => code !== 'en');

for (const code of others) {
  test(`the device switching to "${code}" shows the app in it after a restart, and English again after switching back`, async ({
    page,
    backend,
  }) => {
    const english = await textsOf('en');
    const language = await textsOf(code);
    await backend.override(
      ...returningUser(),
      {
        path: '/mobile/languages',
        body: [
          { code: 'en', ltr: true, name: 'English' },
          { code, ltr: true, name: code },
        ],
      },
      // The documents of each language, as the backend has them for English.
      { path: `/mobile/config/0.1.0/${code}`, body: settingsFixture },
      { path: `/mobile/legal/${code}`, body: legalFixture },
    );
    const tabs = page.getByRole('navigation').getByRole('button');
    await deviceSpeaks(page, 'en-US');

    await test.step('the app starts in English', async () => {
      await page.goto('/');
      await expect(tabs).toHaveText(english.tabs);
    });

    await test.step(`the device switches to "${code}": the app asks for a restart, in English`, async () => {
      await deviceSwitchesTo(page, code);
      await expect(page.getByRole('dialog')).toContainText(english.languageChanged);
    });

    await test.step(`after the restart the texts are in "${code}"`, async () => {
      await page.reload();
      await expect(tabs).toHaveText(language.tabs);
      expect(language.tabs).not.toEqual(english.tabs);
    });

    await test.step('the device switches back: the request is in the new language', async () => {
      await deviceSwitchesTo(page, 'en-US');
      await expect(page.getByRole('dialog')).toContainText(language.languageChanged);
    });

    await test.step('after the restart the texts are in English again', async () => {
      await page.reload();
      await expect(tabs).toHaveText(english.tabs);
    });
  });
}
