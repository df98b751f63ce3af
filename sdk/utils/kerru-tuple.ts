/** A pair of values, either of which may be absent. */
export class KerruTuple<A, B> {
  readonly first: A | null;
  readonly second: B | null;

  constructor(first: A | null, second: B | null) {
    this.first = first;
    this.second = second;
  }

  /** Equal when the other is a pair of the same class holding the same two values. */
  equals(other: unknown): boolean {
    return (
      other instanceof KerruTuple &&
      other.constructor === this.constructor &&
      other.first === this.first &&
      other.second === this.second
    );
  }
}
