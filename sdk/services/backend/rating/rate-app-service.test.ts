/*
 * Checks when the rate-app invitation is due and what each of the user's answers leaves in the
 * profile. Most tests go through `setUp`, which loads a profile document with chosen marks, fixes
 * the clock at `NOW` and supplies settings, store and network, so a row states just what differs
 * from the defaults. The answer tests read back the last posted document and then ask the rule
 * again, going from an answer to its effect on the next invitation. Failed writes use a hand-made
 * profile instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../tools/test-support/capture-log.ts';
import {
  profileKit,
  serverDocument,
  settle,
} from '../../../../tools/test-support/profile-test-kit.ts';
import { LogLevel } from '../../../logger/log-level.ts';
import { MemoryConnectivity } from '../../../plugins/connectivity/memory.ts';
import type { JsonObject } from '../../../utils/json.ts';
import { AppRating } from '../profile/profile.ts';
import { RateAppService } from './rate-app-service.ts';

const log = captureLogs();

const DAY = 86_400_000;
const NOW = Date.UTC(2024, 4, 20, 12);
/**
 * `ms` moves the moment further into the past. With a 3-day wait of 259,200,000 ms, `ago(3)` lies
 * exactly that far back and is not due, because the service compares with a strict `>`; `ago(3,
 * 1)` is one millisecond past it and is due.
 */
const ago = (days: number, ms = 0) => NOW - days * DAY - ms;

interface SetUpOptions {
  rateApp?: JsonObject;
  daysForVoting?: number;
  enabled?: boolean;
  online?: boolean;
  store?: boolean;
}

async function setUp(options: SetUpOptions = {}) {
  // Without `rateApp` the document has no "rate_app" key at all, which is a different case from an
  // empty object there.
  const document: JsonObject = options.rateApp ? { rate_app: options.rateApp } : {};
  const profile = await profileKit({ server: serverDocument(document) });
  // The rule reads its marks synchronously with `getAppRatings()`, so the document is loaded
  // before the service is asked anything.
  await profile.service.getProfile();
  const store = {
    openStore: vi.fn(() => Promise.resolve()),
    hasStore: () => options.store ?? true,
  };
  const settings = { getAppRatingDaysInterval: () => Promise.resolve(options.daysForVoting ?? 3) };
  const clock = { now: () => NOW };
  const readPackageInfo = vi.fn(() => Promise.resolve('net.nuvo.games'));
  const service = new RateAppService(settings, profile.service, store, {
    config: { appRatingEnabled: options.enabled ?? true },
    network: new MemoryConnectivity(options.online === false ? 'none' : 'wifi'),
    readPackageInfo,
    clock,
  });
  return { service, profile, store, readPackageInfo };
}

describe('RateAppService.shouldShowRateDialog', () => {
  // The columns are the label, the stored marks, the days for voting and whether the dialog is
  // due. The newer mark picks the rule: rated 30 and "not now" 2 days ago skips the 90-day rule
  // and waits out the 3 days. Equal stamps also take the not-now rule, since `ratedAppAt >
  // notNowAt` is false, so 2 days gives false and 4 days gives true.
  it.each<[string, JsonObject | undefined, number, boolean]>([
    ['no marks at all', undefined, 3, true],
    ['an empty "rate_app"', {}, 3, true],
    [
      'rated 10 days ago, not now 20 days ago',
      { rated_app_at: ago(10), not_now_at: ago(20) },
      3,
      false,
    ],
    ['rated exactly 90 days ago', { rated_app_at: ago(90), not_now_at: ago(120) }, 3, false],
    ['rated 90 days and 1 ms ago', { rated_app_at: ago(90, 1), not_now_at: ago(120) }, 3, true],
    ['rated 100 days ago, never not now', { rated_app_at: ago(100) }, 3, true],
    ['not now 2 days ago, rated before', { rated_app_at: ago(30), not_now_at: ago(2) }, 3, false],
    ['not now 3 days ago, rated before', { rated_app_at: ago(30), not_now_at: ago(3) }, 3, false],
    ['not now 3 days and 1 ms ago', { rated_app_at: ago(30), not_now_at: ago(3, 1) }, 3, true],
    ['not now 5 days ago with 7 days for voting', { not_now_at: ago(5) }, 7, false],
    ['not now 8 days ago with 7 days for voting', { not_now_at: ago(8) }, 7, true],
    [
      'equal stamps 2 days ago (the not-now rule)',
      { rated_app_at: ago(2), not_now_at: ago(2) },
      3,
      false,
    ],
    [
      'equal stamps 4 days ago (the not-now rule)',
      { rated_app_at: ago(4), not_now_at: ago(4) },
      3,
      true,
    ],
  ])('with %s: %s', async (_, rateApp, daysForVoting, due) => {
    const { service } = await setUp({ rateApp, daysForVoting });
    expect(await service.shouldShowRateDialog()).toBe(due);
  });

  // Each row turns off one condition and stores no marks. The first table shows that such a
  // profile is otherwise due, so the false answer comes from that one condition.
  it.each<[string, SetUpOptions]>([
    ['rating is switched off', { enabled: false }],
    ['the platform has no network', { online: false }],
    ['the platform has no app store', { store: false }],
  ])('is false when %s', async (_, options) => {
    const { service } = await setUp(options);
    expect(await service.shouldShowRateDialog()).toBe(false);
  });
});

describe('RateAppService answers', () => {
  it('opens the store, then stores the time of rating in the profile', async () => {
    const { service, profile, store } = await setUp({ rateApp: { not_now_at: ago(9) } });
    await service.rateNow();
    await settle();
    expect(store.openStore).toHaveBeenCalledTimes(1);
    // The older "not now" mark must survive next to the new one, as the rule compares the two.
    expect(profile.posted().at(-1)?.['rate_app']).toEqual({
      not_now_at: ago(9),
      rated_app_at: NOW,
    });
    expect(log.texts('AppRatingService', LogLevel.info)).toContain('rateNow()');
    // The rating is now the newer mark and 0 ms old, so the 90-day rule holds the dialog back; the
    // 9-day-old "not now" alone would have let it show.
    expect(await service.shouldShowRateDialog()).toBe(false);
  });

  it('stores the time of "not now" in the profile', async () => {
    const { service, profile } = await setUp();
    await service.rateLater();
    await settle();
    expect(profile.posted().at(-1)?.['rate_app']).toEqual({ not_now_at: NOW });
    expect(log.texts('AppRatingService', LogLevel.info)).toContain('rateLater()');
    // The mark equals the clock's time, and 0 is not more than 3 days.
    expect(await service.shouldShowRateDialog()).toBe(false);
  });

  it.each(['rateNow', 'rateLater'] as const)(
    'logs a failed write of %s and returns normally',
    async (answer) => {
      // Opening the store succeeds below, so for `rateNow` too the logged error can come only from
      // writing the mark.
      const refused = () => Promise.reject(new Error('profile post failed'));
      const service = new RateAppService(
        { getAppRatingDaysInterval: () => Promise.resolve(3) },
        {
          // Completes the profile's type; neither answer reads the marks.
          getAppRatings: () => new AppRating(),
          setAppRatingNotNow: refused,
          setAppRatingRatedAt: refused,
        },
        { openStore: () => Promise.resolve(), hasStore: () => true },
        {
          config: { appRatingEnabled: true },
          network: new MemoryConnectivity(),
          clock: { now: () => NOW },
        },
      );
      await expect(service[answer]()).resolves.toBeUndefined();
      expect(log.texts('AppRatingService', LogLevel.error)).toEqual(['Error: profile post failed']);
    },
  );

  // Two calls must give two reads: a result kept from the first call would leave the count at 1.
  it('reads the package information for each dialog', async () => {
    const { service, readPackageInfo } = await setUp();
    await service.cacheAppName();
    await service.cacheAppName();
    expect(readPackageInfo).toHaveBeenCalledTimes(2);
  });
});
