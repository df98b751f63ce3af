/*
 * Keeps entries in a public map that tests can fill through the constructor and inspect directly,
 * with each operation finished before its promise is returned.
 */
import type { SecureStorage } from './types.ts';

/** Entries kept in a map, for tests. */
export class MemorySecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  get(key: string): Promise<string | null> {
    // Only an absent key becomes null; a stored empty text comes back as it is.
    return Promise.resolve(this.entries.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }
}
