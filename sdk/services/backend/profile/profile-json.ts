import { isJsonObject, Json, JsonTypeError, type JsonObject } from '../../../utils/json.ts';

// Strict readers the profile document needs beyond those of utils/json.ts; same rules: absent
// or null gives null, a value of another kind throws JsonTypeError.

const isInteger = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);

/** A list whose items are all integers. */
export function integerList(object: JsonObject, key: string): number[] | null {
  const list = Json.list(object, key);
  if (list === null) return null;
  list.forEach((item, i) => {
    if (!isInteger(item)) throw new JsonTypeError(`"${key}[${i}]" must be an integer`);
  });
  return list as number[];
}

/** An object whose values are all integers. */
export function integerMap(object: JsonObject, key: string): Record<string, number> | null {
  const map = Json.object(object, key);
  if (map === null) return null;
  for (const [name, value] of Object.entries(map)) {
    if (!isInteger(value)) throw new JsonTypeError(`"${key}.${name}" must be an integer`);
  }
  return map as Record<string, number>;
}

/** An object whose values are all objects. */
export function objectMap(object: JsonObject, key: string): Record<string, JsonObject> | null {
  const map = Json.object(object, key);
  if (map === null) return null;
  for (const [name, value] of Object.entries(map)) {
    if (!isJsonObject(value)) throw new JsonTypeError(`"${key}.${name}" must be an object`);
  }
  return map as Record<string, JsonObject>;
}

/** A decoded JSON text that must be an object. */
export function parseObject(text: string, what: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new JsonTypeError(`${what} must be an object`);
  return value;
}
