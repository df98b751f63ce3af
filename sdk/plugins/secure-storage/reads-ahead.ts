import { ReadsAhead } from '../files/reads-ahead.ts';
import type { SecureStorage } from './types.ts';

/** The secure key store, whose entries can be asked for ahead of their reader. */
export class ReadAheadSecureStorage implements SecureStorage {
  private readonly storage: SecureStorage;
  private readonly entries = new ReadsAhead<string | null>();

  constructor(storage: SecureStorage) {
    this.storage = storage;
  }

  /** Begins reading the entry; its next `get` takes the answer. */
  readAhead(key: string): void {
    this.entries.begin(key, () => this.storage.get(key));
  }

  get(key: string): Promise<string | null> {
    return this.entries.read(key, () => this.storage.get(key));
  }

  set(key: string, value: string): Promise<void> {
    this.entries.changed((held) => held === key);
    return this.storage.set(key, value);
  }

  remove(key: string): Promise<void> {
    this.entries.changed((held) => held === key);
    return this.storage.remove(key);
  }
}
