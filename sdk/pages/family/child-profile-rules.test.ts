/*
 * Pins down the rules for child profiles as plain functions, without any page around them: names,
 * the number of profiles, the content on offer, age ranges, card sizes and avatar names. Each rule
 * is a table of inputs and expected results, with the rows placed at the limits.
 */
import { describe, expect, it } from 'vitest';
import {
  ageRangesFrom,
  childProfileCardSize,
  isAliasValid,
  isPlainAvatarName,
  maySaveChildProfile,
  offeredContent,
  selectedContentFrom,
} from './child-profile-rules.ts';

describe('the child-profile rules', () => {
  // The length is measured after trimming: 16 letters pass even with two spaces on either side, 20
  // characters in all, while 17 letters fail. Spaces alone count as empty.
  it.each([
    ['', false],
    ['   ', false],
    ['Mia', true],
    ['  Mia  ', true],
    ['a'.repeat(16), true],
    ['a'.repeat(17), false],
    [`  ${'a'.repeat(16)}  `, true],
  ])('alias %j valid: %s', (alias, valid) => {
    expect(isAliasValid(alias)).toBe(valid);
  });

  // The limit of four holds for new profiles: with three a fourth may be saved, with four no more.
  // Editing at the limit stays allowed, as it adds none.
  it.each([
    [0, false, true],
    [3, false, true],
    [4, false, false],
    [5, false, false],
    [4, true, true],
  ])('with %i profiles, editing %s, saving is allowed: %s', (existing, editing, allowed) => {
    expect(maySaveChildProfile(existing, editing)).toBe(allowed);
  });

  it.each([
    [['home', 'games', 'news', 'videos'], ['news'], ['games', 'videos']],
    [['home', 'games', 'news', 'videos'], [], ['games', 'news', 'videos']],
    [['home', 'my games'], [], ['games']],
    [['home'], [], []],
  ])('tabs %j without %j offer %j', (tabs, disabled, offered) => {
    // Part of a tab's name is enough, whatever its case, so "my games" offers games.
    const hasTabLike = (key: string) => tabs.some((tab) => tab.toLowerCase().includes(key));
    expect(offeredContent(hasTabLike, disabled)).toEqual(offered);
  });

  // Games are in every result, even when not stored. Unknown entries such as music are dropped,
  // the order is fixed, and a value that is no list, like the bare "news", counts as nothing
  // stored.
  it.each([
    [undefined, ['games']],
    [
      ['videos', 'news'],
      ['games', 'news', 'videos'],
    ],
    [
      ['music', 'videos'],
      ['games', 'videos'],
    ],
    ['news', ['games']],
  ])('stored content %j is read as %j', (stored, selected) => {
    expect(selectedContentFrom(stored)).toEqual(selected);
  });

  // Missing and empty settings both fall back to the three built-in ranges; a filled list replaces
  // them entirely.
  it.each([
    [null, ['3-5', '6-7', '8-10']],
    [[], ['3-5', '6-7', '8-10']],
    [
      ['4-6', '7-9'],
      ['4-6', '7-9'],
    ],
  ])('the settings %j offer the age ranges %j', (fromSettings, offered) => {
    expect(ageRangesFrom(fromSettings)).toEqual(offered);
  });

  // On the small screen the height is 640 / 3 - 36, about 177.3. On the large one the same sum
  // would give 604, but 200 is expected, so the size is capped.
  it.each([
    [360, 640, 144, 640 / 3 - 36],
    [1080, 1920, 150, 200],
  ])('a card on a %i × %i screen is %d × %d', (width, height, cardWidth, cardHeight) => {
    const size = childProfileCardSize(width, height);
    // Compared with a tolerance, since a third of the height has no exact floating-point value.
    expect(size.width).toBeCloseTo(cardWidth);
    expect(size.height).toBeCloseTo(cardHeight);
  });

  // A name with path characters or a space, or with no characters at all, must not become part of
  // an asset's path.
  it.each([
    ['koala', true],
    ['../secret', false],
    ['a b', false],
    ['', false],
  ])('avatar %j may name an asset: %s', (name, plain) => {
    expect(isPlainAvatarName(name)).toBe(plain);
  });
});
