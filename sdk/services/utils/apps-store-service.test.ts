/*
 * Checks which store page the service opens per platform and what it logs on the way. makeStore
 * puts the service on a real CheckedUrlLauncher over an in-memory opener, so the cases can compare
 * the opened addresses with the captured log lines. The last case swaps in a launcher that fails,
 * to show that the error ends in the log.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../tools/test-support/capture-log.ts';
import { LogLevel } from '../../logger/log-level.ts';
import { CheckedUrlLauncher } from '../../plugins/url-launcher/checked-url-launcher.ts';
import { MemoryUrlOpener } from '../../plugins/url-launcher/memory.ts';
import type { UrlLauncher } from '../../plugins/url-launcher/types.ts';
import { AppsStoreService } from './apps-store-service.ts';

const log = captureLogs();

/**
 * With noMarket the opener is given the scheme 'market' in its list, and the Android case then
 * ends on the web page instead of the market link.
 */
function makeStore(platform: string, options: { packageName?: string; noMarket?: boolean } = {}) {
  const opener = new MemoryUrlOpener(options.noMarket ? ['market'] : []);
  const store = new AppsStoreService({
    platform,
    // The fallback applies to undefined only, so the empty name of the "no package name" case
    // reaches the service as it is.
    packageName: () => Promise.resolve(options.packageName ?? 'com.nuvo.games'),
    launcher: new CheckedUrlLauncher(opener),
  });
  return { store, opener, lines: () => log.texts('AppsStoreService') };
}

describe('AppsStoreService', () => {
  it.each([
    ['android', 'Google Play', []],
    ['ios', 'App Store', []],
    ['web', '', ['getStoreName(): Unknown platform!']],
  ])('on %s the store is %j', (platform, name, lines) => {
    const { store, lines: logged } = makeStore(platform);
    expect(store.getStoreName()).toBe(name);
    expect(logged()).toEqual(lines);
  });

  it.each([
    [
      'android with a store app',
      'android',
      false,
      'market://details?id=com.nuvo.games',
      [
        'Open com.nuvo.games in Google Play',
        '_openGooglePlay(): market://details?id=com.nuvo.games',
      ],
    ],
    [
      'android without a store app',
      'android',
      true,
      'https://play.google.com/store/apps/details?id=com.nuvo.games',
      [
        'Open com.nuvo.games in Google Play',
        '_openGooglePlay(): https://play.google.com/store/apps/details?id=com.nuvo.games',
      ],
    ],
    [
      'ios',
      'ios',
      false,
      'https://apps.apple.com/app/idcom.nuvo.games',
      [
        'Open com.nuvo.games in App Store',
        '_openAppStore(): https://apps.apple.com/app/idcom.nuvo.games',
      ],
    ],
  ])('openStore on %s opens %s', async (_, platform, noMarket, link, lines) => {
    const { store, opener, lines: logged } = makeStore(platform, { noMarket });
    await store.openStore();
    expect(opener.opened.map((o) => o.url)).toEqual([link]);
    // The Android path launches with external set, while the iOS path passes no options at all.
    expect(opener.opened[0]?.external).toBe(platform === 'android');
    expect(logged()).toEqual(lines);
  });

  // The web row has a package name, so the platform choice stops it; the Android row is stopped
  // earlier, by its empty name.
  it.each([
    ['an unknown platform', 'web', 'com.nuvo.games', '_openStore(): Unknown platform!'],
    ['no package name', 'android', '', "_openStore(): Couldn't determine package name!"],
  ])('openStore with %s opens nothing', async (_, platform, packageName, line) => {
    const { store, opener, lines } = makeStore(platform, { packageName });
    await store.openStore();
    expect(opener.opened).toEqual([]);
    expect(lines()).toEqual([line]);
  });

  it('never fails towards its caller', async () => {
    // canLaunch answers true, so the market link is kept and the failure comes from launch itself.
    const broken: UrlLauncher = {
      canLaunch: () => Promise.resolve(true),
      launch: () => Promise.reject(new Error('no activity')),
    };
    const store = new AppsStoreService({
      platform: 'android',
      packageName: () => Promise.resolve('com.nuvo.games'),
      launcher: broken,
    });
    await expect(store.openStore()).resolves.toBeUndefined();
    expect(log.texts('AppsStoreService', LogLevel.error)).toEqual([
      '_openStore(): Error: no activity',
    ]);
  });
});
