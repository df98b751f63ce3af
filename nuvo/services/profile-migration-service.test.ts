/*
 * Runs the migration against two kinds of profile side: a small fake that records its calls, and
 * the test kit's profile service with a server document behind it. Cases on the fake feed in one
 * document and check the calls made and the lines logged, while the kit's case compares the
 * document stored at the end. A document of the previous app ends in one `setNewProfile` call, or
 * in separate smaller calls when it also holds current data. A current document loses its
 * left-over consent keys and nothing else.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../tools/test-support/capture-log.ts';
import { profileKit, serverDocument, settle } from '../../tools/test-support/profile-test-kit.ts';
import { AppRating } from '../../sdk/services/backend/profile/profile.ts';
import type { JsonObject } from '../../sdk/utils/json.ts';
import { ProfileMigrationService } from './profile-migration-service.ts';

/**
 * Lines are read back by logger name, and the first table compares the full list, so lines of one
 * case must not remain for the next.
 */
const log = captureLogs();

/**
 * The fake's `getAppRatings` answers with this object, so finding it as the fourth argument of
 * `setNewProfile` shows that it was taken from the service and not from the document.
 */
const RATED = new AppRating({ ratedAppAt: 5, notNowAt: 7 });

/** The profile service's side: the document it loads and what the migration asks of it. */
function fakeProfile(document: JsonObject | null, { loaded = false } = {}) {
  // `loaded` decides whether the document is already in `profile` or has to be fetched;
  // `getProfile` answers with it either way. An empty document is truthy, so it arrives as `{
  // data: {} }`, while null stays null.
  return {
    profile: loaded && document ? { data: document } : null,
    getProfile: vi.fn(() => Promise.resolve(document && { data: document })),
    setNewProfile: vi.fn(() => Promise.resolve()),
    getAppRatings: () => RATED,
    revokeConsent: vi.fn((_key: string) => Promise.resolve()),
    acceptLegalTerms: vi.fn(() => Promise.resolve()),
    addFavorite: vi.fn(() => Promise.resolve()),
  };
}

/**
 * Waits for the whole migration before handing back the fake, so the recorded calls are final when
 * a test reads them.
 */
const migrate = async (document: JsonObject | null, deviceId: unknown = '') => {
  const profile = fakeProfile(document);
  await new ProfileMigrationService(profile, () => Promise.resolve(deviceId)).migrateProfile();
  return profile;
};

/**
 * Four different numbers, so a version stored under the wrong key would show.
 */
const agreement = { version: { terms: 3, privacy: 4, content_suggestions: 5, news_update: 6 } };

describe('ProfileMigrationService on a document of the previous app', () => {
  // After the title and the document come the first three arguments expected by `setNewProfile`:
  // favourites, ratings and consents. In the third case both consents are given but only privacy
  // has a version, so terms is skipped and `{ privacy: 4 }` remains.
  it.each<[string, JsonObject, number[], Record<string, number>, Record<string, number>]>([
    [
      'favourites, ratings and every consent',
      {
        android_favorite_games: { android: [11, 12] },
        ratings: { '11': 4 },
        consents: {
          accept_conditions: true,
          info_privacy: 'true',
          receive_content_suggestions: true,
          receive_news_updates: true,
        },
        legals_agreement: agreement,
      },
      [11, 12],
      { '11': 4 },
      { terms: 3, privacy: 4, content_suggestions: 5, news_update: 6 },
    ],
    [
      'only the old push consent',
      { allow_push_notifications: true, ratings: { '7': 2 } },
      [],
      { '7': 2 },
      {},
    ],
    [
      'a consent given without the version it was given for',
      {
        consents: { accept_conditions: true, info_privacy: true },
        legals_agreement: { version: { privacy: 4 } },
      },
      [],
      {},
      { privacy: 4 },
    ],
    [
      'consents refused or missing',
      {
        consents: { accept_conditions: 'false', info_privacy: false, receive_news_updates: null },
        legals_agreement: agreement,
      },
      [],
      {},
      {},
    ],
    [
      'favourites that are no game ids left behind',
      { android_favorite_games: { android: [3, 'x', 4.5, 9] } },
      [3, 9],
      {},
      {},
    ],
  ])('%s', async (_, document, favorites, ratings, consents) => {
    const profile = await migrate(document);
    expect(profile.setNewProfile).toHaveBeenCalledExactlyOnceWith(
      favorites,
      ratings,
      consents,
      RATED,
    );
    // The list is compared whole and in order, so a log line added to this path of the migration
    // breaks every case of the table.
    expect(log.texts('ProfileMigrationService')).toEqual([
      'checking profile',
      'no previous bvdeviceid detected',
      'bvdeviceid detected ',
      'migrating profile',
      'Saving new profile',
    ]);
  });

  it('carries the old data into a document that holds data of this app, losing none of it', async () => {
    // Child profiles, favourite videos and the PIN hash are not among the keys a rewrite may drop;
    // one of them would be enough to choose the step-by-step path.
    const profile = await migrate(
      {
        android_favorite_games: { android: [11] },
        consents: { accept_conditions: true, info_privacy: true },
        legals_agreement: agreement,
        child_profiles: { kid: { pseudo: 'Kid' } },
        favorite_videos: ['v1'],
        parent_pin_hash: 'digest',
      },
      'old-id',
    );
    expect(profile.setNewProfile).not.toHaveBeenCalled();
    // Only two of the four agreed versions are passed on, because the document gives only those
    // two consents.
    expect(profile.acceptLegalTerms).toHaveBeenCalledWith({ terms: 3, privacy: 4 });
    expect(profile.addFavorite.mock.calls).toEqual([[11]]);
    expect(profile.revokeConsent.mock.calls).toEqual([['accept_conditions'], ['info_privacy']]);
    expect(log.texts('ProfileMigrationService')).toContain('bvdeviceid detected old-id');
  });
});

describe('ProfileMigrationService on a current document', () => {
  // The third column lists the keys expected to be revoked, in order. `terms` is a current key, so
  // it is not listed.
  it.each<[string, JsonObject | null, string[]]>([
    ['no profile', null, []],
    ['an empty profile', {}, []],
    ['a clean document', { consents: { terms: 1 }, favorite_games: [1] }, []],
    ['"consents" that is no map', { consents: 'x' as unknown as JsonObject }, []],
    [
      'left-over consent keys of the previous app',
      { consents: { terms: 1, info_privacy: 1, receive_news_updates: 1 } },
      ['info_privacy', 'receive_news_updates'],
    ],
  ])('%s', async (_, document, removed) => {
    const profile = await migrate(document);
    expect(profile.setNewProfile).not.toHaveBeenCalled();
    expect(profile.revokeConsent.mock.calls.map(([key]) => key)).toEqual(removed);
    const lines = log.texts('ProfileMigrationService');
    // Null and an empty object take the same early exit, and no other document may log this line.
    expect(lines.includes('Profile is null!')).toBe(
      document === null || !Object.keys(document).length,
    );
    expect(lines.includes('Saving new cleaned profile')).toBe(removed.length > 0);
  });

  it('reads the profile the start loaded, without asking the server again', async () => {
    const profile = fakeProfile({ consents: { terms: 1, info_privacy: 1 } }, { loaded: true });
    await new ProfileMigrationService(profile, () => Promise.resolve('')).migrateProfile();
    expect(profile.getProfile).not.toHaveBeenCalled();
    expect(profile.revokeConsent.mock.calls).toEqual([['info_privacy']]);
  });

  it('keeps child profiles, settings, favourite videos and the parental lock on the server', async () => {
    const kept = {
      child_profiles: { kid: { pseudo: 'Kid', age_range: '6-9' } },
      current_profile: 'kid',
      settings: { theme: 'dark' },
      favorite_videos: ['v1'],
      parent_pin_hash: 'digest',
      favorite_games: [4],
      ratings: { '4': 5 },
    };
    // Here the stored result counts, not the calls: every entry of `kept` must come back
    // unchanged.
    const kit = await profileKit({
      server: serverDocument({ ...kept, consents: { terms: 2, info_privacy: 1 } }),
    });
    // Without a second argument the service uses its default source, which reports no previous
    // device identifier.
    await new ProfileMigrationService(kit.service).migrateProfile();
    await settle();
    // `info_privacy` is gone and `terms` keeps version 2.
    expect(kit.stored()?.document).toEqual(serverDocument({ ...kept, consents: { terms: 2 } }));
    // Once cleaned, a later start writes nothing.
    const posts = kit.posted().length;
    await new ProfileMigrationService(kit.service).migrateProfile();
    await settle();
    expect(kit.posted()).toHaveLength(posts);
  });

  it.each([
    ['the device identifier is no text', () => Promise.resolve(42), 'no text'],
    ['the channel fails', () => Promise.reject(new Error('channel down')), 'channel down'],
  ])('fails when %s', async (_, deviceId, message) => {
    // This document would lead to a rewrite, so the missing `setNewProfile` call proves that the
    // identifier's failure stopped the run first.
    const profile = fakeProfile({ allow_push_notifications: true });
    await expect(new ProfileMigrationService(profile, deviceId).migrateProfile()).rejects.toThrow(
      message,
    );
    expect(profile.setNewProfile).not.toHaveBeenCalled();
  });

  it('fails when the save fails, so the start can be tried again', async () => {
    const profile = fakeProfile({ allow_push_notifications: true });
    // The rejection has to pass through `migrateProfile` unchanged; swallowing it there would make
    // a failed save look finished.
    profile.setNewProfile.mockRejectedValue(new Error('post failed'));
    await expect(new ProfileMigrationService(profile).migrateProfile()).rejects.toThrow(
      'post failed',
    );
  });
});
