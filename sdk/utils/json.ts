export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A JSON value of the wrong kind where a record expected another. */
export class JsonTypeError extends TypeError {
  override name = 'JsonTypeError';
}

export const isJsonObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whether two JSON values hold the same data, whatever the order of their objects' keys. */
export function jsonEquals(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, i) => jsonEquals(item, b[i]))
    );
  }
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.hasOwn(b, key) && jsonEquals(a[key], b[key]))
  );
}

const kindOf = (value: unknown): string =>
  value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value;

const wrongKind = (key: string, expected: string, value: unknown): JsonTypeError =>
  new JsonTypeError(`"${key}" must be ${expected}, found ${kindOf(value)}`);

/**
 * Strict readers: each takes the member with its stated kind; an absent member (or JSON null)
 * gives null, a member of another kind throws `JsonTypeError`.
 */
export const Json = {
  text(object: JsonObject, key: string): string | null {
    const value = object[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw wrongKind(key, 'a text', value);
    return value;
  },

  integer(object: JsonObject, key: string): number | null {
    const value = object[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'number' || !Number.isInteger(value))
      throw wrongKind(key, 'an integer', value);
    return value;
  },

  /**
   * Any number, also where a record states a floating-point value: decoded JSON cannot tell
   * 5 from 5.0, so an integral number is a valid floating-point value.
   */
  number(object: JsonObject, key: string): number | null {
    const value = object[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'number') throw wrongKind(key, 'a number', value);
    return value;
  },

  bool(object: JsonObject, key: string): boolean | null {
    const value = object[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'boolean') throw wrongKind(key, 'a bool', value);
    return value;
  },

  object(object: JsonObject, key: string): JsonObject | null {
    const value = object[key];
    if (value === undefined || value === null) return null;
    if (!isJsonObject(value)) throw wrongKind(key, 'an object', value);
    return value;
  },

  list(object: JsonObject, key: string): JsonValue[] | null {
    const value = object[key];
    if (value === undefined || value === null) return null;
    if (!Array.isArray(value)) throw wrongKind(key, 'a list', value);
    return value;
  },

  textList(object: JsonObject, key: string): string[] | null {
    const list = Json.list(object, key);
    if (list === null) return null;
    list.forEach((item, i) => {
      if (typeof item !== 'string') throw wrongKind(`${key}[${i}]`, 'a text', item);
    });
    return list as string[];
  },

  objectList(object: JsonObject, key: string): JsonObject[] | null {
    const list = Json.list(object, key);
    if (list === null) return null;
    list.forEach((item, i) => {
      if (!isJsonObject(item)) throw wrongKind(`${key}[${i}]`, 'an object', item);
    });
    return list as JsonObject[];
  },

  /** A decoded answer that must be an object (a record, a page, a document). */
  asObject(value: unknown, what: string): JsonObject {
    if (!isJsonObject(value)) throw wrongKind(what, 'an object', value);
    return value;
  },

  /** Like the readers above, but an absent member is an error naming it. */
  required<T>(value: T | null, key: string): T {
    if (value === null) throw new JsonTypeError(`"${key}" is missing`);
    return value;
  },
};
