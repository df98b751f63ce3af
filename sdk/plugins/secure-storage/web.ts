import type { SecureStorage } from './types.ts';

const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'aes-gcm';
const IV_BYTES = 12;

/** An entry at rest: AES-GCM ciphertext (with its tag) and the IV it was sealed with. */
interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
}

const isSealed = (value: unknown): value is SealedValue =>
  typeof value === 'object' &&
  value !== null &&
  ArrayBuffer.isView((value as SealedValue).iv) &&
  ArrayBuffer.isView((value as SealedValue).data);

const request = <T>(req: IDBRequest<T>): Promise<T> =>
  new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });

const encoder = new TextEncoder();

/**
 * Secrets in IndexedDB, each sealed with AES-GCM under one key that WebCrypto created as
 * non-extractable: the page can use the key but never read its bytes, and nothing is ever kept
 * in clear. The entry's name is bound in as additional data, so sealed values cannot be swapped
 * between entries.
 */
export class WebSecureStorage implements SecureStorage {
  private readonly dbName: string;
  private readonly factory: IDBFactory;
  private db: Promise<IDBDatabase> | null = null;
  private cryptoKey: Promise<CryptoKey> | null = null;
  // Operations run one after another, so a later write never lands before an earlier one.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(dbName = 'secure-storage', factory: IDBFactory = indexedDB) {
    this.dbName = dbName;
    this.factory = factory;
  }

  get(key: string): Promise<string | null> {
    return this.run(async () => {
      const sealed: unknown = await request((await this.store(VALUES, 'readonly')).get(key));
      if (sealed === undefined) return null;
      if (!isSealed(sealed)) throw new Error(`Secure entry "${key}" is malformed`);
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(key) },
        await this.key(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    });
  }

  set(key: string, value: string): Promise<void> {
    return this.run(async () => {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        await this.key(),
        encoder.encode(value),
      );
      const sealed: SealedValue = { iv, data: new Uint8Array(data) };
      await request((await this.store(VALUES, 'readwrite')).put(sealed, key));
    });
  }

  remove(key: string): Promise<void> {
    return this.run(async () => {
      await request((await this.store(VALUES, 'readwrite')).delete(key));
    });
  }

  private run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation, operation);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.factory.open(this.dbName, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(VALUES);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('Cannot open the secure storage'));
    }).catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(name, mode).objectStore(name);
  }

  /** The stored key; the first use creates it. Another tab may create it at the same time. */
  private key(): Promise<CryptoKey> {
    this.cryptoKey ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.cryptoKey = null;
      throw error;
    });
    return this.cryptoKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing: unknown = await request((await this.store(KEYS, 'readonly')).get(KEY_ID));
    if (existing instanceof CryptoKey) return existing;
    const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const db = await this.open();
    return new Promise<CryptoKey>((resolve, reject) => {
      // Read and write in one transaction: whichever tab writes first, every tab ends up with
      // that one key.
      const tx = db.transaction(KEYS, 'readwrite');
      const store = tx.objectStore(KEYS);
      let chosen = candidate;
      const read = store.get(KEY_ID);
      read.onsuccess = () => {
        if (read.result instanceof CryptoKey) chosen = read.result;
        else store.put(candidate, KEY_ID);
      };
      tx.oncomplete = () => resolve(chosen);
      tx.onerror = () => reject(tx.error ?? new Error('Cannot store the secure storage key'));
      tx.onabort = () => reject(tx.error ?? new Error('Storing the secure storage key aborted'));
    });
  }
}
