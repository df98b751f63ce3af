/*
 * Checks how Category is read from backend JSON and how two of them compare. Each JSON case is
 * also run through equals and hashCode, since equal categories must hash alike.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, type JsonObject } from '../../../utils/json.ts';
import { Category } from './category.ts';

describe('Category', () => {
  // The prefix is cut by length and its text is not checked: 'abcdefg' loses five characters and
  // leaves 'fg', while 'icon-' leaves an empty string, which differs from the null of a missing
  // icon name.
  it.each<[JsonObject, Category]>([
    [
      { id: 3, name: 'Puzzle', iconName: 'icon-puzzle' },
      new Category({ id: 3, name: 'Puzzle', icon: 'puzzle' }),
    ],
    [{ id: 4, iconName: 'abcdefg' }, new Category({ id: 4, icon: 'fg' })],
    [{ id: 5, iconName: 'icon-' }, new Category({ id: 5, icon: '' })],
    [{ name: 'No icon' }, new Category({ name: 'No icon' })],
  ])('reads %j', (json, expected) => {
    const category = Category.fromJson(json);
    expect(category).toEqual(expected);
    expect(category.equals(expected)).toBe(true);
    expect(category.hashCode()).toBe(expected.hashCode());
  });

  // 'icon' has four characters, one fewer than the prefix, so it is refused rather than cut to
  // nothing.
  it.each<[string, JsonObject]>([
    ['an icon name shorter than its prefix', { id: 1, iconName: 'icon' }],
    ['an id that is text', { id: '1' }],
    ['an id with a fraction', { id: 1.5 }],
    ['a name that is a number', { name: 7 }],
    ['an icon name that is a list', { iconName: ['icon-a'] }],
  ])('fails on %s', (_, json) => {
    expect(() => Category.fromJson(json)).toThrow(JsonTypeError);
  });

  it('compares id, name and icon, and writes them in its text form', () => {
    const a = new Category({ id: 1, name: 'Action', icon: 'action' });
    expect(a.equals(new Category({ id: 1, name: 'Action', icon: 'action' }))).toBe(true);
    // One field differs at a time, so each mismatch is pinned to that field.
    expect(a.equals(new Category({ id: 1, name: 'Action', icon: 'arcade' }))).toBe(false);
    expect(a.equals(new Category({ id: 2, name: 'Action', icon: 'action' }))).toBe(false);
    expect(String(a)).toBe('Category{id: 1, name: Action, icon: action}');
    expect(String(new Category())).toBe('Category{id: null, name: null, icon: null}');
  });
});
