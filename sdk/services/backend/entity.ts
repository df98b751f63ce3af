/**
 * The base of every record read from the backend's JSON. It has no fields: it marks the
 * records, which are read by their own `fromJson` with the strict readers of `utils/json.ts`.
 */
export abstract class Entity {}
