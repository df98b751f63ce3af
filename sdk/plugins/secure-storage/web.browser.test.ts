/*
 * Runs WebSecureStorage on the browser's own IndexedDB and WebCrypto, then opens the database
 * separately to look at what was really stored.
 */
import { describe, expect, it } from 'vitest';
import { WebSecureStorage } from './web.ts';

const request = <T>(req: IDBRequest<T>): Promise<T> =>
  new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('request failed'));
  });

async function readAll(dbName: string, store: string): Promise<unknown[]> {
  // Opening without a version takes the existing one, so the stores created by the class are found
  // and no upgrade runs.
  const db = await request(indexedDB.open(dbName));
  const rows: unknown[] = await request(
    db.transaction(store, 'readonly').objectStore(store).getAll(),
  );
  db.close();
  return rows;
}

describe('WebSecureStorage in a browser', () => {
  // The time in the name keeps a run from finding a key or entry left by an earlier one.
  const dbName = `secure-storage-browser-${Date.now()}`;

  it('seals under a non-extractable key that a new instance reuses', async () => {
    const secret = '{"refreshToken":"rt-browser-secret"}';
    await new WebSecureStorage(dbName).set('token', secret);

    const [key] = (await readAll(dbName, 'keys')) as CryptoKey[];
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key!.extractable).toBe(false);
    // Sorted because the order of usages is not what matters here.
    expect(key!.usages.sort()).toEqual(['decrypt', 'encrypt']);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
    await expect(crypto.subtle.exportKey('jwk', key!)).rejects.toThrow();

    const [sealed] = (await readAll(dbName, 'values')) as { data: Uint8Array }[];
    // A single-byte decoding shows any plain ASCII text unchanged, so a leaked secret would be
    // found.
    expect(new TextDecoder('latin1').decode(sealed!.data)).not.toContain('secret');
    expect(Object.values(localStorage).join()).not.toContain('secret');

    expect(await new WebSecureStorage(dbName).get('token')).toBe(secret);
  });
});
