/**
 * Header names compare without regard to case; the first spelling and the insertion order are
 * kept, so what is sent reads the way it was set.
 */
export class HeaderMap<V = string> {
  private readonly entriesByKey = new Map<string, [string, V]>();

  constructor(init?: Iterable<[string, V]> | Record<string, V>) {
    if (!init) return;
    const pairs = Symbol.iterator in init ? init : Object.entries(init);
    for (const [name, value] of pairs) this.set(name, value);
  }

  get(name: string): V | undefined {
    return this.entriesByKey.get(name.toLowerCase())?.[1];
  }

  has(name: string): boolean {
    return this.entriesByKey.has(name.toLowerCase());
  }

  /** Sets a header, replacing one of the same name in any letter case (in its old place). */
  set(name: string, value: V): void {
    const key = name.toLowerCase();
    const existing = this.entriesByKey.get(key);
    this.entriesByKey.set(key, [existing?.[0] ?? name, value]);
  }

  delete(name: string): void {
    this.entriesByKey.delete(name.toLowerCase());
  }

  get size(): number {
    return this.entriesByKey.size;
  }

  *entries(): IterableIterator<[string, V]> {
    for (const entry of this.entriesByKey.values()) yield [entry[0], entry[1]];
  }

  [Symbol.iterator](): IterableIterator<[string, V]> {
    return this.entries();
  }

  /** Names in their first spelling, in order. */
  names(): string[] {
    return [...this.entriesByKey.values()].map(([name]) => name);
  }

  toObject(): Record<string, V> {
    return Object.fromEntries(this.entries());
  }

  clone(): HeaderMap<V> {
    return new HeaderMap<V>(this.entries());
  }
}
