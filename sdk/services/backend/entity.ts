import { DataRecord } from './record.ts';

/**
 * The base of the catalogue's records read from the backend's JSON. Each is read by its own
 * `fromJson` with the strict readers of `utils/json.ts`; its fields are set as `DataRecord`
 * sets them.
 */
export abstract class Entity extends DataRecord {}
