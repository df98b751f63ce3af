/*
 * Checks both sides of the app's settings: the browser's, fed a plain object in place of the
 * Notification global, and the native one, fed a fake plugin. Neither needs a real browser
 * permission or device.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { NativeAppSettings } from './native.ts';
import { WebAppSettings } from './web.ts';

const logs = captureLogs();

describe('WebAppSettings', () => {
  it.each([
    ['granted', true],
    ['default', false],
    ['denied', false],
  ])('with the permission %s, notifications are enabled: %s', async (permission, enabled) => {
    await expect(new WebAppSettings({ permission }).areNotificationsEnabled()).resolves.toBe(
      enabled,
    );
  });

  it('a browser without notifications never enables them', async () => {
    // Null stands for a browser without the Notification API; leaving the argument out would pick
    // up the global instead.
    await expect(new WebAppSettings(null).areNotificationsEnabled()).resolves.toBe(false);
  });

  it('says it cannot open the system settings, and reports it did not', async () => {
    await expect(new WebAppSettings(null).openAppSettings()).resolves.toBe(false);
    expect(logs.texts('AppSettings').join('\n')).toContain(
      "The system settings can't be opened from a browser",
    );
  });
});

describe('NativeAppSettings', () => {
  it("passes the channel's answer on as it came, and a failed opening as not opened", async () => {
    // The answer is deliberately no boolean, to show that it isn't converted on the way, and the
    // opening rejects as a failed plugin call would.
    const settings = new NativeAppSettings({
      areNotificationsEnabled: () => Promise.resolve({ value: 'yes' }),
      openAppSettings: () => Promise.reject(new Error('UNIMPLEMENTED')),
    });
    await expect(settings.areNotificationsEnabled()).resolves.toBe('yes');
    await expect(settings.openAppSettings()).resolves.toBe(false);
  });
});
