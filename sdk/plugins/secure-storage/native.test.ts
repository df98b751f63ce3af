/*
 * Checks NativeSecureStorage against a plugin backed by a map, which rejects for missing keys. The
 * tests cover the two sides of asking for the keys first: a missing entry is handled without
 * touching it, while a real failure still reaches the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeSecureStorage, type SecureStoragePlugin } from './native.ts';

/** The plugin as Android behaves: reading or removing a missing key rejects. */
function fakePlugin(entries = new Map<string, string>()) {
  const missing = () => Promise.reject(new Error('Item with given key does not exist'));
  const plugin = {
    keys: vi.fn(() => Promise.resolve({ value: [...entries.keys()] })),
    get: vi.fn(({ key }: { key: string }) => {
      const value = entries.get(key);
      // Compares with undefined, so a stored empty text counts as present.
      return value === undefined ? missing() : Promise.resolve({ value });
    }),
    set: vi.fn(({ key, value }: { key: string; value: string }) => {
      entries.set(key, value);
      return Promise.resolve({ value: true });
    }),
    remove: vi.fn(({ key }: { key: string }) =>
      entries.delete(key) ? Promise.resolve({ value: true }) : missing(),
    ),
  } satisfies SecureStoragePlugin;
  return { plugin, entries };
}

describe('NativeSecureStorage', () => {
  it('reads a missing key as null and removes it quietly', async () => {
    const { plugin } = fakePlugin();
    const store = new NativeSecureStorage(plugin);
    expect(await store.get('token')).toBeNull();
    await store.remove('token');
    // Null alone would also result from swallowing the rejection; these checks prove that the key
    // list decided it and the rejecting calls were never made.
    expect(plugin.get).not.toHaveBeenCalled();
    expect(plugin.remove).not.toHaveBeenCalled();
  });

  it('writes, reads and removes through the plugin', async () => {
    const { plugin, entries } = fakePlugin();
    const store = new NativeSecureStorage(plugin);
    await store.set('token', '{"a":1}');
    expect(entries.get('token')).toBe('{"a":1}');
    expect(await store.get('token')).toBe('{"a":1}');
    await store.remove('token');
    expect(entries.has('token')).toBe(false);
  });

  it('passes failures of the keystore on', async () => {
    const { plugin } = fakePlugin(new Map([['token', 'x']]));
    // The entry exists, so the key check passes and the read itself fails, once. That failure must
    // not be turned into null.
    plugin.get.mockRejectedValueOnce(new Error('Keystore unavailable'));
    await expect(new NativeSecureStorage(plugin).get('token')).rejects.toThrow('Keystore');
  });
});
