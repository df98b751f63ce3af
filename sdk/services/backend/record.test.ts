/*
 * Checks the record helpers through `Pin`, a small record with a number, a nested record and a
 * field left out of comparison. Construction runs from `withDefaults` to the base constructor,
 * while equality and hash both read the one `compared` list.
 */
import { describe, expect, it } from 'vitest';
import {
  DataRecord,
  fieldsHash,
  sameFields,
  withDefaults,
  type Compared,
  type FieldsOf,
} from './record.ts';

/** Compares its position and tag; its note is left out. */
class Pin extends DataRecord {
  declare readonly x: number;
  declare readonly tag: Pin | null;
  declare readonly note: string;

  static readonly compared: Compared<Pin> = ['x', 'tag'];

  constructor(fields: Partial<FieldsOf<Pin>> = {}) {
    super(withDefaults(fields, { x: 5, tag: null, note: 'none' }) satisfies FieldsOf<Pin>);
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, Pin.compared);
  }

  hashCode(): number {
    return fieldsHash(this, Pin.compared);
  }
}

/**
 * Adds no field, so only its constructor tells it from `Pin`; that alone must make the two
 * unequal.
 */
class ColouredPin extends Pin {}

describe('withDefaults', () => {
  // Only null and undefined give way to a default, so 0 and an empty text stay. Keys that have no
  // default are copied as they are.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['nothing given', {}, { x: 5, tag: null, note: 'none' }],
    ['undefined', { x: undefined }, { x: 5, tag: null, note: 'none' }],
    ['null', { note: null }, { x: 5, tag: null, note: 'none' }],
    ['a zero and an empty text', { x: 0, note: '' }, { x: 0, tag: null, note: '' }],
    ['a key without a default', { y: 1 }, { x: 5, tag: null, note: 'none', y: 1 }],
  ])('fills %s', (_, fields, filled) => {
    expect(withDefaults(fields, { x: 5, tag: null, note: 'none' })).toStrictEqual(filled);
  });

  it('leaves the fields given unchanged', () => {
    const fields = { x: undefined };
    withDefaults(fields, { x: 5 });
    // Strict equality tells `{ x: undefined }` from `{}` and from `{ x: 5 }`, so filling in place
    // would show here.
    expect(fields).toStrictEqual({ x: undefined });
  });
});

describe('record fields', () => {
  it('are own properties of the record, not overwritten after the base set them', () => {
    // Spreading copies own properties only, so a field that was reset to undefined or left on the
    // prototype would fail the comparison.
    expect({ ...new Pin({ x: 1 }) }).toStrictEqual({ x: 1, tag: null, note: 'none' });
  });

  it.each<[string, unknown, boolean]>([
    ['the same compared fields', new Pin({ x: 1, note: 'other' }), true],
    ['another compared field', new Pin({ x: 2 }), false],
    ['a tag where it has none', new Pin({ x: 1, tag: new Pin({ x: 9 }) }), false],
    ['a subclass with the same fields', new ColouredPin({ x: 1 }), false],
    ['a plain object with the same fields', { x: 1, tag: null, note: 'none' }, false],
    ['null', null, false],
  ])('compare equal to %s: %s', (_, other, equal) => {
    expect(new Pin({ x: 1 }).equals(other)).toBe(equal);
  });

  // `NaN === NaN` is false, so plain comparison would make `a` and `b` differ. Their tags' notes
  // differ as well, but `note` is not compared at either level; changing the nested `x` from 9 to
  // 8 does break equality.
  it('compare nested records by value and NaN as equal, with hashes that agree', () => {
    const a = new Pin({ x: NaN, tag: new Pin({ x: 9, note: 'a' }) });
    const b = new Pin({ x: NaN, tag: new Pin({ x: 9, note: 'b' }) });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new Pin({ x: NaN, tag: new Pin({ x: 8 }) }))).toBe(false);
  });
});
