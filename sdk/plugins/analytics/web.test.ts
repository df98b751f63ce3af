/*
 * Checks that the browser's analytics only logs a single notice and keeps a bounded list of crash
 * reports. Each test builds its own instance, so the notice and the list start fresh.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { WEB_CRASH_REPORTS_KEPT, WebAnalytics } from './web.ts';

const log = captureLogs();

describe('web analytics', () => {
  it('collects nothing, has no crash reports and says so once', async () => {
    const web = new WebAnalytics();
    await web.setAnalyticsCollectionEnabled();
    await web.setCrashlyticsCollectionEnabled();
    await web.logEvent();
    await expect(web.isCrashlyticsCollectionEnabled()).resolves.toBe(false);
    await expect(web.checkForUnsentReports()).resolves.toBe(false);
    // Five calls were made above, yet the notice appears once.
    expect(log.texts('WebAnalytics')).toEqual([
      'Analytics is not configured in a browser: nothing is collected',
    ]);
  });

  it('keeps the newest crash reports it would send, and sends none', async () => {
    const web = new WebAnalytics();
    // The inclusive bound records one report more than the limit, so "Error: 0" is pushed out and
    // the list starts at "Error: 1".
    for (let i = 0; i <= WEB_CRASH_REPORTS_KEPT; i++) {
      await web.recordError({
        exception: `Error: ${i}`,
        stack: `Error: ${i}\n    at f (a.js:1:1)`,
      });
    }
    expect(web.crashReports).toHaveLength(WEB_CRASH_REPORTS_KEPT);
    expect(web.crashReports[0]?.exception).toBe('Error: 1');
    expect(web.crashReports.at(-1)?.exception).toBe(`Error: ${WEB_CRASH_REPORTS_KEPT}`);
    // Kept reports don't count as unsent ones.
    await expect(web.checkForUnsentReports()).resolves.toBe(false);
  });
});
