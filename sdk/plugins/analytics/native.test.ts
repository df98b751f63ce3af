/*
 * Checks how `NativeAnalytics` turns facade calls into plugin calls, plugin answers into booleans,
 * and stack text into frames. `plugins` builds two fake plugins that write to one shared call list
 * and give a fixed answer to the queries. The crash report test brings its own small fake, and the
 * stack parser is called directly.
 */
import { describe, expect, it } from 'vitest';
import {
  NativeAnalytics,
  stackFramesOf,
  type FirebaseAnalyticsPlugin,
  type FirebaseCrashlyticsPlugin,
  type StackFrame,
} from './native.ts';

/**
 * Both queries return this same object, so a row can set both fields at once. The fields are
 * `unknown` to let a test answer with the wrong type, and `undefined` plays a plugin that answers
 * nothing.
 */
function plugins(answers: { enabled?: unknown; hasUnsentReports?: unknown } | undefined) {
  const calls: [string, unknown][] = [];
  // The outer call fixes the label and the inner function is the plugin method. The prefixed
  // labels tell apart the two methods that are both called `setEnabled`.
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
    // The queries are not recorded, so `calls` holds only the methods made by `record`.
    isEnabled: () => Promise.resolve(answers),
    checkForUnsentReports: () => Promise.resolve(answers),
    deleteUnsentReports: record('deleteUnsentReports'),
    recordException: record('recordException'),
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
    // Comparing the whole list also proves the order and that nothing extra was called. A null
    // user id must be passed on rather than dropped, and `deleteUnsentReports` gets no options.
    expect(calls).toEqual([
      ['logEvent', { name: 'search', params: { keywords: 'kart', rating: 4.5 } }],
      ['setUserProperty', { key: 'platform', value: 'android' }],
      ['setUserId', { userId: null }],
      ['analytics.setEnabled', { enabled: true }],
      ['crashlytics.setEnabled', { enabled: false }],
      ['deleteUnsentReports', undefined],
    ]);
  });

  // The text 'true' is truthy yet must read as false, so a plain truthiness test in the facade
  // would fail the second row.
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

describe('native crash reports', () => {
  it('hands the error and the frames of its stack to the plugin', async () => {
    const sent: unknown[] = [];
    // Only `recordException` exists here, so a call to another plugin method would throw and fail
    // the test.
    const facade = new NativeAnalytics(
      {} as FirebaseAnalyticsPlugin,
      {
        recordException: (options: unknown) => {
          sent.push(options);
          return Promise.resolve();
        },
      } as unknown as FirebaseCrashlyticsPlugin,
    );
    await facade.recordError({ exception: 'TypeError: tile is null', stack: '' });
    // An empty stack must give an empty list, not a missing field.
    expect(sent).toEqual([{ message: 'TypeError: tile is null', stacktrace: [] }]);
  });

  it.each<[string, string, StackFrame[]]>([
    [
      'V8',
      'TypeError: x\n    at Tile.render (https://app.example/assets/tile.js:12:7)\n    at https://app.example/assets/index.js:3:1',
      [
        {
          functionName: 'Tile.render',
          fileName: 'https://app.example/assets/tile.js',
          lineNumber: 12,
        },
        { fileName: 'https://app.example/assets/index.js', lineNumber: 3 },
      ],
    ],
    [
      'Gecko and WebKit',
      'render@https://app.example/assets/tile.js:12:7\n@https://app.example/assets/index.js:3:1',
      [
        { functionName: 'render', fileName: 'https://app.example/assets/tile.js', lineNumber: 12 },
        { fileName: 'https://app.example/assets/index.js', lineNumber: 3 },
      ],
    ],
  ])('reads the frames of a %s stack', (_, stack, frames) => {
    expect(stackFramesOf(stack)).toEqual(frames);
  });
});
