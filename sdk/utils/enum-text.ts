import { JsonTypeError } from './json.ts';

/**
 * Enumerations are string-literal unions backed by a frozen object of their members. Their
 * text form is the type name, a point and the member name ("FileLocation.runtime").
 */
export const enumText = (typeName: string, member: string): string => `${typeName}.${member}`;

/** The union of the values of a members object. */
export type EnumOf<T extends Readonly<Record<string, string>>> = T[keyof T];

/**
 * The member whose text is `text`, exactly; null for any other value, a text of another case
 * or a non-text included. `texts` maps each member to its text: an enumeration whose members
 * are their own texts passes itself, one read from other texts passes a table of them
 * (`{ defaultLayout: 'default' }`).
 */
export function enumFromText<M extends string>(
  texts: Readonly<Record<M, string>>,
  text: unknown,
): M | null {
  if (typeof text !== 'string') return null;
  // Own keys only, so "toString" or "__proto__" name nothing.
  const members = Object.keys(texts) as M[];
  return members.find((member) => texts[member] === text) ?? null;
}

/**
 * As `enumFromText`, for a value that must name a member: any other fails with
 * `JsonTypeError` ("`what`, found `value`").
 */
export function requiredEnumFromText<M extends string>(
  texts: Readonly<Record<M, string>>,
  text: unknown,
  what: string,
): M {
  const member = enumFromText(texts, text);
  if (member === null) throw new JsonTypeError(`${what}, found ${JSON.stringify(text)}`);
  return member;
}
