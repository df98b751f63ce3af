/*
 * Tries both readers with texts that name a member and with values that must not. `Fruit` is its
 * own table of texts, while `FRUIT_TEXTS` gives its members other texts, which shows that the
 * lookup compares the table's values and answers with its keys.
 */
import { describe, expect, it } from 'vitest';
import { enumFromText, requiredEnumFromText } from './enum-text.ts';
import { JsonTypeError } from './json.ts';

const Fruit = Object.freeze({ apple: 'apple', pear: 'pear' } as const);
/** Members read from texts other than their names. */
const FRUIT_TEXTS = Object.freeze({ apple: 'APL', pear: 'pear_fruit' } as const);

describe('enumFromText', () => {
  it.each<[string, unknown, string | null]>([
    ['a member', 'pear', 'pear'],
    ['another case', 'Pear', null],
    ['surrounding space', ' pear', null],
    ['an empty text', '', null],
    ['an unknown text', 'plum', null],
    ['an inherited name', 'toString', null],
    ['the prototype key', '__proto__', null],
    ['"constructor"', 'constructor', null],
    ['null', null, null],
    ['undefined', undefined, null],
    ['a number', 1, null],
    ['a list holding a member', ['pear'], null],
    ['an object', { pear: 'pear' }, null],
  ])('reads %s (%j) as %j', (_, text, member) => {
    // The list `['pear']` turns into the text "pear" under a loose comparison; the `typeof` check
    // answers null before anything is compared.
    expect(enumFromText(Fruit, text)).toBe(member);
  });

  it.each<[unknown, string | null]>([
    ['APL', 'apple'],
    ['pear_fruit', 'pear'],
    // A member's name is not its text here.
    ['apple', null],
    ['pear', null],
  ])('reads %j through a table of texts as %j', (text, member) => {
    expect(enumFromText(FRUIT_TEXTS, text)).toBe(member);
  });
});

describe('requiredEnumFromText', () => {
  it('answers the member a text names', () => {
    expect(requiredEnumFromText(Fruit, 'apple', '"fruit" must name a fruit')).toBe('apple');
  });

  it.each<[unknown, string]>([
    ['plum', '"fruit" must name a fruit, found "plum"'],
    [null, '"fruit" must name a fruit, found null'],
    [3, '"fruit" must name a fruit, found 3'],
    ['toString', '"fruit" must name a fruit, found "toString"'],
  ])('fails on %j', (text, message) => {
    // A function, because each `toThrow` has to make the call itself: once for the error's class,
    // once for its message. The found value is written as JSON, hence quotes around "plum" but
    // none around 3.
    const read = () => requiredEnumFromText(Fruit, text, '"fruit" must name a fruit');
    expect(read).toThrow(JsonTypeError);
    expect(read).toThrow(message);
  });
});
