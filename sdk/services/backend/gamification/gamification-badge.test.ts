/*
 * Checks how a badge is read from JSON, compared, saved again and labelled. A badge is a plain
 * value, so the cases build one and look at its fields, with no service or transport in between.
 * The reading cases go through the `badge` helper, while the equality and label cases call the
 * constructor with field names such as `nextLevel` instead of the JSON's `next_level`.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../../l10n/app-localizations.ts';
import { JsonTypeError, type JsonObject } from '../../../utils/json.ts';
import { GamificationBadge } from './gamification-badge.ts';

const l10n = new AppLocalizations();
/**
 * The default key applies when the argument is left out; an explicit null passes through, which is
 * how the "no key" row reaches the reader without a fallback.
 */
const badge = (json: JsonObject, key: string | null = 'time_spent') =>
  GamificationBadge.fromJson(json, key);

describe('GamificationBadge.fromJson', () => {
  it('reads every field', () => {
    const json = {
      badgeKey: 'games_downloaded',
      level: '2',
      next_level: 5,
      value: 3,
      badge_icon: '/badge.svg',
      order: 4,
    };
    // The object's own key wins over the fallback 'ignored', and 3 of 5 leaves the badge locked.
    expect(badge(json, 'ignored')).toMatchObject({
      badgeKey: 'games_downloaded',
      level: '2',
      nextLevel: 5,
      value: 3,
      badgeIcon: '/badge.svg',
      order: 4,
      isSupported: true,
      isUnlocked: false,
    });
  });

  // With 7 of 5 the constructor keeps Math.min(7, 5) = 5. Unlocked means value === nextLevel, so
  // the second row depends on that same clamp.
  it.each<[string, JsonObject, string | null, Partial<GamificationBadge>]>([
    ['progress past the target as the target', { next_level: 5, value: 7 }, 'x', { value: 5 }],
    ['a reached target as unlocked', { next_level: 5, value: 7 }, 'x', { isUnlocked: true }],
    [
      'the answer’s key without "badgeKey"',
      { next_level: 1, value: 0 },
      'rate_one_game',
      { badgeKey: 'rate_one_game' },
    ],
    ['optional fields as null', { next_level: 1, value: 0 }, 'x', { level: null, order: null }],
    [
      'an unknown key as unsupported',
      { next_level: 1, value: 0 },
      'streak',
      { isSupported: false },
    ],
    ['no key as unsupported', { next_level: 1, value: 0 }, null, { isSupported: false }],
  ])('reads %s', (_, json, key, expected) => {
    expect(badge(json, key)).toMatchObject(expected);
  });

  it.each<[string, JsonObject]>([
    ['no "value"', { next_level: 5 }],
    ['no "next_level"', { value: 1 }],
    ['a text "value"', { value: '1', next_level: 5 }],
    ['a fractional "next_level"', { value: 1, next_level: 2.5 }],
    ['a numeric "level"', { value: 1, next_level: 2, level: 1 }],
  ])('refuses a badge with %s', (_, json) => {
    // The call sits in a closure so that `expect` can catch the throw. A text '1' is refused, not
    // converted.
    expect(() => badge(json)).toThrow(JsonTypeError);
  });
});

describe('GamificationBadge', () => {
  // The changed value of 5 stays under the target of 10; values past the target would clamp to 10
  // and compare equal to one another.
  const base = { badgeKey: 'time_spent', nextLevel: 10, value: 4, order: 2 };

  it.each<[string, boolean, Partial<GamificationBadge>]>([
    ['another key, level and icon', true, { badgeKey: 'x', level: '9', badgeIcon: '/i.svg' }],
    ['another value', false, { value: 5 }],
    ['another target', false, { nextLevel: 11 }],
    ['another order', false, { order: 3 }],
  ])('with %s is equal: %s', (_, equal, change) => {
    const a = new GamificationBadge(base);
    const b = new GamificationBadge({ ...base, ...change });
    expect(a.equals(b)).toBe(equal);
    // Equal badges must hash alike, whatever their key.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('keeps its fields through the saved form and shows its progress as text', () => {
    const original = new GamificationBadge({ ...base, level: '1', badgeIcon: '/t.svg' });
    expect(original.toJson()).toEqual({
      badgeKey: 'time_spent',
      level: '1',
      value: 4,
      next_level: 10,
      badge_icon: '/t.svg',
      order: 2,
    });
    // Read back without a fallback key, so the key has to come from the saved object itself.
    expect(GamificationBadge.fromJson(original.toJson())).toEqual(original);
    expect(String(original)).toBe('time_spent 4/10 ');
  });

  it.each([
    ['games_downloaded', 1, 'Download 1 game'],
    ['games_downloaded', 5, 'Download 5 games'],
    ['time_spent', 10, 'Play 10 h'],
    ['first_open_app_date', 1, 'Open the app'],
    ['active_subscription', 1, 'Be subscribed'],
    ['invite_one_friend', 1, 'Share the app'],
    ['rate_one_game', 1, 'Rate a game'],
    ['weekly_streak', 7, ''],
  ])('labels %s with target %i as "%s"', (badgeKey, nextLevel, label) => {
    expect(new GamificationBadge({ badgeKey, nextLevel }).getBadgeLabel(l10n)).toBe(label);
  });
});
