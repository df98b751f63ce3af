import { hashAll, valueEquals } from '../../utils/equality.ts';

/** Whether `A` and `B` are the very same type, `readonly` modifiers included. */
type Same<A, B> =
  (<G>() => G extends A ? 1 : 2) extends <G>() => G extends B ? 1 : 2 ? true : false;

/** The readonly properties of `T`: a record's fields, never its methods. */
type ReadonlyKeys<T> = {
  [K in keyof T]-?: Same<{ [Q in K]: T[K] }, { -readonly [Q in K]: T[K] }> extends true ? never : K;
}[keyof T];

/**
 * The fields of a record type: its readonly properties, so never its methods. A getter
 * without a setter is readonly too; a record that has one leaves it out.
 */
export type FieldsOf<T> = { readonly [K in ReadonlyKeys<T>]: T[K] };

/** The fields a record compares, in order: one list for both `equals` and `hashCode`. */
export type Compared<T> = readonly (keyof FieldsOf<T>)[];

/**
 * The base of every record. A record writes each field once, as a `declare readonly` field of
 * its class, and hands all of them to this constructor, which makes them its own. A `declare`
 * field emits nothing; a plain field would be defined again, as undefined, once this
 * constructor has run.
 */
export abstract class DataRecord {
  constructor(fields: object = {}) {
    Object.assign(this, fields);
  }
}

/** `T` with the keys of `D` filled in, as `withDefaults` fills them. */
type Defaulted<T, D> = Omit<T, keyof D> & {
  readonly [K in keyof D]: K extends keyof T ? NonNullable<T[K]> | D[K] : D[K];
};

/**
 * A copy of `fields` (every key, so a subclass's own fields ride along to the base) where
 * each key of `defaults` that `fields` leaves null or undefined takes its default.
 */
export function withDefaults<T extends object, D extends object>(
  fields: T,
  defaults: D,
): Defaulted<T, D> {
  const filled: Record<string, unknown> = {};
  Object.assign(filled, fields);
  for (const [key, value] of Object.entries(defaults)) filled[key] ??= value;
  // Every key of `fields` was copied and every key of `defaults` set.
  return filled as Defaulted<T, D>;
}

/**
 * Record equality: `other` is of the very class of `record` (not a subclass) and every
 * compared field is equal by `valueEquals`.
 */
export function sameFields<T extends object>(
  record: T,
  other: unknown,
  compared: readonly (keyof T)[],
): boolean {
  if (typeof other !== 'object' || other === null || other.constructor !== record.constructor) {
    return false;
  }
  // The same constructor made both, so `other` is a `T`.
  const theirs = other as T;
  return compared.every((field) => valueEquals(record[field], theirs[field]));
}

/** The hash that agrees with `sameFields` over the same list. */
export const fieldsHash = <T extends object>(record: T, compared: readonly (keyof T)[]): number =>
  hashAll(...compared.map((field) => record[field]));
