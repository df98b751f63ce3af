/*
 * Asks the native side about notification permission and opens the app's settings page. The plugin
 * is registered once, when the module loads, and shared by instances built without their own.
 */
import { registerPlugin } from '@capacitor/core';
import { Logger } from '../../logger/logger.ts';
import type { AppSettingsFacade } from './types.ts';

const log = new Logger('AppSettings');

/** The app's own native plugin on the channel "app/settings". */
interface AppSettingsPlugin {
  areNotificationsEnabled(): Promise<{ value: unknown }>;
  openAppSettings(): Promise<void>;
}

const channel = registerPlugin<AppSettingsPlugin>('app/settings');

/** Android: the answers of the app's "app/settings" channel. */
export class NativeAppSettings implements AppSettingsFacade {
  private readonly plugin: AppSettingsPlugin;

  constructor(plugin: AppSettingsPlugin = channel) {
    this.plugin = plugin;
  }

  async areNotificationsEnabled(): Promise<unknown> {
    // Only the wrapper is taken off; the value stays unchecked, and a rejection goes to the
    // caller.
    return (await this.plugin.areNotificationsEnabled()).value;
  }

  async openAppSettings(): Promise<boolean> {
    try {
      // The await keeps a rejection inside this try, where it becomes false.
      await this.plugin.openAppSettings();
      return true;
    } catch (error) {
      log.error(`Couldn't open the app's settings: ${String(error)}`);
      return false;
    }
  }
}
