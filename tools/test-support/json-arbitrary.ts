import * as fc from 'fast-check';
import type { JsonObject, JsonValue } from '../../sdk/utils/json.ts';

/**
 * Generators of decoded JSON for property tests of record readers: objects whose members are
 * sometimes of the kind a reader expects, sometimes of any other kind, null or absent.
 */

/** Any decoded JSON value, nested a little. */
export const anyJson = (maxDepth = 2): fc.Arbitrary<JsonValue> =>
  fc.jsonValue({ maxDepth }) as fc.Arbitrary<JsonValue>;

/** Well-typed members; integers stay small so that pages fit their lists. */
export const wellTyped = {
  text: (): fc.Arbitrary<JsonValue> => fc.string({ maxLength: 8 }),
  integer: (max = 40): fc.Arbitrary<JsonValue> => fc.integer({ min: -2, max }),
  number: (): fc.Arbitrary<JsonValue> => fc.double({ noNaN: true, noDefaultInfinity: true }),
  bool: (): fc.Arbitrary<JsonValue> => fc.boolean(),
  object: (): fc.Arbitrary<JsonValue> => fc.dictionary(fc.string({ maxLength: 4 }), anyJson(1)),
  list: (item: fc.Arbitrary<JsonValue>, maxLength = 12): fc.Arbitrary<JsonValue> =>
    fc.array(item, { maxLength }),
};

/** A member that is mostly of the stated kind, otherwise null or any JSON value. */
export const member = (good: fc.Arbitrary<JsonValue>): fc.Arbitrary<JsonValue> =>
  fc.oneof(
    { weight: 10, arbitrary: good },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: anyJson(1) },
  );

/** An object with the given members, each of which is now and then absent. */
export const jsonObjectOf = (
  members: Readonly<Record<string, fc.Arbitrary<JsonValue>>>,
): fc.Arbitrary<JsonObject> =>
  fc
    .record(
      Object.fromEntries(
        Object.entries(members).map(([key, a]) => [key, fc.option(a, { freq: 8, nil: undefined })]),
      ),
    )
    .map(
      (object) =>
        Object.fromEntries(
          Object.entries(object).filter(([, value]) => value !== undefined),
        ) as JsonObject,
    );

/** Mostly `good`, now and then any other JSON value: elements of a list under test. */
export const mostly = (good: fc.Arbitrary<JsonValue>): fc.Arbitrary<JsonValue> =>
  fc.oneof({ weight: 20, arbitrary: good }, { weight: 1, arbitrary: anyJson(1) });

/** An object with the given members (each may be absent, null or of a wrong kind). */
export const recordLike = (
  members: Readonly<Record<string, fc.Arbitrary<JsonValue>>>,
): fc.Arbitrary<JsonObject> =>
  jsonObjectOf(Object.fromEntries(Object.entries(members).map(([key, a]) => [key, member(a)])));

/** Runs `read` and lets only failures of the given kinds through; anything else fails. */
export function failsOnlyWith(
  read: () => unknown,
  ...allowed: readonly (abstract new (...args: never[]) => Error)[]
): boolean {
  try {
    read();
    return true;
  } catch (error) {
    if (allowed.some((kind) => error instanceof kind)) return true;
    throw error;
  }
}
