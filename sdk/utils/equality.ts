/** A value that compares by value rather than by identity. */
export interface ValueEquatable {
  equals(other: unknown): boolean;
  hashCode(): number;
}

const hasEquals = (value: unknown): value is { equals(other: unknown): boolean } =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { equals?: unknown }).equals === 'function';

const hasHashCode = (value: unknown): value is { hashCode(): number } =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { hashCode?: unknown }).hashCode === 'function';

/**
 * Equality of record fields: values with an `equals` method compare by it; everything else
 * (texts, numbers, flags, plain objects and lists) as `===` does, except that NaN equals NaN.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (hasEquals(a)) return a.equals(b);
  return Number.isNaN(a) && Number.isNaN(b);
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * A hash that agrees with `valueEquals`: `hashCode()` where a value has one, the identity of
 * other objects and functions, and a hash of the text form of primitives.
 */
export function valueHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (hasHashCode(value)) return value.hashCode() | 0;
  if (typeof value === 'object' || typeof value === 'function') {
    let identity = identities.get(value);
    if (identity === undefined) {
      identity = nextIdentity++;
      identities.set(value, identity);
    }
    return identity;
  }
  switch (typeof value) {
    case 'boolean':
      return value ? 1231 : 1237;
    case 'number':
      // 0 and -0 are equal, so they must hash alike.
      return value === 0 ? 0 : textHash(`number:${value}`);
    case 'string':
      return textHash(`string:${value}`);
    case 'bigint':
      return textHash(`bigint:${value}`);
    case 'symbol':
      return textHash(`symbol:${value.description ?? ''}`);
    default:
      return 0;
  }
}

/** The exclusive or of the values' hashes. */
export const hashAll = (...values: readonly unknown[]): number =>
  values.reduce<number>((hash, value) => hash ^ valueHash(value), 0);
