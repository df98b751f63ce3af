import { describe, expect, it } from 'vitest';
import {
  NativeAnalytics,
  type FirebaseAnalyticsPlugin,
  type FirebaseCrashlyticsPlugin,
} from './native.ts';

function plugins(answers: { enabled?: unknown; hasUnsentReports?: unknown } | undefined) {
  const calls: [string, unknown][] = [];
  const record =
    (name: string) =>
    (options?: unknown): Promise<void> => {
      calls.push([name, options]);
      return Promise.resolve();
    };
  const analyticsPlugin: FirebaseAnalyticsPlugin = {
    logEvent: record('logEvent'),
    setUserProperty: record('setUserProperty'),
    setUserId: record('setUserId'),
    setEnabled: record('analytics.setEnabled'),
  };
  const crashlyticsPlugin: FirebaseCrashlyticsPlugin = {
    setEnabled: record('crashlytics.setEnabled'),
    isEnabled: () => Promise.resolve(answers),
    checkForUnsentReports: () => Promise.resolve(answers),
    deleteUnsentReports: record('deleteUnsentReports'),
  };
  return { calls, facade: new NativeAnalytics(analyticsPlugin, crashlyticsPlugin) };
}

describe('native analytics', () => {
  it('hands each call to its plugin with the options it names', async () => {
    const { calls, facade } = plugins(undefined);
    await facade.logEvent('search', { keywords: 'kart', rating: 4.5 });
    await facade.setUserProperty('platform', 'android');
    await facade.setUserId(null);
    await facade.setAnalyticsCollectionEnabled(true);
    await facade.setCrashlyticsCollectionEnabled(false);
    await facade.deleteUnsentReports();
    expect(calls).toEqual([
      ['logEvent', { name: 'search', params: { keywords: 'kart', rating: 4.5 } }],
      ['setUserProperty', { key: 'platform', value: 'android' }],
      ['setUserId', { userId: null }],
      ['analytics.setEnabled', { enabled: true }],
      ['crashlytics.setEnabled', { enabled: false }],
      ['deleteUnsentReports', undefined],
    ]);
  });

  it.each<[string, { enabled?: unknown; hasUnsentReports?: unknown } | undefined, boolean]>([
    ['true answers', { enabled: true, hasUnsentReports: true }, true],
    ['text answers', { enabled: 'true', hasUnsentReports: 'true' }, false],
    ['no answer', undefined, false],
  ])('reads only a boolean true from %s', async (_, answer, expected) => {
    const { facade } = plugins(answer);
    await expect(facade.isCrashlyticsCollectionEnabled()).resolves.toBe(expected);
    await expect(facade.checkForUnsentReports()).resolves.toBe(expected);
  });
});
