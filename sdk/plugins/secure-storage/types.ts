/**
 * A small store of secret texts by key (tokens): encrypted at rest on every platform. A missing
 * entry reads as null; failures of the platform reach the caller.
 */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Removing a missing entry is not an error. */
  remove(key: string): Promise<void>;
  /** Where offered: begins reading the entry now, for its next `get`. */
  readAhead?(key: string): void;
}
