/*
 * Renders a parsed settings list with the app's real setting views and compares the text and state
 * of the resulting controls. In-memory settings and lifecycle plugins are installed before each
 * test and removed after it. The test renders, waits with `settled` for pending work, and only
 * then reads the page through `rows`.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../tools/test-support/capture-log.ts';
import { renderSettingsItems } from '../../tools/test-support/settings-items-test-kit.tsx';
import { installAppSettings } from '../plugins/app-settings/index.ts';
import { MemoryAppSettings } from '../plugins/app-settings/memory.ts';
import { installAppLifecycle } from '../plugins/lifecycle/index.ts';
import { MemoryAppLifecycle } from '../plugins/lifecycle/memory.ts';
import { settingItemViews } from '../molecules/settings-items/setting-views.ts';
import { UserSettings } from './user-settings.ts';

captureLogs();

beforeEach(() => {
  // Both plugins must be in place before the views render.
  installAppSettings(new MemoryAppSettings(true));
  installAppLifecycle(new MemoryAppLifecycle());
});
afterEach(() => {
  installAppSettings(null);
  installAppLifecycle(null);
});

/**
 * The zero timeout lets promise callbacks already queued run first, and `act` flushes the state
 * updates they cause before the test goes on.
 */
const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** Each row's visible texts, top to bottom. */
function rows(container: HTMLElement): string[] {
  return [...container.querySelectorAll('button, [role="switch"], select')]
    .map((control) => {
      // A button holds its own texts, while a switch or select has them beside it, so the parent
      // element is searched instead.
      const row = control.tagName === 'BUTTON' ? control : control.parentElement!;
      const texts = [...row.querySelectorAll('span span, span[id]')].map((t) => t.textContent);
      const state =
        control instanceof HTMLInputElement
          ? ` [${control.checked ? 'on' : 'off'}]`
          : control instanceof HTMLSelectElement
            ? ` [${control.selectedOptions[0]?.textContent ?? ''}]`
            : '';
      // The Set drops a text that occurs twice within one row. The filter below likewise keeps
      // only the first of identical rows, so `rows` cannot reveal a row rendered twice.
      return [...new Set(texts)].join(' / ') + state;
    })
    .filter((row, index, all) => all.indexOf(row) === index);
}

describe("UserSettings with the app's settings items", () => {
  it('builds each entry of the design by its name and options; other names show nothing', async () => {
    const settings = UserSettings.fromJson([
      { settingName: 'subscription' },
      { settingName: 'gaTracking', isTitleVisible: true, isSubtitleVisible: true },
      { settingName: 'kerruTracking', isTitleVisible: true },
      { settingName: 'gaTracking' },
      { settingName: 'systemNotification' },
      { settingName: 'systemNotification', individualPageSetting: true },
      { settingName: 'inAppNotification' },
      { settingName: 'theme' },
      { settingName: 'wallet' },
      { settingName: 'family' },
      { settingName: 'about', subsettings: [{ settingName: 'appVersion' }] },
      { settingName: 'consents' },
      { settingName: 'faq', dynamicLink: 'https://help.example/faq' },
      { settingName: 'legalNotice' },
      { settingName: 'terms', isSubtitleVisible: true },
      { settingName: 'privacyPolicy' },
      { settingName: 'appVersion' },
    ]);
    const app = renderSettingsItems(<>{settings.getBaseSettings(settingItemViews)}</>, {
      config: { parentalControl: true, legalNoticeDynamicLink: 'https://l.example/n' },
    });
    await settled();
    // Seventeen entries give sixteen rows, because `wallet` shows nothing. The second `gaTracking`
    // sets neither title nor subtitle, so its row is just ` [on]`. With `individualPageSetting`
    // the system notification entry becomes a button without state instead of a switch.
    expect(rows(app.container)).toEqual([
      'Your subscription / Not Subscribed',
      'Allow sending data to US / Transmission of pseudonymised data to Google Inc. in the USA for analysis purposes [on]',
      'Brevanto Analytics Processing [on]',
      ' [on]',
      'Push Notifications [on]',
      'Notifications / Manage notifications you receive',
      'Notifications / Information about updates and new offers via app notification [off]',
      'Theme [OS Default]',
      'Family',
      'About',
      'Manage Consents',
      'Frequently Asked Questions',
      'Legal Notice',
      'Terms & Conditions / Read Terms of Service',
      'Privacy Policy',
      'App Version / 3.4.1',
    ]);
    // Counted apart from `rows`, which hides repeats: two `gaTracking`, one `kerruTracking`, the
    // plain `systemNotification` and `inAppNotification` make five.
    expect(screen.getAllByRole('switch')).toHaveLength(5);
    expect(settings.subsettingViews.get('about')).toHaveLength(1);
  });
});
