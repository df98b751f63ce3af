/*
 * Renders a settings list from a JSON design in a real browser and takes its screenshots with one
 * switch caught in the middle of saving. The test first waits for the switches and the version to
 * appear, then holds the save, clicks, shoots and releases it. The app settings and lifecycle are
 * replaced by in-memory ones for the whole run and removed at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { lightTheme, shootLooks } from '../../../tools/test-support/content-buttons-browser-kit.ts';
import { renderSettingsItems } from '../../../tools/test-support/settings-items-test-kit.tsx';
import { UserSettings } from '../../app-builder/user-settings.ts';
import { settingItemViews } from './setting-views.ts';
import { installAppSettings } from '../../plugins/app-settings/index.ts';
import { MemoryAppSettings } from '../../plugins/app-settings/memory.ts';
import { installAppLifecycle } from '../../plugins/lifecycle/index.ts';
import { MemoryAppLifecycle } from '../../plugins/lifecycle/memory.ts';
import { applyThemeToDocument } from '../../theme/apply-theme-to-document.ts';

beforeAll(async () => {
  applyThemeToDocument(lightTheme, document.documentElement);
  document.body.style.margin = '0';
  installAppSettings(new MemoryAppSettings(true));
  installAppLifecycle(new MemoryAppLifecycle());
  await page.viewport(412, 1000);
});
afterAll(() => {
  installAppSettings(null);
  installAppLifecycle(null);
});

describe('the settings items in a browser', () => {
  it('lists a design of every item, its switches on, off and saving', async () => {
    // The system notification is listed twice to show both of its forms: without the flag it is a
    // switch, with individualPageSetting true a row that opens a page.
    const settings = UserSettings.fromJson([
      { settingName: 'subscription' },
      { settingName: 'gaTracking', isTitleVisible: true, isSubtitleVisible: true },
      { settingName: 'kerruTracking', isTitleVisible: true, isSubtitleVisible: true },
      { settingName: 'systemNotification' },
      { settingName: 'systemNotification', individualPageSetting: true },
      { settingName: 'inAppNotification' },
      { settingName: 'theme' },
      { settingName: 'family' },
      { settingName: 'about' },
      { settingName: 'consents' },
      { settingName: 'faq' },
      { settingName: 'legalNotice' },
      { settingName: 'terms', isSubtitleVisible: true },
      { settingName: 'privacyPolicy', isSubtitleVisible: true },
      { settingName: 'appVersion' },
    ]);
    const app = renderSettingsItems(
      <main style={{ fontFamily: 'var(--kerru-font-family)' }}>
        {settings.getBaseSettings(settingItemViews)}
      </main>,
      {
        config: { parentalControl: true, legalNoticeDynamicLink: 'https://l.example/n' },
        setup: ({ profile, subscriptions }) => {
          // Gives the list one switch that is off and a subscription row in its subscribed look.
          profile.kerru = false;
          subscriptions.ongoing = true;
        },
      },
    );
    // Four switches come from gaTracking, kerruTracking, the first systemNotification and
    // inAppNotification; the second systemNotification is a plain row.
    await expect.poll(() => document.querySelectorAll('[role="switch"]').length).toBe(4);
    // The version is read asynchronously, so the picture has to wait for it.
    await expect.poll(() => document.body.textContent).toContain('3.4.1');
    // The analytics switch is being saved: off already, and locked.
    app.held.immediate = false;
    // The first switch in document order is gaTracking's, as the subscription row before it has
    // none.
    const ga = document.querySelector<HTMLInputElement>('[role="switch"]')!;
    ga.click();
    // The switch stays locked while the save is held, which keeps this state steady for the
    // screenshots.
    await expect.poll(() => ga.disabled).toBe(true);
    expect(ga.checked).toBe(false);
    await shootLooks('../../../.reports/screenshots/sdk/molecules/settings-items/settings-list');
    // Letting the save finish must unlock the switch again.
    app.held.resolve();
    await expect.poll(() => ga.disabled).toBe(false);
  });
});
