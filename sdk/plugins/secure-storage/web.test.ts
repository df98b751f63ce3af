/*
 * Checks WebSecureStorage on an in-memory IndexedDB, both through its own methods and by reading
 * or altering the raw rows behind its back. Tests that share one factory between instances imitate
 * a restart or a second tab; a new factory means an empty database.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { WebSecureStorage } from './web.ts';

const SECRET = '{"accessToken":"eyJhbGciOi.secret-payload.sig","refreshToken":"rt-secret"}';

const request = <T>(req: IDBRequest<T>): Promise<T> =>
  new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('request failed'));
  });

/** Every row of one object store, as IndexedDB holds it. */
async function rawRows(factory: IDBFactory, store: string): Promise<Map<string, unknown>> {
  const db = await request(factory.open('secure-storage'));
  // Holds the object store, not the transaction. Both reads go through that one transaction, so
  // they see the same rows.
  const tx = db.transaction(store, 'readonly').objectStore(store);
  const keys = (await request(tx.getAllKeys())) as string[];
  const values = (await request(tx.getAll())) as unknown[];
  db.close();
  // Keys and values both come back in key order, so equal positions belong together.
  return new Map(keys.map((key, i) => [key, values[i]]));
}

describe('WebSecureStorage', () => {
  it('keeps, replaces and removes entries, and reads a missing one as null', async () => {
    const store = new WebSecureStorage('secure-storage', new IDBFactory());
    expect(await store.get('token')).toBeNull();
    await store.set('token', 'first');
    await store.set('token', SECRET);
    // Characters of two, three and four UTF-8 bytes show that the text survives encoding and
    // decoding.
    await store.set('other', 'ü € 😀');
    expect(await store.get('token')).toBe(SECRET);
    expect(await store.get('other')).toBe('ü € 😀');
    await store.remove('token');
    // Repeated on purpose: removing an entry that is already gone must resolve.
    await store.remove('token');
    expect(await store.get('token')).toBeNull();
    expect(await store.get('other')).toBe('ü € 😀');
  });

  it('stores only ciphertext with a fresh IV, readable by a new instance', async () => {
    const factory = new IDBFactory();
    const store = new WebSecureStorage('secure-storage', factory);
    await store.set('a', SECRET);
    await store.set('b', SECRET);

    const rows = await rawRows(factory, 'values');
    const a = rows.get('a') as { iv: Uint8Array; data: Uint8Array };
    const b = rows.get('b') as { iv: Uint8Array; data: Uint8Array };
    const bytes = new TextDecoder('latin1').decode(a.data);
    expect(bytes).not.toContain('secret');
    expect(a.iv).toHaveLength(12);
    // The same secret was sealed twice under one key. Reusing an IV would break AES-GCM's
    // protection, so each write has to draw its own.
    expect(a.iv).not.toEqual(b.iv);
    expect(a.data).not.toEqual(b.data);

    const [key] = (await rawRows(factory, 'keys')).values();
    expect((key as CryptoKey).extractable).toBe(false);
    expect(await new WebSecureStorage('secure-storage', factory).get('a')).toBe(SECRET);
  });

  it('agrees on one key when two instances start on an empty database at once', async () => {
    const factory = new IDBFactory();
    const first = new WebSecureStorage('secure-storage', factory);
    const second = new WebSecureStorage('secure-storage', factory);
    // Each instance may find no key and generate a candidate. The read-and-write transactions on
    // the key store run one after the other, so the later one finds the first key stored and
    // adopts it.
    await Promise.all([first.set('one', '1'), second.set('two', '2')]);
    expect(await first.get('two')).toBe('2');
    expect(await second.get('one')).toBe('1');
    expect((await rawRows(factory, 'keys')).size).toBe(1);
  });

  it('applies writes in call order', async () => {
    const store = new WebSecureStorage('secure-storage', new IDBFactory());
    const writes = ['1', '2', '3'].map((value) => store.set('token', value));
    // Requested before any write is awaited, yet it yields '3' because the read queues behind all
    // three writes.
    const read = store.get('token');
    await Promise.all(writes);
    expect(await read).toBe('3');
  });

  it('refuses a sealed value moved under another entry name', async () => {
    const factory = new IDBFactory();
    const store = new WebSecureStorage('secure-storage', factory);
    await store.set('token', SECRET);
    const sealed = (await rawRows(factory, 'values')).get('token');
    const db = await request(factory.open('secure-storage'));
    // Copies the sealed row unchanged. It was sealed with 'token' as additional data but is opened
    // with 'copy', so authentication fails and decryption rejects.
    await request(db.transaction('values', 'readwrite').objectStore('values').put(sealed, 'copy'));
    db.close();
    await expect(store.get('copy')).rejects.toThrow();
    // The failed read neither harms the original entry nor blocks the operations queued after it.
    expect(await store.get('token')).toBe(SECRET);
  });
});
