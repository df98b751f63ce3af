import { hashAll, valueEquals, type ValueEquatable } from './equality.ts';

/**
 * A pair of values, either of which may be absent.
 *
 * Equality compares the run-time class of the pair and the two values (by their own `equals`
 * where they have one, else as `===`). Type arguments are erased at run time, so they cannot
 * be compared: a pair typed `<number, number>` equals one typed `<unknown, number>` holding
 * the same values, while a pair holding "1" never equals one holding 1.
 */
export class KerruTuple<A, B> implements ValueEquatable {
  readonly first: A | null;
  readonly second: B | null;

  constructor(first: A | null, second: B | null) {
    this.first = first;
    this.second = second;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof KerruTuple &&
      other.constructor === this.constructor &&
      valueEquals(this.first, other.first) &&
      valueEquals(this.second, other.second)
    );
  }

  hashCode(): number {
    return hashAll(this.first, this.second);
  }
}
