import { registerPlugin } from '@capacitor/core';
import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';
import type { SecureStorage } from './types.ts';

export type SecureStoragePlugin = Pick<
  SecureStoragePluginPlugin,
  'get' | 'set' | 'remove' | 'keys'
>;

let plugin: SecureStoragePlugin | null = null;

// Registered here without a web implementation: the package's own web fallback keeps values
// in localStorage, merely base64-encoded, and must never be reached.
const androidPlugin = (): SecureStoragePlugin => {
  plugin ??= registerPlugin<SecureStoragePluginPlugin>('SecureStoragePlugin');
  return plugin;
};

/** The Android keystore, through the secure-storage plugin. */
export class NativeSecureStorage implements SecureStorage {
  private readonly plugin: () => SecureStoragePlugin;

  constructor(source?: SecureStoragePlugin) {
    this.plugin = source ? () => source : androidPlugin;
  }

  // The plugin rejects a read of a missing key like any failure; ask for the keys first so
  // that only real failures reach the caller.
  private async has(key: string): Promise<boolean> {
    const { value: keys } = await this.plugin().keys();
    return keys.includes(key);
  }

  async get(key: string): Promise<string | null> {
    if (!(await this.has(key))) return null;
    return (await this.plugin().get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await this.plugin().set({ key, value });
  }

  async remove(key: string): Promise<void> {
    if (await this.has(key)) await this.plugin().remove({ key });
  }
}
