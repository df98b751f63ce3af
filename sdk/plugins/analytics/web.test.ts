import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { WebAnalytics } from './web.ts';

const log = captureLogs();

describe('web analytics', () => {
  it('collects nothing, has no crash reports and says so once', async () => {
    const web = new WebAnalytics();
    await web.setAnalyticsCollectionEnabled();
    await web.setCrashlyticsCollectionEnabled();
    await web.logEvent();
    await expect(web.isCrashlyticsCollectionEnabled()).resolves.toBe(false);
    await expect(web.checkForUnsentReports()).resolves.toBe(false);
    expect(log.texts('WebAnalytics')).toEqual([
      'Analytics is not configured in a browser: nothing is collected',
    ]);
  });
});
