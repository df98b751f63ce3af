/*
 * Checks the equality of `KerruTuple` from both sides: one table holds pairs that must be equal
 * and hash alike, the other pairs that must differ. `Id` brings values with their own `equals`,
 * `NamedPair` a second run-time class.
 */
import { describe, expect, it } from 'vitest';
import { KerruTuple } from './kerru-tuple.ts';

class Id {
  readonly value: number;

  constructor(value: number) {
    this.value = value;
  }

  equals(other: unknown): boolean {
    return other instanceof Id && other.value === this.value;
  }

  hashCode(): number {
    return this.value;
  }
}

/**
 * Adds nothing of its own, so it passes `instanceof KerruTuple` and only the comparison of
 * constructors tells it apart.
 */
class NamedPair extends KerruTuple<string, number> {}

describe('KerruTuple', () => {
  // The NaN row goes beyond `===`: NaN must equal NaN, and 0 and -0 must also give the same hash.
  it.each<[string, KerruTuple<unknown, unknown>, KerruTuple<unknown, unknown>]>([
    ['numbers', new KerruTuple(3, 1), new KerruTuple(3, 1)],
    ['absent values', new KerruTuple(null, null), new KerruTuple(null, null)],
    [
      'values with their own equality',
      new KerruTuple(new Id(1), 'a'),
      new KerruTuple(new Id(1), 'a'),
    ],
    ['NaN', new KerruTuple(NaN, 0), new KerruTuple(NaN, -0)],
  ])('pairs of equal %s are equal and hash alike', (_, a, b) => {
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it.each<[string, KerruTuple<unknown, unknown>, unknown]>([
    ['swapped values', new KerruTuple(1, 2), new KerruTuple(2, 1)],
    ['values of another run-time type', new KerruTuple(1, 2), new KerruTuple('1', 2)],
    ['another class of pair', new KerruTuple('a', 1), new NamedPair('a', 1)],
    ['objects without equality', new KerruTuple({}, 1), new KerruTuple({}, 1)],
    ['something else', new KerruTuple(1, 2), [1, 2]],
  ])('pairs of %s are not equal', (_, a, b) => {
    expect(a.equals(b)).toBe(false);
  });
});
