/*
 * Renders the consent switches in a real browser and takes pictures of them while one is being
 * saved. The theme, the app settings and the lifecycle are installed once before the test, because
 * the components look them up when they mount. Store calls go through a held queue, which lets the
 * test freeze the saving state for as long as the pictures need.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { lightTheme, shootLooks } from '../../../tools/test-support/content-buttons-browser-kit.ts';
import { renderSettingsItems } from '../../../tools/test-support/settings-items-test-kit.tsx';
import { installAppSettings } from '../../plugins/app-settings/index.ts';
import { MemoryAppSettings } from '../../plugins/app-settings/memory.ts';
import { installAppLifecycle } from '../../plugins/lifecycle/index.ts';
import { MemoryAppLifecycle } from '../../plugins/lifecycle/memory.ts';
import { applyThemeToDocument } from '../../theme/apply-theme-to-document.ts';
import {
  GaTrackingSetting,
  InAppNotificationSetting,
  KerruTrackingSetting,
  SystemNotificationItem,
} from './consent-switches.tsx';

beforeAll(async () => {
  applyThemeToDocument(lightTheme, document.documentElement);
  document.body.style.margin = '0';
  // The permission starts as refused, so the system switch is drawn off.
  installAppSettings(new MemoryAppSettings(false));
  installAppLifecycle(new MemoryAppLifecycle());
  await page.viewport(412, 600);
});
afterAll(() => {
  installAppSettings(null);
  installAppLifecycle(null);
});

describe('the consent switches in a browser', () => {
  it('show on, off and saving, with and without their texts', async () => {
    // The platform's consent is set to off before rendering, so that the pictures hold a switch
    // that is off next to ones that are on.
    const app = renderSettingsItems(
      <main style={{ fontFamily: 'var(--kerru-font-family)' }}>
        <GaTrackingSetting isTitleVisible={true} isSubtitleVisible={null} />
        <KerruTrackingSetting isTitleVisible={true} isSubtitleVisible={true} />
        <GaTrackingSetting isTitleVisible={null} isSubtitleVisible={null} />
        <InAppNotificationSetting />
        <SystemNotificationItem />
      </main>,
      { setup: ({ profile }) => void (profile.kerru = false) },
    );
    // Four consent switches and the system one. The consent switches render nothing until their
    // model exists, hence the polling.
    await expect.poll(() => document.querySelectorAll('[role="switch"]').length).toBe(5);
    // In page order; the platform's switch is skipped and the system one, the fifth, is left out.
    const [ga, , bare, push] = [...document.querySelectorAll<HTMLInputElement>('[role="switch"]')];
    // The bare switch is a row of its own, 8 above and below.
    expect(bare!.parentElement!.getBoundingClientRect().height).toBeGreaterThanOrEqual(20 + 16);
    // Notifications are being switched on: on already, and every switch locked meanwhile.
    app.held.immediate = false;
    push!.click();
    await expect.poll(() => push!.disabled).toBe(true);
    expect(push!.checked).toBe(true);
    expect(ga!.checked).toBe(true);
    await shootLooks(
      '../../../.reports/screenshots/sdk/molecules/consent-switches/consent-switches',
    );
    // Released after the pictures, as the switch stays disabled only while its call hangs.
    app.held.resolve();
  });
});
