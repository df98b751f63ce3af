/*
 * Checks which counts fall under "one" and "other" in each locale, and that `plural` returns the
 * matching form or rejects the count.
 */
import { describe, expect, it } from 'vitest';
import { plural, pluralCategory, type PluralCategory } from './plural.ts';

describe('pluralCategory', () => {
  // French rounds halves away from zero, so -0.4 counts as 0 and is "one", while -0.5 counts as -1
  // and is "other". In the last row `Intl` rejects the name, which leaves "other" for all but 1.
  it.each<[string, number[], number[]]>([
    ['en', [1, 1.0], [0, 2, 2.5, 0.5, -1]],
    ['en_US', [1], [0, 2]],
    ['de', [1], [0, 2, 1.5]],
    ['it', [1], [0, 2, 1.5]],
    ['es', [1], [0, 2, 1.5]],
    ['fr', [0, 1, 1.4, 0.5, -0.4], [1.5, 2, -0.5, -1]],
    ['fr_FR', [0, 1.4], [1.5]],
    ['id', [1], [0, 2]],
    ['ms_MY', [1], [0, 2]],
    ['ru', [1, 21], [2, 5, 11]],
    ['no such language!', [1], [0, 2]],
  ])('in %s, %j are "one" and %j are "other"', (locale, ones, others) => {
    const categories = (counts: number[]) => counts.map((count) => pluralCategory(locale, count));
    expect(categories(ones)).toEqual(ones.map((): PluralCategory => 'one'));
    expect(categories(others)).toEqual(others.map((): PluralCategory => 'other'));
  });
});

describe('plural', () => {
  const forms = { one: 'day', other: 'days' };

  it('picks the form by the given locale, and exactly 1 is "one" in every locale', () => {
    expect(plural(0, forms, 'fr')).toBe('day');
    expect(plural(0, forms, 'en')).toBe('days');
    expect(plural(1, forms, 'id')).toBe('day');
  });

  // The cast gets past the parameter type; unchecked, "2" would quietly take a form.
  it.each([['2'], [null], [undefined]])('throws a TypeError for the count %j', (count) => {
    expect(() => plural(count as unknown as number, forms, 'en')).toThrow(TypeError);
  });
});
