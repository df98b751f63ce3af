/*
 * Checks that `classNames` leaves out empty and missing names without doubling the blank between
 * the others.
 */
import { describe, expect, it } from 'vitest';
import { classNames } from './class-names.ts';

describe('classNames', () => {
  it.each<[(string | false | null | undefined)[], string]>([
    [['a', 'b'], 'a b'],
    [['a', false, undefined, null, '', 'c'], 'a c'],
    [[], ''],
  ])('joins %j as "%s"', (names, expected) => {
    expect(classNames(...names)).toBe(expected);
  });
});
